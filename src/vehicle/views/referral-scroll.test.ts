/*
 * Checks the target of a scroll step and the shape of the easing curve as plain functions, without
 * a DOM or a clock.
 */
import { describe, expect, it } from 'vitest';
import { easeInOut, nextReferralOffset } from './referral-scroll';

describe('referral strip steps', () => {
  it.each([
    // current, largest, next
    [0, 230, 112.3],
    [112.3, 230, 224.6],
    [224.6, 230, 0],
    [0, 112.3, 112.3],
    [112.3, 112.3, 0],
    [0, 0, 0],
    [0, 50, 0],
  ])('from %d with the end at %d goes to %d', (current, largest, next) => {
    // Landing exactly on the end is allowed (0 to 112.3 of 112.3); a strip shorter than one step
    // stays at 0.
    expect(nextReferralOffset(current, largest, 112.3)).toBeCloseTo(next, 6);
  });

  it('eases in and out over the animation', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 4);
    expect(easeInOut(0.1)).toBeLessThan(0.05);
    expect(easeInOut(0.9)).toBeGreaterThan(0.95);
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 4);
  });
});
