import Big from 'big.js';
import { isJsonReal, JsonReal, type JsonValue } from '#/core/lossless-json';

/**
 * An amount as exact decimal digits. `real` remembers that it was received with a decimal point
 * (150.0), so it is shown with at least one decimal. Sums and comparisons of big.js are exact;
 * only division would round, and amounts are never divided.
 */
export interface Amount {
  value: Big;
  real: boolean;
}

export const zeroAmount: Amount = { value: new Big(0), real: false };

/** Reads a decimal text ("150", "150.0", ".5", "12.", "1e3") exactly; null when it is no number. */
export function readAmountText(text: string): Amount | null {
  const t = text.trim().replace(/^\+/, '');
  if (!/^-?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t)) return null;
  return { value: new Big(t), real: /[.e]/i.test(t) };
}

/** A server value as an exact amount: numbers as received, decimal texts too; null otherwise. */
export function readAmount(value: JsonValue | undefined): Amount | null {
  if (typeof value === 'bigint') return { value: new Big(value.toString()), real: false };
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    // String() of a non-integer is its shortest digits, so 0.1 is read as 0.1, not its binary value.
    return Number.isInteger(value) ? { value: new Big(value.toString()), real: false } : readAmountText(String(value));
  }
  if (isJsonReal(value)) {
    const a = readAmountText(value.value);
    return a && { ...a, real: true };
  }
  if (typeof value === 'string') return readAmountText(value);
  return null;
}

export function addAmounts(a: Amount, b: Amount): Amount {
  return { value: a.value.plus(b.value), real: a.real || b.real };
}

/** -1, 0 or 1. */
export function compareAmounts(a: Amount, b: Amount): number {
  return a.value.cmp(b.value);
}

/** Plain form: an integer as its digits; a real as its shortest digits with at least one decimal. */
export function plainAmount(a: Amount): string {
  // toFixed() without places is big.js's shortest normal notation (no exponent, no trailing zeros).
  const digits = a.value.toFixed();
  return a.real && !digits.includes('.') ? digits + '.0' : digits;
}

/** Exactly `decimals` decimals (150.5 → "150.50"); digits beyond them are cut off, never rounded up. */
export function fixedAmount(a: Amount, decimals: number): string {
  return a.value.toFixed(decimals, Big.roundDown);
}

/** The amount as a JSON number: an integer as a number (or bigint), a real as its plain digits. */
export function jsonAmount(a: Amount): number | bigint | JsonReal {
  if (a.real || !a.value.eq(a.value.round(0, Big.roundDown))) return new JsonReal(plainAmount({ ...a, real: true }));
  const digits = a.value.toFixed();
  const n = Number(digits);
  return Number.isSafeInteger(n) ? n : BigInt(digits);
}
