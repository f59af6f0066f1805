/*
 * Decodes the advertising settings record from a JSON file, with the build's own record as the
 * fallback. Small helpers check the type of each member and throw through `fail`; the single catch
 * in `AdSetting.fromFile` turns any such error into the complete default record, so a file is
 * never half used. Integers keep their 64-bit value as a number or a bigint. The `toJson` methods
 * lead back to JSON, and both the debug log and `toString` mask identifying members first.
 */
import { debugLog } from '#/core/debug-log';
import { settings } from '#/core/settings';
import { isJsonMap, isJsonReal, parseJson, stringifyJson, type JsonMap, type JsonReal, type JsonValue } from '#/core/lossless-json';
import { fileSystem } from '../platform/filesystem';

/** A 64-bit signed integer as decoded: a number when safe, else a bigint. */
export type Int64 = number | bigint;

export const AdType = { splash: 2, native: 5 } as const;

/**
 * Both bounds are allowed values. They are bigints because a plain number cannot hold 2^63 - 1
 * exactly.
 */
const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/**
 * Returning `never` lets the call stand as the other branch of a conditional without widening its
 * type.
 */
function fail(key: string, want: string): never {
  throw new TypeError(`"${key}" must be ${want}`);
}

/**
 * Plain numbers need no range check, since the decoder gives them only for safe integers. It must
 * also keep reals apart: `Number.isInteger` could not tell 12345.0 from 12345.
 */
function isInt64(v: unknown): v is Int64 {
  if (typeof v === 'number') return Number.isInteger(v);
  return typeof v === 'bigint' && v >= int64Min && v <= int64Max;
}

/**
 * Missing and null both give undefined, but a value of the wrong type throws and is not treated as
 * absent.
 */
function optInt(map: JsonMap, key: string): Int64 | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  return isInt64(v) ? v : fail(key, 'an integer');
}

function reqInt(map: JsonMap, key: string): Int64 {
  const v = map[key];
  return isInt64(v) ? v : fail(key, 'an integer');
}

function optText(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : fail(key, 'a text');
}

function reqText(map: JsonMap, key: string): string {
  const v = map[key];
  return typeof v === 'string' ? v : fail(key, 'a text');
}

function reqBool(map: JsonMap, key: string): boolean {
  const v = map[key];
  return typeof v === 'boolean' ? v : fail(key, 'a boolean');
}

/**
 * Checks only that there is a list, which may be empty; the callers check the entries.
 */
function reqList(map: JsonMap, key: string): JsonValue[] {
  const v = map[key];
  return Array.isArray(v) ? v : fail(key, 'a list');
}

/**
 * For an entry of a list; `key` is the name of that list and serves the error text.
 */
function asMap(v: JsonValue, key: string): JsonMap {
  return isJsonMap(v) ? v : fail(key, 'a list of objects');
}

function intList(map: JsonMap, key: string): Int64[] {
  return reqList(map, key).map((v) => (isInt64(v) ? v : fail(key, 'a list of integers')));
}

function textList(map: JsonMap, key: string): string[] {
  return reqList(map, key).map((v) => (typeof v === 'string' ? v : fail(key, 'a list of texts')));
}

export class SlotId {
  adSlotId?: string;
  adType?: Int64;
  bidType?: Int64;

  /**
   * The assignment runs after the field initialisers, so the given members win.
   */
  constructor(init: Partial<SlotId> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: JsonMap): SlotId {
    return new SlotId({ adSlotId: optText(map, 'adSlotId'), adType: optInt(map, 'adType'), bidType: optInt(map, 'bidType') });
  }

  /**
   * Missing members are written as null, which `fromJson` reads as undefined again.
   */
  toJson(): JsonMap {
    return { adSlotId: this.adSlotId ?? null, adType: this.adType ?? null, bidType: this.bidType ?? null };
  }
}

/**
 * These three lists drive both `fromJson` and `toJson` of `OtherSetting`, and their order is the
 * order of the output. A new member needs a field and an entry here, or it is neither read nor
 * written.
 */
const intKeys = ['age', 'loadCount', 'gdprIndex', 'coppaIndex', 'adultState', 'personalizedAdvertisingState'] as const;
const boolKeys = [
  'enablePlayingLoad',
  'useNewInstance',
  'isCanUseAndroidId',
  'isCanUsePhoneState',
  'isCanUseLocation',
  'isCanUseIdfa',
  'isCanUseAppList',
  'isCanUseWifiState',
  'isCanUseWriteExternal',
  'isCanUsePermissionRecordAudio',
] as const;
const customKeys = ['customMacAddress', 'customAndroidId', 'customOAID', 'customIMEI', 'customIDFA', 'customLocation', 'customGroup'] as const;

type IntKey = (typeof intKeys)[number];
type BoolKey = (typeof boolKeys)[number];
type CustomKey = (typeof customKeys)[number];

