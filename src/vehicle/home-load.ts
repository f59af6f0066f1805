import { Api } from '#/api/api';
import { stringifyJson } from '#/core/lossless-json';
import { debugLog } from '#/core/debug-log';
import { stringIsEmpty } from '#/common/tool';
import { loadNativeAd, type HomeNativeAdHost } from '#/ads/home-native-ad';
import type { PeriodicTimer } from './page-timers';
import { decodeAreaTree, decodeCarStatus, decodeContactSwitch, decodeServiceInfo, decodeServicePhone, decodeReferrals, decodeUnitId, decodeVehicleList } from './home-record';
import { Mixins, PublicProviders } from '#/storage/public-providers';
import { HomeProviders } from './home-providers';
import type { HomeScope } from './home-scope';
import { homeShell } from './home-shell';
import { endKeyLink, setHandleNetwork, startScanBluetooth } from './key-link';
import { signedUrlOf } from './referral-pictures';
import type { HomeStore } from './home-store';
import { vehiclesForLog, type VehicleRecord } from './vehicle-record';

// The home page's loaders: each takes the page it loads for, asks the server, decodes the reply
// and sets the store. A reply that arrives after the page went changes nothing.

export const pollPeriodMs = 3000;

/**
 * A poll's own request gives up after three ticks, not the 30 s of a driver's request: one held
 * by a server or a link that went silent is replaced by a fresh one soon after the network is
 * back, so the car's state returns within about 12 s of it (bound and a tick) instead of 33 s.
 * Its replies are small (the vehicle list, one car's state): a slow link answers them well inside
 * three ticks, and a tick that loses one only waits for the next.
 */
export const pollRequestTimeoutMs = 3 * pollPeriodMs;

/** A vehicle's id as the requests send it ("null" for none). */
function carIdOf(vehicle: VehicleRecord): string {
  return String(vehicle.id ?? null);
}

/**
 * Makes the vehicle the selected one. The state and the lease facts shown belong to the
 * previous vehicle: another vehicle shows none ("-") until its own replies arrive.
 */
function selectVehicle(store: HomeStore, vehicle: VehicleRecord): void {
  const before = store.getState().vehicle;
  if (Object.keys(before).length > 0 && carIdOf(before) === carIdOf(vehicle)) store.setState({ vehicle });
  else store.setState({ vehicle, vehicleStatus: {}, carServiceInfo: {} });
}

/**
 * The server lists no vehicle: nothing stays selected, the cache goes, the key link ends and the
 * state poll stops, so no command or poll reaches a car that is no longer the driver's.
 */
function clearSelection(s: HomeScope): void {
  HomeProviders.removeVehicles();
  const { vehicle, bluetoothDevice, loggedBluetooth } = s.store.getState();
  s.store.setState({ vehicleList: [], vehicle: {}, vehicleStatus: {}, carServiceInfo: {} });
  s.life.cancelSlot('vehicleStatusTimer');
  if (Object.keys(vehicle).length > 0 || bluetoothDevice !== null || loggedBluetooth) endKeyLink(s);
}

/** The ad slot's view of the page. */
export function adHost({ store, life }: HomeScope): HomeNativeAdHost<PeriodicTimer> {
  return {
    signal: life.signal,
    setNativePlay: (value) => store.setState({ nativePlay: value }),
    // The views read the store with selectors; there is nothing else to build again.
    rebuild: () => {},
    startPeriodic: (periodMs, onTick) => life.startPeriodic(periodMs, onTick),
    takeTimerPlace: (slot, timer, unsetLog) => life.takeTimerPlace(slot, timer, unsetLog),
  };
}

export function loadHomeNativeAd(s: HomeScope): void {
  s.life.report(loadNativeAd(adHost(s)));
}

/** The loading sequence; `onDone` runs when it ends, also after an error in it. */
export async function pageDataInitialization(s: HomeScope, onDone: () => void): Promise<void> {
  s.life.report(initUnitInfo(s));
  s.life.report(initCity(s));
  await initVehiclesCache(s);
  await loadVehicles(s);
  onDone();
}

/** The first list load and what follows it for the selected vehicle (steps 4 and 5 of the sequence). */
async function loadVehicles(s: HomeScope): Promise<void> {
  try {
    await setVehiclesPageData(s);
    if (!s.life.signal.aborted) {
      if ('id' in s.store.getState().vehicle) {
        s.life.report(getVehicleStatus(s));
        periodicGetVehicleStatus(s);
        s.life.report(getCarServiceInfo(s));
        s.life.report(getReferralsList(s));
      } else {
        s.store.setState({ referralLoad: 'empty' });
        loadHomeNativeAd(s);
      }
    }
  } catch (error) {
    // A list lost in transport is no empty list: with no cached vehicle shown, say so and offer to load again.
    if (!s.life.signal.aborted && s.store.getState().vehicleList.length === 0) s.store.setState({ vehiclesFailed: true, referralLoad: 'failed' });
    else s.store.setState((v) => (v.referralLoad === 'loading' ? { referralLoad: 'empty' } : {}));
    debugLog('pageDataInitialization error : ', error);
  }
}

