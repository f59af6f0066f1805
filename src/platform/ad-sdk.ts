/*
 * Gives the app one interface for loading and showing splash and native ads, over an engine that
 * is chosen on first use and then kept. Each ad registers with that engine under its own id, and
 * the events that come back under the id are turned into calls on the ad's listener. An ad
 * therefore has to be created before it can be loaded. The promise of a load completes whatever
 * the outcome; the outcome itself reaches the listener. A native ad is drawn by a component of the
 * same engine, which follows the size held in the ad's view object.
 */
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { createElement, useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { onUncaughtError } from '#/core/error-callback';
import { debugLog } from '#/core/debug-log';

/** What an ad object carries: the placement and the user it is shown to. */
export interface AdRequest {
  placementId: string;
  userId?: string;
}

/** The SDK's key-value reports (ad-source information, native ad information, app information). */
export type AdKeyValues = Record<string, string | number | boolean | null>;

/**
 * Three codes are made in this module: -1 for a load that timed out, -2 for a build without the
 * native SDK, and 0 when an event that should carry an error came without one.
 */
export interface AdError {
  code: number;
  message: string;
}

/** What a tap on an ad opened, as the SDK reports it when the opened view closes. */
export type AdInteractionType = 'browser' | 'download' | 'phone' | 'sms' | 'deeplink' | 'miniProgram' | 'unknown';

export interface AdSize {
  width: number;
  height: number;
}

/**
 * Each callback receives the ad it concerns, so one listener can serve several ads. A callback
 * added here also needs a case in SplashAd's dispatch, or it is never called.
 */
export interface SplashAdListener {
  onAdLoaded(ad: SplashAd): void;
  onAdFailedToLoad(ad: SplashAd, error: AdError): void;
  onAdOpened(ad: SplashAd): void;
  onAdClicked(ad: SplashAd): void;
  onAdSkiped(ad: SplashAd): void;
  onAdClosed(ad: SplashAd): void;
  onAdDidCloseOtherController(ad: SplashAd, interactionType: AdInteractionType): void;
  onAdSourceSuccess(ad: SplashAd, info: AdKeyValues | null): void;
  onAdSourceFailed(ad: SplashAd, info: AdKeyValues | null, error: AdError): void;
  onBidAdSourceSuccess(ad: SplashAd, info: AdKeyValues | null): void;
}

/**
 * Unlike the splash listener, this one gets the ad's native information with the load, and no
 * error when an ad source fails.
 */
export interface NativeAdListener {
  onAdLoaded(ad: NativeAd, nativeInfo: AdKeyValues | null): void;
  onAdFailedToLoad(ad: NativeAd, error: AdError): void;
  onAdOpened(ad: NativeAd): void;
  onAdClicked(ad: NativeAd): void;
  onAdDidDislike(ad: NativeAd, reason: string | null): void;
  /** The size is what the SDK rendered, in logical pixels; null when it reported none. */
  onAdRenderSuccess(ad: NativeAd, size: AdSize | null): void;
  onAdRenderFail(ad: NativeAd, error: AdError): void;
  onAdDetailViewOpened(ad: NativeAd): void;
  onAdDetailViewClosed(ad: NativeAd): void;
  onAdAutoLoadSuccess(ad: NativeAd): void;
  onAdAutoLoadFailed(ad: NativeAd, error: AdError): void;
  onAdSourceStartLoading(ad: NativeAd, info: AdKeyValues | null): void;
  onAdSourceSuccess(ad: NativeAd, info: AdKeyValues | null): void;
  onAdSourceFailed(ad: NativeAd, info: AdKeyValues | null): void;
  onBidAdSourceStart(ad: NativeAd, info: AdKeyValues | null): void;
  onBidAdSourceSuccess(ad: NativeAd, info: AdKeyValues | null): void;
  onBidAdSourceFailed(ad: NativeAd, info: AdKeyValues | null): void;
}

/** One event as an engine reports it; the ad object routes it to its listener. */
export interface AdEvent {
  /**
   * Compared letter by letter in dispatch; an event whose name has no case there is dropped
   * silently.
   */
  name: string;
  /**
   * Which optional fields are set depends on the event. Dispatch replaces a missing one with null,
   * 'unknown' or an error of code 0, so a listener never receives undefined.
   */
  info?: AdKeyValues | null;
  error?: AdError;
  size?: AdSize | null;
  interactionType?: AdInteractionType;
  reason?: string | null;
}

export type AdKind = 'splash' | 'native';

/**
 * The SDK side behind the ad objects: the native bridge on a phone, the simulator in a browser.
 * Ads are addressed by an id the app hands out when it creates them.
 */
export interface AdEngine {
  /**
   * Methods that return nothing are fire-and-forget, so the caller cannot learn from them that a
   * call failed. The ones that return a promise can report it.
   */
  requestPermissions(): void;
  setAdultStatus(adult: boolean): void;
  setUserId(userId: string): void;
  setPresetLocalStrategyPath(path: string): void;
  setPersonalizedStatus(on: boolean): void;
  setDebugEnable(on: boolean): void;
  setup(appId: string): Promise<void>;
  getVersion(): Promise<string>;
  sceneExpose(sceneId: string, sceneName: string): void;
  /**
   * Must come before load for the same id, since emit is the way the ad's events get back to its
   * listener.
   */
  createAd(kind: AdKind, adId: string, request: AdRequest, size: AdSize, emit: (event: AdEvent) => void): void;
  /**
   * Settles when the load is over. Whether an ad was found comes separately, as an event through
   * emit.
   */
  load(adId: string): Promise<void>;
  isReady(adId: string): Promise<boolean>;
  show(adId: string): Promise<void>;
  destroy(adId: string): void;
  cacheAdInfoList(adId: string): Promise<AdKeyValues[] | null>;
  adInfo(adId: string): Promise<AdKeyValues | null>;
  appInfo(adId: string): Promise<AdKeyValues | null>;
  /** Draws a native ad view in the page at the view's current size. */
  NativeView: ComponentType<{ view: NativeAdView }>;
}

// A load the SDK never answers must not hold the splash page; after this the load counts as failed.
export const adLoadTimeoutMs = 5000;
/**
 * The same object is handed to the listener of each ad that times out, so treat it as read-only.
 */
export const adLoadTimeoutError: AdError = { code: -1, message: 'ad load timed out' };

/**
 * Shared by splash and native ads, because an engine keeps both kinds under their ids in one map.
 * A splash ad created first gets ad1, and a native ad after it gets ad2.
 */
let nextAdId = 1;

/**
 * Holds what both kinds of ad share: the id, the requested size and the load with its time limit.
 * Subclasses register with the engine in their constructors, because only they know their kind and
 * their listener type.
 */
abstract class BaseAd {
  readonly adId = `ad${nextAdId++}`;
  /**
   * The load in progress, or null when there is none.
   */
  private loading: Promise<void> | null = null;

  constructor(
    protected readonly engine: AdEngine,
    readonly request: AdRequest,
    readonly width: number,
    readonly height: number,
  ) {}

  /**
   * Called at most once per load, when the time limit passes first. The subclass reports it as a
   * failed load, since this class has no listener.
   */
  protected abstract onTimeout(): void;

  /** Completes when the SDK answered the load, whether it found an ad or not. */
  loadAdData(): Promise<void> {
    // Calls made while a load is running share its promise, so the engine gets one request. The
    // stored promise is the one that finally returns, so the field is already null when a caller's
    // await continues, and a new call then starts a new load.
    this.loading ??= new Promise<void>((resolve) => {
      let settled = false;
      // Started before the engine is asked, so the limit also covers time the engine spends
      // getting ready. With an answer after 6000 ms, the timer fires at 5000, reports the failure
      // and resolves; the later resolve has no effect.
      const timer = setTimeout(() => {
        if (settled) return;
        settled = true;
        this.onTimeout();
        resolve();
      }, adLoadTimeoutMs);
      this.engine.load(this.adId).then(
        () => {
          settled = true;
          clearTimeout(timer);
          resolve();
        },
        () => {
          // A rejected load resolves as well, so code waiting on loadAdData, such as a start-up
          // page, goes on without handling an error.
          settled = true;
          clearTimeout(timer);
          resolve();
        },
      );
    }).finally(() => (this.loading = null));
    return this.loading;
  }

  isReady(): Promise<boolean> {
    return this.engine.isReady(this.adId);
  }

  destroy(): void {
    this.engine.destroy(this.adId);
  }

  getCacheAdInfoList(): Promise<AdKeyValues[] | null> {
    return this.engine.cacheAdInfoList(this.adId);
  }

  getAdInfo(): Promise<AdKeyValues | null> {
    return this.engine.adInfo(this.adId);
  }

  toString(): string {
    // Reads like SplashAd{placementId: p1, width: 360, height: 640}. The class name is taken at
    // run time, so a build that renames classes changes it.
    return `${this.constructor.name}{placementId: ${this.request.placementId}, width: ${this.width}, height: ${this.height}}`;
  }
}

export class SplashAd extends BaseAd {
  constructor(
    engine: AdEngine,
    request: AdRequest,
    width: number,
    height: number,
    readonly listener: SplashAdListener,
  ) {
    super(engine, request, width, height);
    // Runs after super, which sets adId, and after the listener is stored, so an event sent during
    // createAd already finds both. The arrow function keeps this bound to the ad.
    engine.createAd('splash', this.adId, request, { width, height }, (e) => this.dispatch(e));
  }

  showAd(): Promise<void> {
    return this.engine.show(this.adId);
  }

  protected onTimeout(): void {
    this.listener.onAdFailedToLoad(this, adLoadTimeoutError);
  }

  /**
   * Turns one engine event into one listener call. There is no default case, so unknown names do
   * nothing.
   */
  private dispatch(e: AdEvent): void {
    const l = this.listener;
    const info = e.info ?? null;
    const error = e.error ?? { code: 0, message: '' };
    switch (e.name) {
      case 'onAdLoaded': return l.onAdLoaded(this);
      case 'onAdFailedToLoad': return l.onAdFailedToLoad(this, error);
      case 'onAdOpened': return l.onAdOpened(this);
      case 'onAdClicked': return l.onAdClicked(this);
      case 'onAdSkiped': return l.onAdSkiped(this);
      case 'onAdClosed': return l.onAdClosed(this);
      // The listener's type requires an interaction type, so an event that brings none is reported
      // as 'unknown'.
      case 'onAdDidCloseOtherController': return l.onAdDidCloseOtherController(this, e.interactionType ?? 'unknown');
      case 'onAdSourceSuccess': return l.onAdSourceSuccess(this, info);
      case 'onAdSourceFailed': return l.onAdSourceFailed(this, info, error);
      case 'onBidAdSourceSuccess': return l.onBidAdSourceSuccess(this, info);
    }
  }
}

export class NativeAd extends BaseAd {
  constructor(
    engine: AdEngine,
    request: AdRequest,
    width: number,
    height: number,
    readonly listener: NativeAdListener,
  ) {
    super(engine, request, width, height);
    engine.createAd('native', this.adId, request, { width, height }, (e) => this.dispatch(e));
  }

  getAppInfo(): Promise<AdKeyValues | null> {
    return this.engine.appInfo(this.adId);
  }

  protected onTimeout(): void {
    this.listener.onAdFailedToLoad(this, adLoadTimeoutError);
  }

  /**
   * Works like the splash ad's dispatch, with the native events. Here info goes along with
   * onAdLoaded, and onAdSourceFailed passes no error on.
   */
  private dispatch(e: AdEvent): void {
    const l = this.listener;
    const info = e.info ?? null;
    const error = e.error ?? { code: 0, message: '' };
    switch (e.name) {
      case 'onAdLoaded': return l.onAdLoaded(this, info);
      case 'onAdFailedToLoad': return l.onAdFailedToLoad(this, error);
      case 'onAdOpened': return l.onAdOpened(this);
      case 'onAdClicked': return l.onAdClicked(this);
      case 'onAdDidDislike': return l.onAdDidDislike(this, e.reason ?? null);
      case 'onAdRenderSuccess': return l.onAdRenderSuccess(this, e.size ?? null);
      case 'onAdRenderFail': return l.onAdRenderFail(this, error);
      case 'onAdDetailViewOpened': return l.onAdDetailViewOpened(this);
      case 'onAdDetailViewClosed': return l.onAdDetailViewClosed(this);
      case 'onAdAutoLoadSuccess': return l.onAdAutoLoadSuccess(this);
      case 'onAdAutoLoadFailed': return l.onAdAutoLoadFailed(this, error);
      case 'onAdSourceStartLoading': return l.onAdSourceStartLoading(this, info);
      case 'onAdSourceSuccess': return l.onAdSourceSuccess(this, info);
      case 'onAdSourceFailed': return l.onAdSourceFailed(this, info);
      case 'onBidAdSourceStart': return l.onBidAdSourceStart(this, info);
      case 'onBidAdSourceSuccess': return l.onBidAdSourceSuccess(this, info);
      case 'onBidAdSourceFailed': return l.onBidAdSourceFailed(this, info);
    }
  }
}

/** A view that shows one loaded native ad at a width and height that can change later. */
export class NativeAdView {
  /**
   * Functions to call after a size change. Being a set, it holds a function once even if that
   * function subscribes twice.
   */
  private listeners = new Set<() => void>();
  private current: AdSize;

  constructor(
    readonly ad: NativeAd,
    width: number,
    height: number,
  ) {
    this.current = { width, height };
  }

  get size(): AdSize {
    // Returns the same object until the size really changes. useSyncExternalStore compares
    // snapshots by identity, so building a new object on each read would make it render again and
    // again.
    return this.current;
  }

  updateSize(width: number, height: number): void {
    // An unchanged size must keep its object and wake nobody, so that repeated calls with equal
    // numbers cost no render.
    if (width === this.current.width && height === this.current.height) return;
    // Replaced, not modified in place, because subscribers notice a change only by the new object.
    // It has to happen before they are called, as they read size straight away.
    this.current = { width, height };
    this.listeners.forEach((l) => l());
  }

  /**
   * An arrow function in a field, so it can be passed on without losing this, and stays the same
   * function for the life of the view. A new function on each render would make React subscribe
   * again.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The advertising SDK as the app reaches it. */
export interface AdSdk {
  requestPermissions(): void;
  setAdultStatus(adult: boolean): void;
  setUserId(userId: string): void;
  setPresetLocalStrategyPath(path: string): void;
  setPersonalizedStatus(on: boolean): void;
  setDebugEnable(on: boolean): void;
  setup(appId: string): Promise<void>;
  getVersion(): Promise<string>;
  sceneExpose(sceneId: string, sceneName: string): void;
  createSplashAd(request: AdRequest, size: AdSize, listener: SplashAdListener): SplashAd;
  createNativeAd(request: AdRequest, size: AdSize, listener: NativeAdListener): NativeAd;
  createNativeAdView(ad: NativeAd, size: AdSize): NativeAdView;
}

/**
 * Passes plain calls on to the engine and gives it to each ad it creates, so callers never handle
 * the engine themselves.
 */
function sdkOver(engine: AdEngine): AdSdk {
  return {
    requestPermissions: () => engine.requestPermissions(),
    setAdultStatus: (adult) => engine.setAdultStatus(adult),
    setUserId: (id) => engine.setUserId(id),
    setPresetLocalStrategyPath: (path) => engine.setPresetLocalStrategyPath(path),
    setPersonalizedStatus: (on) => engine.setPersonalizedStatus(on),
    setDebugEnable: (on) => engine.setDebugEnable(on),
    setup: (appId) => engine.setup(appId),
    getVersion: () => engine.getVersion(),
    sceneExpose: (id, name) => engine.sceneExpose(id, name),
    createSplashAd: (request, size, listener) => new SplashAd(engine, request, size.width, size.height, listener),
    createNativeAd: (request, size, listener) => new NativeAd(engine, request, size.width, size.height, listener),
    createNativeAdView: (ad, size) => new NativeAdView(ad, size.width, size.height),
  };
}

// The Android side of the SDK: calls by ad id, events back through one "adEvent" listener.
interface AdBridge {
  requestPermissions(): Promise<void>;
  setAdultStatus(o: { adult: boolean }): Promise<void>;
  setUserId(o: { userId: string }): Promise<void>;
  setPresetLocalStrategyPath(o: { path: string }): Promise<void>;
  setPersonalizedStatus(o: { on: boolean }): Promise<void>;
  setDebugEnable(o: { on: boolean }): Promise<void>;
  setup(o: { appId: string }): Promise<void>;
  getVersion(): Promise<{ version: string }>;
  sceneExpose(o: { sceneId: string; sceneName: string }): Promise<void>;
  /**
   * Takes the ad's fields flat in one object, with null for a user id that was not given.
   */
  createAd(o: { kind: AdKind; adId: string; placementId: string; userId: string | null; width: number; height: number }): Promise<void>;
  load(o: { adId: string }): Promise<void>;
  isReady(o: { adId: string }): Promise<{ ready: boolean }>;
  show(o: { adId: string }): Promise<void>;
  destroy(o: { adId: string }): Promise<void>;
  cacheAdInfoList(o: { adId: string }): Promise<{ list: AdKeyValues[] | null }>;
  adInfo(o: { adId: string }): Promise<{ info: AdKeyValues | null }>;
  appInfo(o: { adId: string }): Promise<{ info: AdKeyValues | null }>;
  /** Places the SDK's native view over the given page rectangle (logical pixels). */
  placeNativeView(o: { adId: string; x: number; y: number; width: number; height: number }): Promise<void>;
  removeNativeView(o: { adId: string }): Promise<void>;
  /**
   * One listener receives the events of all ads; the adId added to each event tells whose it is.
   */
  addListener(event: 'adEvent', cb: (e: AdEvent & { adId: string }) => void): Promise<PluginListenerHandle>;
}

/**
 * Registering succeeds even where the native half is absent; calls on the result then reject. That
 * is why nativeEngine asks for the plugin's availability first.
 */
const bridge = registerPlugin<AdBridge>('QilanAds');

// Fire-and-forget calls must not turn a missing bridge method into an unhandled rejection.
function quiet(p: Promise<unknown>): void {
  p.catch(() => undefined);
}

/**
 * Renders an empty box that reserves space in the page and keeps the SDK's native view placed over
 * it. The page cannot move that view itself, so each change of the box is measured and sent over
 * the bridge.
 */
function NativeBridgeView({ view }: { view: NativeAdView }) {
  const size = useSyncExternalStore(view.subscribe, () => view.size);
  // Kept as state and not as a ref, so that the effect runs again once the element exists.
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!el) return;
    const place = () => {
      // The rectangle is relative to the visible window, so scrolling changes it. The measured
      // width counts, not the requested one: a view of 400 in a column of 360 is placed at 360
      // because of maxWidth.
      const r = el.getBoundingClientRect();
      quiet(bridge.placeNativeView({ adId: view.ad.adId, x: r.left, y: r.top, width: r.width, height: r.height }));
    };
    place();
    const observer = new ResizeObserver(place);
    observer.observe(el);
    // Scroll events of inner elements do not bubble. Listening in the capture phase catches those
    // too, and the removal below needs the same flag to find the listener.
    window.addEventListener('scroll', place, true);
    return () => {
      observer.disconnect();
      window.removeEventListener('scroll', place, true);
      // The native view is no part of the page, so it would stay on screen after the box is gone
      // unless it is removed here.
      quiet(bridge.removeNativeView({ adId: view.ad.adId }));
    };
  }, [view, el]);
  return createElement('div', { ref: setEl, style: { width: size.width, maxWidth: '100%', height: size.height } });
}

