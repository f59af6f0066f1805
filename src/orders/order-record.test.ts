/*
 * Feeds raw field values to the pure helpers behind an order's card and tabs and compares the
 * label, colour, button visibility or filtered list they return. Values come in the shapes a
 * parsed reply can hold: number, text, JsonReal, null or absent. Two rules run side by side: label
 * and colour codes must be real integers, while the tab filter compares text.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal, type JsonMap } from '#/core/lossless-json';
import { carInspectionVisible, payVisible, signVisible } from './order-card-actions';
import { filterOrders, orderTabs } from './order-load';
import { cycleLabel, feeParts, getCarNum, getCarSeries, getPeriodsName, getStatusColor, getStatusName, leaseModelLabel } from './order-record';

describe('order status table', () => {
  // 0 and 11 sit just outside the codes 1 to 10. '3' and JsonReal 3.0 fail integerCode, which
  // takes only a number or bigint. The fallback blue equals that of state 1, so only the empty
  // name tells them apart.
  it.each([
    [1, '待确认', '#1F88E4'],
    [3, '进行中', '#3AB55B'],
    [5, '待退款', '#F25151'],
    [6, '已完成', '#666666'],
    [7, '已取消', '#666666'],
    [10, '退车待验车', '#1F88E4'],
    [0, '', '#1F88E4'],
    [11, '', '#1F88E4'],
    ['3', '', '#1F88E4'],
    [undefined, '', '#1F88E4'],
    [new JsonReal('3.0'), '', '#1F88E4'],
  ])('status %s: name %j, colour %s', (status, name, color) => {
    expect(getStatusName(status)).toBe(name);
    expect(getStatusColor(status)).toBe(color);
  });

  it('names the eleven tabs after the states, "全部" first', () => {
    // Tab position is not the status code: 待签约 stands third but has code 8.
    expect(orderTabs.map((t) => t.label)).toEqual(['全部', '待确认', '待签约', '待支付', '发车待验车', '进行中', '退车待验车', '追缴中', '待退款', '已完成', '已取消']);
  });
});

describe('plate and series', () => {
  // Three pieces keep only the second, so "-YOU版" is dropped. A leading "-" gives an empty plate,
  // not "-".
  it.each([
    ['浙A8D6K2-比亚迪秦PLUS EV', '浙A8D6K2', '比亚迪秦PLUS EV'],
    ['浙A1N4B6', '浙A1N4B6', '-'],
    ['浙A7L3N9-极氪001-YOU版', '浙A7L3N9', '极氪001'],
    ['-秦', '', '秦'],
    ['', '', '-'],
    [undefined, '-', '-'],
    [null, '-', '-'],
  ])('%j gives plate %j and series %j', (text, plate, series) => {
    expect(getCarNum(text)).toBe(plate);
    expect(getCarSeries(text)).toBe(series);
  });
});

describe('card labels', () => {
  it.each([
    [1, '租买灵活', '周期：每日'],
    [2, '纯租', '周期：每周'],
    [3, '卖车', '周期：每月'],
    [undefined, '卖车', '周期：每月'],
    ['1', '卖车', '周期：每月'],
  ])('code %j: lease model %s, cycle %s', (code, model, cycle) => {
    expect(leaseModelLabel(code)).toBe(model);
    expect(cycleLabel(code)).toBe(cycle);
  });

  it('writes the period and the fee as received', () => {
    expect(getPeriodsName(12)).toBe('租期：共 12');
    expect(feeParts({ fee: new JsonReal('150.0') })).toEqual(['¥ ', '150.0', ' /期']);
    expect(feeParts({ fee: '' })).toEqual(['¥ ', '-', ' /期']);
  });
});

// The rows pair each flag with a status: inspection flag 3 shows the button at status 10 but not
// at 3.
describe('card buttons', () => {
  // Flags count only as the JSON value true.
  it.each<[JsonMap, boolean, boolean, boolean]>([
    [{ status: 8, flagSig: true }, true, false, false],
    [{ status: 8 }, false, false, false],
    [{ status: 8, flagSig: 1 }, false, false, false],
    [{ status: 3, isNeedSign: true }, true, false, false],
    [{ status: 3, isNeedSign: 'true' }, false, false, false],
    [{ status: 9, inspectionAllowFlag: 1 }, false, true, false],
    [{ status: 9, inspectionAllowFlag: 2 }, false, false, false],
    [{ status: 10, inspectionAllowFlag: 3 }, false, true, false],
    [{ status: 3, inspectionAllowFlag: 3 }, false, false, false],
    [{ status: 2, flagPay: true }, false, false, true],
    [{ status: '2', flagPay: true }, false, false, false],
  ])('%j: sign %s, inspection %s, pay %s', (order, sign, inspection, pay) => {
    expect(signVisible(order)).toBe(sign);
    expect(carInspectionVisible(order)).toBe(inspection);
    expect(payVisible(order)).toBe(pay);
  });
});

describe('tab filter', () => {
  const orders: JsonMap[] = [{ id: 1, status: 3 }, { id: 2, status: '3' }, { id: 3, status: 11 }, { id: 4 }, { id: 5, status: 10 }];
  it('compares the status in text form, so "3" as text is a running order', () => {
    expect(filterOrders(orders, '3').map((o) => o.id)).toEqual([1, 2]);
    expect(filterOrders(orders, '10').map((o) => o.id)).toEqual([5]);
    // Whole texts are compared, so '1' picks neither 10 nor 11.
    expect(filterOrders(orders, '1').map((o) => o.id)).toEqual([]);
    // '0' keeps every order, even id 4, which has no status.
    expect(filterOrders(orders, '0').map((o) => o.id)).toEqual([1, 2, 3, 4, 5]);
  });
});
