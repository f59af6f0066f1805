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

/** Strings with their quotes, escapes included. */
const stringToken = /"[^"\\]*(?:\\.[^"\\]*)*"/g;
/** Number tokens, in text without its strings. */
const numberToken = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g;
/** Keys that an object lists before its other keys, whatever their place in the text. */
const indexLikeKey = /^\d+$/;

/**
 * The engine's parser, with every number made again from its own text: the text's number tokens,
 * taken in order, are the parsed value's numbers in order (members in their order, depth first).
 * Undefined where that order or the members differ from the text's: a key given twice (the engine
 * keeps the last value, the JavaScript parser refuses or keeps the first) or a digit-only key
 * (listed first by the object).
 */
export function parseJsonNative(text: string): JsonValue | undefined {
  const value = JSON.parse(text) as unknown;
  const bare = text.replace(stringToken, '');
  const numbers = bare.match(numberToken) ?? [];
  let keysInText = 0;
  for (let i = bare.indexOf(':'); i !== -1; i = bare.indexOf(':', i + 1)) keysInText += 1;
  let keys = 0;
  let next = 0;
  let inOrder = true;
  const remake = (v: unknown): unknown => {
    if (typeof v === 'number') return parseNumber(numbers[next++] ?? '');
    if (v === null || typeof v !== 'object') return v;
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) if (typeof v[i] === 'number' || (v[i] !== null && typeof v[i] === 'object')) v[i] = remake(v[i]);
      return v;
    }
    const map = v as Record<string, unknown>;
    for (const key of Object.keys(map)) {
      keys += 1;
      if (indexLikeKey.test(key)) inOrder = false;
      const member = map[key];
      if (typeof member === 'number') {
        // A member named __proto__ is an own member: a plain assignment would set the prototype.
        if (key === '__proto__') Object.defineProperty(map, key, { value: remake(member), writable: true, enumerable: true, configurable: true });
        else map[key] = remake(member);
      } else if (member !== null && typeof member === 'object') remake(member);
    }
    return v;
  };
  const remade = remake(value) as JsonValue;
  return inOrder && keys === keysInText && next === numbers.length ? remade : undefined;
}

/** Parses JSON text without losing any number's form. Throws SyntaxError on bad text. */
export function parseJson(text: string): JsonValue {
  return parseJsonNative(text) ?? parseJsonLossless(text);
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
