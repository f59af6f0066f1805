/*
 * Checks which orders each lease tab lists and how the loader behaves when replies fail, overtake
 * one another or arrive after the page is closed. The tab tests call the filter directly. The
 * loader tests replace the order request with a spy, drive the loader through load, selectTab and
 * dispose, and read the outcome from its store. Fake timers and hand-settled promises fix the
 * order of events where timing matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '#/api/api';
import { JsonResult } from '#/api/json-result';
import * as oss from '#/common/oss';
import { recordsOf } from '#/common/tabbed-list';
import { filterLeaseOrders, LeaseContractLoader, leaseContractTabs } from './lease-contract-load';

/**
 * The text "3" stands last to show that only numeric states match: tab 3 lists one order, not two.
 */
const statuses = [1, 2, 3, 7, 8, 9, 10, '3'];
const orders = statuses.map((status, i) => ({ id: 100 + i, status }));
const statusesOf = (list: { status?: unknown }[]) => list.map((o) => o.status);

describe('lease contract tabs', () => {
  it.each([
    [0, '全部', [2, 3, 9, 10]],
    [1, '待支付', [2]],
    [2, '发车待验车', [9]],
    [3, '进行中', [3]],
    [4, '退车待验车', [10]],
    [5, '追缴中', []],
    [6, '待退款', []],
    [7, '已完成', []],
    [8, undefined, []],
  ])('tab %i (%s) lists the states %j of [1, 2, 3, 7, 8, 9, 10, "3"]', (tab, label, shown) => {
    expect(leaseContractTabs[tab]?.label).toBe(label);
    expect(statusesOf(filterLeaseOrders(orders, tab))).toEqual(shown);
  });

  it('"全部" keeps the server order and every order once', () => {
    const mixed = [{ status: 10 }, { status: 2 }, { status: 6 }, { status: 4 }, { status: 5 }, { status: 9 }, { status: 3 }];
    expect(statusesOf(filterLeaseOrders(mixed, 0))).toEqual([10, 2, 6, 4, 5, 9, 3]);
  });
});

/**
 * Gives a promise that the test settles by hand. The executor runs synchronously, so both
 * functions are already the real ones when they are returned.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => {};
  let reject: (e: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const listReply = (list: unknown[]) => JsonResult.fromJson({ result: { success: true }, orders: list });

describe('lease contract loads', () => {
  // Two tests switch to fake timers; real ones are restored so that no later test inherits a
  // stopped clock.
  afterEach(() => vi.useRealTimers());

  it('asks for every order with the toast on; a refusal or no orders empties the list, a failed request keeps it', async () => {
    vi.spyOn(oss.Oss, 'getBucketNameUrl').mockResolvedValue('');
    const userList = vi.spyOn(Api, 'requestBisZunoAppOrderUserList').mockResolvedValue(listReply(orders));
    const loader = new LeaseContractLoader();
    const store = loader.store;
    await loader.load(0);
    // The request names no state. The reply holds all eight orders and the loader filters them,
    // leaving the four with states 2, 3, 9 and 10.
    expect(userList).toHaveBeenCalledWith({});
    expect(recordsOf(store.getState())).toHaveLength(4);

    userList.mockRejectedValueOnce(new Error('Failed to post.'));
    // Tab 3 would list a single order, so a count still at four shows that the failed request left
    // the list alone.
    await loader.load(3);
    expect(recordsOf(store.getState())).toHaveLength(4);

    for (const reply of [JsonResult.fromJson({ result: { success: false, errMsg: '忙' } }), JsonResult.fromJson({ result: { success: true } }), listReply([])]) {
      // Each round first fills the list again, so that the emptiness checked below comes from the
      // reply under test. The one-time reply is queued only afterwards, since the next request
      // uses it up.
      await loader.load(0);
      userList.mockResolvedValueOnce(reply);
      await loader.load(0);
      expect(recordsOf(store.getState())).toEqual([]);
    }
  });

  it('a reply of an earlier tab change is dropped; the tab chosen last in a burst is loaded', async () => {
    vi.useFakeTimers();
    vi.spyOn(oss.Oss, 'getBucketNameUrl').mockResolvedValue('');
    // Holds the pending replies in request order, which lets the test answer the second request
    // before the first.
    const replies: ReturnType<typeof deferred<JsonResult>>[] = [];
    vi.spyOn(Api, 'requestBisZunoAppOrderUserList').mockImplementation(() => {
      const d = deferred<JsonResult>();
      replies.push(d);
      return d.promise;
    });
    const loader = new LeaseContractLoader();
    const store = loader.store;
    loader.selectTab(1);
    loader.selectTab(4);
    expect(store.getState().tab).toBe(4);
    // The first tab change asks at once. The second, coming straight after, moves the shown tab
    // immediately, but its request goes out only within the next 300 ms.
    expect(replies).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(replies).toHaveLength(2);
    // The second reply (tab 4) lands first; the older one (tab 1) then changes nothing.
    replies[1].resolve(listReply(orders));
    // Advancing by 0 ms lets the promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(statusesOf(recordsOf(store.getState()))).toEqual([10]);
    replies[0].resolve(listReply(orders));
    await vi.advanceTimersByTimeAsync(0);
    // Had the late reply been accepted, tab 1 would have put the order with state 2 here.
    expect(statusesOf(recordsOf(store.getState()))).toEqual([10]);
    loader.dispose();
  });

  it('closing the page drops a reply still on its way and a pending burst load', async () => {
    vi.useFakeTimers();
    const d = deferred<JsonResult>();
    const userList = vi.spyOn(Api, 'requestBisZunoAppOrderUserList').mockReturnValue(d.promise);
    const loader = new LeaseContractLoader();
    const store = loader.store;
    loader.selectTab(1);
    loader.selectTab(2);
    loader.dispose();
    // One second is well past the burst delay seen above, so a count of one proves that the
    // waiting load for tab 2 was cancelled.
    await vi.advanceTimersByTimeAsync(1000);
    expect(userList).toHaveBeenCalledTimes(1);
    d.resolve(listReply(orders));
    await vi.advanceTimersByTimeAsync(0);
    expect(recordsOf(store.getState())).toEqual([]);
  });
});
