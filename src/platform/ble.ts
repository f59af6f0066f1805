/*
 * Gives the app one Bluetooth central, built on first use by `ble`. `radio` picks the backend: the
 * native plugin, or in browser builds the simulator, loaded on demand. `createCentral` adds what a
 * bare radio lacks: listener sets, connection and notification state, scan replacement, thinning
 * of repeated advertisements and the scan timeout. Calls go down through the central to the radio,
 * while advertisements, values and link losses come back through callbacks that it filters and
 * passes to the listeners.
 */
import { Capacitor } from '@capacitor/core';
import { simulatedRadioLoader, type BleCharacteristic, type BleDevice, type BleScanResult, type BleService, type RadioBackend } from './ble-radio';
import { uuidText } from './ble-uuid';

export type { BleCharacteristic, BleCharacteristicProperties, BleDevice, BleScanResult, BleService, RadioBackend } from './ble-radio';

export interface ScanSettings {
  /** Keep reporting a device as it advertises again. */
  continuousUpdates: boolean;
  /** Pass on one advertisement in this many per device. */
  continuousDivisor: number;
  lowLatency: boolean;
  /** The scan stops by itself after this long. */
  timeoutMs: number;
}

/**
 * There is no state for a connect under way: until the radio has finished, listeners and new
 * subscribers see 'disconnected'.
 */
export type BleConnectionState = 'connected' | 'disconnected';

export interface Subscription {
  cancel(): void;
}

/** The Bluetooth LE central the app talks to; one per process. */
export interface BleCentral {
  /** Replaces a running scan; rejects when Bluetooth is off or unavailable. */
  startScan(settings: ScanSettings): Promise<void>;
  /**
   * Also cancels a start that is still under way; that start then resolves without the scanning
   * state turning true.
   */
  stopScan(): Promise<void>;
  /** Every event is the whole list of devices the current scan has seen. */
  scanResults(onResults: (results: BleScanResult[]) => void, onError: (error: unknown) => void): Subscription;
  /**
   * Reports changes only; unlike connectionState it does not give the current state first.
   */
  isScanning(onState: (scanning: boolean) => void): Subscription;
  /** Devices the system holds connected, filtered by service UUIDs (any form uuidText takes). */
  systemDevices(serviceUuids: string[]): Promise<BleDevice[]>;
  /** Resolves when connected; the state also arrives on connectionState. */
  connect(device: BleDevice): Promise<void>;
  /** Emits the current state at once, then every change. */
  connectionState(device: BleDevice, onState: (state: BleConnectionState) => void): Subscription;
  discoverServices(device: BleDevice): Promise<BleService[]>;
  /** The ATT MTU of the connection; 23 when none was negotiated. */
  mtu(device: Pick<BleDevice, 'deviceId'>): Promise<number>;
  isNotifying(characteristic: BleCharacteristic): boolean;
  setNotifyValue(characteristic: BleCharacteristic, enabled: boolean): Promise<void>;
  read(characteristic: BleCharacteristic): Promise<Uint8Array>;
  write(characteristic: BleCharacteristic, bytes: Uint8Array, options: { withoutResponse: boolean }): Promise<void>;
  /** Values the characteristic receives (notifications and reads). */
  lastValues(characteristic: BleCharacteristic, onValue: (value: Uint8Array) => void): Subscription;
  disconnect(device: BleDevice): Promise<void>;
}

/**
 * The set holds a function once, however often it is added, so the first cancel ends every
 * subscription made with that same function. A repeated cancel does nothing.
 */
function subscription<T>(set: Set<T>, item: T): Subscription {
  set.add(item);
  return { cancel: () => void set.delete(item) };
}

/**
 * The device id comes first, followed by '|', because `setConnection` finds a device's entries by
 * that prefix.
 */
function charKey(c: BleCharacteristic): string {
  return `${c.deviceId}|${c.serviceUuid}|${c.uuid}`;
}

