const phonePattern = /(^1[3456789]\d{9}$)/;

/** Eleven ASCII digits, a 1 then 3 to 9, nothing before or after. */
export function isValidPhone(text: string): boolean {
  return phonePattern.test(text);
}
