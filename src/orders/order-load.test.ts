/*
 * Drives the order list loader through its start tab, throttled tab changes, failures and resume,
 * with a fake server answering. Fake timers control the throttle window, and the results are read
 * from the loader's store. Several loads are started without being awaited, so those tests wait
 * for the list to change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '#/core/lossless-json';
import { Providers } from '#/storage/providers';
import { PublicProviders, StoreKeys } from '#/storage/public-providers';
import { recordsOf } from '#/common/tabbed-list';
import { OrderListLoader } from './order-load';
import { deferred, installFakeServer, ok, refused, type Reply } from './test-support';

/**
 * Order 4 has its status as text; tabs compare statuses in text form, so it is listed together
 * with order 3.
 */
const orders: JsonMap[] = [
  { id: 1, status: 1 },
  { id: 3, status: 3 },
  { id: 4, status: '3' },
  { id: 9, status: 9 },
];
const ids = (store: OrderListLoader['store']) => recordsOf(store.getState()).map((o) => o.id);
/**
 * The timer is faked too and fires only because shouldAdvanceTime lets the fake clock follow real
 * time.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('order list loads', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  it('opens the stored start tab once and removes it', async () => {
    const server = installFakeServer({ '/bisZunoAppOrder/userList': () => ok({ orders }) });
    await Providers.getInstance();
    // Tab 5 has the filter "3", which leaves orders 3 and 4.
    await PublicProviders.setJumpToPageIndex(5);
    const loader = new OrderListLoader();
    const store = loader.store;
    await loader.initializeOrderList();
    await vi.waitFor(() => expect(ids(store)).toEqual([3, 4]));
    expect(store.getState().tab).toBe(5);
    expect(Providers.has(StoreKeys.jumpToPageIndex)).toBe(false);
    // The body names no status: the whole list is fetched and filtered in the loader.
    expect(server.bodies('/bisZunoAppOrder/userList')).toEqual(['{}']);
  });

  it('keeps a stored 0 and opens tab 0', async () => {
    installFakeServer({ '/bisZunoAppOrder/userList': () => ok({ orders }) });
    await Providers.getInstance();
    await PublicProviders.setJumpToPageIndex(0);
    const loader = new OrderListLoader();
    const store = loader.store;
    await loader.initializeOrderList();
    await vi.waitFor(() => expect(ids(store)).toEqual([1, 3, 4, 9]));
    // Removal happens only for a non-zero index, so the stored 0 survives.
    expect(Providers.has(StoreKeys.jumpToPageIndex)).toBe(true);
  });

  it('drops a reply of an older load, and still loads the tab chosen last within the throttle', async () => {
    const replies: Promise<Reply>[] = [];
    const server = installFakeServer({
      '/bisZunoAppOrder/userList': () => {
        const d = deferred<Reply>();
        replies.push(d.promise);
        pending.push(d.resolve);
        return d.promise;
      },
    });
    // Declared after the handler that fills it, which works because the handler first runs when a
    // tab is selected.
    const pending: ((r: Reply) => void)[] = [];
    const loader = new OrderListLoader();
    const store = loader.store;
    loader.selectTab(1); // leading edge: loads tab 1
    loader.selectTab(5); // within 300 ms: dropped, loaded at the window's end
    expect(store.getState().tab).toBe(5);
    expect(server.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(server.requests).toHaveLength(2);
    // The newer load is answered first, so the reply of tab 1 arrives when its load is already
    // outdated.
    pending[1](ok({ orders }));
    await flush();
    expect(ids(store)).toEqual([3, 4]);
    // The late reply of tab 1 changes nothing.
    pending[0](ok({ orders }));
    await flush();
    expect(ids(store)).toEqual([3, 4]);
    loader.dispose();
  });

  it('a refusal or a failed transport leaves the list empty and the page usable', async () => {
    // Used up one per request, so the order matters: three for the loop, the last for the resume.
    const replies: Reply[] = [refused('系统繁忙'), 'transport', ok({}), ok({ orders })];
    installFakeServer({ '/bisZunoAppOrder/userList': () => replies.shift()! });
    const loader = new OrderListLoader();
    const store = loader.store;
    // A refusal makes fetch return null and reads as empty. A failed transport, and a success
    // without orders, end as failed.
    for (const state of ['empty', 'failed', 'failed']) {
      await loader.load(0);
      expect(store.getState()).toMatchObject({ rows: [], loadState: state });
    }
    loader.resume();
    await vi.waitFor(() => expect(ids(store)).toEqual([1, 3, 4, 9]));
  });
});