/** The failure line's retry after a failed first list: the list again, then the selected vehicle's loads and its scan. */
export async function reloadVehicles(s: HomeScope): Promise<void> {
  // A second tap while the retry is out sends nothing.
  if (!s.store.getState().vehiclesFailed) return;
  s.store.setState({ vehiclesFailed: false, referralLoad: 'loading' });
  await loadVehicles(s);
  if (!s.life.signal.aborted && !s.store.getState().vehiclesFailed && 'id' in s.store.getState().vehicle) startScanBluetooth(s);
}

export async function showContactTel({ store, life }: HomeScope): Promise<void> {
  const reply = await Api.requestBisZunoAppUserShowContactTel({});
  if (life.signal.aborted || !reply.result.success) return;
  const show = decodeContactSwitch(reply);
  if (show !== null) store.setState({ showContactTel: show });
}

export async function initUnitInfo({ store, life }: HomeScope): Promise<void> {
  const reply = await Api.requestBisZunoAppUserGetUserUnitInfo();
  if (life.signal.aborted || !reply.result.success) return;
  const phone = decodeServicePhone(reply);
  if (phone !== null) store.setState({ linkTel: phone });
}

export async function initCity({ store, life }: HomeScope): Promise<void> {
  const reply = await Api.requestCmmSysDictTree();
  if (life.signal.aborted || !reply.result.success) return;
  const tree = decodeAreaTree(reply);
  if (tree !== null) store.setState({ areaTree: tree });
}

/**
 * The cached vehicles go into the store as the page is made, so its first render already shows
 * them; only for a driver who is logged in and past the first-launch agreement.
 */
export function prefillVehiclesCache(store: HomeStore): void {
  if (!Mixins.validateHasLogin() || !PublicProviders.validateFirstCome()) return;
  let cached: VehicleRecord[];
  try {
    cached = HomeProviders.cachedVehicles();
  } catch {
    // initVehiclesCache reports it.
    return;
  }
  if (cached.length === 0) return;
  store.setState({ logged: true, vehicleList: cached });
  selectVehicle(store, cached[0]);
}

export async function initVehiclesCache({ store, life }: HomeScope): Promise<void> {
  // Already shown from the first render.
  if (store.getState().vehicleList.length > 0) return;
  let cached: VehicleRecord[];
  try {
    cached = await HomeProviders.getVehicles();
  } catch (error) {
    // A cache that cannot be read is no cache; the server's list follows.
    debugLog('vehicle cache unreadable', error);
    return;
  }
  if (life.signal.aborted || cached.length === 0) return;
  store.setState({ logged: true, vehicleList: cached });
  selectVehicle(store, cached[0]);
}

/** The first list load: a refusal logs out; a list starts the list poll. */
export async function setVehiclesPageData(s: HomeScope): Promise<void> {
  const { store, life } = s;
  const reply = await Api.requestBisZunoAppCarUserList({});
  if (life.signal.aborted) return;
  if (!reply.result.success) {
    HomeProviders.removeVehicles();
    life.leave();
    PublicProviders.logout(() => homeShell().toLogin());
    return;
  }
  const list = decodeVehicleList(reply);
  if (list === null || list.length === 0) clearSelection(s);
  else if (stringifyJson(store.getState().vehicleList) === stringifyJson(list)) {
    // The cached list shown is the server's: nothing to store or draw again.
  } else {
    HomeProviders.setVehicles(list);
    store.setState({ vehicleList: list });
    selectVehicle(store, list[0]);
  }
  periodicGetVehicleList(s);
}

// A tick is skipped while its poll's previous request is still out, so a server that stops
// answering does not pile up requests that would keep a command from getting through.

export function periodicGetVehicleList(s: HomeScope): void {
  s.life.startPeriodic(
    pollPeriodMs,
    (timer) => {
      s.life.takeTimerPlace('vehicleListTimer', timer, 'car list timer.cancel(); 变量未初始化');
      if (s.polls.list) return;
      s.life.report(getVehicleList(s));
    },
    'vehicleListTimer',
  );
}

export function periodicGetVehicleStatus(s: HomeScope): void {
  s.life.startPeriodic(
    pollPeriodMs,
    (timer) => {
      s.life.takeTimerPlace('vehicleStatusTimer', timer, 'carStatusTimer.cancel(); 变量未初始化');
      if (s.polls.status.has(carIdOf(s.store.getState().vehicle))) return;
      s.life.report(getVehicleStatus(s));
    },
    'vehicleStatusTimer',
  );
}

