/*
 * Stands in for an ad SDK inside the page: it serves ads made of plain React views and answers
 * each request from simulator settings instead of a network. An ad is registered under its id with
 * an event sink, then loaded, tested for readiness and shown; its events go through one helper
 * that logs them before handing them to the sink. Splash ads get a React root of their own on the
 * document body, while native ads are drawn by a component the caller places in its page. Settings
 * are read at the moment of each call, so a test can change them between steps.
 */
import { useEffect, useEffectEvent, useState, useSyncExternalStore } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { AdEngine, AdEvent, AdKeyValues, AdKind, AdRequest, AdSize, NativeAdView } from './ad-sdk';
import { recordSimulatorCall, registerSimulatorControl, setSimulatorConfig, simulatorConfig } from './simulator';

// Config keys: "ads.fail" (loads find no ad), "ads.timeout" (start and loads never answer),
// "ads.notReadyChecks" (so many ready tests answer false first), "ads.loadMs", "ads.splashSeconds".
interface SimAd {
  kind: AdKind;
  request: AdRequest;
  size: AdSize;
  emit: (e: AdEvent) => void;
  /**
   * True only after a load that found an ad; a new load clears it until that load succeeds.
   */
  loaded: boolean;
  /**
   * Readiness tests answered since the latest load started; tests made before the ad is loaded
   * don't count.
   */
  readyChecks: number;
}

/**
 * Returned from an async method, this keeps the caller's promise pending for good: it neither
 * resolves nor rejects, so only a timeout on the caller's side gets past it.
 */
const never = new Promise<never>(() => {});
const noFill = { code: 40001, message: '无广告填充（模拟）' };

function sourceInfo(ad: SimAd): AdKeyValues {
  return { networkId: 999, networkName: 'simulator', placementId: ad.request.placementId, eCPM: '10.0' };
}

/**
 * Held at module level, so every engine shares the one splash slot.
 */
let splashRoot: { root: Root; host: HTMLElement } | null = null;

/**
 * Emits no event; the close function inside show does that. The slot is emptied first, which makes
 * a second call do nothing, and the host leaves the page at once although the unmount comes later.
 */
function closeSplash(): void {
  if (!splashRoot) return;
  const { root, host } = splashRoot;
  splashRoot = null;
  host.remove();
  // The countdown ends inside the root's own effect: unmount once React has finished that render.
  setTimeout(() => root.unmount(), 0);
}

