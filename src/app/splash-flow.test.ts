/*
 * Runs the splash flow against a fake ad and fake page dependencies, with the clock moved by hand,
 * and checks when it leaves and when it shows an ad. Each test builds its case through setup,
 * which starts the flow at once and hands back the leave spy, the list of created ads and the stop
 * function. The clock is advanced with the async variant, so promise callbacks between two timers
 * run as well. The flow keeps its last play time at module level, so that is reset before every
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLastPlayTimeForTests, splashLimits, startSplashFlow, type SplashAdLike, type SplashFlowDeps, type SplashSetting } from './splash-flow';

type Switch = 'on' | 'off' | 'silent';

function fakeAd(opts: { load?: 'ok' | 'never'; ready?: boolean[] } = {}) {
  // Copied because each isReady call shifts one answer off; once they run out, the ad reports not
  // ready.
  const readyAnswers = [...(opts.ready ?? [true])];
  const ad: SplashAdLike & { shown: number } = {
    shown: 0,
    // A promise that never settles leaves the load limit as the only way on.
    loadAdData: () => (opts.load === 'never' ? new Promise<void>(() => {}) : Promise.resolve()),
    isReady: async () => readyAnswers.shift() ?? false,
    showAd() {
      ad.shown += 1;
    },
  };
  return ad;
}

function setup(sw: Switch, setting: SplashSetting | null, ad = fakeAd()) {
  const created: { placementId: string; size: { width: number; height: number }; userId: string | null }[] = [];
  const leave = vi.fn();
  const deps: SplashFlowDeps = {
    checkAd(_key, show, hide) {
      // The reply comes in a microtask, after startSplashFlow has returned; 'silent' calls neither
      // callback.
      if (sw === 'on') queueMicrotask(show);
      if (sw === 'off') queueMicrotask(hide);
    },
    currentSetting: () => setting,
    getOrCreateAd(placementId, size, userId) {
      created.push({ placementId, size, userId });
      return ad;
    },
    // Gives the ad only after getOrCreateAd has run, so playing without loading first would leave
    // instead of show.
    keptAd: () => (created.length ? ad : null),
    windowPixelSize: () => ({ width: 750, height: 1624 }),
    leave,
  };
  const stop = startSplashFlow(deps);
  return { leave, created, ad, stop };
}

/**
 * A native slot comes first and two slots have type 2, so the choice must go by type and take the
 * earlier match, 'splash-a'.
 */
const twoSplashSlots: SplashSetting = {
  slotIds: [
    { adSlotId: 'native-1', adType: 5 },
    { adSlotId: 'splash-a', adType: 2 },
    { adSlotId: 'splash-b', adType: 2 },
  ],
  otherSetting: { userId: 'u-7' },
};

beforeEach(() => {
  // This fakes Date too, so the 2 s guard on replays follows the same clock as the timers.
  vi.useFakeTimers();
  resetLastPlayTimeForTests();
});
afterEach(() => vi.useRealTimers());

describe('splash page flow', () => {
  it('leaves at once when the switch is off', async () => {
    const { leave } = setup('off', twoSplashSlots);
    await vi.advanceTimersByTimeAsync(0);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('leaves when the ad switch never answers', async () => {
    const { leave } = setup('silent', twoSplashSlots);
    // At 2999 ms the limit of 3000 is still pending; the next millisecond fires it.
    await vi.advanceTimersByTimeAsync(splashLimits.checkAdMs - 1);
    expect(leave).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no settings', null],
    ['no splash placement', { slotIds: [{ adSlotId: 'n', adType: 5 }] }],
    ['no placements at all', { slotIds: null }],
  ])('with %s it leaves after the 1-second wait', async (_name, setting) => {
    const { leave, created } = setup('on', setting);
    await vi.advanceTimersByTimeAsync(999);
    expect(leave).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(leave).toHaveBeenCalledTimes(1);
    expect(created).toEqual([]);
  });

  it('loads the first splash placement 1 s after the reply, at the physical size, and shows it', async () => {
    const { created, ad, leave } = setup('on', twoSplashSlots);
    await vi.advanceTimersByTimeAsync(1000);
    expect(created).toEqual([{ placementId: 'splash-a', size: { width: 750, height: 1624 }, userId: 'u-7' }]);
    expect(ad.shown).toBe(1);
    expect(leave).not.toHaveBeenCalled();
  });

  // The tests for readiness fall at 1000 ms and 2000 ms, and the second refusal ends the wait.
  it('asks again after 1 s when not ready, and leaves when still not ready', async () => {
    const ad = fakeAd({ ready: [false, false] });
    const { leave } = setup('on', twoSplashSlots, ad);
    await vi.advanceTimersByTimeAsync(1000);
    expect(leave).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ad.shown).toBe(0);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('shows on the second ready test', async () => {
    const ad = fakeAd({ ready: [false, true] });
    setup('on', twoSplashSlots, ad);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ad.shown).toBe(1);
  });

  it('leaves when the load call never completes', async () => {
    const { leave } = setup('on', twoSplashSlots, fakeAd({ load: 'never' }));
    await vi.advanceTimersByTimeAsync(1000 + splashLimits.loadMs);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('leaves when a shown ad never reports its close', async () => {
    const { leave } = setup('on', twoSplashSlots);
    // Load and ready answer in microtasks, so the ad is shown at 1000 ms and its 12000 ms limit
    // ends at 13000.
    await vi.advanceTimersByTimeAsync(1000 + splashLimits.shownMs);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('does not play twice within 2 s, and still leaves', async () => {
    const first = setup('on', twoSplashSlots);
    await vi.advanceTimersByTimeAsync(1000);
    // Only the first flow's timers end here; the play time it stored stays. The second flow gets
    // to playing 1000 ms later, under the 2000 ms guard.
    first.stop();
    const again = fakeAd();
    const second = setup('on', twoSplashSlots, again);
    await vi.advanceTimersByTimeAsync(1000);
    expect(again.shown).toBe(0);
    expect(second.leave).toHaveBeenCalledTimes(1);
  });

  it('does nothing more once the page has gone', async () => {
    const { leave, stop } = setup('silent', twoSplashSlots);
    stop();
    // Far beyond each limit in splashLimits, so any timer left after stop would have fired.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(leave).not.toHaveBeenCalled();
  });
});