/** Builds the central's streams and bookkeeping over a radio. */
export function createCentral(radio: RadioBackend): BleCentral {
  const resultListeners = new Set<{ onResults: (r: BleScanResult[]) => void; onError: (e: unknown) => void }>();
  const scanningListeners = new Set<(s: boolean) => void>();
  const stateListeners = new Map<string, Set<(s: BleConnectionState) => void>>();
  const valueListeners = new Map<string, Set<(v: Uint8Array) => void>>();
  const connected = new Set<string>();
  const notifying = new Set<string>();

  // The number of the current scan. Each start and each stop raises it, and whatever belongs to an
  // older number gives up when it compares.
  let scanId = 0;
  let scanning = false;
  let scanTimer: ReturnType<typeof setTimeout> | undefined;

  function setScanning(on: boolean): void {
    if (scanning === on) return;
    scanning = on;
    scanningListeners.forEach((l) => l(on));
  }

  // The one place that changes `connected`. Repeats are swallowed, so a disconnect reported by
  // both the radio's callback and the caller's own request reaches listeners once.
  function setConnection(deviceId: string, state: BleConnectionState): void {
    const was = connected.has(deviceId);
    if (state === 'connected') connected.add(deviceId);
    else connected.delete(deviceId);
    if (was === connected.has(deviceId)) return;
    // Notifications end with the link and must be enabled again after a reconnect. The '|' keeps
    // device "K1" from clearing the entries of "K10". This runs before the listeners, so they
    // already see isNotifying as false.
    if (state === 'disconnected') for (const k of [...notifying]) if (k.startsWith(deviceId + '|')) notifying.delete(k);
    stateListeners.get(deviceId)?.forEach((l) => l(state));
  }

  function emitValue(c: BleCharacteristic, value: Uint8Array): void {
    valueListeners.get(charKey(c))?.forEach((l) => l(value));
  }

  // The radio may still be scanning for a start that was replaced or stopped while it was under way.
  let radioScanning = false;

  // Ends scan `id`, or does nothing if another has taken over. Raising the number first silences
  // late advertisements; listeners hear of the stop before the radio has finished it, and a radio
  // failure rejects to the caller.
  async function endScan(id: number): Promise<void> {
    if (id !== scanId) return;
    scanId += 1;
    clearTimeout(scanTimer);
    setScanning(false);
    if (!radioScanning) return;
    radioScanning = false;
    await radio.stopScan();
  }

  return {
    async startScan(settings) {
      clearTimeout(scanTimer);
      const id = ++scanId;
      const replacing = radioScanning;
      // Set before the first wait, so a stop or another start arriving meanwhile knows the radio
      // has to be stopped.
      radioScanning = true;
      if (replacing) await radio.stopScan();
      // A newer start or a stop came in while the old scan was ending, so this one must not reach
      // the radio.
      if (id !== scanId) return;
      const seen = new Map<string, BleScanResult>();
      const counts = new Map<string, number>();
      // 0 means a device is reported only the first time. Otherwise the divisor is a whole number
      // of at least 1: 2.9 becomes 2, and 0 becomes 1, which passes everything on.
      const divisor = settings.continuousUpdates ? Math.max(1, Math.floor(settings.continuousDivisor)) : 0;
      try {
        await radio.requestScan({ lowLatency: settings.lowLatency }, (result) => {
          if (id !== scanId) return;
          const key = result.device.deviceId;
          const n = counts.get(key) ?? 0;
          counts.set(key, n + 1);
          // A new device is reported at once, then one advertisement in `divisor`.
          const report = n === 0 || (divisor > 0 && n % divisor === 0);
          if (!report) return;
          // Setting a known key keeps its place, so the list stays in order of first sight while
          // the entry takes the newest reported signal strength.
          seen.set(key, result);
          const list = [...seen.values()];
          resultListeners.forEach((l) => l.onResults(list));
        });
      } catch (error) {
        // Only the current scan may reset the flags; a newer one owns them otherwise. A replaced
        // scan left the state at true, so a failed replacement has to report false here.
        if (id === scanId) {
          radioScanning = false;
          setScanning(false);
        }
        throw error;
      }
      // Stopped or replaced while the radio was starting: whoever did that has taken care of the
      // radio, and a timer set now would belong to no scan.
      if (id !== scanId) return;
      setScanning(true);
      // The time runs from the radio's acceptance, not from the call. Nobody awaits this stop, so
      // its failure goes to the scan listeners' onError.
      scanTimer = setTimeout(() => void endScan(id).catch((e: unknown) => resultListeners.forEach((l) => l.onError(e))), settings.timeoutMs);
    },
    stopScan: () => endScan(scanId),
    scanResults: (onResults, onError) => subscription(resultListeners, { onResults, onError }),
    isScanning: (onState) => subscription(scanningListeners, onState),
    // Normalised first, so '180F' reaches the radio as '0000180f-0000-1000-8000-00805f9b34fb'.
    systemDevices: (uuids) => radio.connectedDevices(uuids.map(uuidText)),
    async connect(device) {
      if (connected.has(device.deviceId)) return;
      try {
        await radio.connect(device.deviceId, () => setConnection(device.deviceId, 'disconnected'));
      } catch (error) {
        // For a device that was not connected this emits nothing; the caller learns of the failure
        // from the rejection.
        setConnection(device.deviceId, 'disconnected');
        throw error;
      }
      setConnection(device.deviceId, 'connected');
    },
    connectionState(device, onState) {
      let set = stateListeners.get(device.deviceId);
      if (!set) stateListeners.set(device.deviceId, (set = new Set()));
      const sub = subscription(set, onState);
      let live = true;
      // Deferred so that the caller holds its subscription before the first event. The state is
      // read when the microtask runs, and `live` holds the event back after a cancel even if the
      // same function has subscribed again.
      queueMicrotask(() => live && set.has(onState) && onState(connected.has(device.deviceId) ? 'connected' : 'disconnected'));
      return {
        cancel() {
          live = false;
          sub.cancel();
        },
      };
    },
    discoverServices: (device) => radio.services(device.deviceId),
    async mtu(device) {
      const value = await radio.mtu(device.deviceId);
      // A zero, negative or fractional answer falls back to 23; 185 passes unchanged.
      return Number.isInteger(value) && value > 0 ? value : 23;
    },
    isNotifying: (c) => notifying.has(charKey(c)),
    // The bookkeeping follows the radio: if the call rejects, isNotifying keeps its previous
    // answer.
    async setNotifyValue(c, enabled) {
      if (enabled) {
        await radio.startNotifications(c, (v) => emitValue(c, v));
        notifying.add(charKey(c));
      } else {
        await radio.stopNotifications(c);
        notifying.delete(charKey(c));
      }
    },
    async read(c) {
      const value = await radio.read(c);
      // Listeners get the value before the caller's await continues.
      emitValue(c, value);
      return value;
    },
    // The bytes go down in one piece; nothing here splits them to fit the MTU.
    write: (c, bytes, { withoutResponse }) => radio.write(c, bytes, withoutResponse),
    lastValues(c, onValue) {
      const key = charKey(c);
      let set = valueListeners.get(key);
      if (!set) valueListeners.set(key, (set = new Set()));
      return subscription(set, onValue);
    },
    async disconnect(device) {
      // If the radio rejects, the state stays as it was and no event is sent.
      await radio.disconnect(device.deviceId);
      setConnection(device.deviceId, 'disconnected');
    },
  };
}

