/*
 * Tests the fence dialog's logic from opening to report against a fake server that records
 * requests and answers through per-path handlers. Times and areas go into a fence store, the
 * report is built from that store, and submitting it closes two dialog handles on success. Toasts
 * are the visible result of most refusals, so many tests compare the whole toast list, which also
 * proves that nothing extra was said. The opening tests separate replies that still open the
 * dialog from failures that stop it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '#/core/lossless-json';
import { setRefusalListener } from '#/api/request';
import { useStack } from '#/navigation/navigator';
import { createScope } from '#/navigation/page-scope';
import { setHttpTransportForTests } from '#/platform/http';
import { openDialogCount } from '#/ui/dialog-host';
import { openToast } from '#/ui/overlay';
import { installFakeServer, refused, type FakeServer } from '../test-support';
import { addTemporaryFence, chooseEnd, chooseStart, fenceReport, pickerStartFor, readFenceTime, submitConfirm } from './fence-actions';
import { createFenceStore, type FenceStore } from './fence-store';
import { openFencingEquipment } from './open-fencing-equipment';

vi.mock('#/ui/overlay', () => ({ openToast: vi.fn(), openLoading: vi.fn(), dismissOverlay: vi.fn() }));

/**
 * A successful reply in the server's envelope; extra members such as `data` sit beside `result`,
 * not inside it.
 */
const ok = (members: JsonMap = {}): JsonMap => ({ result: { success: true, errCode: 0, errMsg: '' }, ...members });
const toasts = () => vi.mocked(openToast).mock.calls.map((c) => c[0]);
/**
 * Takes the month as written, 1 to 12, while `Date` counts from 0: `at(2027, 1, 31, 20, 0)` is 31
 * January 2027, 20:00 local time.
 */
const at = (y: number, m: number, d: number, h: number, min: number, s = 0) => new Date(y, m - 1, d, h, min, s);

const hangzhou = { province: '浙江省', provinceCode: '330000', city: '杭州市', cityCode: '330100' };

/**
 * Gives each dialog its own scope, and so its own guard. Two submits block each other only when
 * they share the same confirmation handle.
 */
function handle() {
  let open = true;
  const { signal, guard } = createScope();
  return {
    signal,
    guard,
    close: vi.fn(() => void (open = false)),
    // A getter, so that `open` follows `close`; a plain property would keep the value true it had
    // when the object was built.
    get open() {
      return open;
    },
  };
}

/**
 * The defaults are blank times and no areas, which the report check treats as missing, so each
 * test names just the values it needs.
 */
function storeWith(values: Partial<{ limitedStart: string; limitedEnd: string; tempRegionList: JsonMap[] }> = {}, storeId: JsonMap[string] = 2001): FenceStore {
  return createFenceStore(3001, { limitedStart: '', limitedEnd: '', regionStatusName: '', tempRegionList: [], ...values }, storeId, []);
}

let server: FakeServer;

beforeEach(() => {
  // Refusal messages arrive through this listener and not from the code under test; routing them
  // to the mocked toast makes them appear in `toasts()` with the rest.
  setRefusalListener((m) => openToast(m));
  vi.mocked(openToast).mockClear();
  server = installFakeServer();
  // The index frame that holds the home tab.
  useStack.setState({ entries: [{ id: -1, Page: () => null, args: undefined, scope: createScope(), onLeave() {} }] });
});

afterEach(() => {
  setHttpTransportForTests(null);
});

