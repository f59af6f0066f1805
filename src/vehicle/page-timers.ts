/** A periodic timer that can be cancelled and compared; it never ticks after cancel(). */
export class PeriodicTimer {
  private handle: ReturnType<typeof setInterval> | undefined;

  constructor(
    periodMs: number,
    onTick: (timer: PeriodicTimer) => void,
    private readonly onCancel: (timer: PeriodicTimer) => void,
  ) {
    this.handle = setInterval(() => onTick(this), periodMs);
  }

  get isActive(): boolean {
    return this.handle !== undefined;
  }

  cancel(): void {
    if (this.handle === undefined) return;
    clearInterval(this.handle);
    this.handle = undefined;
    this.onCancel(this);
  }
}

/** Every timer a page starts, so that all of them stop with the page, also those not yet stored. */
export class PageTimers {
  private readonly live = new Set<PeriodicTimer>();
  private readonly delays = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;

  periodic(periodMs: number, onTick: (timer: PeriodicTimer) => void): PeriodicTimer | null {
    if (this.closed) return null;
    const timer = new PeriodicTimer(periodMs, onTick, (t) => this.live.delete(t));
    this.live.add(timer);
    return timer;
  }

  delay(ms: number, action: () => void): void {
    if (this.closed) return;
    const handle = setTimeout(() => {
      this.delays.delete(handle);
      action();
    }, ms);
    this.delays.add(handle);
  }

  /** Timers and delays still pending. */
  get activeCount(): number {
    return this.live.size + this.delays.size;
  }

  cancelAll(): void {
    this.closed = true;
    [...this.live].forEach((t) => t.cancel());
    this.delays.forEach((h) => clearTimeout(h));
    this.delays.clear();
  }
}
