/*
 * Checks which input events still reach a control after a layer has closed or opened above it. A
 * button records each event its own listeners see, and send tells whether one more was recorded,
 * so a swallowed event shows as false. Fake timers move through the closing and settling windows
 * exactly. Events are marked trusted unless a test says otherwise, because code's own clicks must
 * pass where the driver's are stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closingTapWindowMs, consumeClosingTap, openedSettleMs, settleOpenedLayer } from './layer-taps';

// The browser marks its own events trusted; code's events never are.
function input(type: string, init: { trusted?: boolean; pointerType?: string } = {}): Event {
  // Cancelable matters here: preventDefault has no effect on an event that is not, and
  // defaultPrevented would stay false in the tests that check it.
  const e = new Event(type, { bubbles: true, cancelable: true });
  if (init.trusted ?? true) Object.defineProperty(e, 'isTrusted', { value: true });
  if (init.pointerType) Object.defineProperty(e, 'pointerType', { value: init.pointerType });
  return e;
}

let target: HTMLButtonElement;
let reached: string[];

/** Dispatches at the control; yields whether its own handler saw it. */
function send(e: Event): boolean {
  const before = reached.length;
  target.dispatchEvent(e);
  return reached.length > before;
}

beforeEach(() => {
  vi.useFakeTimers();
  reached = [];
  target = document.createElement('button');
  document.body.append(target);
  // The listeners sit on the button itself, so an event stopped on its way down from the window is
  // never recorded.
  for (const type of ['click', 'mousedown', 'pointerdown', 'pointerup', 'touchstart', 'touchend']) target.addEventListener(type, (e) => reached.push(e.type));
});

afterEach(() => {
  // Whatever a test armed ends with its window, so the next starts clean.
  vi.advanceTimersByTime(closingTapWindowMs);
  // The timers are still the fake ones up to this point; going back to the real ones first would
  // leave an armed window with no clock to end it.
  target.remove();
  vi.useRealTimers();
});

describe('a layer that closes under a finger', () => {
  it('cancels a closing touchend and swallows the rest of that touch, not code\'s own clicks', () => {
    const closing = input('touchend');
    // The closing event is handed over directly and not dispatched. The mousedown and click that
    // follow stand for those a browser makes after a touch ends.
    consumeClosingTap(closing);
    expect(closing.defaultPrevented).toBe(true);
    expect(send(input('mousedown'))).toBe(false);
    expect(send(input('click'))).toBe(false);
    expect(send(input('click', { trusted: false }))).toBe(true);
  });

  // Two separate ways out: a new touch belongs to the driver and ends the swallowing at once,
  // while the timer covers the case where no further touch comes.
  it.each([
    ['the next touch starts', () => window.dispatchEvent(input('touchstart'))],
    ['its window has passed', () => vi.advanceTimersByTime(closingTapWindowMs)],
  ])('ends when %s', (_case, end) => {
    consumeClosingTap(input('pointerup', { pointerType: 'touch' }));
    end();
    expect(send(input('click'))).toBe(true);
  });

  // A click has no later events of the same tap left to swallow, so arming on it would cost the
  // driver the next real one.
  it.each([
    ['a click (the last event of a tap)', input('click')],
    ['a mouse pointerup', input('pointerup', { pointerType: 'mouse' })],
    ['no event at all', undefined],
  ])('arms nothing for %s', (_case, trigger) => {
    consumeClosingTap(trigger);
    expect(send(input('click'))).toBe(true);
  });
});

describe('a layer that opens', () => {
  it('takes no tap until it has settled: a mask over everything, every tap swallowed', () => {
    settleOpenedLayer();
    expect(document.querySelectorAll('.app-layer-settle')).toHaveLength(1);
    for (const type of ['pointerdown', 'mousedown', 'click']) expect(send(input(type)), type).toBe(false);
    // Code's own click (a file input opened by a button) still goes through.
    expect(send(input('click', { trusted: false }))).toBe(true);
    // Tests both sides of the limit: one millisecond before openedSettleMs a click is still
    // swallowed, and at the full time the mask is gone and the click arrives.
    vi.advanceTimersByTime(openedSettleMs - 1);
    expect(send(input('click'))).toBe(false);
    vi.advanceTimersByTime(1);
    expect(document.querySelector('.app-layer-settle')).toBeNull();
    expect(send(input('click'))).toBe(true);
  });

  it('a second opening while settling starts the settle again, with one mask', () => {
    settleOpenedLayer();
    vi.advanceTimersByTime(200);
    settleOpenedLayer();
    expect(document.querySelectorAll('.app-layer-settle')).toHaveLength(1);
    vi.advanceTimersByTime(200);
    expect(send(input('click'))).toBe(false);
    // The window counts from the second opening: the 200 ms already passed plus openedSettleMs -
    // 200 make one full window, and only then does a click get through.
    vi.advanceTimersByTime(openedSettleMs - 200);
    expect(send(input('click'))).toBe(true);
  });

  it('a touch that starts while it settles makes no click, however late the finger lifts', () => {
    settleOpenedLayer();
    // The touch begins 50 ms before the settle ends, and 100 ms later the mask has been gone for
    // 50 ms. The touchend and click are still swallowed, so a touch is judged by when it started,
    // not by when it lifts.
    vi.advanceTimersByTime(openedSettleMs - 50);
    const down = input('touchstart');
    expect(send(down)).toBe(false);
    expect(down.defaultPrevented).toBe(true);
    vi.advanceTimersByTime(100);
    expect(document.querySelector('.app-layer-settle')).toBeNull();
    expect(send(input('touchend'))).toBe(false);
    expect(send(input('click'))).toBe(false);
    // The next touch is the driver's own.
    window.dispatchEvent(input('touchstart'));
    expect(send(input('click'))).toBe(true);
  });

  it('opened from inside a touch, the rest of that touch reaches nothing', () => {
    const during = input('pointerup', { pointerType: 'touch' });
    // settleOpenedLayer is given no event, so the one being handled is supplied through the global
    // `event`. The finally block removes it even when the call throws, so later tests do not
    // appear to run inside a touch.
    vi.stubGlobal('event', during);
    try {
      settleOpenedLayer();
    } finally {
      vi.unstubAllGlobals();
    }
    // The settle time is over by now, so what stops this click is the swallowing armed for the
    // rest of the touch, not the mask.
    vi.advanceTimersByTime(openedSettleMs);
    expect(send(input('click'))).toBe(false);
  });
});