/** The SDK's switches and the user id; every member's JSON key is its name. */
export class OtherSetting {
  userId?: string;
  adSceneDesc?: string;
  adSceneId?: string;
  /**
   * These initial values count when the file has no `otherSetting` or a null one. They do not fill
   * gaps: once the object is there, each integer and boolean must be in it, so one without
   * `loadCount` fails instead of getting 3.
   */
  age: Int64 = 0;
  loadCount: Int64 = 3;
  gdprIndex: Int64 = 0;
  coppaIndex: Int64 = 0;
  adultState: Int64 = 0;
  personalizedAdvertisingState: Int64 = 0;
  enablePlayingLoad = false;
  useNewInstance = false;
  isCanUseAndroidId = true;
  isCanUsePhoneState = true;
  isCanUseLocation = true;
  isCanUseIdfa = true;
  isCanUseAppList = true;
  isCanUseWifiState = true;
  isCanUseWriteExternal = true;
  isCanUsePermissionRecordAudio = true;
  customMacAddress?: string = '';
  customAndroidId?: string = '';
  customOAID?: string = '';
  customIMEI?: string = '';
  customIDFA?: string = '';
  customLocation?: string = '';
  customGroup?: string = '';

  static fromJson(map: JsonMap): OtherSetting {
    const o = new OtherSetting();
    o.userId = optText(map, 'userId');
    o.adSceneDesc = optText(map, 'adSceneDesc');
    o.adSceneId = optText(map, 'adSceneId');
    for (const k of intKeys) o[k as IntKey] = reqInt(map, k);
    for (const k of boolKeys) o[k as BoolKey] = reqBool(map, k);
    // Absent custom members read as none, not as the defaults' empty text.
    for (const k of customKeys) o[k as CustomKey] = optText(map, k);
    return o;
  }

  /**
   * Absent texts become null while an empty text stays empty, so the two remain distinct when read
   * again.
   */
  toJson(): JsonMap {
    const out: JsonMap = { userId: this.userId ?? null, adSceneDesc: this.adSceneDesc ?? null, adSceneId: this.adSceneId ?? null };
    for (const k of intKeys) out[k] = this[k];
    for (const k of boolKeys) out[k] = this[k];
    for (const k of customKeys) out[k] = this[k] ?? null;
    return out;
  }
}

export type EcpmOperator = 'greaterThan' | 'atLeast' | 'lessThan' | 'atMost';

const operatorTexts: Record<string, EcpmOperator> = { '>': 'greaterThan', '>=': 'atLeast', '<': 'lessThan', '<=': 'atMost' };
/**
 * The reverse of `operatorTexts`; a new operator has to go into both tables.
 */
const operatorOut: Record<EcpmOperator, string> = { greaterThan: '>', atLeast: '>=', lessThan: '<', atMost: '<=' };

export interface EcpmFilter {
  /** null: no comparison. */
  operator: EcpmOperator | null;
  ecpm?: JsonReal;
}

export interface FilterModel {
  channelIdList: Int64[];
  adnIdList: string[];
  bidTypeList: Int64[];
  ecpmList: EcpmFilter[];
}

export function ecpmFilterFromJson(map: JsonMap): EcpmFilter {
  // The operator must be a text, or the file fails; a text missing from the table, such as "=",
  // becomes null.
  const operator = operatorTexts[reqText(map, 'operator')] ?? null;
  const v = map.ecpm;
  if (v === undefined || v === null) return { operator };
  // A real must be written as one: 10 fails, 10.0 is read.
  return isJsonReal(v) ? { operator, ecpm: v } : fail('ecpm', 'a real number');
}

/**
 * All four lists are required, and one bad entry in any of them throws.
 */
export function filterModelFromJson(map: JsonMap): FilterModel {
  return {
    channelIdList: intList(map, 'channelIdList'),
    adnIdList: textList(map, 'adnIdList'),
    bidTypeList: intList(map, 'bidTypeList'),
    ecpmList: reqList(map, 'ecpmList').map((v) => ecpmFilterFromJson(asMap(v, 'ecpmList'))),
  };
}

function filterModelToJson(m: FilterModel): JsonMap {
  return {
    channelIdList: m.channelIdList,
    adnIdList: m.adnIdList,
    bidTypeList: m.bidTypeList,
    ecpmList: m.ecpmList.map((e) => ({ operator: e.operator ? operatorOut[e.operator] : null, ecpm: e.ecpm ?? null })),
  };
}

// Identifiers of the user and the device never reach the console.
const identifyingKeys = /^(userId|udid|appKey|custom\w*)$/;

