import { parse } from 'lossless-json';

/**
 * A number that goes on the wire exactly as written ("150.0" stays "150.0"); JSON.stringify would
 * drop the decimal form the app is meant to show.
 */
export class Real {
  text: string;
  constructor(text: string) {
    if (!/^-?\d+(\.\d+)?([eE][+-]?\d+)?$/.test(text)) throw new Error(`not a number text: ${text}`);
    this.text = text;
  }
  toString(): string {
    return this.text;
  }
  toJSON(): number {
    return Number(this.text);
  }
}

export function real(text: string): Real {
  return new Real(text);
}

export type Json = null | boolean | number | bigint | string | Real | Json[] | { [key: string]: Json | undefined };
export type JsonObject = { [key: string]: Json | undefined };

const integerText = /^-?\d+$/;

/** Parses request JSON without losing any number: big integers become bigint, decimals Real. */
export function parseJson(text: string): Json {
  return parse(text, null, (value: string) => {
    if (integerText.test(value)) {
      const n = Number(value);
      return Number.isSafeInteger(n) ? n : BigInt(value);
    }
    return new Real(value);
  }) as Json;
}

/** Writes JSON keeping bigint digits and Real texts; undefined members are left out like JSON.stringify. */
export function stringifyJson(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Real) return value.text;
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'bigint':
      return value.toString();
    case 'string':
      return JSON.stringify(value);
    case 'object':
      break;
    default:
      return 'null';
  }
  if (Array.isArray(value)) return '[' + value.map((v) => stringifyJson(v)).join(',') + ']';
  if (value instanceof Uint8Array) throw new TypeError('bytes cannot be written as JSON');
  const parts: string[] = [];
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (v === undefined || typeof v === 'function') continue;
    parts.push(JSON.stringify(k) + ':' + stringifyJson(v));
  }
  return '{' + parts.join(',') + '}';
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Real);
}

/** The text form an id or code travels in; two ids match when their texts match. */
export function idText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && idText(a) === idText(b);
}

// Money is kept in whole fen so sums are exact; results go out as reals (100.5, 150.0).
export function toFen(value: unknown): number {
  const text = idText(value).trim();
  if (!/^-?\d+(\.\d+)?$/.test(text)) return NaN;
  const [whole, frac = ''] = text.replace('-', '').split('.');
  const fen = Number(whole) * 100 + Number((frac + '00').slice(0, 2));
  const rest = frac.slice(2);
  const rounded = rest !== '' && Number(rest[0]) >= 5 ? fen + 1 : fen;
  return text.startsWith('-') ? -rounded : rounded;
}

export function fenToReal(fen: number): Real {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  const whole = Math.floor(abs / 100);
  const frac = abs % 100;
  const fracText = frac === 0 ? '0' : String(frac).padStart(2, '0').replace(/0$/, '');
  return new Real(`${sign}${whole}.${fracText}`);
}
