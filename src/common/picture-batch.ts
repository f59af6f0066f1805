import type { JsonMap, JsonValue } from '#/core/lossless-json';
import { debugLog } from '#/core/debug-log';
import { Oss } from './oss';

/** Runs `run` before the next paint; the returned function cancels it. */
export type FrameScheduler = (run: () => void) => () => void;

export const nextFrame: FrameScheduler = (run) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(run);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 16);
  return () => clearTimeout(id);
};

/**
 * Results that arrive one by one, applied together at most once per frame and at most `perFrame`
 * at a time (a burst of replies would otherwise draw hundreds of cards in one task).
 */
export class FrameBatch<T> {
  private pending: T[] = [];
  private cancel: (() => void) | null = null;

  constructor(
    private readonly apply: (items: T[]) => void,
    private readonly schedule: FrameScheduler = nextFrame,
    private readonly perFrame = 40,
  ) {}

  add(item: T): void {
    this.pending.push(item);
    if (this.cancel === null) this.cancel = this.schedule(() => this.flush());
  }

  flush(): void {
    this.cancel?.();
    this.cancel = null;
    const items = this.pending.slice(0, this.perFrame);
    this.pending = this.pending.slice(this.perFrame);
    if (this.pending.length > 0) this.cancel = this.schedule(() => this.flush());
    if (items.length > 0) this.apply(items);
  }

  dispose(): void {
    this.cancel?.();
    this.cancel = null;
    this.pending = [];
  }
}

/** Where a shown list lives: the list now shown, how to replace it, and whether its page is still there. */
export interface ShownList<T> {
  read(): readonly T[];
  write(list: T[]): void;
  readonly signal: AbortSignal;
}

export interface PictureSigning {
  sign?: (code: JsonValue) => Promise<string>;
  onError?: (error: unknown) => void;
  schedule?: FrameScheduler;
}

const lookupsAtOnce = 6;

/**
 * Starts one signed-address lookup per record with a "vehicleMainPic", in list order, six at a time.
 * Each address lands in "vehicleMainPicUrl" of a new copy of its record ("" when refused), a
 * frame's worth at a time, so only the cards whose record changed draw again. Results are dropped
 * once the list shown is no longer this one (a newer load replaced it) or the page has gone; a
 * lookup that fails leaves its record as it was. Yields a function that stops the batch.
 */
export function signListPictures<T extends JsonMap>(list: readonly T[], target: ShownList<T>, options: PictureSigning = {}): () => void {
  const { sign = Oss.getBucketNameUrl, onError = (error: unknown) => debugLog('list picture', error), schedule } = options;
  let shown: readonly T[] = list;
  const batch = new FrameBatch<[number, string]>((results) => {
    if (target.signal.aborted || target.read() !== shown) return;
    const urls = new Map(results);
    const next = shown.map((record, i) => (urls.has(i) ? { ...record, vehicleMainPicUrl: urls.get(i)! } : record));
    shown = next;
    target.write(next);
  }, schedule);
  // In list order, a few at a time: the browser sends at most six to one host anyway, and a
  // thousand lookups waiting at once would hold the main thread.
  const queue = list.flatMap((record, index) => (record.vehicleMainPic === undefined || record.vehicleMainPic === null ? [] : [index]));
  let stopped = false;
  const next = (): void => {
    const index = queue.shift();
    if (index === undefined || stopped) return;
    if (target.signal.aborted || target.read() !== shown) {
      stopped = true;
      return;
    }
    sign(list[index].vehicleMainPic!)
      .then(
        (url) => {
          if (!target.signal.aborted && target.read() === shown) batch.add([index, url]);
        },
        onError,
      )
      .finally(next);
  };
  for (let i = 0; i < lookupsAtOnce; i++) next();
  return () => {
    stopped = true;
    batch.dispose();
  };
}
