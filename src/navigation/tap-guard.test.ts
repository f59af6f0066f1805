/*
 * Exercises the guard's life from tap to release: one action at a time, holds with and without a
 * key, an aborted owner, and notifications. Each test builds its own guard on a fresh signal, so
 * no held state carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TapGuard } from './tap-guard';

// Two tests install fake timers; left in place, they would reach the tests after them.
afterEach(() => vi.useRealTimers());

describe('TapGuard', () => {
  it('two taps in one task start one action; the guard frees when it settles, also after a failure', async () => {
    const guard = new TapGuard(new AbortController().signal);
    let finish!: () => void;
    const action = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const first = guard.run(action);
    // The first `run` set the flag synchronously, so this one resolves to undefined at once, while
    // the first is still pending.
    const second = guard.run(action);
    expect(action).toHaveBeenCalledTimes(1);
    expect(await second).toBeUndefined();
    finish();
    await first;
    expect(guard.busy).toBe(false);
    await expect(guard.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(guard.busy).toBe(false);
    const thrown = guard.run(() => {
      throw new Error('sync');
    });
    // Checked before any await: a synchronous throw releases the guard before `run` returns its
    // rejected promise.
    expect(guard.busy).toBe(false);
    await expect(thrown).rejects.toThrow('sync');
  });

  it('holds on for the result to be read when asked', async () => {
    vi.useFakeTimers();
    const guard = new TapGuard(new AbortController().signal);
    // `run` resolves when the action settles, not when the hold ends, so the guard is still busy
    // on the next line.
    await guard.run(async () => 'sent', { holdAfterMs: 2000 });
    expect(guard.busy).toBe(true);
    vi.advanceTimersByTime(1999);
    expect(await guard.run(async () => 'again')).toBeUndefined();
    // 1999 + 1 reaches the 2000 ms hold, and its timer frees the guard.
    vi.advanceTimersByTime(1);
    expect(await guard.run(async () => 'again')).toBe('again');
  });

  it('a hold for a key ignores only that key: the other taps of the page go on', async () => {
    vi.useFakeTimers();
    const guard = new TapGuard(new AbortController().signal);
    await guard.run(async () => 'saved', { holdAfterMs: 2000, key: 'save' });
    // With a key, the flag drops as soon as the action ends; only "save" stays in the resting set.
    expect(guard.busy).toBe(false);
    expect(await guard.run(async () => 'saved again', { key: 'save' })).toBeUndefined();
    expect(await guard.run(async () => 'ordered')).toBe('ordered');
    vi.advanceTimersByTime(2000);
    expect(await guard.run(async () => 'saved again', { key: 'save' })).toBe('saved again');
  });

  it('starts nothing once its page has gone, and hands the action the page signal', async () => {
    const page = new AbortController();
    const guard = new TapGuard(page.signal);
    let seen: AbortSignal | null = null;
    let finish!: () => void;
    const running = guard.run((signal) => {
      seen = signal;
      return new Promise<void>((r) => (finish = r));
    });
    expect(seen).toBe(page.signal);
    // Aborting does not settle the running action; it still has to finish for `running` to
    // resolve.
    page.abort();
    finish();
    await running;
    const later = vi.fn();
    expect(await guard.run(later)).toBeUndefined();
    expect(later).not.toHaveBeenCalled();
  });

  it('tells its subscribers when it holds and frees', async () => {
    const guard = new TapGuard(new AbortController().signal);
    const seen: boolean[] = [];
    guard.subscribe(() => seen.push(guard.busy));
    await guard.run(async () => {});
    expect(seen).toEqual([true, false]);
  });
});
