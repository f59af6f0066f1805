/*
 * Runs MallPageController against a fake HTTP server to check its start sequence, its sort and tab
 * requests, and what late, empty or failed replies do to its state. Each test gets a fresh server
 * and controller from start(), acts on the controller, then compares the request bodies in the
 * order sent or a merged snapshot of both stores. Picture signing and the error callback are spied
 * on before each test, and the HTTP transport is reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '#/core/lossless-json';
import { Oss } from '#/common/oss';
import * as errorCallback from '#/core/error-callback';
import { setHttpTransportForTests } from '#/platform/http';
import { MallPageController } from './mall-load';
import { recordsOf } from '#/common/tabbed-list';
import { createMallStore } from './mall-store';
import { deferred, installMallServer, ok, refused, type MallReply } from './test-support';

/**
 * Picture codes follow from the ids: series(201) has the code 'P201', which the signing spy puts
 * at the end of the address, so a test can tell which row an address belongs to.
 */
const series = (...ids: number[]): JsonMap[] => ids.map((id) => ({ id, series: '车系' + id, vehicleMainPic: 'P' + id }));
/**
 * Gives the first reply to the first call and the second reply to every later one, since calls++
 * yields 0 only once.
 */
const once = (first: MallReply, then: MallReply) => {
  let calls = 0;
  return (): MallReply => (calls++ === 0 ? first : then);
};
/**
 * A zero timer fires after the promise callbacks already queued, so work that waits only on
 * settled promises has run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let reported: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  reported = vi.spyOn(errorCallback, 'onUncaughtError').mockImplementation(() => {});
  vi.spyOn(Oss, 'getBucketNameUrl').mockImplementation(async (code) => 'https://oss/' + String(code));
});
afterEach(() => setHttpTransportForTests(null));

/**
 * The given handlers are spread last, so a test's own list handler replaces the default two-series
 * reply.
 */
function start(handlers = {}) {
  const server = installMallServer({ '/bisZunoAppOrder/brand/list': () => ok({ data: series(201, 202) }), ...handlers });
  const ctl = new MallPageController(createMallStore());
  // Reads both stores afresh at each call and joins them, with the list's tab renamed to tabIndex.
  const state = () => {
    const list = ctl.list.store.getState();
    return { ...ctl.store.getState(), tabIndex: list.tab, rentalList: recordsOf(list), loadState: list.loadState };
  };
  // The raw body text is kept, so the tests also pin whether a type is sent as a string or a
  // number.
  return { server, ctl, state, bodies: () => server.of('/bisZunoAppOrder/brand/list').map((r) => r.text) };
}

