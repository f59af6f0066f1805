/*
 * Checks the sort order of bills and the table that turns a bill's status into a label, colours
 * and a pay button. Both suites call the functions of bill-record directly on hand-made maps, so
 * no server or store takes part.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '#/core/lossless-json';
import { getTitleColor, getTitleLabel, getTitleLinearGradient, orderBills, payButtonKind } from './bill-record';

describe('bill order', () => {
  it('puts overdue, then due soon, then to pay first, each group in arrival order', () => {
    // The ids are the arrival positions, so the second check shows that the two bills of status 4
    // (ids 2 and 4) keep their order. The text '4' does not count as overdue and stays last.
    const bills: JsonMap[] = [3, 1, 4, 2, 4, 99, 6, '4'].map((status, i) => ({ id: i, status }));
    expect(orderBills(bills).map((b) => b.status)).toEqual([4, 4, 2, 1, 3, 99, 6, '4']);
    expect(orderBills(bills).map((b) => b.id)).toEqual([2, 4, 3, 1, 0, 5, 6, 7]);
  });
});

describe('bill status table', () => {
  const blue = ['#A9D5FA', '#F4FAFF'];
  const red = ['#FFD8D8', '#FFF5F6'];
  // Statuses 0 and 6 have no row of their own and prove the fallback: empty label, blue, no
  // button.
  it.each<[JsonMap, string, string, string[], string]>([
    [{ status: 1 }, '待付款', '#1F88E4', blue, 'grey'],
    [{ status: 2 }, '即将到期', '#FF9207', ['#FADCB6', '#FFFBF4'], 'blue'],
    [{ status: 3 }, '已付款', '#1F88E4', blue, 'none'],
    [{ status: 4 }, '已逾期', '#F25151', red, 'blue'],
    [{ status: 5 }, '已终止', '#1F88E4', blue, 'none'],
    [{ status: 99 }, '违约清算', '#F25151', red, 'none'],
    [{ status: 0 }, '', '#1F88E4', blue, 'none'],
    [{ status: 6 }, '', '#1F88E4', blue, 'none'],
    // A return settlement bill is blue whatever its status; its button follows the status.
    [{ type: 99, status: 4 }, '退车结算账款', '#1F88E4', blue, 'blue'],
    [{ type: 99, status: 3 }, '退车结算账款', '#1F88E4', blue, 'none'],
  ])('%j: %j in %s', (bill, label, color, gradient, button) => {
    expect(getTitleLabel(bill)).toBe(label);
    expect(getTitleColor(bill)).toBe(color);
    expect(getTitleLinearGradient(bill)).toEqual(gradient);
    expect(payButtonKind(bill)).toBe(button);
  });
});
