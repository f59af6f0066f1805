import { debugLog } from '#/core/debug-log';
import { onUncaughtError } from '#/core/error-callback';
import type { DialogHandle } from '#/ui/dialog-host';
import { createScope, type OwnedScope, type PageScope } from '#/navigation/page-scope';
import type { TapGuard } from '#/navigation/tap-guard';
import { PageTimers, type PeriodicTimer } from './page-timers';

export type TimerSlot = 'vehicleListTimer' | 'vehicleStatusTimer' | 'nativePlayTimer';

/** What loaders and commands need of a page's life: whether it is still shown, its taps, errors and dialogs. */
export interface PageLifeView {
  /** Aborts when the page leaves or is disposed. */
  readonly signal: AbortSignal;
  /** The tap guard of the page: one opener or command question at a time. */
  readonly taps: TapGuard;
  /** A load that runs on its own: its error reaches the report of uncaught errors. */
  report(work: Promise<unknown>): void;
  /** A dialog of the page, closed when the page goes. */
  ownDialog(dialog: DialogHandle): DialogHandle;
}

/** The life of one page instance: started, leaving, disposed; its timers and its dialogs. */
export class PageLife implements PageLifeView {
  private readonly timers = new PageTimers();
  private readonly dialogs = new Set<DialogHandle>();
  private readonly slots: Partial<Record<TimerSlot, PeriodicTimer>> = {};
  /** Every live timer started for a slot, stored or not yet. */
  private readonly groups = new Map<TimerSlot, Set<PeriodicTimer>>();
  private started = false;
  private disposed = false;
  private readonly own: OwnedScope;
  readonly taps: TapGuard;

  /** `page` is the scope of the page (or tab) the life belongs to; it ends with it. */
  constructor(page: PageScope = createScope()) {
    this.own = createScope(page.signal);
    this.taps = page.guard;
  }

  get signal(): AbortSignal {
    return this.own.signal;
  }

  /** False when the page had already started. */
  start(): boolean {
    if (this.started) return false;
    this.started = true;
    return true;
  }

  /** The page is on its way out (every page is being replaced): nothing more of it starts. */
  leave(): void {
    this.own.end();
  }

  report(work: Promise<unknown>): void {
    work.catch((error: unknown) => {
      if (!this.disposed) onUncaughtError(error);
    });
  }

  ownDialog(dialog: DialogHandle): DialogHandle {
    this.dialogs.add(dialog);
    return dialog;
  }

  /** A periodic timer owned by the page: it stops with the page, also before its first tick. */
  startPeriodic(periodMs: number, onTick: (timer: PeriodicTimer) => void, slot?: TimerSlot): PeriodicTimer | null {
    if (!this.started || this.signal.aborted) return null;
    const timer = this.timers.periodic(periodMs, (t) => {
      if (!this.signal.aborted) onTick(t);
    });
    if (timer && slot) {
      const group = this.groups.get(slot) ?? new Set<PeriodicTimer>();
      for (const t of group) if (!t.isActive) group.delete(t);
      group.add(timer);
      this.groups.set(slot, group);
    }
    return timer;
  }

  /** Stops every timer of a slot, also those that have not ticked yet. */
  cancelSlot(slot: TimerSlot): void {
    this.groups.get(slot)?.forEach((t) => t.cancel());
    this.groups.delete(slot);
  }

  delay(ms: number, action: () => void): void {
    this.timers.delay(ms, action);
  }

  /** The timer stored in a slot, if any. */
  timerIn(slot: TimerSlot): PeriodicTimer | undefined {
    return this.slots[slot];
  }

  /** A tick's timer takes the stored place: a different stored timer is cancelled, then this one stored. */
  takeTimerPlace(slot: TimerSlot, timer: PeriodicTimer, unsetLog: string): void {
    const stored = this.slots[slot];
    if (stored === undefined) debugLog(unsetLog);
    else if (stored !== timer) stored.cancel();
    this.slots[slot] = timer;
  }

  /** Timers of the page still pending (for leak checks). */
  get activeTimerCount(): number {
    return this.timers.activeCount;
  }

  /** Every timer (stored or not) and every dialog of the page ends here; false when it already had. */
  dispose(): boolean {
    if (this.disposed) return false;
    this.timers.cancelAll();
    this.disposed = true;
    this.own.end();
    this.dialogs.forEach((d) => d.close());
    this.dialogs.clear();
    return true;
  }
}