// The plugin wants full 128-bit UUIDs and DataViews; everything else maps one to one.
function pluginRadio(): RadioBackend {
  // Holds the promise rather than the module, so calls made at the same time share one import and
  // one permission request.
  let ready: Promise<typeof import('@capacitor-community/bluetooth-le')> | null = null;
  // initialize asks for the Bluetooth permissions: it runs once, but after a denial the next use asks again.
  const plugin = () =>
    (ready ??= import('@capacitor-community/bluetooth-le')
      .then(async (m) => {
        // The key devices need no location: the app never derives a position from scans.
        await m.BleClient.initialize({ androidNeverForLocation: true });
        return m;
      })
      .catch((error: unknown) => {
        // Forgets the failed attempt, while the calls already waiting on it still get the error.
        ready = null;
        throw error;
      }));
  // Passes offset and length along, so a subarray of a larger buffer sends its own bytes and not
  // the whole buffer.
  const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Copies just the viewed range, so the result starts at offset 0 of a buffer of its own.
  const toBytes = (v: DataView) => new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength));
  const device = (d: { deviceId: string; name?: string }): BleDevice => ({ deviceId: d.deviceId, name: d.name ?? null });
  return {
    async requestScan({ lowLatency }, onAdvertisement) {
      const { BleClient, ScanMode } = await plugin();
      // Duplicates must come through, because `createCentral` counts each device's repeats to pass
      // on one in so many.
      await BleClient.requestLEScan(
        { allowDuplicates: true, scanMode: lowLatency ? ScanMode.SCAN_MODE_LOW_LATENCY : ScanMode.SCAN_MODE_BALANCED, allowExtendedAdvertising: true },
        (r) => onAdvertisement({ device: device(r.device), rssi: r.rssi ?? null }),
      );
    },
    async stopScan() {
      await (await plugin()).BleClient.stopLEScan();
    },
    async connectedDevices(uuids) {
      return (await (await plugin()).BleClient.getConnectedDevices(uuids)).map(device);
    },
    async connect(deviceId, onDisconnect) {
      await (await plugin()).BleClient.connect(deviceId, () => onDisconnect());
    },
    async disconnect(deviceId) {
      await (await plugin()).BleClient.disconnect(deviceId);
    },
    async services(deviceId) {
      const list = await (await plugin()).BleClient.getServices(deviceId);
      // UUIDs are normalised here so that a characteristic gives the same `charKey` wherever it is
      // used, and each one carries the ids that later reads and writes need.
      return list.map((s) => ({
        uuid: uuidText(s.uuid),
        characteristics: s.characteristics.map((c) => ({
          deviceId,
          serviceUuid: uuidText(s.uuid),
          uuid: uuidText(c.uuid),
          properties: {
            read: c.properties.read,
            write: c.properties.write,
            writeWithoutResponse: c.properties.writeWithoutResponse,
            notify: c.properties.notify,
            indicate: c.properties.indicate,
          },
        })),
      }));
    },
    async mtu(deviceId) {
      return (await plugin()).BleClient.getMtu(deviceId);
    },
    async read(c) {
      return toBytes(await (await plugin()).BleClient.read(c.deviceId, c.serviceUuid, c.uuid));
    },
    async write(c, bytes, withoutResponse) {
      const { BleClient } = await plugin();
      if (withoutResponse) await BleClient.writeWithoutResponse(c.deviceId, c.serviceUuid, c.uuid, view(bytes));
      else await BleClient.write(c.deviceId, c.serviceUuid, c.uuid, view(bytes));
    },
    async startNotifications(c, onValue) {
      await (await plugin()).BleClient.startNotifications(c.deviceId, c.serviceUuid, c.uuid, (v) => onValue(toBytes(v)));
    },
    async stopNotifications(c) {
      await (await plugin()).BleClient.stopNotifications(c.deviceId, c.serviceUuid, c.uuid);
    },
  };
}

