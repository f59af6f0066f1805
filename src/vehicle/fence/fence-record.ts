import { isJsonMap, type JsonMap, type JsonValue } from '#/core/lossless-json';
import type { JsonResult } from '#/api/json-result';

/** One temporary fence area: province, then city, then district names with their codes. */
export type TempRegion = JsonMap;

/** What the server holds for a vehicle's fences; empty for a refused reply or no data. */
export type FenceInfo = JsonMap;

/** A chosen area node as the form hands it over: {"label", "value"}, or {} when not chosen. */
export type AreaPick = JsonMap;

/** The form's hand-over: province always chosen, city and district possibly {}. */
export interface AreaChoice {
  province: AreaPick;
  city: AreaPick;
  region: AreaPick;
}

/** The dialog's values as they open. */
export interface FenceWorkingValues {
  limitedStart: string;
  limitedEnd: string;
  regionStatusName: string;
  tempRegionList: TempRegion[];
}

/** The fence-info reply's "data"; a "data" of another kind than a map stops the opening. */
export function decodeFenceInfo(reply: JsonResult): FenceInfo {
  if (!reply.result.success || reply.data === null || reply.data === undefined) return {};
  if (!isJsonMap(reply.data)) throw new TypeError('fence info "data" is not a map');
  return reply.data;
}

/** The store id in the kind the server sends, or null. */
export function decodeStoreId(reply: JsonResult): JsonValue {
  if (!reply.result.success || reply.data === null || reply.data === undefined) return null;
  if (!isJsonMap(reply.data)) return null;
  return reply.data.operateOrgId ?? null;
}

function textOf(value: JsonValue | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The four values the dialog reads; every other key of the fence info is ignored. */
export function workingValuesOf(info: FenceInfo): FenceWorkingValues {
  const list = info.tempRegionList;
  return {
    limitedStart: textOf(info.limitedStart),
    limitedEnd: textOf(info.limitedEnd),
    regionStatusName: textOf(info.regionStatusName),
    // The server's entries go back exactly as they came, extra keys and all.
    tempRegionList: Array.isArray(list) ? list.filter(isJsonMap) : [],
  };
}

/** Label of an entry; a key counts when present, whatever its value. */
export function getFenceLabel(entry: TempRegion): string {
  const part = (key: string) => textOf(entry[key]);
  if ('region' in entry) return part('province') + '/' + part('city') + '/' + part('region');
  if ('city' in entry) return part('province') + '/' + part('city');
  return part('province');
}

const filled = (pick: AreaPick | null | undefined): pick is AreaPick => pick !== null && pick !== undefined && Object.keys(pick).length > 0;

/**
 * The entry for an area choice, or null when an entry with the same label is already listed
 * (the caller shows "围栏已存在～"). The list is not changed.
 */
export function buildTemporaryFence(list: readonly TempRegion[], province: AreaPick, city?: AreaPick | null, region?: AreaPick | null): TempRegion | null {
  const entry: TempRegion = { province: province.label ?? null, provinceCode: province.value ?? null };
  if (filled(city)) {
    entry.city = city.label ?? null;
    entry.cityCode = city.value ?? null;
  }
  if (filled(region)) {
    entry.region = region.label ?? null;
    entry.regionCode = region.value ?? null;
  }
  const label = getFenceLabel(entry);
  return list.some((e) => getFenceLabel(e) === label) ? null : entry;
}

/** Chip width: a quarter-ish of the window for short labels, wider for longer ones (UTF-16 units). */
export function fenceChipWidth(label: string, windowWidth: number): number {
  if (label.length <= 5) return windowWidth / 4.076;
  if (label.length <= 10) return windowWidth / 3.125;
  return windowWidth / 2.205;
}
