// Helpers for the vehicle tests: the simulator's controls and a stand-in for the server.
import { parseJson, stringifyJson, type JsonMap, type JsonValue } from '#/core/lossless-json';
import { setHttpTransportForTests, type HttpTransport } from '../platform/http';

/**
 * Looks the control up by name at call time and passes the arguments on unchanged. A page without
 * the simulator and an unknown name both end in the same error, so a mistyped name fails at the
 * call and does not return undefined. The control is called without a receiver, so it cannot rely
 * on "this".
 */
export function simControl(name: string, ...args: unknown[]): unknown {
  const control = window.__qilanSim?.controls[name] as ((...a: unknown[]) => unknown) | undefined;
  if (!control) throw new Error('no simulator control ' + name);
  return control(...args);
}

/**
 * One entry per post: the path after "/appApi", and the body as parsed JSON, or as raw text when
 * it did not parse.
 */
export interface RecordedRequest {
  path: string;
  body: JsonValue | string;
}

/** A reply, or "transport" for a failure in transport (status 500). */
export type Reply = JsonMap | 'transport';

export interface FakeServer {
  requests: RecordedRequest[];
  /** A handler may answer later: a promise holds the reply back until it settles. */
  handlers: Record<string, (body: JsonValue | string) => Reply | Promise<Reply>>;
  /**
   * Exact match on the recorded path, so a query string would make it a different path.
   */
  count(path: string): number;
}

/**
 * The members are spread after "result", so a caller that passes its own "result" replaces the
 * success block.
 */
const ok = (members: JsonMap = {}): JsonMap => ({ result: { success: true, errCode: 0, errMsg: '' }, ...members });
export const refused = (errMsg: string): JsonMap => ({ result: { success: false, errCode: 1, errMsg } });

export const keyInfo = (mac: string, name: string): JsonMap => ({
  blueServiceUuid: '0000FFF0-0000-1000-8000-00805F9B34FB',
  blueWriteUuid: '0000FFF2-0000-1000-8000-00805F9B34FB',
  macAddr: mac,
  name,
  // 45 bytes that tell the vehicles apart.
  loginInstruct: btoa(name.padEnd(45, '#')),
  lockInstruct: btoa('\x10LOCK-INSTRUCTION-20B'),
  unLockInstruct: btoa('\x11UNLOCK-INSTRUCTION-24B'),
  findInstruc: btoa('\x12FIND'),
  truckInstruct: '',
});

/**
 * Builds new maps on each call, so a test may change its vehicles without touching another's. The
 * second vehicle has no "blueInfo", which gives tests the case of a car without key data.
 */
export function demoVehicles(): JsonMap[] {
  return [
    { id: 3001, carNum: '浙A8D6K2', blueInfo: keyInfo('C8:47:8C:3A:61:0F', 'QL-KEY-1') },
    { id: 3002, carNum: '浙A3F9Q7' },
    { id: 3003, carNum: '浙B5M2X8', blueInfo: keyInfo('D4:36:39:7B:22:C1', 'QL-KEY-3') },
  ];
}

/**
 * The short UUIDs fff0 and fff2 are the 16-bit forms of the long ones in keyInfo. The default MTU
 * of 23 leaves 20 bytes of payload for one write.
 */
export function keyDevice(mac: string, name: string, mtu = 23, properties: JsonMap = { write: true, writeWithoutResponse: true, read: true }): JsonMap {
  return { deviceId: mac, name, mtu, services: [{ uuid: 'fff0', characteristics: [{ uuid: 'fff2', properties }] }, { uuid: '180f', characteristics: [] }] };
}

export function installFakeServer(vehicles: JsonMap[] = demoVehicles()): FakeServer {
  // Shared by the carStatus and carCtrl handlers of this one server. Keyed by String(carId), so
  // the id finds the same entry whether it arrives as a number or as text.
  const status: Record<string, JsonMap> = {};
  const server: FakeServer = {
    requests: [],
    count: (path) => server.requests.filter((r) => r.path === path).length,
    handlers: {
      '/bisZunoAppCar/userList': () => ok({ carInfos: vehicles }),
      '/bisZunoAppCar/carStatus': (b) => ok({ carStatus: status[String((b as JsonMap).carId)] ?? { doorStatus: 0, voltage: 12 } }),
      '/bisZunoAppCar/carCtrl': (b) => {
        const { carId, operateType } = b as JsonMap;
        // An unlock ('3') for car 3001 makes its next carStatus reply carry doorStatus 1, and a
        // lock ('4') brings it back to 0. Other operate types succeed and leave the status alone.
        if (operateType === '3') status[String(carId)] = { doorStatus: 1, voltage: 12 };
        if (operateType === '4') status[String(carId)] = { doorStatus: 0, voltage: 12 };
        return ok();
      },
      '/bisZunoAppCar/carMaintenanceInfo': () => ok({ data: { orderId: 1003, rent: 150 } }),
      '/bisZunoAppUser/getUnitId': () => ok({ data: 7 }),
      '/bisZunoAppSale/getUnitRecommendFees': () => ok({ recommends: [] }),
      '/bisZunoAppUser/showContactTel': () => ok({ data: true }),
      '/bisZunoAppUser/getUserUnitInfo': () => ok({ data: { customerServicePhone: '400-826-9588' } }),
      '/cmmSysDict/tree': () => ok({ data: [{ code: '330000', name: '浙江省' }] }),
      '/sys/version/check': () => ok(),
      '/appMessage/getPopUpMessage': () => ok({ list: [] }),
    },
  };
  setHttpTransportForTests(fakeServerTransport(server));
  return server;
}

/** The fake server as a transport: records each request, then answers through its handler. */
export function fakeServerTransport(server: FakeServer): HttpTransport {
  return {
    async post(url, _headers, body) {
      // The URL must contain "/appApi": one ending in "/appApi/sys/version/check" gives
      // "/sys/version/check", the form the handler keys use.
      const path = url.slice(url.indexOf('/appApi') + '/appApi'.length);
      let parsed: JsonValue | string = body;
      try {
        parsed = parseJson(body);
      } catch {
        // form-encoded or empty
      }
      // Recorded before the handler runs, so count() already includes a request whose reply is
      // held back or fails.
      server.requests.push({ path, body: parsed });
      // Looked up per request, so a handler that a test swaps after installation takes effect from
      // the next request. A path without a handler gets a plain success.
      const handler = server.handlers[path];
      const reply = handler ? await handler(parsed) : ok();
      if (reply === 'transport') return { status: 500, text: '' };
      return { status: 200, text: stringifyJson(reply) };
    },
  };
}
