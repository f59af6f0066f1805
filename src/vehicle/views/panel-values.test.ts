/*
 * Pins down the values the vehicle panel displays: how a plate splits in two, how received numbers
 * keep their written form, and which door states earn a badge. Most inputs for the last two are
 * JSON text run through parseJson, because the outcome depends on how a value was written and not
 * only on its size.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonMap } from '#/core/lossless-json';
import { getMapValue } from '../../common/tool';
import { splitPlate } from '../vehicle-record';
import { doorBadgeIcon } from './door-badge';
import { leaseFacts } from './VehiclesPanelWidget';

describe('plate split', () => {
  it.each([
    ['粤B12345', '粤', 'B12345'],
    ['浙AD12345', '浙', 'AD12345'],
    ['京', '京', ''],
    ['', '', ''],
    [null, '', ''],
    [undefined, '', ''],
  ])('%j gives %j and %j', (carNum, area, rest) => {
    // The undefined row leaves the key out altogether, which the null row does not cover.
    const vehicle: JsonMap = carNum === undefined ? {} : { carNum };
    // Writes both parts into the object it is given, so the checks read them from there.
    splitPlate(vehicle);
    expect([vehicle.carArea, vehicle.carNo]).toEqual([area, rest]);
  });

  it('shows "-" for an empty plate part on the card', () => {
    const vehicle: JsonMap = { carNum: '' };
    splitPlate(vehicle);
    expect([getMapValue(vehicle, 'carArea'), getMapValue(vehicle, 'carNo')]).toEqual(['-', '-']);
  });
});

describe('numbers as received', () => {
  // The reply text decides the display: a decimal point stays, an integer shows its digits.
  it.each([
    ['150.0', '150.0'],
    ['150', '150'],
    ['0', '0'],
    ['0.0', '0.0'],
    ['12345678901234567890', '12345678901234567890'],
    ['12.6', '12.6'],
    ['"4200.00"', '4200.00'],
    ['""', '-'],
    ['null', '-'],
  ])('rent %s shows %s', (text, shown) => {
    // The text goes in unquoted to reach the parser exactly as written. As plain JavaScript
    // numbers, 150.0 would print as 150 and the twenty-digit value would lose its last digits.
    const info = parseJson(`{"rent": ${text}}`) as JsonMap;
    expect(getMapValue(info, 'rent')).toBe(shown);
  });

  it('shows "-" in every fact row when there are no facts', () => {
    expect(leaseFacts.map((f) => getMapValue({}, f.key))).toEqual(Array(8).fill('-'));
    expect(leaseFacts.map((f) => f.label)).toEqual(['当前租期', '租金金额', '交租日期', '开始日期', '结束日期', '保险到期', '保养公里数', '年检时间']);
  });
});

describe('door badge', () => {
  // 0.0 counts as locked because the comparison is numeric, while the quoted "0" gets no badge
  // because it is a string.
  it.each([
    ['{"doorStatus": 0}', 'assets/images/control_lock.png'],
    ['{"doorStatus": 1}', 'assets/images/control_unLock.png'],
    ['{"doorStatus": 0.0}', 'assets/images/control_lock.png'],
    ['{"doorStatus": 2}', null],
    ['{"doorStatus": "0"}', null],
    ['{"doorStatus": ""}', null],
    ['{"doorStatus": null}', null],
    ['{"voltage": 12.6}', null],
    ['{}', null],
  ])('%s shows %s', (text, icon) => {
    expect(doorBadgeIcon(parseJson(text) as JsonMap)).toBe(icon);
  });
});
