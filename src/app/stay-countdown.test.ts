/*
 * Checks how a raw stay time becomes whole seconds, which label a count gives, and how the hook
 * counts down on a fake clock. The timer count is checked as well, so an interval that outlives
 * its use fails a test.
 */
import { act, renderHook } from '@testing-library/react';
import { LosslessNumber } from 'lossless-json';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { countdownLabel, stayTimeOf, useStayCountdown } from './stay-countdown';

afterEach(() => vi.useRealTimers());

describe('stay time', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    [0, 0],
    [5, 5],
    [-3, 0],
  ])('%s counts as %s seconds', (value, seconds) => {
    expect(stayTimeOf(value)).toBe(seconds);
  });

  // The text '5' is not converted, and a JSON number with a fraction is refused rather than
  // rounded.
  it.each([['5'], [new LosslessNumber('2.5')], [true]])('refuses the non-integer %s', (value) => {
    expect(() => stayTimeOf(value)).toThrow(TypeError);
  });

  it.each([
    [3, '3 s'],
    [1, '1 s'],
    [0, '确定'],
    [-1, '确定'],
  ])('label for %s is %s', (count, label) => {
    expect(countdownLabel(count)).toBe(label);
  });
});

describe('countdown', () => {
  it('counts 3, 2, 1 to zero once a second, unlocks, and stops its timer', () => {
    vi.useFakeTimers();
    const { result } = renderHook(() => useStayCountdown(3));
    const seen = [result.current.count];
    for (let i = 0; i < 3; i++) {
      // Stepping inside act lets the state update render before the count is read.
      act(() => vi.advanceTimersByTime(1000));
      seen.push(result.current.count);
    }
    expect(seen).toEqual([3, 2, 1, 0]);
    expect(result.current.locked()).toBe(false);
    // Still mounted here, so the interval must have cleared itself on reaching zero.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The start value is clamped, so -4 begins at 0 and the effect returns before it sets an
  // interval.
  it.each([0, -4])('a stay time of %s is unlocked at once with no timer', (stay) => {
    vi.useFakeTimers();
    const { result } = renderHook(() => useStayCountdown(stay));
    expect(result.current.count).toBe(0);
    expect(result.current.locked()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops counting when the dialog goes', () => {
    vi.useFakeTimers();
    const { unmount } = renderHook(() => useStayCountdown(10));
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
