const baseSuffix = '-0000-1000-8000-00805f9b34fb';

/**
 * The central's text of a UUID: 128-bit, lower case, 8-4-4-4-12. A 16-bit UUID becomes
 * "0000xxxx" + the base suffix, a 32-bit one "xxxxxxxx" + the suffix; anything else is only
 * lower-cased.
 */
export function uuidText(uuid: string): string {
  const t = uuid.trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(t)) return '0000' + t + baseSuffix;
  if (/^[0-9a-f]{8}$/.test(t)) return t + baseSuffix;
  return t;
}
