import type { AdError, AdKeyValues } from '../platform/ad-sdk';

/** The SDK's key-value reports in their text form: "{key: value, ...}", "null" when none. */
export function keyValueText(values: AdKeyValues | null | undefined): string {
  if (values === null || values === undefined) return 'null';
  return '{' + Object.entries(values).map(([k, v]) => `${k}: ${String(v)}`).join(', ') + '}';
}

export function errorText(error: AdError | null | undefined): string {
  if (!error) return 'null';
  return keyValueText({ code: error.code, message: error.message });
}

/** A size as a real number: 375 is written "375.0". */
export function realText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}
