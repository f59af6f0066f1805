import { debugLog } from '#/core/debug-log';

export interface SplashSlot {
  adSlotId: string;
  adType: number;
}

export interface SplashSetting {
  slotIds?: SplashSlot[] | null;
  otherSetting?: { userId?: string | null } | null;
}

export interface SplashAdLike {
  loadAdData(): Promise<void>;
  isReady(): Promise<boolean>;
  showAd(): Promise<void> | void;
}

/** What the splash page needs of the advertising side and of the window. */
export interface SplashFlowDeps {
  checkAd(key: string, show: () => void, hide: () => void): void;
  currentSetting(): SplashSetting | null | undefined;
  getOrCreateAd(placementId: string, size: { width: number; height: number }, userId: string | null): SplashAdLike;
  keptAd(placementId: string): SplashAdLike | null | undefined;
  /** The window's physical size in pixels. */
  windowPixelSize(): { width: number; height: number };
  /** Replaces every page with the index frame. */
  leave(): void;
}

// Every wait of the splash page is bounded, so the index frame follows whatever the server or the SDK does.
export const splashLimits = {
  /** The ad switch's reply. */
  checkAdMs: 3000,
  /** The SDK's load call. */
  loadMs: 6000,
  /** One ready test. */
  readyMs: 2000,
  /** A shown ad that never reports its close. */
  shownMs: 12000,
};

const splashAdType = 2;
let lastPlayTime: number | null = null;

export function resetLastPlayTimeForTests(): void {
  lastPlayTime = null;
}

const timedOut = Symbol('timed out');

/** Runs the splash page's way to the index frame; the returned function stops it when the page goes. */
export function startSplashFlow(deps: SplashFlowDeps): () => void {
  let done = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const stop = () => {
    done = true;
    timers.forEach(clearTimeout);
    timers.clear();
  };
  const leave = () => {
    if (done) return;
    stop();
    deps.leave();
  };
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      if (!done) fn();
    }, ms);
    timers.add(t);
  };
  const sleep = (ms: number) => new Promise<void>((resolve) => later(ms, resolve));
  const within = <T>(work: Promise<T>, ms: number): Promise<T | typeof timedOut> =>
    Promise.race([work, new Promise<typeof timedOut>((resolve) => later(ms, () => resolve(timedOut)))]);
  const readyWithin = async (ad: SplashAdLike): Promise<boolean> => {
    try {
      return (await within(ad.isReady(), splashLimits.readyMs)) === true;
    } catch (error) {
      debugLog(error);
      return false;
    }
  };

  const show = (ad: SplashAdLike) => {
    later(splashLimits.shownMs, () => {
      debugLog('splash ad did not close in time');
      leave();
    });
    Promise.resolve()
      .then(() => ad.showAd())
      .catch((error: unknown) => {
        debugLog(error);
        leave();
      });
  };

  const adSplashPlay = async (slotId: string) => {
    // Not playing twice within 2 s still has to reach the index frame.
    if (lastPlayTime !== null && Date.now() - lastPlayTime < 2000) return leave();
    const ad = deps.keptAd(slotId);
    if (!ad) return leave();
    const ready = await readyWithin(ad);
    lastPlayTime = Date.now();
    if (done) return;
    if (ready) return show(ad);
    await sleep(1000);
    if (done) return;
    if (await readyWithin(ad)) show(ad);
    else leave();
  };

  const adSplashLoad = async (slotId: string, setting: SplashSetting) => {
    const userId = setting.otherSetting?.userId ?? null;
    const ad = deps.getOrCreateAd(slotId, deps.windowPixelSize(), userId);
    const loaded = await within(ad.loadAdData(), splashLimits.loadMs);
    if (done) return;
    if (loaded === timedOut) return leave();
    await adSplashPlay(slotId);
  };

  const loadSplashAd = () => {
    later(1000, () => {
      const setting = deps.currentSetting();
      debugLog('controller c ', setting);
      const slot = setting?.slotIds?.find((s) => s.adType === splashAdType);
      if (!setting || !slot) return leave();
      adSplashLoad(slot.adSlotId, setting).catch((error: unknown) => {
        debugLog(error);
        leave();
      });
    });
  };

  let answered = false;
  later(splashLimits.checkAdMs, () => {
    if (answered) return;
    debugLog('ad switch did not answer in time');
    leave();
  });
  try {
    deps.checkAd(
      'showSplashAd',
      () => {
        if (answered || done) return;
        answered = true;
        loadSplashAd();
      },
      () => {
        if (answered) return;
        answered = true;
        leave();
      },
    );
  } catch (error) {
    debugLog(error);
    leave();
  }
  return stop;
}
