import { debugLog } from '#/core/debug-log';

export const smsIdleLabel = '发送';

/**
 * The send button's countdown: the label goes "60", "59", … "1", then back to "发送", one step a
 * second. At most one countdown runs; stopping it leaves nothing ticking.
 */
export class SmsCountdown {
  private timer: ReturnType<typeof setInterval> | null = null;
  private started = false;
  label = smsIdleLabel;

  constructor(private readonly onLabel: (label: string) => void) {}

  get running(): boolean {
    return this.label !== smsIdleLabel;
  }

  start(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.started = true;
    this.set('60');
    const timer = setInterval(() => {
      const n = Number(this.label);
      if (!(n > 1)) {
        clearInterval(timer);
        if (this.timer === timer) this.timer = null;
        this.set(smsIdleLabel);
        return;
      }
      this.set(String(n - 1));
    }, 1000);
    this.timer = timer;
  }

  dispose(): void {
    if (!this.started) debugLog('codeTimer not init');
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private set(label: string): void {
    this.label = label;
    this.onLabel(label);
  }
}
