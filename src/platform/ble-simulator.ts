/*
 * Plays the part of a Bluetooth radio in the browser, on module-level state that `simulatedRadio`
 * and the simulator controls share. The device list is fetched once, before the first scan,
 * connect or system-device query. `devices` holds what exists and `links` what is connected;
 * `findCharacteristic` checks both before a read, a write or a notification call. The controls
 * change the same state from outside at any moment, so reads and writes look at the link again
 * after waiting out the latency.
 */
import { settings } from '#/core/settings';
import { uuidText } from './ble-uuid';
import { type BleCharacteristic, type BleCharacteristicProperties, type BleDevice, type BleScanResult, type BleService, type RadioBackend } from './ble-radio';
import { recordSimulatorCall, registerSimulatorControl } from './simulator';

// The browser has no Bluetooth radio for key devices: this one holds simulated key devices
// (from the stand-in server's /__test/ble-devices) and logs every operation byte-exactly on
// the "ble" simulator channel.

export interface SimulatedDevice {
  deviceId: string;
  name: string | null;
  services: BleService[];
  mtu: number;
  inRange: boolean;
  /** Listed by the system's connected devices even before the app connects. */
  systemConnected: boolean;
  rssi: number;
  /** What a read of any of its characteristics yields. */
  readValue: Uint8Array;
}

/**
 * A record stays in `links` after its connection ends, so a link counts only while `connected` is
 * true.
 */
interface DeviceLink {
  connected: boolean;
  onDisconnect?: () => void;
}

const advertiseEveryMs = 100;

const devices = new Map<string, SimulatedDevice>();
const links = new Map<string, DeviceLink>();
let loaded: Promise<void> | null = null;
let enabled = true;
let latencyMs = 0;
let writesToRefuse = 0;
let scanTimers: { first?: ReturnType<typeof setTimeout>; every?: ReturnType<typeof setInterval> } = {};

/**
 * Pads to two digits per byte so the bytes stay separable: [1, 255] gives "01ff", not "1ff".
 */
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/**
 * A missing UUID becomes empty text rather than the word "undefined" or "null", which String alone
 * would give.
 */
function uuid128(v: unknown): string {
  return uuidText(String(v ?? ''));
}

/**
 * Takes either a list of names, ['read', 'notify'], or an object of flags. A flag counts only when
 * it is exactly true, so { read: 1 } is not readable.
 */
function properties(v: unknown): BleCharacteristicProperties {
  const has = (k: string) => (Array.isArray(v) ? v.includes(k) : typeof v === 'object' && v !== null && (v as Record<string, unknown>)[k] === true);
  return { read: has('read'), write: has('write'), writeWithoutResponse: has('writeWithoutResponse'), notify: has('notify'), indicate: has('indicate') };
}

/** Accepts the stand-in server's device records (or a test's own). */
export function simulatedDeviceFrom(raw: Record<string, unknown>): SimulatedDevice {
  const deviceId = text(raw.deviceId) ?? text(raw.address) ?? text(raw.macAddr) ?? '';
  // A record without a services array is read as a device with one service, whose UUID and
  // characteristics stand on the record itself.
  const rawServices = Array.isArray(raw.services)
    ? (raw.services as Record<string, unknown>[])
    : [{ uuid: raw.serviceUuid, characteristics: raw.characteristics }];
  const services = rawServices.map((s) => {
    const serviceUuid = uuid128(s.uuid);
    const chars = Array.isArray(s.characteristics) ? (s.characteristics as Record<string, unknown>[]) : [];
    // Each characteristic repeats its device and service ids, because reads and writes later
    // receive nothing but the characteristic.
    return {
      uuid: serviceUuid,
      characteristics: chars.map((c) => ({ deviceId, serviceUuid, uuid: uuid128(c.uuid), properties: properties(c.properties) })),
    };
  });
  // Missing fields get defaults: a device is in range unless the record says false, but held by
  // the system only if it says true. Uint8Array keeps the low eight bits, so a readValue entry of
  // 258 reads as 2.
  return {
    deviceId,
    name: text(raw.name),
    services,
    mtu: typeof raw.mtu === 'number' ? raw.mtu : 23,
    inRange: raw.inRange !== false,
    systemConnected: raw.connectedToSystem === true || raw.systemConnected === true,
    rssi: typeof raw.rssi === 'number' ? raw.rssi : -60,
    readValue: new Uint8Array(Array.isArray(raw.readValue) ? (raw.readValue as number[]) : []),
  };
}

/**
 * Replaces the whole list. Links to devices that are gone are dropped first, with their callbacks;
 * a device that stays by id keeps its link but takes its values from the new record.
 */
function setDevices(list: Record<string, unknown>[]): void {
  for (const [id, link] of links) if (link.connected && !list.some((d) => simulatedDeviceFrom(d).deviceId === id)) drop(id);
  devices.clear();
  for (const raw of list) {
    const d = simulatedDeviceFrom(raw);
    devices.set(d.deviceId, d);
  }
}