describe('choosing the times', () => {
  // Columns: the values held before, the row being set, the picked time, then the expected start,
  // end and toasts. For the equal case, 20:00:30 is cut to 20:00:00 before the comparison, so it
  // is not later than the end and passes. One minute more, 20:01, is refused and the old start
  // stays. The last row shows that an end may lie before the start, because only choosing a start
  // compares the two.
  it.each<[string, { limitedStart?: string; limitedEnd?: string }, 'start' | 'end', Date, string, string, string[]]>([
    ['a start without an end', {}, 'start', at(2027, 1, 2, 9, 30, 45), '2027-01-02 09:30:00', '', []],
    ['a start before the end', { limitedEnd: '2027-01-31 20:00:00' }, 'start', at(2027, 1, 31, 19, 59), '2027-01-31 19:59:00', '2027-01-31 20:00:00', []],
    ['a start equal to the end', { limitedEnd: '2027-01-31 20:00:00' }, 'start', at(2027, 1, 31, 20, 0, 30), '2027-01-31 20:00:00', '2027-01-31 20:00:00', []],
    ['a start after the end', { limitedStart: '2026-12-20 08:00:00', limitedEnd: '2027-01-31 20:00:00' }, 'start', at(2027, 1, 31, 20, 1), '2026-12-20 08:00:00', '2027-01-31 20:00:00', ['围栏开始时间不可大于到期时间']],
    ['a start against an end that is no date', { limitedEnd: '不限' }, 'start', at(2030, 1, 1, 0, 0), '2030-01-01 00:00:00', '不限', []],
    ['an end without a start', {}, 'end', at(2027, 1, 31, 20, 0), '', '', ['先填写开始时间~']],
    ['an end earlier than the start', { limitedStart: '2027-02-01 08:00:00' }, 'end', at(2027, 1, 1, 8, 0), '2027-02-01 08:00:00', '2027-01-01 08:00:00', []],
  ])('%s', (_name, values, row, t, start, end, shown) => {
    const store = storeWith(values);
    (row === 'start' ? chooseStart : chooseEnd)(store, t);
    expect([store.getState().limitedStart, store.getState().limitedEnd]).toEqual([start, end]);
    expect(toasts()).toEqual(shown);
  });

  // Fields are checked against the calendar before parsing. 2028 is divisible by 4 and not by 100,
  // so 29 February exists; 2027 is not, so day 29 exceeds 28 and gives null. Month 13 has no entry
  // in the table of month lengths, and hour 24 is over the limit of 23. A trailing ".0" is
  // accepted because the pattern is not anchored at its end. "不限" does not match the pattern at
  // all, so it passes the range check and is turned down by the parser.
  it.each<[string, Date | null]>([
    ['2027-01-31 20:00:00', at(2027, 1, 31, 20, 0)],
    ['2026-12-20 08:00:00.0', at(2026, 12, 20, 8, 0)],
    ['2028-02-29 00:00:00', at(2028, 2, 29, 0, 0)],
    ['0000-00-00 00:00:00', null],
    ['2027-00-10 08:00:00', null],
    ['2027-02-29 08:00:00', null],
    ['2027-04-31 08:00:00', null],
    ['2027-13-01 08:00:00', null],
    ['2027-01-31 24:00:00', null],
    ['2027-01-31 20:60:00', null],
    ['不限', null],
  ])('the server time %j reads as %s', (text, expected) => {
    expect(readFenceTime(text)).toEqual(expected);
  });

  it.each(['0000-00-00 00:00:00', '2027-02-30 08:00:00', '2027-13-01 00:00:00'])(
    'a server time %j that is left alone goes back exactly, and bounds nothing',
    (serverTime) => {
      const now = at(2026, 12, 21, 10, 0);
      const store = storeWith({ limitedStart: serverTime, limitedEnd: serverTime, tempRegionList: [hangzhou] });
      // Its picker opens on the present moment; a start is chosen against it freely, and the
      // end stays as the server wrote it.
      expect(pickerStartFor(serverTime, now)).toBe(now);
      // The end is not blank but reads as no date, so the comparison is skipped and any start is
      // accepted.
      chooseStart(store, at(2027, 1, 2, 9, 30));
      expect(toasts()).toEqual([]);
      expect(fenceReport(store)).toMatchObject({ limitedStart: '2027-01-02 09:30:00', limitedEnd: serverTime });
      // Untouched, both go back as received.
      const untouched = storeWith({ limitedStart: serverTime, limitedEnd: serverTime, tempRegionList: [hangzhou] });
      // The report copies the row texts without parsing them; writing them back from a `Date`
      // would change or lose what the server sent.
      expect(fenceReport(untouched)).toMatchObject({ limitedStart: serverTime, limitedEnd: serverTime });
    },
  );

  it('opens the picker on the row time, with a blank or a "T" between date and time, else on the present moment', () => {
    const now = at(2026, 12, 21, 10, 0);
    expect(pickerStartFor('2027-01-31 20:00:00', now)).toEqual(at(2027, 1, 31, 20, 0));
    expect(pickerStartFor('2027-01-31T20:00:00', now)).toEqual(at(2027, 1, 31, 20, 0));
    // `toBe` checks identity: the fallback is the very `now` passed in, not a copy.
    expect(pickerStartFor('', now)).toBe(now);
    expect(pickerStartFor('明天', now)).toBe(now);
  });
});

describe('adding an area', () => {
  it('says "围栏已存在～" for a listed label and yields none', () => {
    expect(addTemporaryFence([hangzhou], { label: '浙江省', value: '330000' }, { label: '杭州市', value: '330100' }, {})).toBeNull();
    expect(toasts()).toEqual(['围栏已存在～']);
    // A province alone is a different entry from the same province with a city, so 浙江省 can be
    // added although 浙江省 with 杭州市 is listed.
    expect(addTemporaryFence([hangzhou], { label: '浙江省', value: '330000' }, {}, {})).toEqual({ province: '浙江省', provinceCode: '330000' });
    expect(toasts()).toEqual(['围栏已存在～']);
  });
});

