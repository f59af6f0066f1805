import { describe, expect, it } from 'vitest';
import type { JsonMap } from '#/core/lossless-json';
import { FrameBatch, signListPictures, type ShownList } from './picture-batch';

/** A scheduler driven by the test: `frame()` runs what waits for the next frame. */
function frames() {
  let waiting: (() => void)[] = [];
  return {
    schedule: (run: () => void) => {
      waiting.push(run);
      return () => void (waiting = waiting.filter((r) => r !== run));
    },
    frame: () => {
      const run = waiting;
      waiting = [];
      run.forEach((r) => r());
    },
    get pending() {
      return waiting.length;
    },
  };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

function shownList(list: JsonMap[]): ShownList<JsonMap> & { writes: JsonMap[][]; page: AbortController; current: JsonMap[] } {
  const target = {
    current: list,
    writes: [] as JsonMap[][],
    read: () => target.current,
    write: (next: JsonMap[]) => {
      target.writes.push(next);
      target.current = next;
    },
    page: new AbortController(),
    get signal() {
      return target.page.signal;
    },
  };
  return target;
}

describe('picture results', () => {
  it('are applied together once per frame', () => {
    const f = frames();
    const applied: number[][] = [];
    const batch = new FrameBatch<number>((items) => applied.push(items), f.schedule);
    batch.add(1);
    batch.add(2);
    expect(f.pending).toBe(1);
    f.frame();
    batch.add(3);
    f.frame();
    expect(applied).toEqual([[1, 2], [3]]);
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
    expect(applied).toEqual([[1, 2], [3, 4], [5]]);
    expect(f.pending).toBe(0);
  });

  it('sign every record with a picture in list order, and land in new copies of those records only', async () => {
    const f = frames();
    const list: JsonMap[] = [{ id: 1, vehicleMainPic: 'FC1' }, { id: 2 }, { id: 3, vehicleMainPic: 'FC3' }, { id: 4, vehicleMainPic: 'FC4' }];
    const asked: unknown[] = [];
    const errors: unknown[] = [];
    const sign = async (code: unknown) => {
      asked.push(code);
      if (code === 'FC3') throw new Error('no credentials');
      return code === 'FC4' ? '' : 'https://oss/' + String(code);
    };
    const target = shownList(list);
    signListPictures(list, target, { sign, schedule: f.schedule, onError: (e) => errors.push(e) });
    expect(asked).toEqual(['FC1', 'FC3', 'FC4']);
    await settle();
    expect(target.writes).toHaveLength(0);
    f.frame();
    // One write for both results; a failed lookup keeps its record (and its loading picture).
    expect(target.writes).toHaveLength(1);
    expect(target.current.map((o) => o.vehicleMainPicUrl)).toEqual(['https://oss/FC1', undefined, undefined, '']);
    expect(target.current[1]).toBe(list[1]);
    expect(target.current[0]).not.toBe(list[0]);
    expect(list[0].vehicleMainPicUrl).toBeUndefined();
    expect(errors).toHaveLength(1);
  });

  it('are dropped once a newer list is shown or the page has gone', async () => {
    for (const end of ['replaced', 'gone'] as const) {
      const f = frames();
      const list: JsonMap[] = [{ id: 1, vehicleMainPic: 'FC1' }];
      const target = shownList(list);
      signListPictures(list, target, { sign: async () => 'u', schedule: f.schedule });
      if (end === 'replaced') target.current = [{ id: 9 }];
      else target.page.abort();
      await settle();
      f.frame();
      expect(target.writes, end).toEqual([]);
    }
  });
});