// The SDK covers the app with its own full-screen view while a splash ad plays.
function SimulatedSplash({ seconds, onSkip, onClick, onTimeUp }: { seconds: number; onSkip: () => void; onClick: () => void; onTimeUp: () => void }) {
  const [left, setLeft] = useState(seconds);
  // Each pass arms a single one-second timer, and the new count starts the next pass. From 5 the
  // button shows 5, 4, 3, 2, 1, and reaching 0 reports the end after about five seconds. A start
  // of 0 or less ends on the first pass. onTimeUp is a dependency, so a new function identity
  // would restart the running second.
  useEffect(() => {
    if (left <= 0) {
      onTimeUp();
      return;
    }
    const t = setTimeout(() => setLeft((n) => n - 1), 1000);
    return () => clearTimeout(t);
  }, [left, onTimeUp]);
  return (
    <div
      data-testid="sim-splash-ad"
      onClick={onClick}
      style={{ position: 'fixed', inset: 0, zIndex: 10000, background: 'linear-gradient(160deg, #1F88E4, #0B4F8C)', color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', fontFamily: 'sans-serif' }}
    >
      <span style={{ position: 'absolute', left: '4vw', top: '4vw', fontSize: '3.2vw', padding: '0.8vw 2vw', border: '1px solid rgba(255,255,255,.7)', borderRadius: '1vw' }}>测试广告</span>
      <button
        type="button"
        onClick={(e) => {
          e.stopPropagation();
          onSkip();
        }}
        style={{ position: 'absolute', right: '4vw', top: '4vw', fontSize: '3.6vw', padding: '1.2vw 3.2vw', borderRadius: '5vw', border: 'none', background: 'rgba(0,0,0,.35)', color: '#fff' }}
      >
        跳过 {left}
      </button>
      <div style={{ fontSize: '8vw', fontWeight: 700, letterSpacing: '1vw' }}>测试广告</div>
      <div style={{ marginTop: '3vw', fontSize: '4vw', opacity: 0.85 }}>开屏广告 · 模拟 SDK</div>
    </div>
  );
}

function SimulatedNativeView({ view, onMounted, onDislike, onClick }: { view: NativeAdView; onMounted: () => void; onDislike: () => void; onClick: () => void }) {
  // React calls subscribe without its object and compares snapshots by identity, so view.size must
  // stay the same object until the size really changes; a fresh object on each read would make
  // React render again and again.
  const size = useSyncExternalStore(view.subscribe, () => view.size);
  // The parent passes a new onMounted on every render; the effect event calls the latest one
  // without making it a dependency, so only a different view reports again.
  const mounted = useEffectEvent(onMounted);
  // The SDK renders once per attached view, not on every redraw of the page.
  useEffect(() => mounted(), [view]);
  return (
    <div
      data-testid="sim-native-ad"
      onClick={onClick}
      style={{ position: 'relative', boxSizing: 'border-box', width: size.width, maxWidth: '100%', height: size.height, borderRadius: 8, overflow: 'hidden', background: 'linear-gradient(100deg, #E8F3FD, #FFFFFF)', border: '1px solid #CFE4F8', display: 'flex', alignItems: 'center', padding: '0 4%', fontFamily: 'sans-serif' }}
    >
      <div style={{ width: '22%', aspectRatio: '1', borderRadius: 8, background: '#1F88E4', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 13, fontWeight: 700 }}>AD</div>
      <div style={{ marginLeft: '4%', flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 15, color: '#333', fontWeight: 600 }}>测试广告</div>
        <div style={{ marginTop: 6, fontSize: 12, color: '#999' }}>信息流广告 · 模拟 SDK</div>
      </div>
      <span style={{ position: 'absolute', left: 6, bottom: 4, fontSize: 10, color: '#999' }}>广告</span>
      <button
        type="button"
        aria-label="不感兴趣"
        onClick={(e) => {
          // Without this the tap would bubble to the ad's onClick and also be reported as a click
          // with a detail view.
          e.stopPropagation();
          onDislike();
        }}
        style={{ position: 'absolute', right: 6, top: 6, width: 20, height: 20, lineHeight: '18px', padding: 0, border: 'none', borderRadius: 10, background: 'rgba(0,0,0,.25)', color: '#fff', fontSize: 13 }}
      >
        ×
      </button>
    </div>
  );
}

export function simulatedAdEngine(): AdEngine {
  const ads = new Map<string, SimAd>();
  const record = (call: string, ...args: unknown[]) => recordSimulatorCall('ads', call, ...args);
  const timedOut = () => simulatorConfig('ads.timeout', false);
  const later = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
  let lastNativeShown: string | null = null;

  // The sink is looked up at the time of the event, so a load that finishes after destroy still
  // logs its events but delivers them to nobody.
  const emit = (adId: string, event: AdEvent) => {
    record('event', adId, event.name);
    ads.get(adId)?.emit(event);
  };

  const dislike = (adId: string) => emit(adId, { name: 'onAdDidDislike', reason: '不感兴趣' });

  registerSimulatorControl('ads.fail', (on: boolean) => setSimulatorConfig('ads.fail', on));
  registerSimulatorControl('ads.timeout', (on: boolean) => setSimulatorConfig('ads.timeout', on));
  registerSimulatorControl('ads.native.dislike', () => {
    if (lastNativeShown) dislike(lastNativeShown);
  });

  return {
    requestPermissions: () => record('requestPermissions'),
    setAdultStatus: (adult) => record('setAdultStatus', adult),
    setUserId: (userId) => record('setUserId', userId),
    setPresetLocalStrategyPath: (path) => record('setPresetLocalStrategyPath', path),
    setPersonalizedStatus: (on) => record('setPersonalizedStatus', on),
    setDebugEnable: (on) => record('setDebugEnable', on),
    async setup(appId) {
      record('setup', appId);
      if (timedOut()) return never;
      await later(20);
    },
    async getVersion() {
      record('getVersion');
      if (timedOut()) return never;
      return '1.0.0-sim';
    },
    sceneExpose: (sceneId, sceneName) => record('sceneExpose', sceneId, sceneName),
    createAd(kind, adId, request, size, sink) {
      record('createAd', kind, request.placementId, size);
      ads.set(adId, { kind, request, size, emit: sink, loaded: false, readyChecks: 0 });
    },
    // The promise resolves on success, on no fill and for an unknown id alike; the outcome is told
    // through events alone. The timeout is tested before anything is reset or emitted, so a load
    // that hangs leaves the ad's earlier state as it was.
    async load(adId) {
      const ad = ads.get(adId);
      record('load', adId);
      if (!ad) return;
      if (timedOut()) return never;
      ad.loaded = false;
      ad.readyChecks = 0;
      const info = sourceInfo(ad);
      if (ad.kind === 'native') emit(adId, { name: 'onAdSourceStartLoading', info });
      await later(simulatorConfig('ads.loadMs', 300));
      // Read after the wait, so switching the setting while a load is running still decides how it
      // ends.
      if (simulatorConfig('ads.fail', false)) {
        emit(adId, { name: 'onAdSourceFailed', info, error: noFill });
        emit(adId, { name: 'onAdFailedToLoad', error: noFill });
        return;
      }
      ad.loaded = true;
      emit(adId, { name: 'onAdSourceSuccess', info });
      emit(adId, { name: 'onBidAdSourceSuccess', info });
      emit(adId, ad.kind === 'native' ? { name: 'onAdLoaded', info: { title: '测试广告', desc: '信息流广告', interactionType: 'browser' } } : { name: 'onAdLoaded' });
    },
    // With ads.notReadyChecks at 2, the first two tests after loading give 1 > 2 and 2 > 2, both
    // false, and the third gives 3 > 2, true. At 0 the first test already passes.
    async isReady(adId) {
      const ad = ads.get(adId);
      if (!ad?.loaded) return false;
      ad.readyChecks += 1;
      return ad.readyChecks > simulatorConfig('ads.notReadyChecks', 0);
    },
    async show(adId) {
      const ad = ads.get(adId);
      record('show', adId);
      if (!ad?.loaded || ad.kind !== 'splash') return;
      closeSplash();
      const host = document.createElement('div');
      document.body.appendChild(host);
      const root = createRoot(host);
      splashRoot = { root, host };
      // Skip button, countdown, ad click and simulator control can all try to end the same splash;
      // the first one wins, so onAdClosed goes out once.
      let closed = false;
      // The view is taken down before the events go out, and a skip is reported ahead of the
      // close.
      const close = (skipped: boolean) => {
        if (closed) return;
        closed = true;
        closeSplash();
        if (skipped) emit(adId, { name: 'onAdSkiped' });
        emit(adId, { name: 'onAdClosed' });
      };
      // Registered on each show because it must reach this splash's own close; once that has run,
      // using the control again does nothing.
      registerSimulatorControl('ads.splash.skip', () => close(true));
      root.render(
        <SimulatedSplash
          seconds={simulatorConfig('ads.splashSeconds', 5)}
          onSkip={() => close(true)}
          onTimeUp={() => close(false)}
          onClick={() => {
            if (closed) return;
            emit(adId, { name: 'onAdClicked' });
            emit(adId, { name: 'onAdDidCloseOtherController', interactionType: 'browser' });
            close(false);
          }}
        />,
      );
      // render only schedules the work, so this goes out before the countdown effect can run, and
      // even a splash of 0 seconds reports opened before closed.
      emit(adId, { name: 'onAdOpened' });
    },
    destroy(adId) {
      record('destroy', adId);
      ads.delete(adId);
    },
    async cacheAdInfoList(adId) {
      const ad = ads.get(adId);
      // Null until a load has succeeded, whereas adInfo answers as soon as the ad is created.
      return ad?.loaded ? [sourceInfo(ad)] : null;
    },
    async adInfo(adId) {
      const ad = ads.get(adId);
      return ad ? sourceInfo(ad) : null;
    },
    async appInfo(adId) {
      return ads.has(adId) ? { appName: '测试应用', developerName: 'simulator', appVersion: '1.0' } : null;
    },
    NativeView: ({ view }) => (
      <SimulatedNativeView
        view={view}
        onMounted={() => {
          // Makes the ads.native.dislike control act on the view mounted last.
          lastNativeShown = view.ad.adId;
          emit(view.ad.adId, { name: 'onAdRenderSuccess', size: { ...view.size } });
          emit(view.ad.adId, { name: 'onAdOpened' });
        }}
        onDislike={() => dislike(view.ad.adId)}
        onClick={() => {
          emit(view.ad.adId, { name: 'onAdClicked' });
          emit(view.ad.adId, { name: 'onAdDetailViewOpened' });
          emit(view.ad.adId, { name: 'onAdDetailViewClosed' });
        }}
      />
    ),
  };
}
