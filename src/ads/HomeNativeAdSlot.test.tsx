/*
 * Drives the path from a home page's ad load to the slot on screen, against a simulated ad network
 * and a faked clock. The switch reply is stubbed on `Api`, `loadNativeAd` works on a `FakeHome`,
 * and the slot renders from the controllers in the container. Tests move the clock in steps and
 * then look at the page text, the controller's state or the simulator's call log. Setup order
 * matters: controllers and the ad network must be ready before the timers are faked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api/api';
import { JsonResult } from '../api/json-result';
import { parseJson } from '#/core/lossless-json';
import { clearContainerForTests, find } from '#/core/container';
import { adSdk } from '../platform/ad-sdk';
import { setSimulatorConfig, simulatorCalls } from '../platform/simulator';
import { PublicProviders } from '../storage/public-providers';
import { Controller } from './controller';
import { loadNativeAd, type HomeNativeAdHost, type PageTimer } from './home-native-ad';
import { HomeNativeAdSlot } from './HomeNativeAdSlot';
import { NativeController } from './native-controller';
import { putAdControllers } from './register-controllers';

// A home page reduced to what the slot uses: nativePlay, rebuilds and timers that stop with it.
class FakeHome implements HomeNativeAdHost {
  nativePlay = false;
  nativePlayTimer: PageTimer | undefined;
  private readonly life = new AbortController();
  readonly signal = this.life.signal;
  private version = 0;
  private listeners = new Set<() => void>();
  private timers = new Set<PageTimer>();

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };
  /**
   * React compares this number between renders, so `rebuild` must raise it before it tells the
   * listeners; a changed `nativePlay` alone would not re-render `Home`.
   */
  getVersion = () => this.version;
  rebuild() {
    this.version += 1;
    this.listeners.forEach((l) => l());
  }
  setNativePlay(value: boolean) {
    this.nativePlay = value;
    this.rebuild();
  }
  startPeriodic(ms: number, onTick: (t: PageTimer) => void): PageTimer | null {
    if (this.signal.aborted) return null;
    const timer: PageTimer = {
      // `handle` is assigned further down, which works because a tick cannot come before
      // `startPeriodic` has returned.
      cancel: () => {
        clearInterval(handle);
        this.timers.delete(timer);
      },
    };
    const handle = setInterval(() => !this.signal.aborted && onTick(timer), ms);
    this.timers.add(timer);
    return timer;
  }
  /**
   * Cancels the timer held before, unless it is the same one, so the page holds one at a time.
   */
  takeTimerPlace(_field: 'nativePlayTimer', timer: PageTimer) {
    if (this.nativePlayTimer && this.nativePlayTimer !== timer) this.nativePlayTimer.cancel();
    this.nativePlayTimer = timer;
  }
  /**
   * Aborts first, so that `startPeriodic` gives null from here on, then cancels what still runs. A
   * second call finds no timers and does nothing, which the last test relies on.
   */
  dispose() {
    this.life.abort();
    [...this.timers].forEach((t) => t.cancel());
  }
}

function Home({ home }: { home: FakeHome }) {
  useSyncExternalStore(home.subscribe, home.getVersion);
  return home.nativePlay ? <HomeNativeAdSlot /> : <div>邀请司机</div>;
}

/**
 * The reply goes through JSON text and the real parser. `JSON.stringify` drops an undefined
 * member, which is how the "missing" case gets a reply without the switch.
 */
function switchReply(showNativeAd: unknown) {
  const text = JSON.stringify({ result: { success: true }, data: { showNativeAd } });
  return vi.spyOn(Api, 'requestBisZunoAppUserShowAd').mockResolvedValue(JsonResult.fromJson(parseJson(text)));
}

