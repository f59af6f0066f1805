import type { JsonResult } from '#/api/json-result';
import { isJsonInteger, isJsonMap, type JsonMap } from '#/core/lossless-json';
import { stringIsEmpty } from '#/common/tool';
import { splitPlates, toMapList, type AreaNode, type ReferralItem, type VehicleRecord } from './vehicle-record';

// One decoder per reply kind of the home page; each reads a successful reply and gives null for a
// member that is absent or of another kind (the field then keeps its value).

/** "carInfos" with the plates split; null when absent or null. Entries that are not maps are an error. */
export function decodeVehicleList(reply: JsonResult): VehicleRecord[] | null {
  const infos = reply.body.carInfos;
  if (infos === undefined || infos === null) return null;
  return splitPlates(toMapList(infos, '"carInfos"'));
}

/** "carStatus" when it is a non-empty map. */
export function decodeCarStatus(reply: JsonResult): JsonMap | null {
  const status = reply.body.carStatus;
  return isJsonMap(status) && Object.keys(status).length > 0 ? status : null;
}

/** The lease and service facts: "data" when it is a map. */
export function decodeServiceInfo(reply: JsonResult): JsonMap | null {
  return isJsonMap(reply.data) ? reply.data : null;
}

/** The customer-service phone of the unit info; "" when the map lacks it. */
export function decodeServicePhone(reply: JsonResult): string | null {
  if (!isJsonMap(reply.data)) return null;
  const phone = reply.data.customerServicePhone;
  return stringIsEmpty(phone) ? '' : String(phone);
}

export function decodeAreaTree(reply: JsonResult): AreaNode[] | null {
  return Array.isArray(reply.data) ? toMapList(reply.data, 'area tree') : null;
}

/** Whether the contact button shows: "data" when it is a bool. */
export function decodeContactSwitch(reply: JsonResult): boolean | null {
  return typeof reply.data === 'boolean' ? reply.data : null;
}

/** The unit id: "data" when it is an integer. */
export function decodeUnitId(reply: JsonResult): number | bigint | null {
  return isJsonInteger(reply.data) ? reply.data : null;
}

/** "recommends" as referral entries; null when absent or null. */
export function decodeReferrals(reply: JsonResult): ReferralItem[] | null {
  const recommends = reply.body.recommends;
  if (recommends === undefined || recommends === null) return null;
  return toMapList(recommends, '"recommends"');
}

/** The unread-message count: "total" when it is an integer. */
export function decodeMessageTotal(reply: JsonResult): number | bigint | null {
  return isJsonInteger(reply.body.total) ? reply.body.total : null;
}

/**
 * The reminder flags in the order given, up to the first that is missing or not a bool: a flag
 * of another kind ends the row.
 */
export function decodeReminderFlags(reply: JsonResult, flags: readonly string[]): boolean[] {
  const out: boolean[] = [];
  for (const flag of flags) {
    const on = reply.body[flag];
    if (typeof on !== 'boolean') break;
    out.push(on);
  }
  return out;
}
