import { isJsonMap, stringifyJson, type JsonMap, type JsonValue } from '#/core/lossless-json';

/** One of the driver's vehicles, a map exactly as the server sent it plus "carArea" and "carNo". */
export type VehicleRecord = JsonMap;
/** A vehicle's Bluetooth key data ("blueInfo"): UUIDs, the device's address and name, instructions. */
export type BlueInfo = JsonMap;
/** One entry of the referral strip, plus "vehicleMainPicUrl" once its picture is signed. */
export type ReferralItem = JsonMap;
/** A node of the "BELONG_AREA" area tree. */
export type AreaNode = JsonMap;

/** Each element copied into a string-keyed map; anything but a list of maps is refused. */
export function toMapList(value: JsonValue | undefined, what: string): JsonMap[] {
  if (!Array.isArray(value)) throw new TypeError(what + ' is not a list');
  return value.map((e) => {
    if (!isJsonMap(e)) throw new TypeError(what + ' holds an entry that is not a map');
    return { ...e };
  });
}

/** Writes the plate's province character and the rest into the vehicle: 粤B12345 gives 粤 and B12345. */
export function splitPlate(vehicle: VehicleRecord): void {
  const plate = vehicle.carNum;
  const chars = plate === null || plate === undefined ? [] : Array.from(String(plate));
  vehicle.carArea = chars[0] ?? '';
  vehicle.carNo = chars.slice(1).join('');
}

export function splitPlates(list: VehicleRecord[]): VehicleRecord[] {
  list.forEach(splitPlate);
  return list;
}

/** The vehicle's key data when it is a map (possibly empty); null when absent or of another kind. */
export function blueInfoOf(vehicle: VehicleRecord): BlueInfo | null {
  const info = vehicle.blueInfo;
  return isJsonMap(info) ? info : null;
}

export function hasKeyData(vehicle: VehicleRecord): boolean {
  const info = blueInfoOf(vehicle);
  return info !== null && Object.keys(info).length > 0;
}

/** The list's JSON text for the debug log, with every vehicle's key data left out. */
export function vehiclesForLog(list: VehicleRecord[]): string {
  return stringifyJson(list.map((v) => ('blueInfo' in v ? { ...v, blueInfo: '***' } : v)));
}
