/*
 * Checks how signed picture addresses reach list rows: lookups run in parallel up to a limit, and
 * their results are applied in per-frame batches. A hand-driven scheduler replaces the real frame,
 * so a test decides when results land. Tests that sign pictures first let the promises settle and
 * then run a frame, because a result becomes visible only after both.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '#/core/lossless-json';
import { toRows } from './list-row';
import { FrameBatch, signListPictures } from './picture-batch';

/** A scheduler driven by the test: `frame()` runs what waits for the next frame. */
function frames() {
  let waiting: (() => void)[] = [];
  return {
    schedule: (run: () => void) => {
      waiting.push(run);
      // The returned function cancels by identity, removing just this callback from the queue.
      return () => void (waiting = waiting.filter((r) => r !== run));
    },
    frame: () => {
      // The queue is emptied before its callbacks run, so whatever they schedule waits for the
      // next frame() call instead of running in this one.
      const run = waiting;
      waiting = [];
      run.forEach((r) => r());
    },
    get pending() {
      return waiting.length;
    },
  };
}

/**
 * A zero timeout fires after the pending promise callbacks, so lookups that are already resolved
 * have been handled by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Rows that count the times each was told of a change. */
function watchedRows(list: JsonMap[]) {
  const rows = toRows(list, (r) => r.id);
  const told = rows.map(() => 0);
  rows.forEach((row, i) => row.subscribe(() => (told[i] += 1)));
  return { rows, told };
}

describe('picture results', () => {
  it('are applied together once per frame', () => {
    const f = frames();
    const applied: number[][] = [];
    const batch = new FrameBatch<number>((items) => applied.push(items), f.schedule);
    batch.add(1);
    batch.add(2);
    // Two results share one scheduled frame.
    expect(f.pending).toBe(1);
    f.frame();
    batch.add(3);
    f.frame();
    expect(applied).toEqual([[1, 2], [3]]);
    // Disposing drops the 4 still waiting, so the frame that follows applies nothing.
    batch.add(4);
    batch.dispose();
    f.frame();
    expect(applied).toEqual([[1, 2], [3]]);
  });

  it('take at most a frame\'s share, the rest in the frames after', () => {
    const f = frames();
    const applied: number[][] = [];
    const batch = new FrameBatch<number>((items) => applied.push(items), f.schedule, 2);
    [1, 2, 3, 4, 5].forEach((n) => batch.add(n));
    f.frame();
    f.frame();
    f.frame();
    // With a share of 2, five results need three frames: 2, 2 and 1. Nothing stays scheduled once
    // the last is out.
    expect(applied).toEqual([[1, 2], [3, 4], [5]]);
    expect(f.pending).toBe(0);
  });

  it('sign every record with a picture in list order; each lands in a new copy of its record and tells its row only', async () => {
    const f = frames();
    const list: JsonMap[] = [{ id: 1, vehicleMainPic: 'FC1' }, { id: 2 }, { id: 3, vehicleMainPic: 'FC3' }, { id: 4, vehicleMainPic: 'FC4' }];
    const asked: unknown[] = [];
    const errors: unknown[] = [];
    const sign = async (code: unknown) => {
      asked.push(code);
      if (code === 'FC3') throw new Error('no credentials');
      return code === 'FC4' ? '' : 'https://oss/' + String(code);
    };
    const { rows, told } = watchedRows(list);
    signListPictures(rows, () => true, { sign, schedule: f.schedule, onError: (e) => errors.push(e) });
    expect(asked).toEqual(['FC1', 'FC3', 'FC4']);
    await settle();
    // The lookups have ended, but no row is told before the frame runs.
    expect(told).toEqual([0, 0, 0, 0]);
    f.frame();
    // A failed lookup keeps its record (and its loading picture); the others are told once.
    expect(told).toEqual([1, 0, 0, 1]);
    // FC4's empty address is still a result and is stored as "", while the failed FC3 leaves the
    // field undefined.
    expect(rows.map((r) => r.record.vehicleMainPicUrl)).toEqual(['https://oss/FC1', undefined, undefined, '']);
    // A record without a picture keeps its identity, and the original of a signed record is not
    // changed.
    expect(rows[1].record).toBe(list[1]);
    expect(list[0].vehicleMainPicUrl).toBeUndefined();
    expect(errors).toHaveLength(1);
  });

  it('run six at a time, the next one as each ends', async () => {
    const list: JsonMap[] = Array.from({ length: 8 }, (_, i) => ({ id: i, vehicleMainPic: 'FC' + i }));
    const waiting: ((url: string) => void)[] = [];
    const asked: unknown[] = [];
    const sign = (code: unknown) => {
      asked.push(code);
      return new Promise<string>((resolve) => waiting.push(resolve));
    };
    signListPictures(toRows(list, (r) => r.id), () => true, { sign, schedule: frames().schedule });
    expect(asked).toHaveLength(6);
    // Ending one of the six lookups starts FC6 alone; FC7 still waits. No frame runs here, so a
    // free place does not depend on results being applied.
    waiting[0]('u');
    await settle();
    expect(asked).toEqual(['FC0', 'FC1', 'FC2', 'FC3', 'FC4', 'FC5', 'FC6']);
  });

  it('are dropped once a newer list is shown or the page has gone', async () => {
    for (const end of ['replaced', 'stopped'] as const) {
      const f = frames();
      const { rows, told } = watchedRows([{ id: 1, vehicleMainPic: 'FC1' }]);
      let shown = true;
      const stop = signListPictures(rows, () => shown, { sign: async () => 'u', schedule: f.schedule });
      // Both endings happen before the lookup's promise is handled, so its result arrives too late
      // and the row must not be told.
      if (end === 'replaced') shown = false;
      else stop();
      await settle();
      f.frame();
      expect(told, end).toEqual([0]);
    }
  });
});