describe('the mall tab', () => {
  it('starts with the unit id and user id, then lists tab "全部" and signs its pictures', async () => {
    const { server, ctl, state, bodies } = start();
    await ctl.initMallPageInfo();
    // The start does not wait for the pictures to be signed, so their addresses have to be waited
    // for.
    await vi.waitFor(() => expect(state().rentalList.map((i) => i.vehicleMainPicUrl)).toEqual(['https://oss/P201', 'https://oss/P202']));
    expect(server.requests.map((r) => r.path).slice(0, 3)).toEqual(['/bisZunoAppUser/getUnitId', '/bisZunoAppUser/getUserId', '/bisZunoAppOrder/brand/list']);
    expect(bodies()).toEqual(['{"type":"0","unitId":10086,"sort":null}']);
    expect(state().loadState).toBe('ready');
  });

  it('sorts by price, then commission, then back to none; each tab asks with its own type, unsorted', async () => {
    const { ctl, bodies } = start();
    await ctl.initMallPageInfo();
    // Price on asks with sort "2". The commission tap turns price off and asks with "4", and its
    // second tap goes back to null, so the two sorts are not on together.
    ctl.tapPriceSort();
    ctl.tapCommissionSort();
    expect(ctl.store.getState()).toMatchObject({ priceAscending: false, commissionsAscending: true });
    ctl.tapCommissionSort();
    for (const tab of [1, 2, 3]) {
      ctl.changeTab(tab);
      // Lets the throttle interval pass, so that each tab sends a request of its own.
      await new Promise((r) => setTimeout(r, 320));
    }
    // One request from the start, three from the sort taps and three from the tab changes make
    // seven.
    await vi.waitFor(() => expect(bodies()).toHaveLength(7));
    expect(bodies()).toEqual([
      '{"type":"0","unitId":10086,"sort":null}',
      '{"type":"0","unitId":10086,"sort":"2"}',
      '{"type":"0","unitId":10086,"sort":"4"}',
      '{"type":"0","unitId":10086,"sort":null}',
      '{"type":2,"unitId":10086,"sort":null}',
      '{"type":1,"unitId":10086,"sort":null}',
      '{"type":"3","unitId":10086,"sort":null}',
    ]);
    ctl.dispose();
  });

  it('a tab change clears the sort before the tab is asked for', async () => {
    const { ctl, bodies } = start();
    await ctl.initMallPageInfo();
    ctl.tapPriceSort();
    ctl.changeTab(1);
    await vi.waitFor(() => expect(bodies()).toHaveLength(3));
    // The third body, after the start and the price sort, already has a null sort although price
    // was on when the tab changed.
    expect(bodies()[2]).toBe('{"type":2,"unitId":10086,"sort":null}');
    expect(ctl.store.getState().priceAscending).toBe(false);
    ctl.dispose();
  });

  it('a tab change within the throttle interval still loads the tab shown once the interval is over', async () => {
    vi.useFakeTimers();
    try {
      const { ctl, bodies, state } = start();
      // There was no start here, so the load fetches the unit id itself; the body below still
      // carries 10086.
      ctl.changeTab(1);
      ctl.changeTab(3);
      // Checked before any time passes: the tab and the loading state change at once, and only the
      // request waits for the interval.
      expect(state()).toMatchObject({ tabIndex: 3, rentalList: [], loadState: 'loading' });
      await vi.advanceTimersByTimeAsync(350);
      await vi.waitFor(() => expect(state().loadState).toBe('ready'));
      // The load of "纯租" was overtaken before it asked for its list.
      expect(bodies()).toEqual(['{"type":"3","unitId":10086,"sort":null}']);
      ctl.dispose();
    } finally {
      // Real timers come back even when an expectation fails; later tests that wait on real
      // timeouts would otherwise hang.
      vi.useRealTimers();
    }
  });

  it('shows only the latest load: a reply of a tab or sort no longer shown is dropped, its pictures too', async () => {
    const slow = deferred<MallReply>();
    let call = 0;
    const { ctl, state } = start({
      '/bisZunoAppOrder/brand/list': () => (++call === 1 ? slow.promise : ok({ data: series(203) })),
    });
    // Resolves while the first list reply is still held back, which shows that the start does not
    // wait for the list.
    await ctl.initMallPageInfo();
    ctl.tapPriceSort();
    await vi.waitFor(() => expect(state().rentalList.map((i) => i.id)).toEqual([203]));
    slow.resolve(ok({ data: series(201, 202) }));
    // Gives the late reply time to be handled; without the waits the check could pass merely
    // because the reply had not arrived yet.
    await settle();
    await settle();
    expect(state().rentalList.map((i) => i.id)).toEqual([203]);
    // One signing, for 203. Had the dropped rows 201 and 202 been signed too, there would be
    // three.
    expect(Oss.getBucketNameUrl).toHaveBeenCalledTimes(1);
  });

  // A refusal counts as an empty list here, while a transport failure, tested further down, counts
  // as failed.
  it.each<[string, MallReply, string]>([
    ['refused', refused('暂无权限'), 'empty'],
    ['with null data', ok({ data: null }), 'empty'],
    ['empty', ok({ data: [] }), 'empty'],
  ])('a %s list shows the empty placeholder', async (_name, reply, loadState) => {
    const { ctl, state } = start({ '/bisZunoAppOrder/brand/list': () => reply });
    await ctl.initMallPageInfo();
    await vi.waitFor(() => expect(state().loadState).toBe(loadState));
    expect(state().rentalList).toEqual([]);
  });

  it('a series without a picture code asks for no address', async () => {
    const { ctl, state } = start({ '/bisZunoAppOrder/brand/list': () => ok({ data: [{ id: 204 }, { id: 205, vehicleMainPic: null }] }) });
    await ctl.initMallPageInfo();
    await vi.waitFor(() => expect(state().loadState).toBe('ready'));
    // Leaves time for a signing call to happen, since the next line checks that there was none.
    await settle();
    expect(Oss.getBucketNameUrl).not.toHaveBeenCalled();
    expect(state().rentalList.every((i) => i.vehicleMainPicUrl === undefined)).toBe(true);
  });

  it('a failed unit id is asked again by the load; failing twice, the list is asked with 0', async () => {
    const { server, ctl, bodies } = start({ '/bisZunoAppUser/getUnitId': () => refused('稍后再试') });
    await ctl.initMallPageInfo();
    await vi.waitFor(() => expect(bodies()).toHaveLength(1));
    // One request from the start and a second from the load, which then falls back to 0.
    expect(server.of('/bisZunoAppUser/getUnitId')).toHaveLength(2);
    expect(bodies()[0]).toBe('{"type":"0","unitId":0,"sort":null}');
  });

  // Both cases reject the start but leave a way on: the unit id fails only on its first call, and
  // the user id is not needed for the list request.
  it.each([
    ['a transport failure of the unit id', { '/bisZunoAppUser/getUnitId': once('transport', ok({ data: 10086 })) }],
    ['a user id that is not an integer', { '/bisZunoAppUser/getUserId': (): MallReply => ok({ data: 'x' }) }],
  ])('%s stops the start before the first load; a tab change still loads', async (_name, handlers) => {
    const { ctl, state, bodies } = start(handlers);
    await expect(ctl.initMallPageInfo()).rejects.toThrow();
    expect(state().loadState).toBe('failed');
    expect(bodies()).toHaveLength(0);
    ctl.changeTab(2);
    await vi.waitFor(() => expect(state().loadState).toBe('ready'));
    ctl.dispose();
  });

  it('a transport failure of the list leaves the pane empty and reaches the error callback', async () => {
    const { ctl, state } = start({ '/bisZunoAppOrder/brand/list': () => 'transport' });
    await ctl.initMallPageInfo();
    await vi.waitFor(() => expect(state().loadState).toBe('failed'));
    expect(reported).toHaveBeenCalled();
  });

  it('answers after the tab has gone change nothing', async () => {
    const slow = deferred<MallReply>();
    const { ctl, state } = start({ '/bisZunoAppOrder/brand/list': () => slow.promise });
    await ctl.initMallPageInfo();
    // Disposed while the list reply is still held back, so the reply arrives at a controller that
    // must ignore it.
    ctl.dispose();
    slow.resolve(ok({ data: series(201) }));
    await settle();
    expect(state().rentalList).toEqual([]);
  });
});
