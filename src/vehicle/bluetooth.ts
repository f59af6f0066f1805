import { debugLog } from '#/core/debug-log';
import { ble, type BleCharacteristic, type BleConnectionState, type BleDevice, type BleScanResult, type BleService, type ScanSettings, type Subscription } from '../platform/ble';
import { splitWrite } from './split-write';
import type { BlueInfo } from './vehicle-record';

/** No filters; a device keeps being reported, one advertisement in eight; 30 seconds at most. */
export const keyScanSettings: ScanSettings = { continuousUpdates: true, continuousDivisor: 8, lowLatency: true, timeoutMs: 30_000 };

/** Key devices the system already holds connected are asked for under the Battery Service. */
export const systemDeviceService = '180F';

/** The address and the name a vehicle's key device is known by. */
export interface KeyDeviceId {
  address: string;
  name: string;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export function keyDeviceIdOf(info: BlueInfo | null): KeyDeviceId {
  return { address: text(info?.macAddr), name: text(info?.name) };
}

// Android reports "C8:47:8C:3A:61:0F"; a server may keep "c8478c3a610f" or "C8-47-8C-3A-61-0F".
function addressDigits(address: string): string {
  return address.trim().replace(/[:-]/g, '').toUpperCase();
}

/**
 * A device is the vehicle's key device by its address when the vehicle names one (case and ":" or
 * "-" separators aside); by its name only when no address is given; never by an empty name.
 */
export function isKeyDevice(device: BleDevice, key: KeyDeviceId): boolean {
  if (key.address !== '') {
    const wanted = addressDigits(key.address);
    return wanted !== '' && addressDigits(device.deviceId) === wanted;
  }
  if (key.name !== '') return device.name === key.name;
  return false;
}

/** The server's UUID text against the central's: both upper case, 36 characters, exactly. */
export function sameUuid(centralUuid: string, serverUuid: string): boolean {
  return centralUuid.toUpperCase() === serverUuid.toUpperCase();
}

// Writes to one characteristic run one after another, so a login and a command never interleave.
const writeQueues = new Map<string, Promise<unknown>>();

function queued<T>(c: BleCharacteristic, job: () => Promise<T>): Promise<T> {
  const key = `${c.deviceId}|${c.serviceUuid}|${c.uuid}`;
  const before = writeQueues.get(key) ?? Promise.resolve();
  const run = before.then(job, job);
  const tail = run.catch(() => undefined);
  writeQueues.set(key, tail);
  void tail.then(() => writeQueues.get(key) === tail && writeQueues.delete(key));
  return run;
}

/** The key link's wrapper over the Bluetooth LE central. */
export const Bluetooth = {
  async startScan(): Promise<void> {
    try {
      await ble().startScan(keyScanSettings);
    } catch (error) {
      debugLog('Stop Scan. Error: ', error);
    }
  },

  stopScan(): void {
    ble()
      .stopScan()
      .catch((error: unknown) => debugLog('Stop Scan. Error: ', error));
  },

  isScanListener(action: (scanning: boolean) => void): Subscription {
    return ble().isScanning(action);
  },

  scanResultsListener(onResults: (results: BleScanResult[]) => void, onError: (error: unknown) => void): Subscription {
    return ble().scanResults(onResults, onError);
  },

  connectionStateListen(device: BleDevice, action: (state: BleConnectionState) => void): Subscription {
    return ble().connectionState(device, action);
  },

  lastValueStreamListener(characteristic: BleCharacteristic, action: (value: Uint8Array) => void): Subscription {
    return ble().lastValues(characteristic, action);
  },

  async connectedDevice(key: KeyDeviceId): Promise<BleDevice | null> {
    const devices = await ble().systemDevices([systemDeviceService]);
    return devices.find((d) => isKeyDevice(d, key)) ?? null;
  },

  /** The last discovered service with that UUID, or null. */
  async matchGetBluetoothService(device: BleDevice, uuid: string): Promise<BleService | null> {
    const services = await ble().discoverServices(device);
    let found: BleService | null = null;
    for (const s of services) if (sameUuid(s.uuid, uuid)) found = s;
    return found;
  },

  /** The last characteristic of the service with that UUID, or null. */
  async matchGetBluetoothCharacteristic(service: BleService, uuid: string): Promise<BleCharacteristic | null> {
    let found: BleCharacteristic | null = null;
    for (const c of service.characteristics) if (sameUuid(c.uuid, uuid)) found = c;
    return found;
  },

  async onSubscribePressed(characteristic: BleCharacteristic | null): Promise<void> {
    if (!characteristic) return;
    try {
      const notifying = ble().isNotifying(characteristic);
      debugLog('message characteristic.isNotifying ' + (notifying ? 'Unubscribe' : 'Subscribe'));
      if (!notifying) return;
      await ble().setNotifyValue(characteristic, false);
      if (characteristic.properties.read) await ble().read(characteristic);
    } catch (error) {
      debugLog(error);
    }
  },

  /** Writes in MTU-sized pieces (without response when offered), then reads once when readable. */
  onWritePressed(characteristic: BleCharacteristic | null, bytes: Uint8Array): Promise<boolean> {
    if (!characteristic) return Promise.resolve(false);
    return queued(characteristic, async () => {
      try {
        await splitWrite(characteristic, bytes, characteristic.properties.writeWithoutResponse);
        if (characteristic.properties.read) await ble().read(characteristic);
        return true;
      } catch (error) {
        debugLog('onWritePressed error : ', error);
        return false;
      }
    });
  },
};
