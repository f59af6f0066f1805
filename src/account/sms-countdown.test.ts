/*
 * Runs the countdown on fake timers, so a minute passes at once and the exact millisecond of a
 * step can be checked. The real timers come back after each test, also after a failed one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SmsCountdown } from './sms-countdown';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('code countdown', () => {
  it('reads 60 for the first second, 1 in the sixtieth, and 发送 after 60 seconds', () => {
    const labels: string[] = [];
    const c = new SmsCountdown((l) => labels.push(l));
    c.start();
    expect(c.label).toBe('60');
    vi.advanceTimersByTime(999);
    expect(c.label).toBe('60');
    vi.advanceTimersByTime(1);
    expect(c.label).toBe('59');
    vi.advanceTimersByTime(58_000);
    expect(c.label).toBe('1');
    expect(c.running).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(c.label).toBe('发送');
    expect(c.running).toBe(false);
    // The sixty labels from "60" to "1" and the idle one at the end make 61.
    expect(labels).toHaveLength(61);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a second start leaves one countdown running, once a second', () => {
    const c = new SmsCountdown(() => {});
    c.start();
    vi.advanceTimersByTime(5000);
    c.start();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    // The count began again at 60; had the first one gone on, this would read 54.
    expect(c.label).toBe('59');
  });

  it('dispose stops the timer, even in the first second', () => {
    const labels: string[] = [];
    const c = new SmsCountdown((l) => labels.push(l));
    c.start();
    c.dispose();
    vi.advanceTimersByTime(120_000);
    // start reports "60" at once, before any tick, and dispose reports no label.
    expect(labels).toEqual(['60']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
