import { debugLog } from '#/core/debug-log';
import { onUncaughtError } from '#/core/error-callback';
import { stringIsEmpty } from '../common/tool';
import { ble, type BleConnectionState, type BleDevice, type BleScanResult } from '../platform/ble';
import { openToast } from '../ui/overlay';
import { Bluetooth, isKeyDevice, keyDeviceIdOf } from './bluetooth';
import type { _HomePageState } from './home-page-state';
import { decodeKeyData } from './key-data';
import { blueInfoOf, hasKeyData, type BlueInfo } from './vehicle-record';

// The Bluetooth key link of the home page: scan for the selected vehicle's key device, connect,
// find its write characteristic and write the login instruction.

/** Network mode (true) or Bluetooth mode (false); entering Bluetooth mode starts a scan. */
export function setHandleNetwork(s: _HomePageState, value: boolean): void {
  s.setField('handleNetwork', value);
  if (!value) startScanBluetooth(s);
}

export function startScanBluetooth(s: _HomePageState): void {
  if (Object.keys(s.vehicle).length === 0) {
    openToast('暂无车辆～');
    return;
  }
  const info = blueInfoOf(s.vehicle);
  if (!hasKeyData(s.vehicle) || info === null) {
    openToast('车辆未下发蓝牙连接信息～');
    setHandleNetwork(s, true);
    return;
  }
  if (stringIsEmpty(info.blueWriteUuid) || stringIsEmpty(info.loginInstruct) || stringIsEmpty(info.blueServiceUuid)) {
    openToast('车辆未下发蓝牙连接信息～');
    return;
  }
  void Bluetooth.startScan();
}

/** Subscribes the page to the scan results and the scanning state, once at its start. */
export function bluetoothOperation(s: _HomePageState): void {
  s.scanResultsSubscription = Bluetooth.scanResultsListener(
    (results) => s.guard(processingScanResults(s, results)),
    (error) => debugLog('Bluetooth.scanListener: ', error),
  );
  s.isScanningSubscription = Bluetooth.isScanListener(() => {});
}

export async function processingScanResults(s: _HomePageState, results: BleScanResult[]): Promise<void> {
  const info = blueInfoOf(s.vehicle);
  if (s.loggedBluetooth || info === null || !hasKeyData(s.vehicle)) {
    debugLog('processingScanResults loggedBluetooth :' + s.loggedBluetooth);
    return;
  }
  const key = keyDeviceIdOf(info);
  const matchesBefore = s.linkMatches;
  const held = await Bluetooth.connectedDevice(key);
  // Another event matched meanwhile (the scan is stopped), or the page went.
  if (!s.mounted || s.linkMatches !== matchesBefore || s.loggedBluetooth) return;
  if (held) s.setBluetoothDevice(held);
  const known = s.bluetoothDevice;
  if (known && isKeyDevice(known, key)) {
    linkTo(s, known, info);
    return;
  }
  s.setScanResults(results);
  const hit = results.find((r) => isKeyDevice(r.device, key));
  if (hit) linkTo(s, hit.device, info);
}

function linkTo(s: _HomePageState, device: BleDevice, info: BlueInfo): void {
  s.linkMatches += 1;
  s.linkBlueInfo = info;
  Bluetooth.stopScan();
  ble()
    .connect(device)
    .catch((error: unknown) => s.mounted && onUncaughtError(error));
  s.setBluetoothDevice(device);
  blueConnectionStateListen(s);
}

/** One connection-state subscription at a time, for the stored key device. */
export function blueConnectionStateListen(s: _HomePageState): void {
  const device = s.bluetoothDevice;
  if (!device) return;
  debugLog('bluetoothDevice ', device);
  subscriptionCancel(s);
  s.connectionStateSubscription = Bluetooth.connectionStateListen(device, (state) => onConnectionState(s, device, state));
}

function onConnectionState(s: _HomePageState, device: BleDevice, state: BleConnectionState): void {
  debugLog('state ' + state);
  if (state !== 'connected') {
    s.setLoggedBluetooth(false);
    return;
  }
  s.guard(logIn(s, device, s.linkBlueInfo));
}

/** Finds the write characteristic and writes the login instruction of the matched vehicle. */
async function logIn(s: _HomePageState, device: BleDevice, info: BlueInfo | null): Promise<void> {
  if (info === null) return;
  const serviceUuid = stringIsEmpty(info.blueServiceUuid) ? '' : String(info.blueServiceUuid).toUpperCase();
  const writeUuid = stringIsEmpty(info.blueWriteUuid) ? '' : String(info.blueWriteUuid).toUpperCase();
  const login = info.loginInstruct;
  if (writeUuid === '' || serviceUuid === '' || stringIsEmpty(login)) {
    debugLog('blueServiceUuid is empty or blueWriteUuid is empty or loginInstruct is empty');
    return;
  }
  const service = await Bluetooth.matchGetBluetoothService(device, serviceUuid);
  if (!service || !s.mounted) return;
  const characteristic = await Bluetooth.matchGetBluetoothCharacteristic(service, writeUuid);
  s.bluetoothCharacteristic = characteristic;
  if (!characteristic) return;
  s.lastValueSubscription?.cancel();
  s.lastValueSubscription = Bluetooth.lastValueStreamListener(characteristic, () => {});
  await Bluetooth.onSubscribePressed(characteristic);
  const bytes = decodeKeyData(String(login));
  if (!(await Bluetooth.onWritePressed(characteristic, bytes)) || !s.mounted) return;
  s.setLoggedBluetooth(true);
  openToast('蓝牙连接成功~');
}

/** Ends the subscriptions of the previous connection. */
export function subscriptionCancel(s: _HomePageState): void {
  try {
    s.connectionStateSubscription?.cancel();
    s.lastValueSubscription?.cancel();
  } catch (error) {
    debugLog('connectionStateSubscription or lastValueSubscription not init ', error);
  }
}

/** The page's end: disconnect the key device and cancel every subscription, each on its own. */
export function allBluetoothSubscriptionCancel(s: _HomePageState): void {
  if (s.bluetoothDevice) {
    debugLog('message dispose bluetoothDevice disconnet');
    ble()
      .disconnect(s.bluetoothDevice)
      .catch((error: unknown) => debugLog(error));
  }
  const subscriptions: [string, { cancel(): void } | null | undefined][] = [
    ['scanResultsSubscription', s.scanResultsSubscription],
    ['isScanningSubscription', s.isScanningSubscription],
    ['lastValueSubscription', s.lastValueSubscription],
    ['connectionStateSubscription', s.connectionStateSubscription],
  ];
  for (const [name, sub] of subscriptions) {
    try {
      if (!sub) throw new Error('not subscribed');
      sub.cancel();
    } catch (error) {
      debugLog('message ' + name + ' cancel error ', error);
    }
  }
}

/** Whether the logged-in key device is the given vehicle's (by the same rule as the scan). */
export function linkServesVehicle(s: _HomePageState, vehicleInfo: BlueInfo | null): boolean {
  return s.loggedBluetooth && s.bluetoothDevice !== null && vehicleInfo !== null && isKeyDevice(s.bluetoothDevice, keyDeviceIdOf(vehicleInfo));
}
