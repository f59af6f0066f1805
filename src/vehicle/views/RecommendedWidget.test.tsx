/*
 * Tests the referral strip: its timed stepping, its clean-up, what it shows without entries, and
 * the page a tap opens. Each case renders through renderStrip, which supplies the home page state
 * and fakes the strip's measurements. Time is faked before each case, so the stepping is driven by
 * advancing the clock by hand. The navigation stack is shared between the cases and is emptied
 * before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '#/core/lossless-json';
import { initSize, resetDesignSizeForTests } from '#/core/design-units';
import { useStack } from '#/navigation/navigator';
import { HomePageStateProvider } from '../home-page-context';
import { _HomePageState } from '../home-page-state';
import type { ListLoadState } from '#/ui/ListStates';
import { RecommendedWidget } from './RecommendedWidget';

const entries: JsonMap[] = [1, 2, 3, 4, 5].map((i) => ({ id: 200 + i, series: '车系' + i, commission: i * 100, type: 2 }));

/**
 * Without an explicit load state, a filled list counts as 'ready' and an empty one as 'empty'. The
 * scroller returned is null whenever the strip shows a placeholder instead of its cards.
 */
function renderStrip(list: JsonMap[], logged = true, referralLoad: ListLoadState = list.length ? 'ready' : 'empty') {
  const view = render(
    <HomePageStateProvider state={new _HomePageState()}>
      <RecommendedWidget logged={logged} referralList={list} referralLoad={referralLoad} unitId={10086} />
    </HomePageStateProvider>,
  );
  const scroller = screen.queryByTestId('referral-list');
  if (scroller) {
    // Five cards of 102.7 with gaps of 10 in a strip 323 wide: the end lies at 230.
    Object.defineProperty(scroller, 'scrollWidth', { configurable: true, value: 553 });
    // The test DOM does no layout, so the sizes are put in by hand. This happens after the render,
    // so the widget has to read them when it steps and not when it mounts.
    Object.defineProperty(scroller, 'clientWidth', { configurable: true, value: 323 });
    let left = 0;
    // Clamps as a browser would: 553 - 323 = 230 is the furthest offset, so writing 300 reads back
    // as 230.
    Object.defineProperty(scroller, 'scrollLeft', { configurable: true, get: () => left, set: (v: number) => void (left = Math.max(0, Math.min(230, v))) });
  }
  return { ...view, scroller };
}

describe('referral strip', () => {
  beforeEach(() => {
    // Animation frames and the clock are faked along with the timers, so that advancing time moves
    // the animation too.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    // Design width = window width: a width unit is one pixel.
    initSize();
    useStack.setState({ entries: [] });
  });
  afterEach(() => {
    vi.useRealTimers();
    resetDesignSizeForTests();
  });

  it('steps on every 3.6 s over 1.6 s and returns to the start before passing the end', () => {
    const { scroller } = renderStrip(entries);
    // 800 ms into the 1.6 s movement is half its time, and half the step of 112.3 is expected, to
    // within half a pixel.
    act(() => vi.advanceTimersByTime(3600 + 800));
    expect(scroller!.scrollLeft).toBeCloseTo(112.3 / 2, 0);
    act(() => vi.advanceTimersByTime(800));
    const offsets = [scroller!.scrollLeft];
    // Each later tick measured 1.6 s after it started (7.2 s and 10.8 s).
    for (let tick = 0; tick < 2; tick++) {
      // The first reading was at 5.2 s, so these fall at 8.8 s and 12.4 s, each just as a movement
      // ends.
      act(() => vi.advanceTimersByTime(3600));
      offsets.push(scroller!.scrollLeft);
    }
    expect(offsets[0]).toBeCloseTo(112.3, 1);
    expect(offsets[1]).toBeCloseTo(224.6, 1);
    // A third step would lead to 336.9, beyond the end at 230, so the strip goes back to 0.
    expect(offsets[2]).toBeCloseTo(0, 1);
  });

  it('stops its timer and animation when it leaves', () => {
    const { unmount } = renderStrip(entries);
    // 400 ms into the first movement, so both the repeating timer and the animation are active
    // when the strip is unmounted.
    act(() => vi.advanceTimersByTime(4000));
    // Without this check, the zero below would also pass for a strip that had started no timer.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the placeholder, and its ticks do nothing, without entries or without login', () => {
    // The second pair has entries and a 'ready' load state, so only the missing login can bring up
    // the placeholder.
    for (const [list, logged] of [[[], true], [entries, false]] as const) {
      const { unmount } = renderStrip([...list], logged);
      expect(screen.queryByTestId('referral-list')).toBeNull();
      expect(screen.getByText('暂无数据')).toBeInTheDocument();
      // 7.2 s covers two ticks.
      expect(() => act(() => vi.advanceTimersByTime(7200))).not.toThrow();
      unmount();
    }
  });

  it('shows the loading look before the first reply and the failure line after a failed one, never "暂无数据"', () => {
    for (const [state, testId] of [['loading', 'list-loading'], ['failed', 'list-failed']] as const) {
      // The state is passed explicitly, since the default for an empty list would be 'empty' and
      // show the very text ruled out here.
      const { unmount } = renderStrip([], true, state);
      expect(screen.getByTestId(testId)).toBeInTheDocument();
      expect(screen.queryByText('暂无数据')).toBeNull();
      unmount();
    }
  });

  it('shows each entry as received and opens its lease plans with the unit id, the entry and its type', async () => {
    renderStrip([{ id: 202, series: '广汽埃安S', commission: 1200.5, type: 1, vehicleMainPicUrl: 'https://oss.example/p.png' }, { id: 203, series: '吉利几何A', commission: null, type: 3 }]);
    expect(screen.getAllByTestId('referral-commission').map((e) => e.textContent)).toEqual(['1200.5', '-']);
    expect(screen.getAllByTestId('referral-entry')[0].querySelector('img')!.getAttribute('src')).toBe('https://oss.example/p.png');
    fireEvent.click(screen.getAllByTestId('referral-entry')[1]);
    // The page opens asynchronously after the click, so the test polls until its route is on top
    // of the stack.
    await act(() => vi.waitFor(() => expect(useStack.getState().entries.at(-1)?.route).toBe('/mall_plan')));
    const top = useStack.getState().entries.at(-1)!;
    // The unit id comes from the strip's prop, while the type is the entry's own, passed beside
    // the whole entry. The null commission arrives as null and not as the '-' shown on the card.
    expect(top.args).toEqual({ unitId: 10086, scheme: { id: 203, series: '吉利几何A', commission: null, type: 3 }, type: 3 });
  });
});
