import { isJsonMap, type JsonMap } from '#/core/lossless-json';
import type { JsonResult } from '#/api/json-result';
import { AppColor } from '#/common/app-color';
import { integerCode } from './order-record';

/** One bill of an order from "billInfos" of "/bisZunoAppOrder/billList", kept as received. */
export type BillRecord = JsonMap;

export type PayButtonKind = 'grey' | 'blue' | 'none';

interface BillStatusRow {
  label: string;
  color: string;
  gradient: [string, string];
  button: PayButtonKind;
}

const blue: [string, string] = [AppColor.colorA9D5FA, AppColor.colorF4FAFF];
const orange: [string, string] = [AppColor.colorFADCB6, AppColor.colorFFFBF4];
const red: [string, string] = [AppColor.colorFFD8D8, AppColor.colorFFF5F6];

const billStatus: Record<number, BillStatusRow> = {
  1: { label: '待付款', color: AppColor.color1F88E4, gradient: blue, button: 'grey' },
  2: { label: '即将到期', color: AppColor.colorFF9207, gradient: orange, button: 'blue' },
  3: { label: '已付款', color: AppColor.color1F88E4, gradient: blue, button: 'none' },
  4: { label: '已逾期', color: AppColor.colorF25151, gradient: red, button: 'blue' },
  5: { label: '已终止', color: AppColor.color1F88E4, gradient: blue, button: 'none' },
  99: { label: '违约清算', color: AppColor.colorF25151, gradient: red, button: 'none' },
};
const otherStatus: BillStatusRow = { label: '', color: AppColor.color1F88E4, gradient: blue, button: 'none' };

function statusRow(bill: BillRecord): BillStatusRow {
  const code = integerCode(bill.status);
  return (code !== null && billStatus[code]) || otherStatus;
}

/** A return settlement bill ("type" 99). */
export function isSettlementBill(bill: BillRecord): boolean {
  return integerCode(bill.type) === 99;
}

/** The header's label: "退车结算账款" for a settlement bill, else the status label. */
export function getTitleLabel(bill: BillRecord): string {
  return isSettlementBill(bill) ? '退车结算账款' : statusRow(bill).label;
}

export function getTitleColor(bill: BillRecord): string {
  return isSettlementBill(bill) ? AppColor.color1F88E4 : statusRow(bill).color;
}

/** Top and bottom colour of the header's vertical gradient. */
export function getTitleLinearGradient(bill: BillRecord): [string, string] {
  return isSettlementBill(bill) ? blue : statusRow(bill).gradient;
}

/** The "支付" button follows the status alone, also on a settlement bill. */
export function payButtonKind(bill: BillRecord): PayButtonKind {
  return statusRow(bill).button;
}

/** Overdue, then due soon, then to pay, then the rest; each group in the server's order. */
export function orderBills(bills: readonly BillRecord[]): BillRecord[] {
  const group = (code: number) => bills.filter((b) => integerCode(b.status) === code);
  const first = new Set([4, 2, 1]);
  return [...group(4), ...group(2), ...group(1), ...bills.filter((b) => !first.has(integerCode(b.status) ?? NaN))];
}

/** The bills of a "/bisZunoAppOrder/billList" reply; no member gives an empty list. */
export function decodeBills(reply: JsonResult): BillRecord[] {
  const list = reply.body.billInfos;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError('reply "billInfos" is not a list');
  return list.map((b, i) => {
    if (!isJsonMap(b)) throw new TypeError(`bill ${i} is not an object`);
    return b;
  });
}
