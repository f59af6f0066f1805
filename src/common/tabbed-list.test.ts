/*
 * Drives TabbedListLoader against a fetch whose promises the test settles by hand, then reads the
 * loader's store for the shown records and load state. A test starts loads, answers them through
 * `pending`, and lets the awaiting code run before it asserts. Answering out of order, or after
 * `dispose`, is how the late-reply cases are produced. Fake timers stand in for the throttle's
 * window where that matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '#/core/lossless-json';
import { recordsOf, TabbedListLoader, type TabbedListSource } from './tabbed-list';

type Pending = { tab: number; answer: (records: JsonMap[] | null | Error) => void };

/**
 * `pending` grows by one per fetch in call order, so pending[n] is the load started after n
 * others. Answering with null is a reply that changes nothing; answering with an Error rejects the
 * fetch.
 */
function loader(empties: TabbedListSource<JsonMap>['empties']) {
  const pending: Pending[] = [];
  const errors: unknown[] = [];
  const l = new TabbedListLoader<JsonMap>({
    tabCount: 3,
    empties,
    // The promise executor runs synchronously and `load` awaits nothing before it fetches, so the
    // entry can be answered on the line after the call.
    fetch: (tab) =>
      new Promise((resolve, reject) => pending.push({ tab, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) })),
    onError: (e) => errors.push(e),
  });
  const ids = () => recordsOf(l.store.getState()).map((r) => r.id);
  return { l, pending, errors, ids };
}

/**
 * Advancing by zero runs the queued promise callbacks but leaves a throttle window of 300 ms open.
 * It needs fake timers to be on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

afterEach(() => vi.useRealTimers());

describe('a tabbed list', () => {
  it.each([
    // empties, what happens while the list shows tab 0's entries, whether they stay until the reply
    ['always', 'tab change', false],
    ['always', 'quiet reload', false],
    ['tab-change', 'tab change', false],
    ['tab-change', 'quiet reload', true],
    ['tab-change', 'dropped tab change', false],
    ['never', 'tab change', true],
    ['never', 'dropped tab change', true],
  ] as const)('that empties %s: after a %s the entries stay: %s', async (empties, action, stay) => {
    vi.useFakeTimers();
    const { l, pending, ids } = loader(empties);
    // A direct `load` does not pass through the throttle, so the `selectTab` below is the first
    // change in its window and loads at once.
    void l.load(0);
    pending[0].answer([{ id: 1 }, { id: 2 }]);
    await settle();
    if (action === 'tab change') l.selectTab(1);
    else if (action === 'quiet reload') void l.reload();
    else {
      l.selectTab(1);
      // Inside the window opened by tab 1, so this load is dropped for now, though the store's tab
      // is already 2.
      l.selectTab(2);
    }
    // Checked before the second fetch is answered, so this shows what starting a load does to the
    // entries, not what a reply does.
    expect(ids()).toEqual(stay ? [1, 2] : []);
    expect(l.store.getState().loadState).toBe(stay ? 'ready' : 'loading');
    if (action === 'dropped tab change') {
      expect(l.store.getState().tab).toBe(2);
      // The window ends and the dropped change loads: fetches 0, 1, then 2.
      await vi.advanceTimersByTimeAsync(300);
      expect(pending.map((p) => p.tab)).toEqual([0, 1, 2]);
    }
    l.dispose();
  });

  it('shows the latest load only; a reply that changes nothing, a failure and a reply after the page left keep what is shown', async () => {
    vi.useFakeTimers();
    const { l, pending, errors, ids } = loader('never');
    void l.load(0);
    void l.load(1);
    pending[1].answer([{ id: 5 }]);
    // The older load answers last; `current()` is false for it, so id 9 never replaces id 5.
    pending[0].answer([{ id: 9 }]);
    await settle();
    expect(ids()).toEqual([5]);
    void l.reload();
    pending[2].answer(null);
    await settle();
    expect(l.store.getState()).toMatchObject({ loadState: 'ready', tab: 1 });
    void l.reload();
    pending[3].answer(new Error('Failed to post.'));
    await settle();
    expect(ids()).toEqual([5]);
    expect(l.store.getState().loadState).toBe('ready');
    expect(errors).toHaveLength(1);
    void l.reload();
    l.dispose();
    // An applied empty reply would clear the list, so id 5 staying proves the reply was ignored.
    pending[4].answer([]);
    await settle();
    expect(ids()).toEqual([5]);
  });

  it('with nothing shown, a failure offers a retry and a refusal reads as empty', async () => {
    const { l, pending } = loader('tab-change');
    void l.load(0);
    pending[0].answer(new Error('down'));
    await vi.waitFor(() => expect(l.store.getState().loadState).toBe('failed'));
    void l.load(0);
    pending[1].answer(null);
    await vi.waitFor(() => expect(l.store.getState().loadState).toBe('empty'));
  });
});
