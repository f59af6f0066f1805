import { isJsonInteger, isJsonMap, type JsonMap, type JsonValue } from '#/core/lossless-json';

/** The lease model of a vehicle series; the same codes are an order's "type". */
export enum LeaseModel {
  rentToOwn = 1,
  rent = 2,
  sale = 3,
}

export const leaseModelNames: Readonly<Record<number, string>> = { 1: '租买灵活', 2: '纯租', 3: '卖车' };

/** The tag of a series card: the model's name, "" for any other value. */
export function leaseModelName(code: unknown): string {
  return isJsonInteger(code) ? (leaseModelNames[Number(code)] ?? '') : '';
}

/** The mall's tabs: 0 stands for every lease model. The first and last ask by text, the middle two by number. */
export const mallTabs: readonly { label: string; type: number; requestType: string | number }[] = [
  { label: '全部', type: 0, requestType: '0' },
  { label: '纯租', type: LeaseModel.rent, requestType: 2 },
  { label: '租买灵活', type: LeaseModel.rentToOwn, requestType: 1 },
  { label: '卖车', type: LeaseModel.sale, requestType: '3' },
];

/** The request "type" of a tab index text ("0" to "3"); null for any other text. */
export function requestTypeOf(indexText: string): string | number | null {
  const tab = /^[0-3]$/.test(indexText) ? mallTabs[Number(indexText)] : undefined;
  return tab ? tab.requestType : null;
}

/** The sort value: commission ascending wins over price ascending; null when unsorted. */
export function sortValue(priceAscending: boolean, commissionsAscending: boolean): string | null {
  if (commissionsAscending) return '4';
  if (priceAscending) return '2';
  return null;
}

/**
 * A vehicle series of the mall as the server sends it: "id", "series", "scenarioName",
 * "vehicleMainPic", "leaseModel", "endurance", "commission", "min"; the client adds
 * "vehicleMainPicUrl". A referral entry of the home page is read through the same keys.
 */
export type RentalItem = JsonMap;

/** The series list of a reply's "data": a list of maps, empty for null. */
export function decodeRentalList(data: JsonValue | undefined): RentalItem[] {
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new TypeError('series list is not a list');
  return data.map((item) => {
    if (!isJsonMap(item)) throw new TypeError('series is not a map');
    return { ...item };
  });
}

/** One lease plan of a series; the order form reads "brand", "series", "storeId" and "feeId" too. */
export type LeasePlan = JsonMap;

/** The plans of a reply's top-level "list"; null when the reply carries no list. */
export function decodePlans(list: JsonValue | undefined): LeasePlan[] | null {
  if (!Array.isArray(list)) return null;
  return list.map((plan) => {
    if (!isJsonMap(plan)) throw new TypeError('lease plan is not a map');
    return { ...plan };
  });
}

/** The details text of a plan: what follows the first "|", "-" when that is empty or there is no text. */
export function getShowStr(plan: JsonMap): string {
  const text = plan.showStr;
  if (text === null || text === undefined || String(text) === '') return '-';
  const s = String(text);
  const bar = s.indexOf('|');
  const shown = bar < 0 ? s : s.slice(bar + 1);
  return shown === '' ? '-' : shown;
}

/** The poster's range: the sent range with every "km" removed. */
export function getEnduranceValue(text: string): string {
  return text.split('km').join('');
}

/** One commission tier as a line; a value the server left out shows "-". */
export function tierText(tier: JsonValue | undefined): string {
  const t = isJsonMap(tier) ? tier : {};
  const shown = (key: string) => (t[key] === null || t[key] === undefined || String(t[key]) === '' ? '-' : String(t[key]));
  return `${shown('carStartNum')}~${shown('carEndNum')}辆，${shown('commission')}元`;
}
