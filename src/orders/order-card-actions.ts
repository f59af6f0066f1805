import { Api } from '#/api/api';
import { isJsonMap, type JsonMap, type JsonValue } from '#/core/lossless-json';
import type { TapGuard } from '#/navigation/tap-guard';
import { debugLog } from '#/core/debug-log';
import { openPage } from '#/navigation/pages';
import { openToast } from '#/ui/overlay';
import { onUncaughtError } from '#/core/error-callback';
import { flagSet, integerCode, type OrderRecord } from './order-record';

/** Which buttons an order card shows, left to right after "查看账单". */
export function signVisible(order: OrderRecord): boolean {
  return (integerCode(order.status) === 8 && flagSet(order, 'flagSig')) || flagSet(order, 'isNeedSign');
}

/** "前往验车": delivery inspection (9 with flag 1 or 3) or return inspection (10 with flag 2 or 3). */
export function carInspectionVisible(order: OrderRecord): boolean {
  const status = integerCode(order.status);
  const flag = integerCode(order.inspectionAllowFlag);
  return (status === 9 && (flag === 1 || flag === 3)) || (status === 10 && (flag === 2 || flag === 3));
}

export function payVisible(order: OrderRecord): boolean {
  return integerCode(order.status) === 2 && flagSet(order, 'flagPay');
}

/** Orders waiting for confirmation, cancelled or not yet signed have no bills. */
export function billsGenerated(order: OrderRecord): boolean {
  const status = integerCode(order.status);
  return status !== 1 && status !== 7 && status !== 8;
}

/**
 * "查看账单": the bill list, or a toast for an order that has none yet. Every opener of a card runs
 * under its list page's guard: one page at a time, a second tap before it is up opens nothing.
 */
export function openOrderBills(order: OrderRecord, guard: TapGuard): void {
  if (!billsGenerated(order)) {
    openToast('账单未生成');
    return;
  }
  guard.run(() => openPage('/order_bill', { id: order.id ?? null })).catch(onUncaughtError);
}

/** The order's inspection record, or an empty one for every other outcome. */
export async function getDeliveryInfo(orderId: JsonValue | undefined): Promise<JsonMap> {
  try {
    const reply = await Api.requestBisZunoAppCarDeliveryInfo(orderId);
    if (!reply.result.success || Object.keys(reply.body).length === 0) return {};
    return isJsonMap(reply.data) ? reply.data : {};
  } catch (error) {
    debugLog('delivery info', error);
    return {};
  }
}

/**
 * "前往验车": the inspection form with the order and its record; never with an empty record, and
 * never once the list's page has gone while the record was on its way.
 */
export function routeCarInspection(order: OrderRecord, guard: TapGuard): Promise<void> {
  return guard
    .run(async (signal) => {
      const deliveryInfo = await getDeliveryInfo(order.id);
      if (signal.aborted) return;
      if (Object.keys(deliveryInfo).length === 0) {
        openToast('订单暂无验车信息～');
        return;
      }
      await openPage('/order_vehicle_inspection', { order, deliveryInfo });
    })
    .then(() => {});
}

/**
 * The deposit data of an order ("depositRent", "firstPeriodRent"), or null when there is none to
 * pay: a refusal (its message already shown), a reply without a data object or a failed transport.
 */
export async function getFirstBillInfo(orderId: JsonValue | undefined): Promise<JsonMap | null> {
  try {
    const reply = await Api.requestBisZunoAppOrderDepositRentAcquisition(orderId);
    if (!reply.result.success) return null;
    return isJsonMap(reply.data) ? { ...reply.data } : null;
  } catch (error) {
    debugLog('deposit lookup', error);
    return null;
  }
}
