/*
 * Drives the snack bar queue with fake timers and reads the bar from the document.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearSnackBarsForTests, showSnackBar } from './snack-bar';

const shown = () => document.querySelector('.app-snack-bar')?.textContent ?? null;

afterEach(() => {
  // The queue is module state and outlives a test, so it is emptied here, inside `act` because
  // that renders the mounted host again.
  act(() => clearSnackBarsForTests());
  vi.useRealTimers();
});

describe('snack bar', () => {
  it('shows one text at a time, in order, each for its 4 seconds', async () => {
    vi.useFakeTimers();
    await act(async () => {
      showSnackBar('第一条');
      showSnackBar('第二条');
    });
    expect(shown()).toBe('第一条');
    // 3999 ms and then 1 ms more pin the change to exactly 4000.
    await act(async () => vi.advanceTimersByTime(3999));
    expect(shown()).toBe('第一条');
    await act(async () => vi.advanceTimersByTime(1));
    expect(shown()).toBe('第二条');
    await act(async () => vi.advanceTimersByTime(4000));
    expect(shown()).toBeNull();
  });
});
