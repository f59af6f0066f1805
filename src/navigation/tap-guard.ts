/** How long a result toast stays up: a write whose page stays waits this long before the next. */
export const resultShownMs = 2000;

export interface GuardOptions<T> {
  /**
   * Keep ignoring taps this long after the action ended (its result toast is still being read);
   * a function is given what the action yielded (a form that failed its check holds nothing).
   * With a `key` only a run of the same key is ignored meanwhile; the page's other taps go on.
   */
  holdAfterMs?: number | ((result: T | undefined) => number);
  /** The tap target the hold is for ("save"). */
  key?: string;
}

/**
 * One action at a time for the taps of one page or dialog. The flag is set in the tap's own task,
 * before anything is awaited or drawn, so clicks dispatched together start one action. An action
 * that opens a page or a dialog yields a promise that settles when that layer has gone: the opener
 * is covered meanwhile, and a second tap before the layer is up opens nothing. Once its page or
 * dialog has gone (`signal` aborted) it starts nothing more, and an action still under way sees
 * the signal it was given.
 */
export class TapGuard {
  private held = false;
  /** Keys whose hold after their action has not passed yet. */
  private readonly resting = new Set<string>();
  private readonly listeners = new Set<() => void>();

  constructor(readonly signal: AbortSignal) {}

  get busy(): boolean {
    return this.held;
  }

  /** For `useSyncExternalStore`: called when `busy` changes. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(held: boolean): void {
    this.held = held;
    this.listeners.forEach((l) => l());
  }

  /** Runs `action` unless one is under way or the owner has gone; an ignored tap yields undefined. */
  run<T>(action: (signal: AbortSignal) => Promise<T> | T, options: GuardOptions<T> = {}): Promise<T | undefined> {
    const { holdAfterMs = 0, key } = options;
    if (this.held || this.signal.aborted || (key !== undefined && this.resting.has(key))) return Promise.resolve(undefined);
    this.set(true);
    const release = (result?: T) => {
      const hold = typeof holdAfterMs === 'function' ? holdAfterMs(result) : holdAfterMs;
      if (hold <= 0) this.set(false);
      else if (key === undefined) setTimeout(() => this.set(false), hold);
      else {
        this.resting.add(key);
        this.set(false);
        setTimeout(() => this.resting.delete(key), hold);
      }
    };
    let work: Promise<T>;
    try {
      work = Promise.resolve(action(this.signal));
    } catch (error) {
      release();
      return Promise.reject(error);
    }
    return work.then(
      (result) => {
        release(result);
        return result;
      },
      (error: unknown) => {
        release();
        throw error;
      },
    );
  }
}
