import { debugLog } from '#/core/debug-log';
import { onUncaughtError } from '#/core/error-callback';
import { stringIsEmpty } from '../common/tool';
import { ble, type BleConnectionState, type BleDevice, type BleScanResult } from '../platform/ble';
import { openToast } from '../ui/overlay';
import { Bluetooth, isKeyDevice, keyDeviceIdOf } from './bluetooth';
import type { HomeScope } from './home-scope';
import { decodeKeyData } from './key-data';
import { blueInfoOf, hasKeyData, type BlueInfo } from './vehicle-record';

// The Bluetooth key link of the home page: scan for the selected vehicle's key device, connect,
// find its write characteristic and write the login instruction.

/** Network mode (true) or Bluetooth mode (false); entering Bluetooth mode starts a scan. */
export function setHandleNetwork(s: HomeScope, value: boolean): void {
  s.store.setState({ handleNetwork: value });
  if (!value) startScanBluetooth(s);
}

export function startScanBluetooth(s: HomeScope): void {
  const { vehicle } = s.store.getState();
  if (Object.keys(vehicle).length === 0) {
    openToast('暂无车辆～');
    return;
  }
  const info = blueInfoOf(vehicle);
  if (!hasKeyData(vehicle) || info === null) {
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
export function bluetoothOperation(s: HomeScope): void {
  s.link.scanResultsSubscription = Bluetooth.scanResultsListener(
    (results) => s.life.report(processingScanResults(s, results)),
    (error) => debugLog('Bluetooth.scanListener: ', error),
  );
  s.link.isScanningSubscription = Bluetooth.isScanListener(() => {});
}

export async function processingScanResults(s: HomeScope, results: BleScanResult[]): Promise<void> {
  const { vehicle, loggedBluetooth } = s.store.getState();
  const info = blueInfoOf(vehicle);
  if (loggedBluetooth || info === null || !hasKeyData(vehicle)) {
    debugLog('processingScanResults loggedBluetooth :' + loggedBluetooth);
    return;
  }
  const key = keyDeviceIdOf(info);
  const matchesBefore = s.link.linkMatches;
  const held = await Bluetooth.connectedDevice(key);
  // Another event matched meanwhile (the scan is stopped), or the page went.
  if (s.life.signal.aborted || s.link.linkMatches !== matchesBefore || s.store.getState().loggedBluetooth) return;
  if (held) s.store.setState({ bluetoothDevice: held });
  const known = s.store.getState().bluetoothDevice;
  if (known && isKeyDevice(known, key)) {
    linkTo(s, known, info);
    return;
  }
  s.store.setState({ scanResults: results });
  const hit = results.find((r) => isKeyDevice(r.device, key));
  if (hit) linkTo(s, hit.device, info);
}

function linkTo(s: HomeScope, device: BleDevice, info: BlueInfo): void {
  s.link.linkMatches += 1;
  s.link.linkBlueInfo = info;
  Bluetooth.stopScan();
  ble()
    .connect(device)
    .catch((error: unknown) => !s.life.signal.aborted && onUncaughtError(error));
  s.store.setState({ bluetoothDevice: device });
  blueConnectionStateListen(s);
}

/** One connection-state subscription at a time, for the stored key device. */
export function blueConnectionStateListen(s: HomeScope): void {
  const device = s.store.getState().bluetoothDevice;
  if (!device) return;
  debugLog('bluetoothDevice ', device);
  subscriptionCancel(s);
  s.link.connectionStateSubscription = Bluetooth.connectionStateListen(device, (state) => onConnectionState(s, device, state));
}

function onConnectionState(s: HomeScope, device: BleDevice, state: BleConnectionState): void {
  debugLog('state ' + state);
  if (state !== 'connected') {
    s.store.setState({ loggedBluetooth: false });
    return;
  }
  s.life.report(logIn(s, device, s.link.linkBlueInfo));
}

/** Finds the write characteristic and writes the login instruction of the matched vehicle. */
async function logIn(s: HomeScope, device: BleDevice, info: BlueInfo | null): Promise<void> {
  if (info === null) return;
  const serviceUuid = stringIsEmpty(info.blueServiceUuid) ? '' : String(info.blueServiceUuid).toUpperCase();
  const writeUuid = stringIsEmpty(info.blueWriteUuid) ? '' : String(info.blueWriteUuid).toUpperCase();
  const login = info.loginInstruct;
  if (writeUuid === '' || serviceUuid === '' || stringIsEmpty(login)) {
    debugLog('blueServiceUuid is empty or blueWriteUuid is empty or loginInstruct is empty');
    return;
  }
  const service = await Bluetooth.matchGetBluetoothService(device, serviceUuid);
  if (!service || s.life.signal.aborted) return;
  const characteristic = await Bluetooth.matchGetBluetoothCharacteristic(service, writeUuid);
  s.link.bluetoothCharacteristic = characteristic;
  if (!characteristic) return;
  s.link.lastValueSubscription?.cancel();
  s.link.lastValueSubscription = Bluetooth.lastValueStreamListener(characteristic, () => {});
  await Bluetooth.onSubscribePressed(characteristic);
  const bytes = decodeKeyData(String(login));
  if (!(await Bluetooth.onWritePressed(characteristic, bytes)) || s.life.signal.aborted) return;
  s.store.setState({ loggedBluetooth: true });
  openToast('蓝牙连接成功~');
}

/** Ends the subscriptions of the previous connection. */
export function subscriptionCancel(s: HomeScope): void {
  try {
    s.link.connectionStateSubscription?.cancel();
    s.link.lastValueSubscription?.cancel();
  } catch (error) {
    debugLog('connectionStateSubscription or lastValueSubscription not init ', error);
  }
}

/**
 * The selected vehicle is gone (the server lists none): its key device is disconnected and the
 * link forgets it, so no command reaches it any more. The scan subscriptions stay with the page.
 */
export function endKeyLink(s: HomeScope): void {
  const { bluetoothDevice } = s.store.getState();
  Bluetooth.stopScan();
  subscriptionCancel(s);
  s.link.bluetoothCharacteristic = undefined;
  s.link.linkBlueInfo = null;
  s.link.linkMatches += 1;
  s.store.setState({ loggedBluetooth: false, bluetoothDevice: null, scanResults: [] });
  if (bluetoothDevice) {
    ble()
      .disconnect(bluetoothDevice)
      .catch((error: unknown) => debugLog(error));
  }
}

/** The page's end: disconnect the key device and cancel every subscription, each on its own. */
export function allBluetoothSubscriptionCancel(s: HomeScope): void {
  const device = s.store.getState().bluetoothDevice;
  if (device) {
    debugLog('message dispose bluetoothDevice disconnet');
    ble()
      .disconnect(device)
      .catch((error: unknown) => debugLog(error));
  }
  const subscriptions: [string, { cancel(): void } | null | undefined][] = [
    ['scanResultsSubscription', s.link.scanResultsSubscription],
    ['isScanningSubscription', s.link.isScanningSubscription],
    ['lastValueSubscription', s.link.lastValueSubscription],
    ['connectionStateSubscription', s.link.connectionStateSubscription],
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
export function linkServesVehicle(s: HomeScope, vehicleInfo: BlueInfo | null): boolean {
  const { loggedBluetooth, bluetoothDevice } = s.store.getState();
  return loggedBluetooth && bluetoothDevice !== null && vehicleInfo !== null && isKeyDevice(bluetoothDevice, keyDeviceIdOf(vehicleInfo));
}