describe('reporting', () => {
  // The checks run in the order start, end, area and stop at the first gap, so "nothing chosen"
  // names the start and says nothing of the other two.
  it.each<[string, { limitedStart?: string; limitedEnd?: string; tempRegionList?: JsonMap[] }, string]>([
    ['nothing chosen', {}, '请选择开始时间～'],
    ['no start, the rest chosen', { limitedEnd: '2027-01-31 20:00:00', tempRegionList: [hangzhou] }, '请选择开始时间～'],
    ['no end', { limitedStart: '2026-12-20 08:00:00', tempRegionList: [hangzhou] }, '请选择结束时间～'],
    ['no area', { limitedStart: '2026-12-20 08:00:00', limitedEnd: '2027-01-31 20:00:00' }, '请选择临时围栏～'],
  ])('with %s says one thing and sends nothing', async (_name, values, message) => {
    const confirm = handle();
    const dialog = handle();
    await submitConfirm(storeWith(values), confirm, dialog);
    expect(toasts()).toEqual([message]);
    // The check comes before the post, so an incomplete report never reaches the server and both
    // dialogs stay open for completing it.
    expect(server.count('/bisZunoAppCar/fenceReport')).toBe(0);
    expect([confirm.open, dialog.open]).toEqual([true, true]);
  });

  it('sends the keys in order, server entries and times as received, the id as held', async () => {
    // The numeric code, the empty city and the members `id` and `extra` differ from what the form
    // builds, so this entry shows that listed areas go back unconverted and with nothing dropped.
    const serverEntry = { province: '浙江省', provinceCode: 330000, city: '', cityCode: '', id: 77, extra: { keep: true } };
    // The id is a bigint one above 2 to the power of 53; as a plain number it would round to
    // 9007199254740992 and name another vehicle.
    const store = createFenceStore(9007199254740993n, { limitedStart: '2026-12-20 08:00:00.0', limitedEnd: '2027-01-31 20:00:00', regionStatusName: '已生效', tempRegionList: [serverEntry] }, '2002', []);
    store.getState().setNote('春节返乡\n第二行');
    await submitConfirm(store, handle(), handle());
    const sent = server.requests.find((r) => r.path === '/bisZunoAppCar/fenceReport')!.body as JsonMap;
    const info = sent.carFenceInfo as JsonMap;
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(info)).toEqual(['carIds', 'storeId', 'open', 'regionList', 'tempRegionList', 'limitedStart', 'limitedEnd', 'note']);
    expect(info).toEqual({
      carIds: [9007199254740993n],
      storeId: '2002',
      open: 2,
      regionList: [],
      tempRegionList: [serverEntry],
      limitedStart: '2026-12-20 08:00:00.0',
      limitedEnd: '2027-01-31 20:00:00',
      note: '春节返乡\n第二行',
    });
  });

  it('carries "storeId": null when there is none', () => {
    // The key has to be present with null; an undefined value would vanish from the JSON body.
    expect(fenceReport(storeWith({}, null)).storeId).toBeNull();
  });

  it('on success says "申请成功" and closes the confirmation, then the dialog', async () => {
    const order: string[] = [];
    const confirm = handle();
    const dialog = handle();
    // These replacements record the order of closing and no longer flip `open`, so both handles
    // still count as open when submit tests them.
    confirm.close.mockImplementation(() => void order.push('confirm'));
    dialog.close.mockImplementation(() => void order.push('dialog'));
    await submitConfirm(storeWith({ limitedStart: '2026-12-20 08:00:00', limitedEnd: '2027-01-31 20:00:00', tempRegionList: [hangzhou] }), confirm, dialog);
    expect(toasts()).toEqual(['申请成功']);
    expect(order).toEqual(['confirm', 'dialog']);
  });

  it('a second tap while a report is under way sends nothing; the flag clears on every outcome', async () => {
    const store = storeWith({ limitedStart: '2026-12-20 08:00:00', limitedEnd: '2027-01-31 20:00:00', tempRegionList: [hangzhou] });
    server.handlers['/bisZunoAppCar/fenceReport'] = () => refused('审核中');
    // Both taps share this handle because the guard belongs to the confirmation; with separate
    // handles both reports would go out.
    const tapped = handle();
    // Not awaited, so the second call starts while the first still holds the guard.
    const first = submitConfirm(store, tapped, handle());
    const second = submitConfirm(store, tapped, handle());
    await Promise.all([first, second]);
    expect(server.count('/bisZunoAppCar/fenceReport')).toBe(1);
    expect(tapped.guard.busy).toBe(false);

    // A lost report takes another path than a refusal: there is no reply to read, and the network
    // toast is shown instead of a server message.
    server.handlers['/bisZunoAppCar/fenceReport'] = () => 'transport';
    const confirm = handle();
    const dialog = handle();
    await submitConfirm(store, confirm, dialog);
    expect(toasts().at(-1)).toBe('网络异常，请稍后重试');
    expect([confirm.open, dialog.open]).toEqual([true, true]);
    expect(confirm.guard.busy).toBe(false);
    // The count covers the whole test: one report from the double tap, which was refused, and one
    // from this lost attempt. The second could go out because the guard had been released.
    expect(server.count('/bisZunoAppCar/fenceReport')).toBe(2);
  });

  it('a refusal shows its message once and keeps both dialogs and the values', async () => {
    server.handlers['/bisZunoAppCar/fenceReport'] = () => refused('围栏报备审核中');
    const store = storeWith({ limitedStart: '2026-12-20 08:00:00', limitedEnd: '2027-01-31 20:00:00', tempRegionList: [hangzhou] });
    const confirm = handle();
    const dialog = handle();
    await submitConfirm(store, confirm, dialog);
    // The message comes through the refusal listener alone; if submit also showed it, the list
    // would hold it twice.
    expect(toasts()).toEqual(['围栏报备审核中']);
    expect([confirm.open, dialog.open]).toEqual([true, true]);
    expect(store.getState().tempRegionList).toEqual([hangzhou]);
  });
});