// The simulator is a chunk of its own: each call waits until it has loaded.
function loadedRadio(load: () => Promise<RadioBackend>): RadioBackend {
  let radio: Promise<RadioBackend> | null = null;
  // The first calls share one load, and those waiting on it go on in the order they were made.
  const get = () => (radio ??= load());
  return {
    requestScan: async (options, onAdvertisement) => (await get()).requestScan(options, onAdvertisement),
    stopScan: async () => (await get()).stopScan(),
    connectedDevices: async (uuids) => (await get()).connectedDevices(uuids),
    connect: async (deviceId, onDisconnect) => (await get()).connect(deviceId, onDisconnect),
    disconnect: async (deviceId) => (await get()).disconnect(deviceId),
    services: async (deviceId) => (await get()).services(deviceId),
    mtu: async (deviceId) => (await get()).mtu(deviceId),
    read: async (c) => (await get()).read(c),
    write: async (c, bytes, withoutResponse) => (await get()).write(c, bytes, withoutResponse),
    startNotifications: async (c, onValue) => (await get()).startNotifications(c, onValue),
    stopNotifications: async (c) => (await get()).stopNotifications(c),
  };
}

/**
 * The plugin serves native platforms and builds without simulators. Elsewhere setSimulatedRadio
 * must have run before the first `ble` call.
 */
function radio(): RadioBackend {
  if (!__SIMULATORS__ || Capacitor.isNativePlatform()) return pluginRadio();
  const simulated = simulatedRadioLoader();
  if (!simulated) throw new Error('No Bluetooth simulator installed: the shell sets it with setSimulatedRadio at start-up');
  return loadedRadio(simulated);
}

let central: BleCentral | null = null;

/**
 * If `radio` throws, nothing is stored, so a later call tries again.
 */
export function ble(): BleCentral {
  central ??= createCentral(radio());
  return central;
}

/**
 * Null makes the next `ble` call build a fresh central, with no listeners or connection state
 * carried over.
 */
export function setBleCentralForTests(c: BleCentral | null): void {
  central = c;
}
