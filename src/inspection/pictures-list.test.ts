/*
 * Drives the tab filter and the loader of the inspection pictures list over a fake HTTP transport.
 * Each post is parked in `pending` with its body and an `answer` function, so a test chooses when,
 * and in which order, replies or failures arrive. Errors handed to the mocked onUncaughtError
 * gather in `reported` as message texts. Both lists are emptied before each test, and the
 * transport and timers are restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stringifyJson } from '#/core/lossless-json';
import { setHttpTransportForTests } from '#/platform/http';

const reported: string[] = [];
// The factory only closes over `reported`; the array is read when an error is reported, so
// hoisting the mock above the declaration does no harm.
vi.mock('#/core/error-callback', () => ({ onUncaughtError: (e: unknown) => reported.push(e instanceof Error ? e.message : String(e)) }));

const { ordersOfTab, PicturesListLoader } = await import('./pictures-list');
const { recordsOf } = await import('#/common/tabbed-list');

/**
 * The body's members land beside "result" at the top level of the reply, where the loader looks
 * for "orders".
 */
const ok = (body: Record<string, unknown>) => ({ status: 200, text: stringifyJson({ result: { success: true, errCode: 0, errMsg: '' }, ...body }) });
type Pending = { body: string; answer: (r: { status: number; text: string } | Error) => void };
let pending: Pending[] = [];

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing into this same array.
  reported.length = 0;
  pending = [];
  setHttpTransportForTests({
    post: (_url, _headers, body) =>
      new Promise((resolve, reject) => pending.push({ body, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) })),
  });
});
afterEach(() => {
  setHttpTransportForTests(null);
  // flush waits on a real setTimeout and would hang if the fake timers of one test leaked into the
  // next.
  vi.useRealTimers();
});

/**
 * Ids are 100 plus the position, so status 3 is order 102 and status 10 is order 109. The text
 * '3', 3.5 and null (110 to 112) must match no tab.
 */
const orders = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, '3', 3.5, null].map((status, i) => ({ id: 100 + i, status, vehicleMainPic: i === 2 ? 'FCV' : null }));
const ids = (list: { id?: unknown }[]) => list.map((o) => o.id);
const flush = () => new Promise((r) => setTimeout(r, 0));
// Picture results applied in the same task, so a test sees them after one flush.
const now = (run: () => void) => {
  queueMicrotask(run);
  return () => {};
};

describe('inspection pictures list', () => {
  it.each([
    [0, [102, 103, 104, 105, 109]],
    [1, [102]],
    [2, [109]],
    [3, [103]],
    [4, [104]],
    [5, [105]],
  ])('tab %i lists %j', (tab, shown) => {
    expect(ids(ordersOfTab(orders, tab))).toEqual(shown);
  });

  it('posts {} for every tab, keeps the reply order and resolves the vehicle pictures', async () => {
    const sign = vi.fn(async (code: unknown) => 'url-' + String(code));
    const loader = new PicturesListLoader({ sign, schedule: now });
    const store = loader.store;
    loader.initialisingPageData();
    expect(store.getState().loadState).toBe('loading');
    pending[0].answer(ok({ orders }));
    await flush();
    expect(pending[0].body).toBe('{}');
    expect(ids(recordsOf(store.getState()))).toEqual([102, 103, 104, 105, 109]);
    expect(sign).toHaveBeenCalledWith('FCV');
    // The rows show before their pictures: the signed address is merged into the row in a later
    // step than the reply.
    await flush();
    expect(recordsOf(store.getState())[0].vehicleMainPicUrl).toBe('url-FCV');
  });

  it('keeps what it held when a later load fails, and until a later reply is in', async () => {
    const loader = new PicturesListLoader({ sign: async () => '', schedule: now });
    const store = loader.store;
    loader.initialisingPageData();
    pending[0].answer(ok({ orders }));
    await flush();
    // With rows held, a reload stays 'ready' instead of going back to 'loading'.
    loader.reload();
    expect(store.getState()).toMatchObject({ loadState: 'ready' });
    expect(ids(recordsOf(store.getState()))).toEqual([102, 103, 104, 105, 109]);
    pending[1].answer(new Error('network down'));
    await flush();
    expect(store.getState()).toMatchObject({ loadState: 'ready' });
    expect(ids(recordsOf(store.getState()))).toEqual([102, 103, 104, 105, 109]);
    loader.dispose();
  });

  it('only the latest load is shown, whatever order the replies come in', async () => {
    vi.useFakeTimers();
    const loader = new PicturesListLoader({ sign: async () => '' });
    const store = loader.store;
    loader.initialisingPageData();
    loader.selectTab(2); // within 300 ms of nothing: runs at once
    loader.selectTab(5); // dropped by the throttle, loaded when the window ends
    expect(pending).toHaveLength(2);
    expect(store.getState()).toMatchObject({ tab: 5, rows: [], loadState: 'loading' });
    await vi.advanceTimersByTimeAsync(300);
    expect(pending).toHaveLength(3);
    // Newest first: if the late replies for tabs 2 and 0 were applied, the list would end as 109
    // or as all five orders instead of 105.
    pending[2].answer(ok({ orders }));
    pending[1].answer(ok({ orders }));
    pending[0].answer(ok({ orders }));
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(recordsOf(store.getState()))).toEqual([105]);
    expect(store.getState().tab).toBe(5);
    loader.dispose();
  });

  // A refusal or a list with nothing for the tab is 'empty' and reports nothing; a malformed or
  // failed reply is 'failed' and reports once.
  it.each([
    ['a refusal', { status: 200, text: '{"result":{"success":false,"errCode":1,"errMsg":"登录已失效，请重新登录"}}' }, 'empty', []],
    ['no orders', ok({}), 'empty', []],
    ['an empty list', ok({ orders: [] }), 'empty', []],
    ['none of the tab', ok({ orders: [{ id: 1, status: 9 }] }), 'empty', []],
    ['"orders" that is not a list', ok({ orders: 'x' }), 'failed', ['reply "orders" is not a list']],
    ['a transport failure', new Error('network down'), 'failed', ['network down']],
  ] as const)('after %s the pane shows the placeholder or the failure line', async (_name, reply, state, errors) => {
    const loader = new PicturesListLoader({ sign: async () => '' });
    const store = loader.store;
    loader.initialisingPageData();
    pending[0].answer(reply as never);
    await flush();
    expect(store.getState()).toMatchObject({ rows: [], loadState: state });
    expect(reported).toEqual(errors);
  });
});
