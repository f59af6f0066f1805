import { debugLog } from '#/core/debug-log';
import { findOrNull } from '#/core/container';
import { dh } from '#/core/design-units';
import { adSdk } from '../platform/ad-sdk';
import { PublicProviders } from '../storage/public-providers';
import { AdType } from './ad-setting';
import { checkAd } from './check-ad';
import { Controller } from './controller';
import { NativeController } from './native-controller';
import { IWindmillNativeListener, nativeAdHeightUnits } from './native-listener';

export const nativeSceneId = 'native';
export const nativeSceneName = '首页信息流';

export interface PageTimer {
  cancel(): void;
}

/**
 * What the slot needs of the home page: its nativePlay setter, a rebuild, and the page's own
 * timers, so that every timer of the slot stops with the page, also one that never ticked.
 */
export interface HomeNativeAdHost<T extends PageTimer = PageTimer> {
  /** Aborts when the page has gone. */
  readonly signal: AbortSignal;
  setNativePlay(value: boolean): void;
  rebuild(): void;
  /** A periodic timer of the page; it ticks only while the page is there. */
  startPeriodic(periodMs: number, onTick: (timer: T) => void): T | null;
  /** The tick's timer takes the stored place: a different stored one is cancelled. */
  takeTimerPlace(field: 'nativePlayTimer', timer: T, unsetLog: string): void;
}

function slotSize() {
  return { width: window.innerWidth, height: dh(nativeAdHeightUnits) };
}

// A one-shot delay on the page's timers, so that it goes with the page.
function later<T extends PageTimer>(host: HomeNativeAdHost<T>, ms: number, action: () => void): void {
  host.startPeriodic(ms, (timer) => {
    timer.cancel();
    action();
  });
}

/** Asks the switch "showNativeAd" and, when it is on, loads the native ad of the first native placement. */
export function loadNativeAd<T extends PageTimer>(host: HomeNativeAdHost<T>): Promise<void> {
  return checkAd(
    'showNativeAd',
    () => {
      if (host.signal.aborted) return;
      debugLog('load native ad before');
      const last = PublicProviders.getNativeTime();
      if (last && Date.now() - last.getTime() < 2000) return;
      debugLog('load native ad after');
      void PublicProviders.setNativeTime(new Date()).catch((e: unknown) => debugLog(e));
      adSdk().sceneExpose(nativeSceneId, nativeSceneName);
      const placementId = findOrNull(Controller)?.adSetting.firstSlotOf(AdType.native);
      if (placementId) _adNativeLoad(host, placementId);
    },
    () => {},
  );
}

/** The load, through the native controller's debouncer: of a burst only the last runs. */
export function _adNativeLoad<T extends PageTimer>(host: HomeNativeAdHost<T>, placementId: string): void {
  const native = findOrNull(NativeController);
  if (!native) return;
  native.debouncer.run(() => {
    // A load still waiting when its page went belongs to no page any more.
    if (host.signal.aborted) return;
    native.notLike = 0;
    const userId = findOrNull(Controller)?.adSetting.otherSetting?.userId;
    const ad = native.getOrCreateWindmillNativeAd(new IWindmillNativeListener(native), placementId, slotSize(), userId);
    void ad
      .loadAdData()
      .then(() => _adNativePlay(host, placementId))
      .catch((e: unknown) => debugLog(e));
  });
}

/** Appends a view of the loaded ad, shows the slot 2 s later and watches notLike every second. */
export async function _adNativePlay<T extends PageTimer>(host: HomeNativeAdHost<T>, placementId: string): Promise<void> {
  const native = findOrNull(NativeController);
  const ad = native?.getWindmillNativeAd(placementId);
  if (!native || !ad) return;
  const ready = await ad.isReady();
  if (host.signal.aborted) return;
  const append = () => {
    native.adWidgets.push(adSdk().createNativeAdView(ad, slotSize()));
    native.update();
    if (native.notLike !== 1) later(host, 2000, () => host.setNativePlay(true));
  };
  if (ready) append();
  else {
    debugLog('ad is not ready!!!');
    later(host, 1000, append);
  }
  host.startPeriodic(1000, (timer) => {
    host.rebuild();
    host.takeTimerPlace('nativePlayTimer', timer, 'nativePlayTimer.cancel(); 变量未初始化');
    debugLog('not like ' + native.notLike);
    if (native.notLike === 1) host.setNativePlay(false);
  });
}
