// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JsonReal, parseJson, parseJsonLossless, parseJsonNative, stringifyJson, type JsonValue } from './lossless-json';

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
];

// The lossless path and, where the engine gives each value's source text, the engine's path.
const paths: [string, (text: string) => JsonValue | undefined][] = [
  ['JavaScript parser', parseJsonLossless],
  ['engine parser with source text', parseJsonNative],
  ['parseJson', parseJson],
];

// Runs the whole table through each of the three parsers. A case here must not repeat a key within
// one map, since parseJsonNative would answer undefined for it.
describe.each(paths)('%s', (_name, parse) => {
  it.each(cases)('%s', (_case, text, expected) => {
    const value = parse(text);
    // A real is compared by its stored text, so 150.0 and 150.00 would count as different.
    expect(value).toEqual(expected);
    // The same kinds: a real is a JsonReal that shows and is sent back as received.
    expect(stringifyJson(value)).toBe(stringifyJson(parseJsonLossless(text)));
  });

  // Plain assignment to __proto__ would replace the object's prototype instead of adding a key, so
  // both the prototype and the key list are checked.
  it('makes a member named __proto__ an own member, as the engine does', () => {
    const value = parse('{"__proto__":{"x":1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
  });
});

describe('parseJson', () => {
  // Without source text from the engine, parseJsonNative cannot read context.source and throws, so
  // this fails on such an engine, while parseJson would go straight to the JavaScript parser.
  it('has the engine parser here (Node 21 and later)', () => {
    expect(parseJsonNative('{"a":1.0}')).toEqual({ a: real('1.0') });
  });

  it('leaves a key given twice to the JavaScript parser: refused when the values differ', () => {
    // The text holds four key colons, but the engine visits only three members, as the second
    // outer "a" overwrites the first. The counts 3 and 4 differ, hence undefined.
    expect(parseJsonNative('{"a":1,"b":{"a":2},"a":3}')).toBeUndefined();
    expect(() => parseJson('{"a":1,"b":{"a":2},"a":3}')).toThrow(SyntaxError);
    // Given twice with the same value: kept, as the JavaScript parser does.
    expect(parseJson('{"a":{"b":1.0},"x":2,"a":{"b":1.0}}')).toEqual({ a: { b: real('1.0') }, x: 2 });
    // Equal in value but not in text, so these count as different values.
    expect(() => parseJson('{"a":1.0,"a":1.00}')).toThrow(SyntaxError);
  });

  // In parseJson the engine's own SyntaxError passes straight through without a fallback, so the
  // JavaScript parser needs its own check.
  it.each(['', '<html>', '{"a":1,}', '[1 2]', '{"a":01}', '"\t"', '{"a":1}x'])('refuses %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
    expect(() => parseJsonLossless(text)).toThrow(SyntaxError);
  });

  // 150 has no decimal point, so it is a plain number and gains no decimal. 1E3 is a real equal to
  // 1000 and shows as "1000.0".
  it('shows a real as its shortest digits with one decimal', () => {
    const value = parseJson('[150.50,150,1E3]') as unknown[];
    expect(value.map(String)).toEqual(['150.5', '150', '1000.0']);
  });
});
