import type { JsonResult } from '#/api/json-result';
import { isJsonMap, type JsonMap, type JsonValue } from '#/core/lossless-json';

/**
 * The delivery and return inspection of one order, the "data" of "/bisZunoAppCar/deliveryInfo",
 * kept as received ("rent…" members are the delivery side, "return…" the return side).
 */
export type InspectionRecord = JsonMap;

/** One entry of "damageInfos". */
export type DamageRecord = JsonMap;

/** The record of a reply; throws when "data" is missing or not a map. */
export function decodeInspectionRecord(reply: JsonResult): InspectionRecord {
  if (!isJsonMap(reply.data)) throw new TypeError('reply "data" is not a map');
  return reply.data;
}

/**
 * The file codes of a photo text (codes joined by ","), in order; none for a missing, null or
 * empty text. Throws for a value that is not a text.
 */
export function photoCodes(value: JsonValue | undefined, member: string): string[] {
  if (value === undefined || value === null) return [];
  if (typeof value !== 'string') throw new TypeError(`"${member}" is not a text`);
  return value === '' ? [] : value.split(',');
}

/** The codes a damage grid shows: none where the member is missing, empty or not a text. */
export function gridCodes(value: JsonValue | undefined): string[] {
  return typeof value === 'string' && value !== '' ? value.split(',') : [];
}

/** The damage records of a record; throws when "damageInfos" is present but not a list of maps. */
export function decodeDamageInfos(value: JsonValue | undefined): DamageRecord[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new TypeError('"damageInfos" is not a list');
  return value.map((entry, i) => {
    if (!isJsonMap(entry)) throw new TypeError(`damage record ${i} is not an object`);
    return entry;
  });
}