/**
 * Does not reject: a failed request, an error status or an unusable body leaves the devices as
 * they were, so `ready` resolves and a scan still runs.
 */
async function fetchDevices(): Promise<void> {
  try {
    const res = await fetch(settings.serverBaseUrl + '/__test/ble-devices', { cache: 'no-store' });
    if (!res.ok) return;
    const body: unknown = await res.json();
    const list = Array.isArray(body) ? body : (body as { devices?: unknown }).devices;
    if (Array.isArray(list)) setDevices(list as Record<string, unknown>[]);
  } catch {
    // No stand-in server: a radio without key devices.
  }
}

/**
 * Calls that arrive during the fetch share it. A failed fetch is kept as well, and `ble.reload` is
 * what tries again.
 */
function ready(): Promise<void> {
  loaded ??= fetchDevices();
  return loaded;
}

async function deviceLatency(): Promise<void> {
  if (latencyMs > 0) await new Promise((r) => setTimeout(r, latencyMs));
}

/**
 * Ends a link from the device's side. The link is marked down before the callback runs, so a
 * nested drop finds nothing to do and the loss is reported once. Returns whether there was a live
 * link.
 */
function drop(deviceId: string): boolean {
  const link = links.get(deviceId);
  if (!link?.connected) return false;
  link.connected = false;
  recordSimulatorCall('ble', 'linkLost', { deviceId });
  link.onDisconnect?.();
  return true;
}

function connectedDevice(deviceId: string): SimulatedDevice {
  const d = devices.get(deviceId);
  if (!d || !links.get(deviceId)?.connected) throw new Error('device not connected');
  return d;
}

/**
 * Returns the device's own record, so the properties checked later are the simulator's and not
 * those in the caller's argument.
 */
function findCharacteristic(c: BleCharacteristic): BleCharacteristic {
  const d = connectedDevice(c.deviceId);
  const found = d.services.find((s) => s.uuid === c.serviceUuid)?.characteristics.find((x) => x.uuid === c.uuid);
  if (!found) throw new Error('no such characteristic');
  return found;
}

function stopAdvertising(): void {
  clearTimeout(scanTimers.first);
  clearInterval(scanTimers.every);
  scanTimers = {};
}

// The Android build has no simulator controls.
if (__SIMULATORS__) {
  // Without an id it tries every known link. The result counts live links only: of two links with
  // one already down, it returns 1.
  registerSimulatorControl('ble.dropLink', (deviceId?: string) => {
    const ids = deviceId ? [deviceId] : [...links.keys()];
    return ids.filter((id) => drop(id)).length;
  });
  // Sets the number of refusals rather than adding to it; 0 cancels those still pending.
  registerSimulatorControl('ble.failNextWrite', (count = 1) => {
    writesToRefuse = count;
  });
  registerSimulatorControl('ble.setMtu', (mtu: number, deviceId?: string) => {
    for (const d of devices.values()) if (!deviceId || d.deviceId === deviceId) d.mtu = mtu;
  });
  registerSimulatorControl('ble.setLatency', (ms: number) => {
    latencyMs = Math.max(0, ms);
  });
  // Switching off sets the flag before dropping links, so a reconnect started from a disconnect
  // callback fails. Switching on again restores neither the scan nor the links.
  registerSimulatorControl('ble.setEnabled', (on: boolean) => {
    enabled = on;
    if (!on) {
      stopAdvertising();
      for (const id of links.keys()) drop(id);
    }
  });
  // All chosen devices are marked out of range before the first link drops, so a callback that
  // reconnects at once finds its device unreachable.
  registerSimulatorControl('ble.setInRange', (on: boolean, deviceId?: string) => {
    for (const d of devices.values()) if (!deviceId || d.deviceId === deviceId) d.inRange = on;
    if (!on) for (const d of devices.values()) if (!deviceId || d.deviceId === deviceId) drop(d.deviceId);
  });
  registerSimulatorControl('ble.setDevices', (list: Record<string, unknown>[]) => {
    // Marks the list as loaded, so the first radio call does not fetch and overwrite it.
    loaded = Promise.resolve();
    setDevices(list);
  });
  registerSimulatorControl('ble.reload', () => {
    loaded = fetchDevices();
    return loaded;
  });
  registerSimulatorControl('ble.devices', () =>
    [...devices.values()].map((d) => ({ deviceId: d.deviceId, name: d.name, mtu: d.mtu, inRange: d.inRange, connected: links.get(d.deviceId)?.connected === true })),
  );
}

/**
 * Links vanish without their disconnect callbacks, and the list counts as loaded, so a test starts
 * with no devices and no fetch.
 */
export function resetBleSimulatorForTests(): void {
  stopAdvertising();
  devices.clear();
  links.clear();
  loaded = Promise.resolve();
  enabled = true;
  latencyMs = 0;
  writesToRefuse = 0;
}

