/*
 * Checks how the inspection record page loads its data: the request by order id, then the turning
 * of photo codes into addresses, and the reading of the page arguments. The transport answers with
 * whatever replyText holds, and a fake signer decides by a code's first letter whether it
 * resolves, is refused or fails. The load helper joins these and returns the final state, the
 * codes in the order they were asked for and the printed log lines. That order matters because a
 * failed handover photo is skipped while a failed damage photo stops the rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson, stringifyJson } from '#/core/lossless-json';
import { setDebugLogEnabled } from '#/core/debug-log';
import { setHttpTransportForTests } from '#/platform/http';

const reported: string[] = [];
vi.mock('#/core/error-callback', () => ({ onUncaughtError: (e: unknown) => reported.push(e instanceof Error ? e.message : String(e)) }));
vi.mock('#/ui/overlay', () => ({ openToast: () => {} }));

const { createInspectionInfoStore, getDeliveryInfo, readInfoArguments } = await import('./inspection-info');

/**
 * Read when the post happens, so a test must set it before it calls getDeliveryInfo.
 */
let replyText = '';
let posted: string[] = [];
beforeEach(() => {
  reported.length = 0;
  posted = [];
  setHttpTransportForTests({
    post: async (_url, _headers, body) => {
      posted.push(body);
      return { status: 200, text: replyText };
    },
  });
});
afterEach(() => setHttpTransportForTests(null));

const reply = (data: unknown) => stringifyJson({ result: { success: true, errCode: 0, errMsg: '' }, data });

/** A signer that answers "url-<code>", refuses codes starting with "R" and fails codes starting with "E". */
function signer(order: string[]) {
  // A code is recorded before its outcome is decided, so a failing code also appears in the list
  // and marks where the resolution stopped.
  return async (code: string) => {
    order.push(code);
    if (code.startsWith('E')) throw new Error('no object-store client');
    return code.startsWith('R') ? '' : 'url-' + code;
  };
}

/**
 * Runs one complete load on a fresh store. Debug logging is switched on and console.log captured
 * because some failures show up as printed lines and not in the state.
 */
async function load(data: unknown, orderId: unknown = 1006) {
  replyText = reply(data);
  const store = createInspectionInfoStore();
  store.setState({ orderId: orderId as never });
  const signed: string[] = [];
  const lines: string[] = [];
  setDebugLogEnabled(true);
  const log = vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
  await getDeliveryInfo(store, new AbortController().signal, signer(signed));
  log.mockRestore();
  return { s: store.getState(), signed, lines };
}

