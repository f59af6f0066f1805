import { createStore, type StoreApi } from 'zustand/vanilla';
import type { JsonMap } from '#/core/lossless-json';
import type { BleDevice, BleScanResult } from '#/platform/ble';
import type { ListLoadState } from '#/ui/ListStates';
import type { AreaNode, ReferralItem, VehicleRecord } from './vehicle-record';

/** What the home tab shows; the views read it with selectors, so a change re-renders only its readers. */
export interface HomeView {
  logged: boolean;
  nativePlay: boolean;
  referralList: ReferralItem[];
  /** The referral strip's load: the loading look until its first reply, the failure line after a failed one. */
  referralLoad: ListLoadState;
  vehicleList: VehicleRecord[];
  /** The first vehicle list failed in transport with no vehicle shown: the strip offers to load again. */
  vehiclesFailed: boolean;
  vehicle: VehicleRecord;
  carServiceInfo: JsonMap;
  unitId: number | bigint;
  linkTel: string;
  /** Network control mode (true) or Bluetooth mode (false). */
  handleNetwork: boolean;
  vehicleStatus: JsonMap;
  scanResults: BleScanResult[];
  loggedBluetooth: boolean;
  bluetoothDevice: BleDevice | null;
  netSendNum: number;
  lastNetSendTime: number;
  areaTree: AreaNode[];
  showContactTel: boolean;
  isLock: boolean;
  isUnLock: boolean;
  hasUnreadMessage: boolean;
  messageCount: string;
}

export type HomeStore = StoreApi<HomeView>;

export function createHomeStore(): HomeStore {
  return createStore<HomeView>(() => ({
    logged: false,
    nativePlay: false,
    referralList: [],
    referralLoad: 'loading',
    vehicleList: [],
    vehiclesFailed: false,
    vehicle: {},
    carServiceInfo: {},
    unitId: 0,
    linkTel: '',
    handleNetwork: false,
    vehicleStatus: {},
    scanResults: [],
    loggedBluetooth: false,
    bluetoothDevice: null,
    netSendNum: 0,
    lastNetSendTime: 0,
    areaTree: [],
    showContactTel: false,
    isLock: true,
    isUnLock: true,
    hasUnreadMessage: false,
    messageCount: '0',
  }));
}
