import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '#/core/lossless-json';
import { Providers } from '#/storage/providers';
import { PublicProviders, StoreKeys } from '#/storage/public-providers';
import { OrderListLoader } from './order-load';
import { createOrderStore } from './order-store';
import { deferred, installFakeServer, ok, refused, type Reply } from './test-support';

const orders: JsonMap[] = [
  { id: 1, status: 1 },
  { id: 3, status: 3 },
  { id: 4, status: '3' },
  { id: 9, status: 9 },
];
const ids = (store: ReturnType<typeof createOrderStore>) => store.getState().orders.map((o) => o.id);
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('order list loads', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  it('opens the stored start tab once and removes it', async () => {
    const server = installFakeServer({ '/bisZunoAppOrder/userList': () => ok({ orders }) });
    await Providers.getInstance();
    await PublicProviders.setJumpToPageIndex(5);
    const store = createOrderStore();
    await new OrderListLoader(store).initializeOrderList();
    await vi.waitFor(() => expect(ids(store)).toEqual([3, 4]));
    expect(store.getState().tab).toBe(5);
    expect(Providers.has(StoreKeys.jumpToPageIndex)).toBe(false);
    expect(server.bodies('/bisZunoAppOrder/userList')).toEqual(['{}']);
  });

  it('keeps a stored 0 and opens tab 0', async () => {
    installFakeServer({ '/bisZunoAppOrder/userList': () => ok({ orders }) });
    await Providers.getInstance();
    await PublicProviders.setJumpToPageIndex(0);
    const store = createOrderStore();
    await new OrderListLoader(store).initializeOrderList();
    await vi.waitFor(() => expect(ids(store)).toEqual([1, 3, 4, 9]));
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
    const pending: ((r: Reply) => void)[] = [];
    const store = createOrderStore();
    const loader = new OrderListLoader(store);
    loader.selectTab(1); // leading edge: loads tab 1
    loader.selectTab(5); // within 300 ms: dropped, loaded at the window's end
    expect(store.getState().tab).toBe(5);
    expect(server.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(server.requests).toHaveLength(2);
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
    const replies: Reply[] = [refused('系统繁忙'), 'transport', ok({}), ok({ orders })];
    installFakeServer({ '/bisZunoAppOrder/userList': () => replies.shift()! });
    const store = createOrderStore();
    const loader = new OrderListLoader(store);
    for (const state of ['empty', 'failed', 'failed']) {
      await loader.changeOrderList(0);
      expect(store.getState()).toMatchObject({ orders: [], loadState: state });
    }
    loader.resume();
    await vi.waitFor(() => expect(ids(store)).toEqual([1, 3, 4, 9]));
  });
});