describe('the inspection record page loader', () => {
  it('fetches by the order id as received and resolves handover, then damage photos one side after the other', async () => {
    const { s, signed } = await load(
      parseJson(
        '{"rentMiles":1200,"amountTotal":0,"rentConfirmPic":"H1,H2","returnConfirmPic":"K1","damageInfos":[{"rentPic":"D1,D2","returnPic":"D3"},{"rentPic":"D2","returnPic":""}]}',
      ),
      9007199254740993n,
    );
    // The id is a bigint and must arrive as bare digits, neither quoted nor rounded.
    expect(posted).toEqual(['{"orderId":9007199254740993}']);
    // Handover photos come first, rent before return, then the damage records in turn. D2 is
    // signed twice because two records name it, yet the map keyed by code holds it once.
    expect(signed).toEqual(['H1', 'H2', 'K1', 'D1', 'D2', 'D3', 'D2']);
    expect(s.rentConfirmUrls).toEqual([
      { id: 0, code: 'H1', imageUrl: 'url-H1' },
      { id: 1, code: 'H2', imageUrl: 'url-H2' },
    ]);
    expect(s.returnConfirmUrls).toEqual([{ id: 0, code: 'K1', imageUrl: 'url-K1' }]);
    // The same code in two records has one entry.
    expect([...s.rentDamageUrls]).toEqual([
      ['D1', 'url-D1'],
      ['D2', 'url-D2'],
    ]);
    expect([...s.returnDamageUrls]).toEqual([['D3', 'url-D3']]);
    expect(s.damageInfos).toHaveLength(2);
    expect(s.loading).toBe(false);
  });

  it('a handover code that fails is left out and printed; a refused one keeps an empty address', async () => {
    const { s, lines } = await load({ rentConfirmPic: 'E1,H2,H3', returnConfirmPic: 'K1,R2' });
    // Ids count the entries that were kept, not the positions in the text: with E1 left out, H2
    // gets id 0 and H3 gets id 1.
    expect(s.rentConfirmUrls).toEqual([
      { id: 0, code: 'H2', imageUrl: 'url-H2' },
      { id: 1, code: 'H3', imageUrl: 'url-H3' },
    ]);
    // A refused code, unlike a failed one, keeps its place in the list with an empty address.
    expect(s.returnConfirmUrls.map((e) => e.imageUrl)).toEqual(['url-K1', '']);
    expect(lines).toContain('Error fetching image for E1: no object-store client');
  });

  it.each([
    ['a damage photo that fails ends the resolution', { rentConfirmPic: 'H1', damageInfos: [{ rentPic: 'D1,E2,D3' }, { rentPic: 'D4' }] }, ['H1', 'D1', 'E2'], 2, 'no object-store client'],
    ['a photo text that is not a text ends it', { rentConfirmPic: 'H1', damageInfos: [{ rentPic: 'D1' }, { rentPic: 5 }] }, ['H1', 'D1'], 2, '"rentPic" is not a text'],
    ['a "damageInfos" that is not a list shows no damage sections', { rentConfirmPic: 'H1', damageInfos: 'x' }, ['H1'], 0, '"damageInfos" is not a list'],
    ['a handover text that is not a text ends it before anything', { rentConfirmPic: 12, returnConfirmPic: 'K1' }, [], 0, '"rentConfirmPic" is not a text'],
  ])('%s', async (_name, data, signed, records, printed) => {
    const r = await load(data);
    // The last code asked for shows where it ended: after E2 neither D3 nor the next record's D4
    // is requested.
    expect(r.signed).toEqual(signed);
    // Both records are present even when a photo fails, so the list of records is stored before
    // the resolution of their photos is complete.
    expect(r.s.damageInfos).toHaveLength(records);
    expect(r.lines).toContain(printed);
    // What was shown before the failure stays.
    expect(r.s.deliveryInfo).toMatchObject({ rentConfirmPic: data.rentConfirmPic });
    // H1 was resolved before the damage photos failed, and that result must not be rolled back.
    if (typeof data.rentConfirmPic === 'string') expect(r.s.rentConfirmUrls).toHaveLength(1);
  });

  it.each([
    ['a refusal', '{"result":{"success":false,"errCode":1,"errMsg":"订单不存在"}}'],
    ['"data" that is not a map', reply([1])],
    ['no "data"', '{"result":{"success":true}}'],
  ])('after %s every value stays empty', async (_name, text) => {
    replyText = text;
    const store = createInspectionInfoStore();
    await getDeliveryInfo(store, new AbortController().signal, signer([]));
    // Besides the empty values, loading must be false, or the page would go on waiting after a
    // failed request.
    expect(store.getState()).toMatchObject({ deliveryInfo: {}, damageInfos: [], rentConfirmUrls: [], loading: false });
  });

  it('a page closed while photos resolve drops what comes after', async () => {
    replyText = reply({ rentConfirmPic: 'H1', returnConfirmPic: 'K1' });
    const store = createInspectionInfoStore();
    const page = new AbortController();
    // Aborts while the first code is being resolved, so its address arrives after the page has
    // closed and must not be written to the store.
    const sign = async (code: string) => {
      page.abort();
      return 'url-' + code;
    };
    await getDeliveryInfo(store, page.signal, sign);
    expect(store.getState().rentConfirmUrls).toEqual([]);
  });

  // A missing or null order gives null silently, while an order of the wrong type is also
  // reported. An order without an id is accepted with an undefined id.
  it.each([
    [undefined, null, []],
    [{}, null, []],
    [{ order: null }, null, []],
    [{ order: 'x' }, null, ['"order" is not a map']],
    [{ order: {} }, { id: undefined }, []],
    [{ order: { id: '1006' } }, { id: '1006' }, []],
  ])('arguments %j give the order %j', (args, order, errors) => {
    expect(readInfoArguments(args)).toEqual(order);
    expect(reported).toEqual(errors);
  });
});
