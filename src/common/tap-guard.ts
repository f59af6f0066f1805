import { useState } from 'react';
import { debugLog } from '#/core/debug-log';
import { openToast } from '#/ui/overlay';

/** How long a result toast stays up: a write whose page stays waits this long before the next. */
export const resultShownMs = 2000;

/** The one text of a write that did not reach the server or got no readable answer. */
export const networkFailureText = '网络异常，请稍后重试';

export interface GuardOptions {
  /** Keep ignoring taps this long after the action ended (its result toast is still being read). */
  holdAfterMs?: number;
}

/**
 * One action at a time for a tap target. The flag is set in the tap's own task, before anything
 * is awaited or drawn, so clicks dispatched together start one action. An action that opens a
 * page or a dialog yields a promise that settles when that layer has gone: the opener is covered
 * meanwhile, and a second tap before the layer is up opens nothing.
 */
export class TapGuard {
  private held = false;

  get busy(): boolean {
    return this.held;
  }

  /** Runs `action` unless one is under way; an ignored tap yields undefined. */
  run<T>(action: () => Promise<T> | T, options: GuardOptions = {}): Promise<T | undefined> {
    if (this.held) return Promise.resolve(undefined);
    this.held = true;
    const release = () => {
      const hold = options.holdAfterMs ?? 0;
      if (hold > 0) setTimeout(() => (this.held = false), hold);
      else this.held = false;
    };
    let work: Promise<T>;
    try {
      work = Promise.resolve(action());
    } catch (error) {
      release();
      return Promise.reject(error);
    }
    return work.finally(release);
  }
}

/** A guard that lives as long as the component. */
export function useTapGuard(): TapGuard {
  return useState(() => new TapGuard())[0];
}

/**
 * A write to the server. A transport failure (no connection, a status other than 200, a reply
 * that is not the envelope) shows one toast and yields null, so the caller leaves its dialog or
 * sheet as it was for another send; a refusal comes back as the reply (its text is the request
 * layer's toast).
 */
export async function sendWrite<T>(write: () => Promise<T>): Promise<T | null> {
  try {
    return await write();
  } catch (error) {
    debugLog(error);
    openToast(networkFailureText);
    return null;
  }
}
