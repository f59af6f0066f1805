/*
 * Checks the functions that turn area picks into fence entries, label those entries, size their
 * chips and read the server's fence replies. Most cases are table rows: a row gives the input, one
 * or two functions run on it, and plain values are compared. The cases share constants that they
 * do not change, so their order does not matter. The first table passes the result of
 * buildTemporaryFence on to getFenceLabel, which ties the keys one of them writes to the keys the
 * other looks for.
 */
import { describe, expect, it } from 'vitest';
import { JsonResult, MarkerResult } from '#/api/json-result';
import type { JsonMap, JsonValue } from '#/core/lossless-json';
import { buildTemporaryFence, decodeFenceInfo, decodeStoreId, fenceChipWidth, getFenceLabel, workingValuesOf, type TempRegion } from './fence-record';

const zhejiang = { label: '浙江省', value: '330000' };
const hangzhou = { label: '杭州市', value: '330100' };
/**
 * This code is a number while the other two are strings, so turning codes into one kind would fail
 * the exact comparison further down.
 */
const xihu = { label: '西湖区', value: 330106 };

/**
 * A refusal can carry data too, which lets the decoder tables show that the success flag outweighs
 * the data.
 */
const reply = (success: boolean, data?: JsonValue): JsonResult => new JsonResult(new MarkerResult(success, success ? '' : '不存在'), data, {});

describe('building a fence entry and its label', () => {
  // An area not chosen may be {} or undefined, and both must leave its keys out. getFenceLabel
  // goes by key presence, so a city key holding an empty text would turn '浙江省' into '浙江省/'.
  it.each<[string, JsonMap, JsonMap | undefined, JsonMap | undefined, string[], string]>([
    ['a province alone', zhejiang, {}, {}, ['province', 'provinceCode'], '浙江省'],
    ['a province with city and district left out', zhejiang, undefined, undefined, ['province', 'provinceCode'], '浙江省'],
    ['a city', zhejiang, hangzhou, {}, ['province', 'provinceCode', 'city', 'cityCode'], '浙江省/杭州市'],
    ['a district', zhejiang, hangzhou, xihu, ['province', 'provinceCode', 'city', 'cityCode', 'region', 'regionCode'], '浙江省/杭州市/西湖区'],
  ])('%s', (_name, province, city, region, keys, label) => {
    const entry = buildTemporaryFence([], province, city, region)!;
    expect(Object.keys(entry)).toEqual(keys);
    expect(getFenceLabel(entry)).toBe(label);
  });

  it('keeps each code in the kind the tree sent it', () => {
    expect(buildTemporaryFence([], zhejiang, hangzhou, xihu)).toEqual({
      province: '浙江省',
      provinceCode: '330000',
      city: '杭州市',
      cityCode: '330100',
      region: '西湖区',
      regionCode: 330106,
    });
  });

  it.each<[string, TempRegion, string]>([
    ['a city key with an empty value', { province: '浙江省', provinceCode: '330000', city: '', cityCode: '' }, '浙江省/'],
    ['a city key with null', { province: '浙江省', city: null }, '浙江省/'],
    ['a district key without a city key', { province: '上海市', region: '黄浦区' }, '上海市//黄浦区'],
    ['extra keys of the server', { province: '上海市', provinceCode: '310000', id: 9, remark: 'x' }, '上海市'],
  ])('labels %s', (_name, entry, label) => {
    expect(getFenceLabel(entry)).toBe(label);
  });

  it('refuses an area whose label is listed already, leaving the list alone', () => {
    // The listed codes differ from the picked ones, so the refusal can come from the equal label
    // '浙江省/杭州市' alone. The province by itself and the full district path give other labels and are
    // accepted.
    const list: TempRegion[] = [
      { province: '上海市', provinceCode: '310000' },
      { province: '浙江省', provinceCode: 'other', city: '杭州市', cityCode: 'other', note: 'server' },
    ];
    expect(buildTemporaryFence(list, zhejiang, hangzhou, {})).toBeNull();
    expect(buildTemporaryFence(list, zhejiang, {}, {})).not.toBeNull();
    expect(buildTemporaryFence(list, zhejiang, hangzhou, xihu)).not.toBeNull();
    expect(list).toHaveLength(2);
  });
});

describe('chip width', () => {
  // Both limits are inclusive: '12345' has 5 units and stays narrow, '1234567890' has 10 and takes
  // the middle width, and '江苏省/苏州市/姑苏区' has 3+1+3+1+3 = 11 and takes the widest.
  it.each([
    ['上海市', 375 / 4.076],
    ['12345', 375 / 4.076],
    ['浙江省/杭州市', 375 / 3.125],
    ['浙江省/温州市/X', 375 / 3.125],
    ['1234567890', 375 / 3.125],
    ['江苏省/苏州市/姑苏区', 375 / 2.205],
    ['新疆维吾尔自治区/乌鲁木齐市', 375 / 2.205],
    // Counted in UTF-16 units: one character outside the basic plane counts twice.
    ['𠀀𠀀𠀀', 375 / 3.125],
  ])('%s', (label, width) => {
    expect(fenceChipWidth(label, 375)).toBeCloseTo(width, 6);
  });
});

describe('fence info and store id', () => {
  it.each<[string, JsonResult, JsonMap]>([
    ['a refusal', reply(false, { limitedStart: 'x' }), {}],
    ['no data', reply(true), {}],
    ['null data', reply(true, null), {}],
    ['a map', reply(true, { limitedStart: '2026-12-20 08:00:00' }), { limitedStart: '2026-12-20 08:00:00' }],
  ])('fence info of %s', (_name, r, info) => {
    expect(decodeFenceInfo(r)).toEqual(info);
  });

  it('stops at fence data that is not a map', () => {
    expect(() => decodeFenceInfo(reply(true, [1, 2]))).toThrow(TypeError);
    expect(() => decodeFenceInfo(reply(true, 'x'))).toThrow(TypeError);
  });

  // 9007199254740993 is 2^53 + 1, which a double cannot hold, so the bigint has to pass through
  // without a conversion to number.
  it.each<[string, JsonResult, JsonValue]>([
    ['a number', reply(true, { operateOrgId: 2001 }), 2001],
    ['a text', reply(true, { operateOrgId: '2002' }), '2002'],
    ['a large integer', reply(true, { operateOrgId: 9007199254740993n }), 9007199254740993n],
    ['a refusal', reply(false, { operateOrgId: 2001 }), null],
    ['null data', reply(true, null), null],
    ['data without the member', reply(true, { carId: 1 }), null],
  ])('store id as %s', (_name, r, id) => {
    expect(decodeStoreId(r)).toEqual(id);
  });

  it('takes the four values it reads, times in their text form, entries as they are', () => {
    const entries = [{ province: '浙江省', provinceCode: '330000', extra: { a: 1 } }];
    const values = workingValuesOf({ limitedStart: '2026-12-20 08:00:00', limitedEnd: 20270131, tempRegionList: entries, regionStatusName: '已生效', note: 'ignored' });
    expect(values).toEqual({ limitedStart: '2026-12-20 08:00:00', limitedEnd: '20270131', regionStatusName: '已生效', tempRegionList: entries });
    // Identity, not equality: the server's entry object itself goes into the list, so its extra
    // keys stay with it.
    expect(values.tempRegionList[0]).toBe(entries[0]);
    expect(workingValuesOf({ limitedStart: null, tempRegionList: null, regionStatusName: null })).toEqual({ limitedStart: '', limitedEnd: '', regionStatusName: '', tempRegionList: [] });
  });
});