/** The list poll: a changed list selects its first vehicle. */
export async function getVehicleList(s: HomeScope): Promise<void> {
  const { store, life } = s;
  s.polls.list = true;
  let reply;
  try {
    reply = await Api.requestBisZunoAppCarUserList({}, false, pollRequestTimeoutMs);
  } finally {
    s.polls.list = false;
  }
  if (life.signal.aborted || !reply.result.success) return;
  const list = decodeVehicleList(reply);
  if (list === null) {
    clearSelection(s);
    return;
  }
  const current = store.getState().vehicleList;
  const same = stringifyJson(current) === stringifyJson(list);
  debugLog('localVehicleList: ' + vehiclesForLog(current) + ', nowVehicleList: ' + vehiclesForLog(list));
  debugLog('localVehicleList == nowVehicleList: ' + same);
  if (same) return;
  if (list.length === 0) {
    clearSelection(s);
    return;
  }
  HomeProviders.setVehicles(list);
  store.setState({ vehicleList: list });
  changedVehicle(s, 0);
}

/** The selected car's state; a reply for a car that is no longer selected is dropped. */
export async function getVehicleStatus({ store, life, polls }: HomeScope): Promise<void> {
  const vehicle = store.getState().vehicle;
  const carId = carIdOf(vehicle);
  polls.status.add(carId);
  let reply;
  try {
    reply = await Api.requestBisZunoAppCarCarStatus(vehicle.id ?? null, pollRequestTimeoutMs);
  } finally {
    polls.status.delete(carId);
  }
  if (life.signal.aborted || !reply.result.success || carIdOf(store.getState().vehicle) !== carId) return;
  const status = decodeCarStatus(reply);
  if (status !== null) store.setState({ vehicleStatus: status });
}

/** Selects the vehicle at that index, restarts its state poll and returns to Bluetooth mode. */
export function changedVehicle(s: HomeScope, index: number): void {
  const { store, life } = s;
  if (life.signal.aborted) return;
  const next = store.getState().vehicleList[index];
  if (next === undefined) return;
  selectVehicle(store, next);
  const stored = life.timerIn('vehicleStatusTimer');
  if (stored) stored.cancel();
  else debugLog('carStatusTimer.cancel(); 变量未初始化');
  if (!store.getState().handleNetwork) startScanBluetooth(s);
  setHandleNetwork(s, false);
  life.report(getVehicleStatus(s));
  periodicGetVehicleStatus(s);
  life.report(getCarServiceInfo(s));
}

/** The selected car's lease and service facts; a reply for a car no longer selected is dropped. */
export async function getCarServiceInfo({ store, life }: HomeScope): Promise<void> {
  const vehicle = store.getState().vehicle;
  const reply = await Api.requestBisZunoAppMaintenanceInfo(vehicle.id ?? null);
  if (life.signal.aborted || !reply.result.success || carIdOf(store.getState().vehicle) !== carIdOf(vehicle)) return;
  const info = decodeServiceInfo(reply);
  if (info !== null) store.setState({ carServiceInfo: info });
}

/** True when the referral load may go on. */
async function getUnitId({ store }: HomeScope): Promise<boolean> {
  const reply = await Api.requestBisZunoAppUserGetUnitId();
  if (!reply.result.success) return true;
  const unitId = decodeUnitId(reply);
  if (unitId === null) return false;
  store.setState({ unitId });
  return true;
}

/** The referral strip's list; a failure in transport with nothing shown leaves the strip's retry. */
export async function getReferralsList(s: HomeScope): Promise<void> {
  const { store, life } = s;
  const settled = () => store.setState((v) => ({ referralLoad: v.referralList.length ? 'ready' : 'empty' }));
  store.setState((v) => (v.referralList.length ? {} : { referralLoad: 'loading' }));
  try {
    if (!(await getUnitId(s)) || life.signal.aborted) return settled();
    const reply = await Api.requestBisZunoAppSaleGetUnitRecommendFees(store.getState().unitId);
    if (life.signal.aborted) return;
    if (!reply.result.success) return settled();
    const list = decodeReferrals(reply);
    if (list === null) {
      settled();
      loadHomeNativeAd(s);
      return;
    }
    if (list.length === 0) loadHomeNativeAd(s);
    store.setState({ referralList: list, referralLoad: list.length ? 'ready' : 'empty' });
  } catch (error) {
    if (!life.signal.aborted) store.setState((v) => ({ referralLoad: v.referralList.length ? 'ready' : 'failed' }));
    throw error;
  }
  await setReferralListImageUrl(s);
}

/** Signs the pictures one after the other; the strip shows each as soon as it is signed. */
async function setReferralListImageUrl({ store, life }: HomeScope): Promise<void> {
  let current = store.getState().referralList;
  for (let i = 0; i < current.length; i++) {
    const code = current[i].vehicleMainPic;
    const url = stringIsEmpty(code) ? null : await signedUrlOf(String(code));
    // A newer list (or the page's end) replaces this work.
    if (life.signal.aborted || store.getState().referralList !== current) return;
    if (url !== null) current = current.map((e, j) => (j === i ? { ...e, vehicleMainPicUrl: url } : e));
    else current = [...current];
    store.setState({ referralList: current });
  }
}
