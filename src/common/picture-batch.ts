import type { JsonMap, JsonValue } from '#/core/lossless-json';
import { debugLog } from '#/core/debug-log';
import type { ListRow } from './list-row';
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

export interface PictureSigning {
  sign?: (code: JsonValue) => Promise<string>;
  onError?: (error: unknown) => void;
  schedule?: FrameScheduler;
}

const lookupsAtOnce = 6;

/**
 * Starts one signed-address lookup per record with a "vehicleMainPic", in list order, six at a time.
 * Each address lands in "vehicleMainPicUrl" of a new copy of its record ("" when refused), a
 * frame's worth at a time, and only that row's card draws again. Results are dropped once `shown`
 * says no (a newer load replaced the rows, or the page has gone); a lookup that fails leaves its
 * record as it was. Yields a function that stops the batch.
 */
export function signListPictures<T extends JsonMap>(rows: readonly ListRow<T>[], shown: () => boolean, options: PictureSigning = {}): () => void {
  const { sign = Oss.getBucketNameUrl, onError = (error: unknown) => debugLog('list picture', error), schedule } = options;
  const batch = new FrameBatch<[ListRow<T>, string]>((results) => {
    if (!shown()) return;
    for (const [row, url] of results) row.set({ ...row.record, vehicleMainPicUrl: url });
  }, schedule);
  // In list order, a few at a time: the browser sends at most six to one host anyway, and a
  // thousand lookups waiting at once would hold the main thread.
  const queue = rows.filter((row) => row.record.vehicleMainPic !== undefined && row.record.vehicleMainPic !== null);
  let at = 0;
  let stopped = false;
  const next = (): void => {
    if (stopped || at >= queue.length) return;
    if (!shown()) {
      stopped = true;
      return;
    }
    const row = queue[at++];
    sign(row.record.vehicleMainPic!)
      .then(
        (url) => {
          if (!stopped && shown()) batch.add([row, url]);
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
