import { isJsonReal, JsonReal, type JsonValue } from '#/api/lossless-json';

/**
 * An amount as exact decimal digits: units / 10^scale. `real` remembers that it was received with
 * a decimal point (150.0), so it is shown with at least one decimal.
 */
export interface Amount {
  units: bigint;
  scale: number;
  real: boolean;
}

const decimalText = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** Reads a decimal text ("150", "150.0", ".5", "12.") exactly; null when it is no number. */
export function readAmountText(text: string): Amount | null {
  const m = decimalText.exec(text.trim());
  if (!m) return null;
  const [, sign, whole = '', fraction = '', exponent] = m;
  if (whole === '' && fraction === '') return null;
  let scale = fraction.length - (exponent ? Number(exponent) : 0);
  let digits = whole + fraction;
  if (scale < 0) {
    digits += '0'.repeat(-scale);
    scale = 0;
  }
  const units = BigInt(digits === '' ? '0' : digits) * (sign === '-' ? -1n : 1n);
  return { units, scale, real: text.includes('.') || exponent !== undefined };
}

/** A server value as an exact amount: numbers as received, decimal texts too; null otherwise. */
export function readAmount(value: JsonValue | undefined): Amount | null {
  if (typeof value === 'bigint') return { units: value, scale: 0, real: false };
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    if (Number.isInteger(value)) return { units: BigInt(value), scale: 0, real: false };
    return readAmountText(String(value));
  }
  if (isJsonReal(value)) {
    const a = readAmountText(value.value);
    return a && { ...a, real: true };
  }
  if (typeof value === 'string') return readAmountText(value);
  return null;
}

function rescale(a: Amount, scale: number): bigint {
  return a.units * 10n ** BigInt(scale - a.scale);
}

export function addAmounts(a: Amount, b: Amount): Amount {
  const scale = Math.max(a.scale, b.scale);
  return { units: rescale(a, scale) + rescale(b, scale), scale, real: a.real || b.real };
}

/** -1, 0 or 1. */
export function compareAmounts(a: Amount, b: Amount): number {
  const scale = Math.max(a.scale, b.scale);
  const d = rescale(a, scale) - rescale(b, scale);
  return d < 0n ? -1 : d > 0n ? 1 : 0;
}

function digitsAt(a: Amount, scale: number): string {
  const units = rescale(a, scale);
  const negative = units < 0n;
  const raw = (negative ? -units : units).toString().padStart(scale + 1, '0');
  const whole = raw.slice(0, raw.length - scale);
  const fraction = raw.slice(raw.length - scale);
  return (negative ? '-' : '') + whole + (scale > 0 ? '.' + fraction : '');
}

/** Plain form: an integer as its digits; a real as its shortest digits with at least one decimal. */
export function plainAmount(a: Amount): string {
  let scale = a.scale;
  // Drop trailing zeros of the fraction, keeping what the value needs.
  while (scale > 0 && a.units % 10n ** BigInt(a.scale - scale + 1) === 0n) scale -= 1;
  if (a.real && scale === 0) scale = 1;
  return digitsAt(a, Math.max(scale, 0));
}

/** Exactly `decimals` decimals (150.5 → "150.50"); digits beyond them are cut off. */
export function fixedAmount(a: Amount, decimals: number): string {
  if (a.scale <= decimals) return digitsAt(a, decimals);
  const cut: Amount = { units: a.units / 10n ** BigInt(a.scale - decimals), scale: decimals, real: a.real };
  return digitsAt(cut, decimals);
}

/** The amount as a JSON number: an integer as a number (or bigint), a real as its plain digits. */
export function jsonAmount(a: Amount): number | bigint | JsonReal {
  if (a.real || a.scale > 0) return new JsonReal(plainAmount({ ...a, real: true }));
  const n = Number(a.units);
  return Number.isSafeInteger(n) ? n : a.units;
}
