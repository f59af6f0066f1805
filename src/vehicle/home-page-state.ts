import { replaceAllWith } from '#/navigation/pages';
import { Api } from '../api/api';
import { isJsonInteger, isJsonMap, stringifyJson, type JsonMap } from '../api/lossless-json';
import { debugLog } from '#/core/debug-log';
import { onUncaughtError } from '#/core/error-callback';
import { requestDeviceToken } from '../app/push';
import { signedUrlOf } from './referral-pictures';
import { stringIsEmpty } from '../common/tool';
import type { BleCharacteristic, BleDevice, BleScanResult, Subscription } from '../platform/ble';
import { permissions } from '../platform/permissions';
import { Mixins, PublicProviders } from '../storage/public-providers';
import type { DialogHandle } from '../ui/dialog-host';
import { HomeProviders } from './home-providers';
import { loadNativeAd } from '../ads/home-native-ad';
import { allBluetoothSubscriptionCancel, bluetoothOperation, setHandleNetwork, startScanBluetooth } from './key-link';
import { PageTimers, type PeriodicTimer } from './page-timers';
import { getAppStatusRemind, initMessageBadge } from './status-remind';
import { controlClick, type CommandType } from './vehicle-commands';
import { splitPlates, toMapList, vehiclesForLog, type AreaNode, type BlueInfo, type ReferralItem, type VehicleRecord } from './vehicle-record';

export const pollPeriodMs = 3000;

type TimerField = 'vehicleListTimer' | 'vehicleStatusTimer' | 'nativePlayTimer';

/**
 * The home tab's state: what its pieces show and the operations they call. Every field that the
 * views read changes through a setter, which stores the value and rebuilds the page.
 */
export class _HomePageState {
  logged = false;
  nativePlay = false;
  referralList: ReferralItem[] = [];
  vehicleList: VehicleRecord[] = [];
  vehicle: VehicleRecord = {};
  carServiceInfo: JsonMap = {};
  unitId: number | bigint = 0;
  linkTel = '';
  /** Network control mode (true) or Bluetooth mode (false). */
  handleNetwork = false;
  vehicleStatus: JsonMap = {};
  vehicleStatusTimer: PeriodicTimer | undefined;
  vehicleListTimer: PeriodicTimer | undefined;
  nativePlayTimer: PeriodicTimer | undefined;
  scanResults: BleScanResult[] = [];
  scanResultsSubscription: Subscription | undefined;
  isScanningSubscription: Subscription | undefined;
  connectionStateSubscription: Subscription | undefined;
  /** Unset before the first login attempt that got that far; null when it found none. */
  bluetoothCharacteristic: BleCharacteristic | null | undefined;
  lastValueSubscription: Subscription | null = null;
  loggedBluetooth = false;
  bluetoothDevice: BleDevice | null = null;
  netSendNum = 0;
  lastNetSendTime = 0;
  areaTree: AreaNode[] = [];
  showContactTel = false;
  isLock = true;
  isUnLock = true;
  hasUnreadMessage = false;
  messageCount = '0';

  /** Key data of the vehicle whose key device the link matched: its login instruction is the one written. */
  linkBlueInfo: BlueInfo | null = null;
  /** Matches made so far; a scan event still under way when another matched is dropped. */
  linkMatches = 0;

  private readonly timers = new PageTimers();
  private readonly listeners = new Set<() => void>();
  private readonly dialogs = new Set<DialogHandle>();
  private version = 0;
  private started = false;
  private leaving = false;
  private disposed = false;

