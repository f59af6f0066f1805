import { Throttler } from './throttler';

/**
 * Tab changes of a list page through the 300 ms throttle, where only the latest load may show:
 * a change the throttle drops still loads when its window ends, and a reply of an older load, or
 * one that comes after the page left, is ignored.
 */
export class LatestTabLoads {
  private seq = 0;
  private readonly life = new AbortController();
  private readonly throttler = new Throttler(300);
  private windowStart = 0;
  private trailing: ReturnType<typeof setTimeout> | null = null;

  /** Aborts when the list's page has gone (`dispose`). */
  get signal(): AbortSignal {
    return this.life.signal;
  }

  /** A new load; the function answers whether it is still the latest and the page still there. */
  begin(): () => boolean {
    const mine = ++this.seq;
    return () => !this.signal.aborted && mine === this.seq;
  }

  /**
   * Runs `load` now when the throttle lets it through. Otherwise loads in flight stop counting,
   * `dropped` runs, and `later` runs once the window ends (the last change of a burst wins).
   */
  change(load: () => void, dropped: () => void, later: () => void): void {
    if (this.signal.aborted) return;
    let ran = false;
    this.throttler.run(() => {
      ran = true;
      this.windowStart = Date.now();
      load();
    });
    if (ran) return;
    this.seq += 1;
    dropped();
    if (this.trailing !== null) clearTimeout(this.trailing);
    const wait = Math.max(0, this.windowStart + this.throttler.milliseconds - Date.now());
    this.trailing = setTimeout(() => {
      this.trailing = null;
      this.windowStart = Date.now();
      later();
    }, wait);
  }

  dispose(): void {
    this.life.abort();
    this.throttler.dispose();
    if (this.trailing !== null) clearTimeout(this.trailing);
    this.trailing = null;
  }
}
