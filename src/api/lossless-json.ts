import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/**
 * Server replies keep every number as received: a safe integer is a number, a larger integer a
 * bigint (every digit kept), and a number written with a decimal point or exponent a JsonReal
 * that keeps the received text (sent back unchanged) and shows as its shortest decimal digits
 * with at least one decimal ("150.0" stays "150.0", "150.50" shows "150.5").
 */
export class JsonReal extends LosslessNumber {
  /** Shown as its shortest decimal digits with at least one decimal: 150.50 as "150.5", 150 as "150.0". */
  override toString(): string {
    const n = Number(this.value);
    if (!Number.isFinite(n)) return this.value;
    return Number.isInteger(n) && Math.abs(n) < 1e21 ? n.toFixed(1) : String(n);
  }
}
export type JsonValue = null | boolean | string | number | bigint | JsonReal | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = Record<string, JsonValue>;

const integerText = /^-?\d+$/;

function parseNumber(text: string): number | bigint | JsonReal {
  if (integerText.test(text)) {
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : BigInt(text);
  }
  return new JsonReal(text);
}

/** The JavaScript parser: keeps every number's text, and throws on a key given twice with different values. */
export function parseJsonLossless(text: string): JsonValue {
  return parse(text, null, parseNumber) as JsonValue;
}

type SourceReviver = (this: unknown, key: string, value: unknown, context?: { source?: string }) => unknown;

// The engine's parser hands a reviver each value's source text where it supports it (V8 11.4 on).
const engineGivesSource = (() => {
  try {
    return JSON.parse('1', ((_k, v, context) => context?.source === '1' && v === 1) as SourceReviver) === true;
  } catch {
    return false;
  }
})();

/** Strings with their quotes, escapes included. */
const stringToken = /"[^"\\]*(?:\\.[^"\\]*)*"/g;

/** The number of member keys in the text: each is followed by the one ":" outside strings. */
function keysInText(text: string): number {
  const bare = text.replace(stringToken, '');
  let count = 0;
  for (let i = bare.indexOf(':'); i !== -1; i = bare.indexOf(':', i + 1)) count += 1;
  return count;
}

/**
 * The engine's parser with each number made from its source text, or undefined when the text gives
 * a key twice: the engine keeps the last value, the JavaScript parser refuses or keeps the first.
 */
export function parseJsonNative(text: string): JsonValue | undefined {
  let keys = 0;
  const value = JSON.parse(text, function (this: unknown, _key: string, v: unknown, context?: { source?: string }) {
    if (!Array.isArray(this)) keys += 1;
    return typeof v === 'number' ? parseNumber(context!.source!) : v;
  } as SourceReviver) as JsonValue;
  // The root value's holder counts as one.
  return keys - 1 === keysInText(text) ? value : undefined;
}

/** Parses JSON text without losing any number's form. Throws SyntaxError on bad text. */
export function parseJson(text: string): JsonValue {
  if (engineGivesSource) {
    const value = parseJsonNative(text);
    if (value !== undefined) return value;
  }
  return parseJsonLossless(text);
}

/** Encodes a value as JSON; undefined members become null so every key the caller named is sent. */
export function stringifyJson(value: unknown): string {
  // A real goes back in exactly the form it was received.
  const out = stringify(value, (_key, v) => (v === undefined ? null : v instanceof JsonReal ? new LosslessNumber(v.value) : v));
  if (out === undefined) throw new TypeError('value cannot be encoded as JSON');
  return out;
}

export function isJsonInteger(value: unknown): value is number | bigint {
  return (typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint';
}

export function isJsonNumber(value: unknown): value is number | bigint | JsonReal {
  return typeof value === 'number' || typeof value === 'bigint' || isLosslessNumber(value);
}

export function isJsonReal(value: unknown): value is JsonReal {
  return isLosslessNumber(value);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** A plain JS number for arithmetic; NaN for anything that is not a number. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint' || isLosslessNumber(value)) return Number(value.toString());
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** Two server values are the same id when their text forms match (ids may be numbers, bigints or texts). */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}