/**
 * The async form lets promises settle between timers, and `act` flushes the React updates they
 * cause.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const created = () => simulatorCalls('ads').filter((c) => c.call === 'createAd').length;

describe('home native-ad slot', () => {
  let home: FakeHome;

  beforeEach(async () => {
    clearContainerForTests();
    putAdControllers();
    await find(Controller).ready;
    // The simulated ad network is a chunk of its own: have it loaded before the clock is faked.
    await adSdk().getVersion();
    vi.useFakeTimers();
    home = new FakeHome();
    render(<Home home={home} />);
  });

  // The page goes while the clock is still faked, so its `clearInterval` calls reach the handles
  // that clock gave out.
  afterEach(() => {
    home.dispose();
    vi.useRealTimers();
  });

  // The debouncer waits 1 s, the simulated load takes 300 ms, the slot shows 2 s after the view.
  it('replaces the referral strip 2 s after a ready ad has loaded, when the switch is on', async () => {
    switchReply(true);
    await act(() => loadNativeAd(home));
    expect(simulatorCalls('ads').some((c) => c.call === 'sceneExpose' && c.args[0] === 'native')).toBe(true);
    await advance(1300);
    expect(find(NativeController).adWidgets).toHaveLength(1);
    // The view came at 1300 ms, so the slot is due at 3300: the strip still stands at 3200 and is
    // gone at 3400.
    await advance(1900);
    expect(screen.getByText('邀请司机')).toBeInTheDocument();
    await advance(200);
    expect(screen.queryByText('邀请司机')).toBeNull();
    expect(screen.getByTestId('sim-native-ad')).toHaveTextContent('测试广告');
    expect(find(NativeController).callbackLogs.some((l) => l.startsWith('onAdRenderSuccess -- placementId: '))).toBe(true);
  });

  it.each([
    ['off', false],
    ['missing', undefined],
    ['written as a text', 'true'],
  ])('keeps the referral strip and loads nothing when the switch is %s', async (_name, value) => {
    switchReply(value);
    // Compared with a count taken beforehand, so ads created earlier do not matter.
    const before = created();
    await act(() => loadNativeAd(home));
    await advance(5000);
    expect(screen.getByText('邀请司机')).toBeInTheDocument();
    expect(created()).toBe(before);
    expect(PublicProviders.getNativeTime()).toBeNull();
  });

  it('never shows an ad that fails to load', async () => {
    switchReply(true);
    setSimulatorConfig('ads.fail', true);
    await act(() => loadNativeAd(home));
    await advance(6000);
    // A failed load raises the same counter as a dislike does.
    expect(find(NativeController).notLike).toBe(1);
    expect(screen.getByText('邀请司机')).toBeInTheDocument();
  });

  it('shows an ad that is not ready at first 3 s after its load', async () => {
    switchReply(true);
    setSimulatorConfig('ads.notReadyChecks', 1);
    await act(() => loadNativeAd(home));
    // One failed ready check moves the slot to 3 s after the load, 4300 ms in all: absent at 4200,
    // there at 4400.
    await advance(1300 + 2900);
    expect(screen.getByText('邀请司机')).toBeInTheDocument();
    await advance(200);
    expect(screen.getByTestId('sim-native-ad')).toBeInTheDocument();
  });

  it('brings the referral strip back within 1 s of a dislike, and a new load makes a new ad', async () => {
    switchReply(true);
    await act(() => loadNativeAd(home));
    await advance(3500);
    const native = find(NativeController);
    const first = [...native.nativeAds.values()][0];
    fireEvent.click(screen.getByRole('button', { name: '不感兴趣' }));
    expect(native.notLike).toBe(1);
    expect(native.nativeAds.size).toBe(0);
    await advance(1000);
    expect(screen.getByText('邀请司机')).toBeInTheDocument();

    // The next load comes 6500 ms after the first, well outside the 2 s in which a repeat is
    // dropped.
    await advance(2000);
    await act(() => loadNativeAd(home));
    await advance(1300);
    expect([...native.nativeAds.values()][0]).not.toBe(first);
  });

  it('loads nothing a second time within 2 s, and leaves no timer once the page is gone', async () => {
    switchReply(true);
    const loads = () => simulatorCalls('ads').filter((c) => c.call === 'load').length;
    await act(() => loadNativeAd(home));
    await advance(1300);
    expect(loads()).toBe(1);
    await act(() => loadNativeAd(home));
    // Long enough for a second load to show in the log, had the repeat been let through.
    await advance(1300);
    expect(loads()).toBe(1);
    home.dispose();
    await advance(10);
    expect(vi.getTimerCount()).toBe(0);
  });
});