// A build without the advertising vendor's SDK has no native half: every ad fails to load, quietly.
function unavailableEngine(): AdEngine {
  debugLog('ads unavailable: no native QilanAds in this build');
  const sinks = new Map<string, (e: AdEvent) => void>();
  const none = () => undefined;
  return {
    requestPermissions: none,
    setAdultStatus: none,
    setUserId: none,
    setPresetLocalStrategyPath: none,
    setPersonalizedStatus: none,
    setDebugEnable: none,
    setup: async () => undefined,
    getVersion: async () => 'unavailable',
    sceneExpose: none,
    createAd: (_kind, adId, _request, _size, emit) => void sinks.set(adId, emit),
    // Sends the failure before its promise resolves, so the listener has been told by the time
    // loadAdData completes. After destroy there is no sink left and the load just resolves.
    load: async (adId) => sinks.get(adId)?.({ name: 'onAdFailedToLoad', error: { code: -2, message: 'ads unavailable' } }),
    isReady: async () => false,
    show: async () => undefined,
    destroy: (adId) => void sinks.delete(adId),
    cacheAdInfoList: async () => null,
    adInfo: async () => null,
    appInfo: async () => null,
    NativeView: () => null,
  };
}

function nativeEngine(): AdEngine {
  if (!Capacitor.isPluginAvailable('QilanAds')) return unavailableEngine();
  const sinks = new Map<string, (e: AdEvent) => void>();
  // The one subscription for all ads, made with the first createAd. It stays null until then.
  let listening: Promise<PluginListenerHandle> | null = null;
  return {
    requestPermissions: () => quiet(bridge.requestPermissions()),
    setAdultStatus: (adult) => quiet(bridge.setAdultStatus({ adult })),
    setUserId: (userId) => quiet(bridge.setUserId({ userId })),
    setPresetLocalStrategyPath: (path) => quiet(bridge.setPresetLocalStrategyPath({ path })),
    setPersonalizedStatus: (on) => quiet(bridge.setPersonalizedStatus({ on })),
    setDebugEnable: (on) => quiet(bridge.setDebugEnable({ on })),
    setup: (appId) => bridge.setup({ appId }),
    getVersion: async () => (await bridge.getVersion()).version,
    sceneExpose: (sceneId, sceneName) => quiet(bridge.sceneExpose({ sceneId, sceneName })),
    createAd(kind, adId, request, size, emit) {
      // Events for an id without a sink, such as a destroyed ad, are dropped.
      listening ??= bridge.addListener('adEvent', (e) => sinks.get(e.adId)?.(e));
      // Handles a failed subscription only for this call. The stored promise still rejects, so
      // load, which awaits it, fails too.
      quiet(listening);
      // Set before the bridge is called, so that the ad's first event already has somewhere to go.
      sinks.set(adId, emit);
      quiet(bridge.createAd({ kind, adId, placementId: request.placementId, userId: request.userId ?? null, ...size }));
    },
    load: async (adId) => {
      // Waits until the event listener is registered; otherwise the result of a fast load could be
      // sent before anyone listens.
      await listening;
      await bridge.load({ adId });
    },
    isReady: async (adId) => (await bridge.isReady({ adId })).ready,
    show: (adId) => bridge.show({ adId }),
    destroy(adId) {
      // The sink goes first, so events that arrive while the native side is still cleaning up no
      // longer reach the listener.
      sinks.delete(adId);
      quiet(bridge.destroy({ adId }));
    },
    cacheAdInfoList: async (adId) => (await bridge.cacheAdInfoList({ adId })).list,
    adInfo: async (adId) => (await bridge.adInfo({ adId })).info,
    appInfo: async (adId) => (await bridge.appInfo({ adId })).info,
    NativeView: NativeBridgeView,
  };
}

