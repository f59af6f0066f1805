// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JsonReal, parseJson, parseJsonLossless, parseJsonNative, stringifyJson, type JsonValue } from '#/core/lossless-json';

/**
 * Equality compares the text a real holds, so 150.50 and 150.5 count as different here although
 * both show as "150.5".
 */
const real = (text: string) => new JsonReal(text);

// Each case: reply text, the value both parsers must give.
const cases: [string, string, JsonValue][] = [
  ['safe integers stay numbers', '{"miles":12,"neg":-7,"zero":0}', { miles: 12, neg: -7, zero: 0 }],
  ['ids past 2^53 keep every digit', '{"id":9007199254740993,"neg":-12345678901234567890}', { id: 9007199254740993n, neg: -12345678901234567890n }],
  ['2^53 itself is past the safe range', '[9007199254740992,9007199254740991]', [9007199254740992n, 9007199254740991]],
  ['reals keep their text', '{"a":150.0,"b":150.50,"c":3000.00,"d":-0.10}', { a: real('150.0'), b: real('150.50'), c: real('3000.00'), d: real('-0.10') }],
  ['exponents are reals', '[1E3,2e-2,-1.5E+10]', [real('1E3'), real('2e-2'), real('-1.5E+10')]],
  ['nested arrays and maps', '{"list":[{"x":[1,[2.5,{"y":null}]]},true,false,"车"]}', { list: [{ x: [1, [real('2.5'), { y: null }]] }, true, false, '车'] }],
  ['texts that look like numbers stay texts', '{"a":"150.50","b":"9007199254740993","c":"1:2"}', { a: '150.50', b: '9007199254740993', c: '1:2' }],
  ['keys and texts with colons, quotes and escapes', '{"a:\\"b":"c\\\\:","d":"\\u0041:"}', { 'a:"b': 'c\\:', d: 'A:' }],
  ['whitespace everywhere', ' { "a" : [ 1 , 2.0 ] } ', { a: [1, real('2.0')] }],
  ['a bare number', '-0.5', real('-0.5')],
  ['numbers beside texts holding digits, quotes and colons', '{"t":"a\\"1.5:","n":[[],{},[2.0,[3]]],"u":"\\\\","v":4.50}', { t: 'a"1.5:', n: [[], {}, [real('2.0'), [3]]], u: '\\', v: real('4.50') }],
];

// The JavaScript parser, the engine's parser with the numbers made again from their text, and the two together.
const paths: [string, (text: string) => JsonValue | undefined][] = [
  ['JavaScript parser', parseJsonLossless],
  ['engine parser', parseJsonNative],
  ['parseJson', parseJson],
];

