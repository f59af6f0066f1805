import { isJsonMap, type JsonMap } from '#/core/lossless-json';
import type { JsonResult } from '#/api/json-result';
import { AppColor } from '#/common/app-color';
import { getMapValue } from '#/common/tool';

/**
 * One lease order as the server sends it in "orders" of "/bisZunoAppOrder/userList", kept as
 * received. The client adds only "vehicleMainPicUrl" and never sends the record back.
 */
export type OrderRecord = JsonMap;

export interface OrderStatusEntry {
  code: number;
  name: string;
  color: string;
}

/** The ten order states with their names and text colours. */
export const OrderStatus: readonly OrderStatusEntry[] = [
  { code: 1, name: '待确认', color: AppColor.color1F88E4 },
  { code: 2, name: '待支付', color: AppColor.color1F88E4 },
  { code: 3, name: '进行中', color: AppColor.color3AB55B },
  { code: 4, name: '追缴中', color: AppColor.color1F88E4 },
  { code: 5, name: '待退款', color: AppColor.colorF25151 },
  { code: 6, name: '已完成', color: AppColor.color666666 },
  { code: 7, name: '已取消', color: AppColor.color666666 },
  { code: 8, name: '待签约', color: AppColor.color1F88E4 },
  { code: 9, name: '发车待验车', color: AppColor.color1F88E4 },
  { code: 10, name: '退车待验车', color: AppColor.color1F88E4 },
];

/** A code the tables compare as an integer: a value sent as text matches no row. */
export function integerCode(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint' && value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)) return Number(value);
  return null;
}

function statusEntry(status: unknown): OrderStatusEntry | undefined {
  const code = integerCode(status);
  return code === null ? undefined : OrderStatus.find((s) => s.code === code);
}

/** The state's name; "" for anything outside 1 to 10 (text included). */
export function getStatusName(status: unknown): string {
  return statusEntry(status)?.name ?? '';
}

/** The state's text colour; brand blue for anything outside the table. */
export function getStatusColor(status: unknown): string {
  return statusEntry(status)?.color ?? AppColor.color1F88E4;
}

/** The plate: the text before the first "-" (all of it without one); "-" when absent. */
export function getCarNum(carNumSeries: unknown): string {
  if (carNumSeries === undefined || carNumSeries === null) return '-';
  const text = String(carNumSeries);
  const at = text.indexOf('-');
  return at < 0 ? text : text.slice(0, at);
}

/** The series: the second "-" piece; "-" when absent or without a "-". */
export function getCarSeries(carNumSeries: unknown): string {
  if (carNumSeries === undefined || carNumSeries === null) return '-';
  const pieces = String(carNumSeries).split('-');
  return pieces.length < 2 ? '-' : pieces[1];
}

/** "租期：共 " and the count as sent; an absent count shows "-". */
export function getPeriodsName(periodsCount: unknown): string {
  return '租期：共 ' + (periodsCount === undefined || periodsCount === null ? '-' : String(periodsCount));
}

/** Lease-model label of "type". */
export function leaseModelLabel(type: unknown): string {
  const code = integerCode(type);
  if (code === 1) return '租买灵活';
  if (code === 2) return '纯租';
  return '卖车';
}

/** Cycle label of "cycleType". */
export function cycleLabel(cycleType: unknown): string {
  const code = integerCode(cycleType);
  if (code === 1) return '周期：每日';
  if (code === 2) return '周期：每周';
  return '周期：每月';
}

/** The display text of a shown member ("num", "showStr", "fee", "storeName", "startTime"). */
export function displayText(order: OrderRecord, key: string): string {
  return getMapValue(order, key);
}

/** The fee text's three parts: "¥ ", the fee, " /期". */
export function feeParts(order: OrderRecord): [string, string, string] {
  return ['¥ ', displayText(order, 'fee'), ' /期'];
}

/** A boolean member counts only when it is the JSON value true. */
export function flagSet(order: OrderRecord, key: string): boolean {
  return order[key] === true;
}

/** The record's status in text form, as the tab filter compares it. */
export function statusText(order: OrderRecord): string {
  const s = order.status;
  return s === undefined || s === null ? '' : String(s);
}

/** The orders of a "/bisZunoAppOrder/userList" reply; throws when "orders" is no list. */
export function decodeOrders(reply: JsonResult): OrderRecord[] {
  const orders = reply.body.orders;
  if (!Array.isArray(orders)) throw new TypeError('reply "orders" is not a list');
  return orders.map((o, i) => {
    if (!isJsonMap(o)) throw new TypeError(`order ${i} is not an object`);
    return o;
  });
}

export const picLoadingAsset = 'assets/images/pic_loading.png';
