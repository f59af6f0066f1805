/** Leading-edge throttle: the first call runs at once, calls within the interval are dropped. */
export class Throttler {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;

  constructor(readonly milliseconds = 300) {}

  run(action: () => void): void {
    if (this.running) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.running = false;
    }, this.milliseconds);
    this.running = true;
    action();
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