// All three paths run over the same cases, so parseJsonNative has to give a value for each one.
// That is why no case repeats a key or uses a digit-only key: there it returns undefined.
describe.each(paths)('%s', (_name, parse) => {
  it.each(cases)('%s', (_case, text, expected) => {
    const value = parse(text);
    expect(value).toEqual(expected);
    // The same kinds: a real is a JsonReal that shows and is sent back as received.
    expect(stringifyJson(value)).toBe(stringifyJson(parseJsonLossless(text)));
  });

  // The member here is an object, whose numbers parseJsonNative replaces in place. Its
  // defineProperty branch serves a number held directly under __proto__, where a plain assignment
  // would go to the prototype setter.
  it('makes a member named __proto__ an own member, as the engine does', () => {
    const value = parse('{"__proto__":{"x":1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
  });
});

// Random replies (a fixed seed): the engine's path gives what the JavaScript parser gives.
function randomReplies(count: number): string[] {
  // Set again on each call, so a text that fails turns up in every run.
  let seed = 7;
  // mulberry32
  const rand = (n: number) => {
    // The state stays a 32-bit integer through "| 0", and the final ">>> 0" makes the result
    // non-negative, so the remainder lies between 0 and n - 1.
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return (((t ^ (t >>> 14)) >>> 0) % n);
  };
  const numbers = ['0', '-0', '12', '-7', '150.0', '150.50', '3000.00', '1E3', '2e-2', '9007199254740993', '-12345678901234567890', '0.10'];
  const texts = ['"车"', '"a:b"', '"x\\"1.5"', '"\\u0041"', '""', '"2026-03-15 12:00:00"'];
  const value = (depth: number): string => {
    // Depth 0 gives kinds 3 to 5, so a reply is an array or a map. Depths 1 to 3 allow all six
    // kinds, and from depth 4 on only kinds 0 to 2, which hold no children, so the recursion ends.
    const kind = depth === 0 ? 3 + rand(3) : rand(depth > 3 ? 3 : 6);
    if (kind === 0) return numbers[rand(numbers.length)];
    if (kind === 1) return texts[rand(texts.length)];
    if (kind === 2) return ['true', 'false', 'null'][rand(3)];
    if (kind === 3) return '[' + Array.from({ length: rand(4) }, () => value(depth + 1)).join(',') + ']';
    // The position in the name keeps keys distinct within a map, and the leading "k" keeps them
    // from being digit-only; either would make parseJsonNative give up. A colon inside the quotes,
    // as in "k0:", must not be counted as a key's separator.
    const keys = Array.from({ length: rand(5) }, (_, i) => `"k${i}${rand(3) === 0 ? ':' : ''}"`);
    return '{' + keys.map((k) => `${k}:${value(depth + 1)}`).join(',') + '}';
  };
  return Array.from({ length: count }, () => value(0));
}

describe('the two parsers agree', () => {
  it('on 300 random replies', () => {
    for (const text of randomReplies(300)) {
      const native = parseJsonNative(text);
      // An undefined result fails here too, since the JavaScript parser gives an array or a map
      // for these texts.
      expect(native).toEqual(parseJsonLossless(text));
      expect(stringifyJson(native)).toBe(stringifyJson(parseJsonLossless(text)));
    }
  });
});

describe('parseJson', () => {
  it.each([
    ['a key given twice', '{"a":1,"b":{"a":2},"a":3}'],
    ['a digit-only key, which the engine lists first', '{"b":1.5,"2":2.5}'],
  ])('leaves %s to the JavaScript parser', (_name, text) => {
    // In the first text the engine keeps three keys (a, b and the inner a) while the text has four
    // colons, so the counts differ. In the second the key "2" alone is enough.
    expect(parseJsonNative(text)).toBeUndefined();
  });

  it('keeps a digit-only key\'s numbers in their places', () => {
    // The engine lists 2 before b, so handing out the tokens in text order would give 2 the text
    // 1.5.
    expect(parseJson('{"b":1.5,"2":2.50,"c":[3]}')).toEqual({ b: real('1.5'), 2: real('2.50'), c: [3] });
  });

  it('leaves a key given twice to the JavaScript parser: refused when the values differ', () => {
    // The inner "a" belongs to another map; only the outer 1 and 3 clash.
    expect(() => parseJson('{"a":1,"b":{"a":2},"a":3}')).toThrow(SyntaxError);
    // Given twice with the same value: kept, as the JavaScript parser does.
    expect(parseJson('{"a":{"b":1.0},"x":2,"a":{"b":1.0}}')).toEqual({ a: { b: real('1.0') }, x: 2 });
    // The values are equal as numbers, but their texts differ, and the texts are what is compared.
    expect(() => parseJson('{"a":1.0,"a":1.00}')).toThrow(SyntaxError);
  });

  // For parseJson the error comes from JSON.parse, before any fallback, so the JavaScript parser
  // is checked separately. The text with \t holds a raw tab, which JSON allows in a string only as
  // an escape.
  it.each(['', '<html>', '{"a":1,}', '[1 2]', '{"a":01}', '"\t"', '{"a":1}x'])('refuses %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
    expect(() => parseJsonLossless(text)).toThrow(SyntaxError);
  });

  it('shows a real as its shortest digits with one decimal', () => {
    // 150 has neither point nor exponent and stays a plain number, so it shows no decimal; 1E3 is
    // a real of whole value and gets ".0".
    const value = parseJson('[150.50,150,1E3]') as unknown[];
    expect(value.map(String)).toEqual(['150.5', '150', '1000.0']);
  });
});