export function simulatedRadio(): RadioBackend {
  return {
    async requestScan({ lowLatency }, onAdvertisement) {
      await ready();
      // Recorded before the check, so the log also shows starts refused because Bluetooth is off.
      recordSimulatorCall('ble', 'startScan', { lowLatency });
      if (!enabled) throw new Error('Bluetooth is off');
      stopAdvertising();
      const round = () => {
        for (const d of devices.values()) {
          if (!d.inRange) continue;
          const result: BleScanResult = { device: { deviceId: d.deviceId, name: d.name }, rssi: d.rssi };
          onAdvertisement(result);
        }
      };
      // The first round waits for a timer even at 0 ms, so the caller sees the scan start before
      // an advertisement arrives. Rounds then follow every 100 ms and read the current devices,
      // including changes made during the scan.
      scanTimers = { first: setTimeout(round, 0), every: setInterval(round, advertiseEveryMs) };
    },
    async stopScan() {
      recordSimulatorCall('ble', 'stopScan');
      stopAdvertising();
    },
    async connectedDevices(serviceUuids) {
      await ready();
      recordSimulatorCall('ble', 'systemDevices', { services: serviceUuids });
      if (!enabled) return [];
      const out: BleDevice[] = [];
      for (const d of devices.values()) {
        const held = d.systemConnected || links.get(d.deviceId)?.connected === true;
        // UUIDs are compared as plain text, so callers pass the 128-bit lower-case form. One
        // matching service is enough; an empty filter matches no device.
        if (held && d.services.some((s) => serviceUuids.includes(s.uuid))) out.push({ deviceId: d.deviceId, name: d.name });
      }
      return out;
    },
    async connect(deviceId, onDisconnect) {
      await ready();
      recordSimulatorCall('ble', 'connect', { deviceId });
      await deviceLatency();
      // Looked up after the latency, so a device that left range during the wait is not connected.
      const d = devices.get(deviceId);
      if (!enabled || !d || !d.inRange) throw new Error('device not reachable');
      links.set(deviceId, { connected: true, onDisconnect });
    },
    async disconnect(deviceId) {
      recordSimulatorCall('ble', 'disconnect', { deviceId });
      const link = links.get(deviceId);
      // No callback here: the side that asked for the disconnect reports the new state itself.
      if (link) link.connected = false;
    },
    async services(deviceId) {
      recordSimulatorCall('ble', 'discoverServices', { deviceId });
      return connectedDevice(deviceId).services;
    },
    async mtu(deviceId) {
      const d = devices.get(deviceId);
      const mtu = d && links.get(deviceId)?.connected ? d.mtu : 23;
      recordSimulatorCall('ble', 'mtu', { deviceId, mtu });
      return mtu;
    },
    async read(c) {
      const found = findCharacteristic(c);
      await deviceLatency();
      if (!found.properties.read) throw new Error('characteristic not readable');
      // Checks the link a second time, as it may have dropped during the latency, and copies the
      // value so the caller cannot change the device's.
      const value = connectedDevice(c.deviceId).readValue.slice();
      recordSimulatorCall('ble', 'read', { deviceId: c.deviceId, service: c.serviceUuid, characteristic: c.uuid, at: performance.now(), latencyMs });
      return value;
    },
    async write(c, bytes, withoutResponse) {
      const found = findCharacteristic(c);
      // Copied before the wait, so a caller that reuses its buffer cannot alter what is logged.
      const copy = bytes.slice();
      const receivedAt = performance.now();
      await deviceLatency();
      const supported = withoutResponse ? found.properties.writeWithoutResponse : found.properties.write;
      const refused = !supported || writesToRefuse > 0 || !links.get(c.deviceId)?.connected;
      // Any write that gets this far uses up one refusal, even if it fails for another reason.
      if (writesToRefuse > 0) writesToRefuse -= 1;
      // Recorded before the throw, so refused writes appear too, with ok false. With a latency of
      // 50, `at` lies about 50 ms after `receivedAt`.
      recordSimulatorCall('ble', 'write', {
        deviceId: c.deviceId,
        service: c.serviceUuid,
        characteristic: c.uuid,
        withoutResponse,
        length: copy.length,
        hex: hex(copy),
        ok: !refused,
        receivedAt,
        at: performance.now(),
        latencyMs,
      });
      if (refused) throw new Error(supported ? 'write refused by device' : 'write type not supported');
    },
    async startNotifications(c) {
      // Called for its errors: an unconnected device or unknown characteristic rejects before
      // anything is recorded.
      findCharacteristic(c);
      recordSimulatorCall('ble', 'startNotifications', { deviceId: c.deviceId, characteristic: c.uuid });
    },
    async stopNotifications(c) {
      findCharacteristic(c);
      recordSimulatorCall('ble', 'stopNotifications', { deviceId: c.deviceId, characteristic: c.uuid });
    },
  };
}
