/*
 * Exercises the ad controllers, their debouncer and the native and splash listeners together.
 * Listener callbacks are called directly, as the SDK would call them, and the results are read
 * from the state the listener shares with its controller: callbackLogs, notLike, adWidgets and the
 * ads stored by placement. Some tests take real ad objects from a controller, others small fakes,
 * and the splash tests also read the navigator's stack to see whether the app has moved on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearContainerForTests, find } from '#/core/container';
import { dh } from '#/core/design-units';
import { navigator, useStack } from '#/navigation/navigator';
import { IndexPage } from '../app/IndexPage';
import { SplashScreenPage } from '../app/SplashScreenPage';
import { adSdk, type AdKeyValues, type NativeAd, type SplashAd } from '../platform/ad-sdk';
import { Controller } from './controller';
import { Debouncer } from './debouncer';
import { IntersititialController } from './interstitial-controller';
import { NativeController } from './native-controller';
import { IWindmillNativeListener } from './native-listener';
import { putAdControllers } from './register-controllers';
import { SplashController } from './splash-controller';
import { IWMSplashListener } from './splash-listener';

const size = { width: 375, height: 129 };

// The container is shared by the tests, so a controller put by one must not be found by the next.
beforeEach(() => clearContainerForTests());
afterEach(() => vi.useRealTimers());

describe('ad controllers', () => {
  it('puts the four controllers and reads the build settings into Controller', async () => {
    putAdControllers();
    const c = find(Controller);
    // The settings file is read asynchronously, so the fields are still empty right after the put.
    // ready starts as a settled promise and onInit replaces it; values present after the await
    // therefore show that onInit had already run.
    expect(c.adSetting.slotIds).toBeUndefined();
    await c.ready;
    expect(c.adSetting.slotIds?.map((s) => s.adType)).toEqual([4, 4, 5, 2]);
    expect(c.adSetting.otherSetting?.loadCount).toBe(3);
    expect(find(NativeController).notLike).toBe(0);
    expect(find(IntersititialController).interstitialAds.size).toBe(0);
  });

  it('keeps one ad object per placement, ignoring the later listener and size', () => {
    const native = new NativeController();
    const first = native.getOrCreateWindmillNativeAd(new IWindmillNativeListener(native), 'p1', size, 'u');
    // The placement id alone decides: 'p1' is already stored, so the 1 by 1 size and the null user
    // id are dropped and the width stays 375.
    const second = native.getOrCreateWindmillNativeAd(new IWindmillNativeListener(native), 'p1', { width: 1, height: 1 }, null);
    expect(second).toBe(first);
    expect(second.width).toBe(375);
    expect(first.request).toEqual({ placementId: 'p1', userId: 'u' });
    // Removing an unknown placement must leave the others alone.
    native.removeWindmillNativeAd('other');
    expect(native.getWindmillNativeAd('p1')).toBe(first);
    native.removeWindmillNativeAd('p1');
    expect(native.getWindmillNativeAd('p1')).toBeUndefined();

    const splash = new SplashController();
    const s = splash.getOrCreateWindmillSplashAd(new IWMSplashListener(splash), 's1', size);
    expect(splash.getOrCreateWindmillSplashAd(new IWMSplashListener(splash), 's1', size)).toBe(s);
    expect(splash.getWindmillSplashAd('s1')).toBe(s);
  });

  it('debouncer runs only the last of a burst, one second after it', () => {
    vi.useFakeTimers();
    const d = new Debouncer(1000);
    const ran: number[] = [];
    // The calls come at 0, 400 and 800 ms, and each cancels the timer before it. The last one is
    // due at 800 + 1000 = 1800 ms, so nothing has run at 1799 and the action that pushes 3 runs
    // one millisecond later.
    d.run(() => ran.push(1));
    vi.advanceTimersByTime(400);
    d.run(() => ran.push(2));
    vi.advanceTimersByTime(400);
    d.run(() => ran.push(3));
    vi.advanceTimersByTime(999);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([3]);
  });
});

// Fake ad objects: only what the listeners call.
function fakeNative(placementId: string, infos: AdKeyValues[] | null = null): NativeAd {
  // The cast through unknown hides the absent members from the type checker, so a listener that
  // starts calling another member fails when the test runs, not when it compiles.
  return {
    request: { placementId },
    destroy: vi.fn(),
    getCacheAdInfoList: async () => infos,
    getAdInfo: async () => null,
    getAppInfo: async () => ({ appName: 'x' }),
    toString: () => 'NativeAd{' + placementId + '}',
  } as unknown as NativeAd;
}

function fakeSplash(placementId: string, infos: AdKeyValues[] | null): SplashAd {
  return { request: { placementId }, getCacheAdInfoList: async () => infos, getAdInfo: async () => null } as unknown as SplashAd;
}

describe('IWindmillNativeListener', () => {
  it('a failed load raises notLike and leaves the views and the ad in place', () => {
    const native = new NativeController();
    const ad = native.getOrCreateWindmillNativeAd(new IWindmillNativeListener(native), 'p', size);
    native.adWidgets.push(adSdk().createNativeAdView(ad, size));
    new IWindmillNativeListener(native).onAdFailedToLoad(ad, { code: 1, message: 'no fill' });
    // While a page plays the ad, the one-second timer of _adNativePlay reads this 1 and hides the
    // slot, which is why the view itself can stay.
    expect(native.notLike).toBe(1);
    expect(native.adWidgets).toHaveLength(1);
    expect(native.getWindmillNativeAd('p')).toBe(ad);
    expect(native.callbackLogs).toEqual(['onAdFailedToLoad -- placementId: p -- error: {code: 1, message: no fill} ']);
  });

  it('a dislike destroys the ad, drops the last view and forgets the placement', () => {
    const native = new NativeController();
    const ad = native.getOrCreateWindmillNativeAd(new IWindmillNativeListener(native), 'p', size);
    const destroy = vi.spyOn(ad, 'destroy');
    const [a, b] = [adSdk().createNativeAdView(ad, size), adSdk().createNativeAdView(ad, size)];
    native.adWidgets.push(a, b);
    const notified = vi.fn();
    native.addListener(notified);
    new IWindmillNativeListener(native).onAdDidDislike(ad);
    expect(destroy).toHaveBeenCalledOnce();
    // Of two views the last one appended goes and the earlier one stays.
    expect(native.adWidgets).toEqual([a]);
    expect(notified).toHaveBeenCalled();
    expect(native.getWindmillNativeAd('p')).toBeUndefined();
    expect(native.notLike).toBe(1);
    // With the placement forgotten, the same id yields a new ad rather than the destroyed one.
    const again = native.getOrCreateWindmillNativeAd(new IWindmillNativeListener(native), 'p', size);
    expect(again).not.toBe(ad);
  });

  it('a render resizes the last view to the window width by 129 units; no view and no size do not fail', () => {
    const native = new NativeController();
    const listener = new IWindmillNativeListener(native);
    const ad = fakeNative('p');
    // adWidgets is still empty here, so neither the render nor the dislike has a view to work on.
    listener.onAdRenderSuccess(ad, null);
    listener.onAdDidDislike(ad);
    expect(native.callbackLogs[0]).toBe('onAdRenderSuccess -- placementId: p -- width : null , height : null');
    const view = adSdk().createNativeAdView(ad, { width: 10, height: 10 });
    native.adWidgets.push(view);
    // The reported size goes to the log, where whole 375 is written 375.0 and 129.5 stays as it
    // is. The view gets the window width and dh(129) instead.
    listener.onAdRenderSuccess(ad, { width: 375, height: 129.5 });
    expect(view.size).toEqual({ width: window.innerWidth, height: dh(129) });
    expect(native.callbackLogs.at(-1)).toBe('onAdRenderSuccess -- placementId: p -- width : 375.0 , height : 129.5');
  });

  it('logs the cached ad sources of a load when the SDK has them', async () => {
    const native = new NativeController();
    new IWindmillNativeListener(native).onAdLoaded(fakeNative('p', [{ networkId: 1 }]), null);
    // The cached sources come from a promise, so their log line follows the first one a microtask
    // later.
    await Promise.resolve();
    expect(native.callbackLogs).toEqual(['onAdLoaded -- placementId: p -- nativeInfo: null', 'onAdLoaded -- placementId: p -- adInfo: {networkId: 1}']);
  });
});

describe('IWMSplashListener', () => {
  it('logs a skip without leaving, and leaves for the index frame on close', async () => {
    const splash = new SplashController();
    const listener = new IWMSplashListener(splash);
    const ad = fakeSplash('s', null);
    // leaveForIndexPage looks for the path '/splash_screen' on the stack, so the page has to be
    // put there under it.
    navigator.replaceAll(SplashScreenPage, undefined, '/splash_screen');
    listener.onAdSkiped(ad);
    expect(splash.callbackLogs).toEqual(['onAdSkiped -- s']);
    expect(navigator.topPage()).toBe(SplashScreenPage);
    listener.onAdClosed(ad);
    // The page change is started without being awaited, hence the polling until the index frame is
    // the sole entry.
    await vi.waitFor(() => expect(useStack.getState().entries.map((e) => e.Page)).toEqual([IndexPage]));
  });

  it('does not start the index frame again when the splash page has already left', () => {
    const listener = new IWMSplashListener(new SplashController());
    const Other = () => null;
    // This page is put without the splash path, so closing the ad finds nothing to leave.
    navigator.replaceAll(Other);
    listener.onAdClosed(fakeSplash('s', null));
    expect(navigator.topPage()).toBe(Other);
  });

  it('logs only the first loaded line when the SDK has no cached sources', async () => {
    const splash = new SplashController();
    new IWMSplashListener(splash).onAdLoaded(fakeSplash('s', null));
    new IWMSplashListener(splash).onAdSourceSuccess(fakeSplash('s', null), null);
    // Gives a second line time to appear; with null as the cached list none may follow.
    await Promise.resolve();
    expect(splash.callbackLogs).toEqual(['onAdLoaded -- s', 'onAdSourceSuccess -- s,adInfo:null']);
  });
});