describe('opening', () => {
  it('a vehicle without "id" says "暂无车辆～" and asks nothing', async () => {
    // Resolves to true even though no dialog opens: a vehicle without an id is a handled case, not
    // an error.
    await expect(openFencingEquipment({ carNum: '浙A8D6K2' }, [], new AbortController().signal)).resolves.toBe(true);
    expect(toasts()).toEqual(['暂无车辆～']);
    expect(server.requests).toEqual([]);
    expect(openDialogCount()).toBe(0);
  });

  it('asks for the fence info with the id as text, then the store id with the id as held', async () => {
    server.handlers['/bisZunoAppCar/fenceInfo'] = () => ok({ data: { limitedStart: '2026-12-20 08:00:00' } });
    server.handlers['/bisZunoAppCar/getCarUnitId'] = () => ok({ data: { operateOrgId: 2001 } });
    await expect(openFencingEquipment({ id: 3001 }, [], new AbortController().signal)).resolves.toBe(true);
    // Compares order and types together: `fenceInfo` comes first with the id turned into the text
    // "3001", then `getCarUnitId` with the number 3001 unchanged.
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([
      ['/bisZunoAppCar/fenceInfo', { carId: '3001' }],
      ['/bisZunoAppCar/getCarUnitId', { carId: 3001 }],
    ]);
    expect(openDialogCount()).toBe(1);
  });

  // The assignments are wrapped in functions because this table is built while the tests are being
  // collected, before `beforeEach` has set `server`.
  it.each<[string, () => void]>([
    ['a refused fence info', () => void (server.handlers['/bisZunoAppCar/fenceInfo'] = () => refused('无围栏'))],
    ['a refused store id', () => void (server.handlers['/bisZunoAppCar/getCarUnitId'] = () => refused('无门店'))],
  ])('%s still opens the dialog', async (_name, setup) => {
    setup();
    await openFencingEquipment({ id: 3001 }, [], new AbortController().signal);
    expect(openDialogCount()).toBe(1);
  });

  it('opens nothing when the page that asked has gone meanwhile', async () => {
    const page = new AbortController();
    server.handlers['/bisZunoAppCar/getCarUnitId'] = () => {
      // Aborting inside the second reply places the page's end after both requests were made but
      // before the dialog would open, so the signal has to be looked at after the last wait.
      page.abort();
      return ok({ data: { operateOrgId: 2001 } });
    };
    await expect(openFencingEquipment({ id: 3001 }, [], page.signal)).resolves.toBe(true);
    expect(openDialogCount()).toBe(0);
  });

  // Unlike the refusals above, these reject, and the caller has to deal with the error. `[1]`
  // arrives in a successful envelope, so it is the decoding that fails there, not the request.
  it.each<[string, string, () => JsonMap | 'transport']>([
    ['a transport failure of the fence info', '/bisZunoAppCar/fenceInfo', () => 'transport'],
    ['fence data that is not a map', '/bisZunoAppCar/fenceInfo', () => ok({ data: [1] })],
    ['a transport failure of the store id', '/bisZunoAppCar/getCarUnitId', () => 'transport'],
  ])('%s stops the opening', async (_name, path, reply) => {
    server.handlers[path] = reply as FakeServer['handlers'][string];
    await expect(openFencingEquipment({ id: 3001 }, [], new AbortController().signal)).rejects.toThrow();
    expect(openDialogCount()).toBe(0);
  });
});