/**
 * Builds a masked copy and leaves the input as it is. Keys are tested at every depth, so `userId`
 * inside `otherSetting` is caught too, and an object under such a key is replaced whole. Null and
 * empty values stay visible, which shows that nothing was set: {"udid": "a", "appKey": null,
 * "appId": 1} gives "***", null and 1.
 */
function maskIdentifiers(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(maskIdentifiers);
  if (!isJsonMap(value)) return value;
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(value)) out[k] = identifyingKeys.test(k) && v !== null && v !== '' ? '***' : maskIdentifiers(v);
  return out;
}

/** The advertising settings record. */
export class AdSetting {
  id?: Int64;
  appId?: Int64;
  appKey?: string;
  slotIds?: SlotId[];
  udid?: string;
  displayName?: string;
  otherSetting?: OtherSetting;
  filterModelList?: FilterModel[];

  /**
   * A shallow copy: lists and nested records are shared with `init`.
   */
  constructor(init: Partial<AdSetting> = {}) {
    Object.assign(this, init);
  }

  /** The build's record: its app id and four placements (kinds 4, 4, 5, 2 in this order). */
  static defaults(): AdSetting {
    // Only a text made of digits alone counts; "12a" leaves the app id undefined.
    const appId = /^\d+$/.test(settings.adAppId) ? Number(settings.adAppId) : undefined;
    // Paired by position with the ids from the settings, so this order must match theirs. With ids
    // "a, b" the first two slots get "a" and "b", and the last two have a kind but no id; ids
    // beyond the fourth are ignored.
    const kinds = [4, 4, AdType.native, AdType.splash];
    const ids = settings.adSlotIds.split(',').map((s) => s.trim());
    return new AdSetting({
      appId,
      slotIds: kinds.map((adType, i) => new SlotId({ adSlotId: ids[i] || undefined, adType })),
      otherSetting: new OtherSetting(),
      filterModelList: [],
    });
  }

  static async _path(): Promise<string> {
    return (await fileSystem().documentsDirectory()) + '/adsetting.json';
  }

  /** The file's record when the file is there and valid, else the build's record; never fails. */
  static async fromFile(): Promise<AdSetting> {
    // The directory lookup is inside the try as well, so a missing directory or file, broken JSON
    // and a bad member all end in the defaults.
    try {
      const text = await fileSystem().readTextFile(await AdSetting._path());
      const decoded = parseJson(text);
      // Logged before the shape check, so the content of a file that is refused below can still be
      // seen, masked.
      debugLog('adSettingJson = ' + stringifyJson(maskIdentifiers(decoded)));
      if (!isJsonMap(decoded)) throw new TypeError('settings file is not an object');
      return AdSetting.fromJson(decoded);
    } catch {
      return AdSetting.defaults();
    }
  }

  static fromJson(map: JsonMap): AdSetting {
    // Taken out first because absent or null gives a default here, while a value of the wrong type
    // must fail the file. `slotIds` is the one required member: {"slotIds": []} is accepted and
    // gives a record without an app id or placements, not the build's record.
    const other = map.otherSetting;
    const filters = map.filterModelList;
    return new AdSetting({
      id: optInt(map, 'id'),
      appId: optInt(map, 'appId'),
      appKey: optText(map, 'appKey'),
      slotIds: reqList(map, 'slotIds').map((v) => SlotId.fromJson(asMap(v, 'slotIds'))),
      udid: optText(map, 'udid'),
      displayName: optText(map, 'displayName'),
      otherSetting: other === undefined || other === null ? new OtherSetting() : OtherSetting.fromJson(isJsonMap(other) ? other : fail('otherSetting', 'an object')),
      filterModelList: filters === undefined || filters === null ? [] : reqList(map, 'filterModelList').map((v) => filterModelFromJson(asMap(v, 'filterModelList'))),
    });
  }

  /**
   * Missing slots are written as an empty list, because `fromJson` refuses a null `slotIds`.
   */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      appId: this.appId ?? null,
      appKey: this.appKey ?? null,
      slotIds: (this.slotIds ?? []).map((s) => s.toJson()),
      otherSetting: this.otherSetting ? this.otherSetting.toJson() : null,
      udid: this.udid ?? null,
      displayName: this.displayName ?? null,
      filterModelList: (this.filterModelList ?? []).map(filterModelToJson),
    };
  }

  /** The first placement id of a kind, in list order. */
  firstSlotOf(adType: number): string | undefined {
    // `Number` is needed because `adType` may be a bigint, which is never strictly equal to a
    // number. The search ends at the first slot of the kind: if that one has no id, the result is
    // undefined even when a later slot has one.
    return this.slotIds?.find((s) => s.adType !== undefined && Number(s.adType) === adType)?.adSlotId;
  }

  // Logging a record ("controller c " + setting) shows it with its identifiers masked.
  toString(): string {
    return stringifyJson(maskIdentifiers(this.toJson()));
  }
}
