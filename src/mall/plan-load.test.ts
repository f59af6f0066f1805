import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '#/core/lossless-json';
import { Oss } from '#/common/oss';
import { setHttpTransportForTests } from '#/platform/http';
import * as overlay from '#/ui/overlay';
import { getSchemeList, takePlanArguments, toggleExpanded } from './plan-load';
import { createPlanStore } from './plan-store';
import { installMallServer, ok, refused, type MallReply } from './test-support';

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toast = vi.spyOn(overlay, 'openToast').mockImplementation(() => {});
  // The address is built from the code itself, so an address ending in P201 proves that the
  // scheme's own vehicleMainPic was the code signed.
  vi.spyOn(Oss, 'getBucketNameUrl').mockImplementation(async (code) => 'https://oss/' + String(code));
});
// The transport outlives a single test, so it is taken out here; otherwise the replies of one case
// could answer the next.
afterEach(() => setHttpTransportForTests(null));

const plans: JsonMap[] = [{ feeId: 9011, showStr: 'a|b' }, { feeId: 9012 }];
const scheme = { id: 201, series: '比亚迪秦PLUS EV', vehicleMainPic: 'P201', endurance: '500km' };

describe('the lease-plan page', () => {
  // The first four rows stop at the check that both the arguments and the scheme are maps. The
  // last one passes it and stops at the missing id, whose toast differs only by the closing "~",
  // so the exact text tells which check refused.
  it.each<[string, unknown, string]>([
    ['no arguments', undefined, '参数错误'],
    ['no scheme', { unitId: 1, type: 2 }, '参数错误'],
    ['a scheme of null', { unitId: 1, scheme: null, type: 2 }, '参数错误'],
    ['a scheme that is not a map', { unitId: 1, scheme: 'x', type: 2 }, '参数错误'],
    ['a scheme without id', { unitId: 1, scheme: { series: 'x' }, type: 2 }, '参数错误~'],
  ])('%s: a toast and back', (_name, args, text) => {
    const store = createPlanStore();
    expect(takePlanArguments(store, args)).toBe(false);
    expect(toast).toHaveBeenCalledWith(text);
    expect(store.getState().phase).toBe('invalid');
  });

  it('asks for the plans with the unit, the series and the model, then signs the picture', async () => {
    const server = installMallServer({ '/bisZunoAppOrder/lease/list': () => ok({ list: plans, total: 2 }) });
    const store = createPlanStore();
    expect(takePlanArguments(store, { unitId: 10086, scheme, type: 2 })).toBe(true);
    await getSchemeList(store, new AbortController().signal);
    // Compares the raw body, not a parsed one, so the order of the keys and the numbers being sent
    // unquoted are checked too.
    expect(server.of('/bisZunoAppOrder/lease/list').map((r) => r.text)).toEqual(['{"unitId":10086,"serialId":201,"type":2}']);
    // Two plans give two closed flags: expandedList runs parallel to planList and is set together
    // with it.
    expect(store.getState()).toMatchObject({ phase: 'ready', planList: plans, expandedList: [false, false], pictureUrl: 'https://oss/P201', enduranceText: '500km' });
    toggleExpanded(store, 1);
    expect(store.getState().expandedList).toEqual([false, true]);
  });

  it('without a model nothing is asked; without a picture or range the placeholders stay', async () => {
    const server = installMallServer();
    const store = createPlanStore();
    // A unit of 0 is accepted, since only the scheme and its id are checked. The undefined type
    // leaves leaseType undefined, so getSchemeList sets 'ready' and returns before both the
    // request and the picture step.
    takePlanArguments(store, { unitId: 0, scheme: { id: 204, series: '小鹏P5' }, type: undefined });
    await getSchemeList(store, new AbortController().signal);
    expect(server.of('/bisZunoAppOrder/lease/list')).toHaveLength(0);
    expect(store.getState()).toMatchObject({ phase: 'ready', planList: [], pictureCode: '-', enduranceText: '-', pictureUrl: null });
    expect(Oss.getBucketNameUrl).not.toHaveBeenCalled();
  });

  // Neither reply throws, so getSchemeList runs on past its finally block to the picture. Only a
  // thrown error skips that step.
  it.each<[string, MallReply]>([
    ['refused', refused('方案已下架')],
    ['without a list', ok()],
  ])('a reply %s leaves the list empty; the picture is still signed', async (_name, reply) => {
    installMallServer({ '/bisZunoAppOrder/lease/list': () => reply });
    const store = createPlanStore();
    takePlanArguments(store, { unitId: 10086, scheme, type: 2 });
    await getSchemeList(store, new AbortController().signal);
    expect(store.getState()).toMatchObject({ phase: 'ready', planList: [], pictureUrl: 'https://oss/P201' });
  });

  it('a transport failure stops before the picture and says so, never as an empty list; plans shown stay', async () => {
    installMallServer({ '/bisZunoAppOrder/lease/list': () => 'transport' });
    const store = createPlanStore();
    takePlanArguments(store, { unitId: 10086, scheme, type: 2 });
    // The finally block sets the phase before the error reaches the caller, so 'failed' can
    // already be read once the rejection is caught.
    await expect(getSchemeList(store, new AbortController().signal)).rejects.toThrow();
    expect(store.getState()).toMatchObject({ phase: 'failed', planList: [], pictureUrl: null });

    // Same failure, but with two plans held: the phase is chosen by the length of planList, so it
    // becomes 'ready' here. Setting 'loading' first makes sure that value comes from this second
    // call.
    store.setState({ planList: plans as never, phase: 'loading' });
    await expect(getSchemeList(store, new AbortController().signal)).rejects.toThrow();
    expect(store.getState().phase).toBe('ready');
  });

  it('plans that come after the page has gone are dropped', async () => {
    installMallServer({ '/bisZunoAppOrder/lease/list': () => ok({ list: plans }) });
    const store = createPlanStore();
    takePlanArguments(store, { unitId: 10086, scheme, type: 2 });
    // The signal is aborted from the start, yet the request is still made: getSchemeList looks at
    // the signal only before it writes to the store, so the reply arrives and is left out.
    await getSchemeList(store, AbortSignal.abort());
    expect(store.getState().planList).toEqual([]);
  });
});
