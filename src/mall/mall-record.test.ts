/*
 * Pins the helpers that turn server values into the mall's labels, request codes and lists. Most
 * groups are tables of input and expected result, so a new case is one more row; the decoder group
 * also checks which shapes end in a TypeError. The helpers are called directly, without a server
 * or a store.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal, parseJson } from '#/core/lossless-json';
import { decodePlans, decodeRentalList, getEnduranceValue, getShowStr, leaseModelName, tierText, requestTypeOf, sortValue } from './mall-record';

describe('getEnduranceValue', () => {
  // The removal is case-sensitive and not tied to the end: "km500kmkm" splits into "", "500", "",
  // "" and joins to "500", while "500 km" keeps its space.
  it.each([
    ['500km', '500'],
    ['500 km', '500 '],
    ['500KM', '500KM'],
    ['km500kmkm', '500'],
    ['续航--km', '续航--'],
    ['', ''],
  ])('%j → %j', (text, shown) => {
    expect(getEnduranceValue(text)).toBe(shown);
  });
});

describe('getShowStr', () => {
  it.each<[unknown, string]>([
    ['押一付一|含保险', '含保险'],
    ['a|b|c', 'b|c'],
    ['灵活租期', '灵活租期'],
    ['只有前缀|', '-'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
  ])('%j → %j', (showStr, shown) => {
    // The undefined row becomes a plan without the key, so an absent and a null "showStr" are both
    // covered.
    expect(getShowStr(showStr === undefined ? {} : { showStr: showStr as string | null })).toBe(shown);
  });
});

describe('tabs and sort', () => {
  // Index and type cross in the middle: tab 1 asks with 2 and tab 2 with 1.
  it.each([
    ['0', '0'],
    ['1', 2],
    ['2', 1],
    ['3', '3'],
    ['4', null],
    ['', null],
  ])('tab %j asks with type %j', (index, type) => {
    expect(requestTypeOf(index)).toBe(type);
  });

  it.each([
    [false, false, null],
    [true, false, '2'],
    [false, true, '4'],
    [true, true, '4'],
  ])('price %s, commission %s → sort %j', (price, commission, sort) => {
    expect(sortValue(price, commission)).toBe(sort);
  });

  it.each<[unknown, string]>([
    [1, '租买灵活'],
    [2, '纯租'],
    [3, '卖车'],
    [0, ''],
    ['2', ''],
    [undefined, ''],
  ])('lease model %j is tagged %j', (code, name) => {
    expect(leaseModelName(code)).toBe(name);
  });
});

describe('decoders', () => {
  it('keeps every value of a series as sent and copies the maps', () => {
    // Parsed from text because a TypeScript literal 4200.0 would already have lost its ".0".
    const data = parseJson('[{"id":202,"min":4200.0,"commission":1200.5}]');
    const list = decodeRentalList(data);
    expect(list[0].min).toBeInstanceOf(JsonReal);
    expect(String(list[0].min)).toBe('4200.0');
    expect(list[0]).not.toBe((data as unknown[])[0]);
    expect(decodeRentalList(null)).toEqual([]);
    expect(() => decodeRentalList({})).toThrow(TypeError);
    expect(() => decodeRentalList([1])).toThrow(TypeError);
  });

  it('plans come from a list only', () => {
    expect(decodePlans(undefined)).toBeNull();
    expect(decodePlans(null)).toBeNull();
    expect(decodePlans([{ feeId: 1 }])).toEqual([{ feeId: 1 }]);
    expect(() => decodePlans(['x'])).toThrow(TypeError);
  });
});

describe('tierText', () => {
  it.each<[unknown, string]>([
    [{ carStartNum: 1, carEndNum: 5, commission: 800 }, '1~5辆，800元'],
    [{ carStartNum: '6', carEndNum: '10', commission: new JsonReal('1000.50') }, '6~10辆，1000.5元'],
    [{ carStartNum: 0, carEndNum: null, commission: '' }, '0~-辆，-元'],
    [{}, '-~-辆，-元'],
    [null, '-~-辆，-元'],
  ])('%j → %j', (tier, shown) => {
    // Zero counts as a value and is shown; null, "" and a missing key become "-".
    expect(tierText(tier as never)).toBe(shown);
  });
});