let current: AdSdk | null = null;
let currentEngine: AdEngine | null = null;
let simulated: (() => Promise<AdEngine>) | null = null;

/**
 * The browser builds' simulated ad network: the shell hands over its loader at start-up (the
 * Android build has none). It loads with the first call, so it stays out of the first bundle.
 */
export function setSimulatedAdEngine(load: () => Promise<AdEngine>): void {
  // Only stores the loader. It must be set before the first use of the SDK, because engine() keeps
  // its first choice and does not look here again.
  simulated = load;
}

// Calls wait for the engine in the order they were made; a native view shows once it has loaded.
function loadedEngine(load: () => Promise<AdEngine>): AdEngine {
  // A plain copy of the loaded engine, so that a component mounting later can render at once
  // without waiting for the promise.
  let ready: AdEngine | null = null;
  // Loading starts here, once. All methods below hang on this one promise, and its callbacks run
  // in the order they were added, which keeps a createAd ahead of the load that follows it.
  const engine = load().then((e) => (ready = e));
  // For calls that return nothing: a failed engine load, or an error thrown by the call itself,
  // has no caller to go to and is reported through onUncaughtError.
  const later = (run: (e: AdEngine) => void) => void engine.then(run).catch(onUncaughtError);
  function NativeView({ view }: { view: NativeAdView }) {
    const [View, setView] = useState(() => ready?.NativeView ?? null);
    useEffect(() => {
      // The component is wrapped in a function because React would take a bare function as a state
      // updater and call it.
      if (!View) void engine.then((e) => setView(() => e.NativeView));
    }, [View]);
    return View ? createElement(View, { view }) : null;
  }
  return {
    requestPermissions: () => later((e) => e.requestPermissions()),
    setAdultStatus: (adult) => later((e) => e.setAdultStatus(adult)),
    setUserId: (userId) => later((e) => e.setUserId(userId)),
    setPresetLocalStrategyPath: (path) => later((e) => e.setPresetLocalStrategyPath(path)),
    setPersonalizedStatus: (on) => later((e) => e.setPersonalizedStatus(on)),
    setDebugEnable: (on) => later((e) => e.setDebugEnable(on)),
    setup: async (appId) => (await engine).setup(appId),
    getVersion: async () => (await engine).getVersion(),
    sceneExpose: (sceneId, sceneName) => later((e) => e.sceneExpose(sceneId, sceneName)),
    createAd: (kind, adId, request, size, emit) => later((e) => e.createAd(kind, adId, request, size, emit)),
    load: async (adId) => (await engine).load(adId),
    isReady: async (adId) => (await engine).isReady(adId),
    show: async (adId) => (await engine).show(adId),
    destroy: (adId) => later((e) => e.destroy(adId)),
    cacheAdInfoList: async (adId) => (await engine).cacheAdInfoList(adId),
    adInfo: async (adId) => (await engine).adInfo(adId),
    appInfo: async (adId) => (await engine).appInfo(adId),
    NativeView,
  };
}

/**
 * Picks the engine on the first call and keeps it. The simulator is used only if __SIMULATORS__ is
 * true, the platform is not native and a loader was set; if one of these fails, nativeEngine
 * decides.
 */
function engine(): AdEngine {
  // Without a simulator a browser build reaches the bridge, whose every call fails as not implemented on web.
  currentEngine ??= !__SIMULATORS__ || Capacitor.isNativePlatform() || !simulated ? nativeEngine() : loadedEngine(simulated);
  return currentEngine;
}

/**
 * Creates the SDK object on first use, so importing this module starts no engine and loads no
 * simulator.
 */
export function adSdk(): AdSdk {
  current ??= sdkOver(engine());
  return current;
}

/** Shows a native ad view at its current size. */
export function NativeAdViewHost({ view }: { view: NativeAdView }) {
  // Uses the same engine that created the ad, as the ad's id means nothing to another one.
  return createElement(engine().NativeView, { view });
}