  /** The page is started and neither disposed nor on its way out. */
  get mounted(): boolean {
    return this.started && !this.disposed && !this.leaving;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  /** Builds the page again with the current fields. */
  rebuild(): void {
    if (this.disposed) return;
    this.version += 1;
    this.listeners.forEach((l) => l());
  }

  /** Stores one field and rebuilds; the named setters below are the ones the views call. */
  setField<K extends keyof this>(key: K, value: this[K]): void {
    if (this.disposed) return;
    this[key] = value;
    this.rebuild();
  }

  // Setters: each stores its field and rebuilds.
  setLogged(value: boolean): void {
    this.setField('logged', value);
  }
  setVehicleList(list: VehicleRecord[]): void {
    this.setField('vehicleList', list);
  }
  setVehicle(vehicle: VehicleRecord): void {
    this.setField('vehicle', vehicle);
  }
  setVehicleStatus(status: JsonMap): void {
    this.setField('vehicleStatus', status);
  }
  setCarServiceInfo(info: JsonMap): void {
    this.setField('carServiceInfo', info);
  }
  setReferralList(list: ReferralItem[]): void {
    this.setField('referralList', list);
  }
  setUnitId(value: number | bigint): void {
    if (!isJsonInteger(value)) throw new TypeError('unitId must be an integer');
    this.setField('unitId', value);
  }
  setLinkTel(value: string): void {
    this.setField('linkTel', value);
  }
  setShowContactTel(value: boolean): void {
    this.setField('showContactTel', value);
  }
  setAreaTree(tree: AreaNode[]): void {
    this.setField('areaTree', tree);
  }
  setNativePlay(value: boolean): void {
    this.setField('nativePlay', value);
  }
  setHasUnreadMessage(value: boolean): void {
    this.setField('hasUnreadMessage', value);
  }
  setMessageCount(value: string): void {
    this.setField('messageCount', value);
  }
  setIsLock(value: boolean): void {
    this.setField('isLock', value);
  }
  setIsUnLock(value: boolean): void {
    this.setField('isUnLock', value);
  }
  /** Both send counts in one rebuild. */
  setNetSend(count: number, time: number): void {
    if (this.disposed) return;
    this.netSendNum = count;
    this.lastNetSendTime = time;
    this.rebuild();
  }
  setLoggedBluetooth(value: boolean): void {
    this.setField('loggedBluetooth', value);
  }
  setScanResults(results: BleScanResult[], action?: () => void): void {
    this.setField('scanResults', results);
    action?.();
  }
  setBluetoothDevice(device: BleDevice | null, action?: () => void): void {
    this.setField('bluetoothDevice', device);
    action?.();
  }

  // Operations the pieces of the tab call.
  setHandleNetwork(value: boolean): void {
    setHandleNetwork(this, value);
  }
  startScanBluetooth(): void {
    startScanBluetooth(this);
  }
  controlClick(type: CommandType): void {
    controlClick(this, type);
  }
  initMessageBadge(): void {
    this.guard(initMessageBadge(this));
  }
  getAppStatusRemind(): void {
    this.guard(getAppStatusRemind(this));
  }
  loadNativeAd(): void {
    this.guard(loadNativeAd(this));
  }

  /** A periodic timer owned by the page: it stops with the page, also before its first tick. */
  startPeriodic(periodMs: number, onTick: (timer: PeriodicTimer) => void): PeriodicTimer | null {
    if (!this.mounted) return null;
    return this.timers.periodic(periodMs, (timer) => {
      if (this.mounted) onTick(timer);
    });
  }

  /** A tick's timer takes the stored place: a different stored timer is cancelled, then this one stored. */
  takeTimerPlace(field: TimerField, timer: PeriodicTimer, unsetLog: string): void {
    const stored = this[field];
    if (stored === undefined) debugLog(unsetLog);
    else if (stored !== timer) stored.cancel();
    this[field] = timer;
  }

  /** Timers of the page still pending (for leak checks). */
  get activeTimerCount(): number {
    return this.timers.activeCount;
  }

  /** A dialog of the page, closed when the page goes. */
  ownDialog(dialog: DialogHandle): DialogHandle {
    this.dialogs.add(dialog);
    return dialog;
  }

  /** A load that runs on its own: its error reaches the report of uncaught errors. */
  guard(work: Promise<unknown>): void {
    work.catch((error: unknown) => {
      if (!this.disposed) onUncaughtError(error);
    });
  }

  // The start.
  initState(): void {
    if (this.started) return;
    this.started = true;
    const hasLogin = Mixins.validateHasLogin();
    this.setLogged(hasLogin);
    if (!hasLogin) {
      this.timers.delay(1000, () => void replaceAllWith('/login'));
      return;
    }
    this.guard(this.startLoggedIn());
  }

  private async startLoggedIn(): Promise<void> {
    if (!PublicProviders.validateFirstCome()) {
      // The agreement and the version dialogs load when shown: they are no part of the home start.
      this.guard(import('../app/open-agreement').then((m) => void (this.mounted && m.openAgreement(() => this.guard(this.agree())))));
      return;
    }
    this.guard(this.askCameraPermission());
    requestDeviceToken();
    this.initMessageBadge();
    bluetoothOperation(this);
    this.guard(this.pageDataInitialization(() => this.afterDataLoaded()));
    const reply = await Api.requestBisZunoAppUserShowContactTel({});
    if (this.mounted && reply.result.success && typeof reply.data === 'boolean') this.setShowContactTel(reply.data);
  }

  private async agree(): Promise<void> {
    await PublicProviders.setConsentAgreement();
    await PublicProviders.setFirstCome();
    void replaceAllWith('/');
  }

  private async askCameraPermission(): Promise<void> {
    try {
      if ((await permissions().status('camera')) !== 'permanentlyDenied') await permissions().request('camera');
    } catch (error) {
      debugLog('camera permission', error);
    }
  }

  /** What follows the first data load: the scan, the version check, then reminders and pop-ups. */
  private afterDataLoaded(): void {
    if (!this.mounted) return;
    try {
      startScanBluetooth(this);
      this.guard(
        import('../app/version-check').then(({ versionCheck, getAppMessagePopup }) => {
          if (!this.mounted) return;
          versionCheck(
            () => {
              if (!this.mounted) return;
              this.getAppStatusRemind();
              getAppMessagePopup(() => this.initMessageBadge(), () => this.mounted);
            },
            () => this.mounted,
          );
        }),
      );
    } catch (error) {
      debugLog(error);
    }
  }

  async pageDataInitialization(onDone: () => void): Promise<void> {
    this.guard(this.initUnitInfo());
    this.guard(this.initCity());
    await this.initVehiclesCache();
    try {
      await this.setVehiclesPageData();
      if (this.mounted) {
        if ('id' in this.vehicle) {
          this.guard(this.getVehicleStatus());
          this.periodicGetVehicleStatus();
          this.guard(this.getCarServiceInfo());
          this.guard(this.getReferralsList());
        } else {
          this.loadNativeAd();
        }
      }
    } catch (error) {
      debugLog('pageDataInitialization error : ', error);
    }
    onDone();
  }

  async initUnitInfo(): Promise<void> {
    const reply = await Api.requestBisZunoAppUserGetUserUnitInfo();
    if (!this.mounted || !reply.result.success || !isJsonMap(reply.data)) return;
    const phone = reply.data.customerServicePhone;
    this.setLinkTel(stringIsEmpty(phone) ? '' : String(phone));
  }

  async initCity(): Promise<void> {
    const reply = await Api.requestCmmSysDictTree();
    if (!this.mounted || !reply.result.success || !Array.isArray(reply.data)) return;
    this.setAreaTree(toMapList(reply.data, 'area tree'));
  }

  async initVehiclesCache(): Promise<void> {
    let cached: VehicleRecord[];
    try {
      cached = await HomeProviders.getVehicles();
    } catch (error) {
      // A cache that cannot be read is no cache; the server's list follows.
      debugLog('vehicle cache unreadable', error);
      return;
    }
    if (!this.mounted || cached.length === 0) return;
    this.setLogged(true);
    this.setVehicleList(cached);
    this.setVehicle(cached[0]);
  }

  async setVehiclesPageData(): Promise<void> {
    const reply = await Api.requestBisZunoAppCarUserList({});
    if (!this.mounted) return;
    if (!reply.result.success) {
      HomeProviders.removeVehicles();
      this.leaving = true;
      PublicProviders.logout(() => void replaceAllWith('/login'));
      return;
    }
    const infos = reply.body.carInfos;
    if (infos === undefined || infos === null) {
      HomeProviders.removeVehicles();
      this.setVehicleList([]);
    } else {
      const list = splitPlates(toMapList(infos, '"carInfos"'));
      HomeProviders.setVehicles(list);
      this.setVehicleList(list);
      if (list.length > 0) this.setVehicle(list[0]);
    }
    this.periodicGetVehicleList();
  }

  periodicGetVehicleList(): void {
    this.startPeriodic(pollPeriodMs, (timer) => {
      this.rebuild();
      this.takeTimerPlace('vehicleListTimer', timer, 'car list timer.cancel(); 变量未初始化');
      this.guard(this.getVehicleList());
    });
  }

  periodicGetVehicleStatus(): void {
    this.startPeriodic(pollPeriodMs, (timer) => {
      this.rebuild();
      this.takeTimerPlace('vehicleStatusTimer', timer, 'carStatusTimer.cancel(); 变量未初始化');
      this.guard(this.getVehicleStatus());
    });
  }

  async getVehicleList(): Promise<void> {
    const reply = await Api.requestBisZunoAppCarUserList({}, false);
    if (!this.mounted || !reply.result.success) return;
    const infos = reply.body.carInfos;
    if (infos === undefined || infos === null) {
      HomeProviders.removeVehicles();
      this.setVehicleList([]);
      this.setVehicle({});
      return;
    }
    const list = splitPlates(toMapList(infos, '"carInfos"'));
    const same = stringifyJson(this.vehicleList) === stringifyJson(list);
    debugLog('localVehicleList: ' + vehiclesForLog(this.vehicleList) + ', nowVehicleList: ' + vehiclesForLog(list));
    debugLog('localVehicleList == nowVehicleList: ' + same);
    if (same) return;
    HomeProviders.setVehicles(list);
    this.setVehicleList(list);
    if (list.length > 0) {
      this.setVehicle(list[0]);
      this.changedVehicle(0);
    }
  }

  async getVehicleStatus(): Promise<void> {
    const reply = await Api.requestBisZunoAppCarCarStatus(this.vehicle.id ?? null);
    if (!this.mounted || !reply.result.success) return;
    const status = reply.body.carStatus;
    if (isJsonMap(status) && Object.keys(status).length > 0) this.setVehicleStatus(status);
  }

  /** Selects the vehicle at that index, restarts its state poll and returns to Bluetooth mode. */
  changedVehicle(index: number): void {
    if (!this.mounted) return;
    const next = this.vehicleList[index];
    if (next === undefined) return;
    this.setVehicle(next);
    if (this.vehicleStatusTimer) this.vehicleStatusTimer.cancel();
    else debugLog('carStatusTimer.cancel(); 变量未初始化');
    if (!this.handleNetwork) startScanBluetooth(this);
    setHandleNetwork(this, false);
    this.guard(this.getVehicleStatus());
    this.periodicGetVehicleStatus();
    this.guard(this.getCarServiceInfo());
  }

  async getCarServiceInfo(): Promise<void> {
    const reply = await Api.requestBisZunoAppMaintenanceInfo(this.vehicle.id ?? null);
    if (this.mounted && reply.result.success && isJsonMap(reply.data)) this.setCarServiceInfo(reply.data);
  }

  /** True when the referral load may go on. */
  async getUnitId(): Promise<boolean> {
    const reply = await Api.requestBisZunoAppUserGetUnitId();
    if (!reply.result.success) return true;
    if (!isJsonInteger(reply.data)) return false;
    this.setUnitId(reply.data);
    return true;
  }

  async getReferralsList(): Promise<void> {
    if (!(await this.getUnitId()) || !this.mounted) return;
    const reply = await Api.requestBisZunoAppSaleGetUnitRecommendFees(this.unitId);
    if (!this.mounted || !reply.result.success) return;
    const recommends = reply.body.recommends;
    if (recommends === undefined || recommends === null) {
      this.loadNativeAd();
      return;
    }
    const list = toMapList(recommends, '"recommends"');
    if (list.length === 0) this.loadNativeAd();
    this.setReferralList(list);
    await this.setReferralListImageUrl();
  }

  /** Signs the pictures one after the other; the strip shows each as soon as it is signed. */
  async setReferralListImageUrl(): Promise<void> {
    let current = this.referralList;
    for (let i = 0; i < current.length; i++) {
      const code = current[i].vehicleMainPic;
      const url = stringIsEmpty(code) ? null : await signedUrlOf(String(code));
      // A newer list (or the page's end) replaces this work.
      if (!this.mounted || this.referralList !== current) return;
      if (url !== null) current = current.map((e, j) => (j === i ? { ...e, vehicleMainPicUrl: url } : e));
      else current = [...current];
      this.setReferralList(current);
    }
  }

  /** Stops the page: every timer (stored or not), the key link, its dialogs. */
  dispose(): void {
    if (this.disposed) return;
    if (!this.vehicleListTimer) debugLog('dispose vehicleListTimer.cancel(); 变量未初始化');
    if (!this.vehicleStatusTimer) debugLog('dispose carStatusTimer.cancel(); 变量未初始化');
    if (!this.nativePlayTimer) debugLog('dispose nativePlayTimer.cancel(); 变量未初始化');
    this.timers.cancelAll();
    this.disposed = true;
    allBluetoothSubscriptionCancel(this);
    this.dialogs.forEach((d) => d.close());
    this.dialogs.clear();
    this.listeners.clear();
  }
}
