import { isJsonMap } from '#/core/lossless-json';
import { urlLauncher } from '../platform/url-launcher';
import { sha256, toBase64 } from './sha256';

/** The empty-text test: none, or a value whose text form is empty (0 is not empty). */
export function stringIsEmpty(value: unknown): boolean {
  return value === null || value === undefined || String(value) === '';
}

/** A record member for display: "" without a map, "-" for an empty map or an empty member. */
export function getMapValue(map: unknown, key: string): string {
  if (map === null || map === undefined) return '';
  if (!isJsonMap(map)) throw new TypeError('getMapValue needs a map');
  if (Object.keys(map).length === 0) return '-';
  const value = map[key];
  return stringIsEmpty(value) ? '-' : String(value);
}

/** The range text of a vehicle series. */
export function getMapValueReturn(map: unknown): string {
  if (!isJsonMap(map)) throw new TypeError('getMapValueReturn needs a map');
  if (Object.keys(map).length === 0) return '-';
  return stringIsEmpty(map.endurance) ? '续航--km' : String(map.endurance);
}

/** Base64 of the SHA-256 digest of the text's UTF-8 bytes (44 characters). */
export function encryptSha256(text: string): string {
  return toBase64(sha256(new TextEncoder().encode(text)));
}

export async function makePhoneCall(number: string): Promise<void> {
  await urlLauncher().open('tel:' + number);
}
