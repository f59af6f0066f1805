// What the Bluetooth adapter (ble.ts) and its browser simulator (ble-simulator.ts) share: the
// records of devices and characteristics, the radio both provide, and the slot through which the
// shell hands the simulator to the adapter, so neither imports the other.

/** A device as the central reports it: its identifier text and the name the system gives it. */
export interface BleDevice {
  readonly deviceId: string;
  readonly name: string | null;
}

export interface BleScanResult {
  readonly device: BleDevice;
  readonly rssi: number | null;
}

export interface BleCharacteristicProperties {
  readonly read: boolean;
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
  readonly notify: boolean;
  readonly indicate: boolean;
}

/** UUIDs are always the 128-bit lower-case text (see uuidText). */
export interface BleCharacteristic {
  readonly deviceId: string;
  readonly serviceUuid: string;
  readonly uuid: string;
  readonly properties: BleCharacteristicProperties;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

/** The low-level radio both the plugin and the simulator provide. */
export interface RadioBackend {
  requestScan(options: { lowLatency: boolean }, onAdvertisement: (result: BleScanResult) => void): Promise<void>;
  stopScan(): Promise<void>;
  connectedDevices(serviceUuids: string[]): Promise<BleDevice[]>;
  connect(deviceId: string, onDisconnect: () => void): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  services(deviceId: string): Promise<BleService[]>;
  mtu(deviceId: string): Promise<number>;
  read(c: BleCharacteristic): Promise<Uint8Array>;
  write(c: BleCharacteristic, bytes: Uint8Array, withoutResponse: boolean): Promise<void>;
  startNotifications(c: BleCharacteristic, onValue: (value: Uint8Array) => void): Promise<void>;
  stopNotifications(c: BleCharacteristic): Promise<void>;
}

let simulated: (() => Promise<RadioBackend>) | null = null;

/**
 * The browser builds' simulated radio: the shell hands over its loader at start-up (the Android
 * build has none). It loads with the first radio call, so it stays out of the first bundle.
 */
export function setSimulatedRadio(load: () => Promise<RadioBackend>): void {
  simulated = load;
}

export function simulatedRadioLoader(): (() => Promise<RadioBackend>) | null {
  return simulated;
}
