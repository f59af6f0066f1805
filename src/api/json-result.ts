/*
 * Turns an already parsed server reply into typed objects and refuses a malformed one with a
 * TypeError. JsonResult.fromJson requires a map, passes its "result" member to
 * MarkerResult.fromJson, then checks "list" and "total". The whole body stays reachable, because
 * both of those are checked here but not copied into fields.
 */
import { isJsonInteger, isJsonMap, type JsonMap, type JsonValue } from '#/core/lossless-json';

export class MarkerResult {
  constructor(
    readonly success: boolean,
    readonly errMsg: string | null,
  ) {}

  static fromJson(map: unknown): MarkerResult {
    if (!isJsonMap(map)) throw new TypeError('reply "result" is not an object');
    const { success, errCode, errMsg } = map;
    if (typeof success !== 'boolean') throw new TypeError('reply "success" is not a boolean');
    // Absent and null both pass, and so does a bigint. The code is checked but not kept on the
    // object.
    if (errCode !== undefined && errCode !== null && !isJsonInteger(errCode)) throw new TypeError('reply "errCode" is not an integer');
    if (errMsg !== undefined && errMsg !== null && typeof errMsg !== 'string') throw new TypeError('reply "errMsg" is not a text');
    return new MarkerResult(success, typeof errMsg === 'string' ? errMsg : null);
  }
}

/** A decoded server reply: its result flag, its "data" and the whole body. */
export class JsonResult {
  constructor(
    readonly result: MarkerResult,
    readonly data: JsonValue | undefined,
    readonly body: JsonMap,
  ) {}

  static fromJson(map: unknown): JsonResult {
    if (!isJsonMap(map)) throw new TypeError('reply is not a JSON object');
    const result = MarkerResult.fromJson(map.result);
    const { list, total } = map;
    if (list !== undefined && list !== null && !Array.isArray(list)) throw new TypeError('reply "list" is not an array');
    if (total !== undefined && total !== null && !isJsonInteger(total)) throw new TypeError('reply "total" is not an integer');
    // A missing "data" stays undefined, while a null one stays null.
    return new JsonResult(result, map.data, map);
  }
}
