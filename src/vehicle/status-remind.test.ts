/*
 * Tests the reminder dialogs and the unread-message badge against a fake server, a fake page and a
 * mocked confirm dialog. Before each test, the server is installed, the navigation stack is
 * emptied and the dialog mock is rebuilt so that it records what it is asked to open. A test sets
 * the reply for a path, runs the load with a fake page, then reads the recorded dialogs, the
 * navigation entries, the store or the simulator's badge calls. Dialogs are confirmed by hand
 * through their records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '#/core/lossless-json';
import { IndexPage } from '../app/IndexPage';
import { useStack } from '#/navigation/navigator';
import { setHttpTransportForTests } from '../platform/http';
import { simulatorCalls } from '../platform/simulator';
import { PublicProviders } from '../storage/public-providers';
import { openConfirmCustom } from '../ui/confirm';
import type { DialogHandle } from '../ui/dialog-host';
import { createHomeStore } from './home-store';
import { getAppStatusRemind, initMessageBadge } from './status-remind';
import { installFakeServer, refused, type FakeServer } from './test-support';
import { createScope } from '#/navigation/page-scope';

// Vitest hoists `vi.mock` above the imports, so `status-remind` already receives this mock when it
// loads. The bare `vi.fn()` returns nothing by itself; `beforeEach` gives it the behaviour that
// returns a handle.
vi.mock('../ui/confirm', () => ({ openConfirmCustom: vi.fn() }));
// The navigation test compares the stack entry's `Page` with this same function by identity, so
// the real page never has to load or render.
vi.mock('../app/IndexPage', () => ({ IndexPage: function IndexPage() {
  return null;
} }));

interface Opened {
  title: string;
  text: string;
  confirmText: string;
  confirm(): void;
  readonly open: boolean;
}

let opened: Opened[] = [];
let server: FakeServer;

/** What the reminders and the badge need of the page, as a stand-in. */
function fakePage(mounted = true) {
  const store = createHomeStore();
  const scope = createScope();
  // Ending the scope up front makes the signal aborted from the start. The loads check it only
  // after their request has answered, so this still plays the case of a page that left while
  // waiting.
  if (!mounted) scope.end();
  const page = {
    signal: scope.signal,
    taps: scope.guard,
    store,
    // What the page showed before: set without counting as a change.
    get messageCount() {
      return store.getState().messageCount;
    },
    set messageCount(v: string) {
      // The store calls its subscriber synchronously, so this write raises `changes` first and the
      // reset below brings it back to 0. In the opposite order the preset would count as one
      // change.
      store.setState({ messageCount: v });
      changes = 0;
    },
    get hasUnreadMessage() {
      return store.getState().hasUnreadMessage;
    },
    set hasUnreadMessage(v: boolean) {
      store.setState({ hasUnreadMessage: v });
      changes = 0;
    },
    get rebuilds() {
      return changes;
    },
    errors: [] as unknown[],
    ownDialog: (d: DialogHandle) => d,
    report: (work: Promise<unknown>) => void work.catch((e: unknown) => page.errors.push(e)),
  };
  // Declared after `page`, which works because the accessors touch it only when used, and nothing
  // uses them before this line has run.
  let changes = 0;
  store.subscribe(() => void changes++);
  return page;
}

const ok = (members: JsonMap): JsonMap => ({ result: { success: true, errCode: 0, errMsg: '' }, ...members });
/**
 * Starts from all flags off, and `on` overrides them. Its values are `unknown` so a case can pass
 * something other than a boolean, such as 1. An override of `undefined` replaces the false but
 * leaves the key present.
 */
const flags = (on: Partial<Record<string, unknown>>): JsonMap => ({
  hasPay: false,
  hasLatePay: false,
  hasMileageExceeded: false,
  hasAnnualInspection: false,
  hasViolationsUnProcessed: false,
  hasLowVoltage: false,
  ...(on as JsonMap),
});

beforeEach(() => {
  opened = [];
  vi.mocked(openConfirmCustom).mockImplementation((_icon, title, text, onConfirm, _onCancel, confirmText) => {
    let open = true;
    const { signal, guard } = createScope();
    const handle = {
      signal,
      guard,
      close: () => void (open = false),
      get open() {
        return open;
      },
    };
    opened.push({
      title,
      text,
      confirmText,
      // Confirming passes the same handle the caller was given, so its `close()` flips the local
      // `open` that both getters read. They are getters because a plain property would keep the
      // value from the moment of opening.
      confirm: () => onConfirm(handle),
      get open() {
        return open;
      },
    });
    return handle;
  });
  server = installFakeServer();
  // The stack lives outside the tests, so an entry pushed by one would otherwise be counted by the
  // next.
  useStack.setState({ entries: [] });
});

afterEach(() => setHttpTransportForTests(null));

describe('status reminders', () => {
  it('opens one dialog per flag in the order of the flags, so the last lies on top', async () => {
    server.handlers['/bisZunoAppCar/statusRemind'] = () => ok(flags({ hasPay: true, hasLatePay: true, hasMileageExceeded: true, hasAnnualInspection: true, hasViolationsUnProcessed: true, hasLowVoltage: true }));
    await getAppStatusRemind(fakePage());
    expect(opened.map((d) => [d.title, d.confirmText])).toEqual([
      ['租金催缴', '去缴费'],
      ['租金逾期', '去缴费'],
      ['车辆时长保养', '确认'],
      ['年检提醒', '确认'],
      ['车辆违章', '确认'],
      ['低电压提醒', '确认'],
    ]);
    expect(opened[0].text).toBe('师傅您好，近期有账单需要缴费，请按时处理，避免逾期影响车辆使用，感谢配合!');
    expect(opened[5].text).toBe('当前车辆电压低，请及时启动车辆或搭电!');
    expect(server.requests.find((r) => r.path === '/bisZunoAppCar/statusRemind')?.body).toEqual({});
    // The low-voltage reminder does not lead to the orders: confirming it closes its dialog at
    // once and leaves the stack empty.
    opened[5].confirm();
    expect(opened[5].open).toBe(false);
    expect(useStack.getState().entries).toEqual([]);
  });

  // Flags are read in order up to the first that is missing or not a boolean. In the first row
  // `hasLowVoltage` is true but comes after the missing `hasMileageExceeded`, so two dialogs open
  // instead of three.
  it.each([
    ['a missing flag', { hasPay: true, hasLatePay: true, hasMileageExceeded: undefined, hasLowVoltage: true }, ['租金催缴', '租金逾期']],
    ['a flag that is not a bool', { hasPay: true, hasLatePay: 1, hasLowVoltage: true }, ['租金催缴']],
    ['only the late rent', { hasLatePay: true }, ['租金逾期']],
    ['no flag on', {}, []],
  ])('%s: the row of dialogs ends there', async (_name, on, titles) => {
    const body = flags(on);
    // A key holding `undefined` is still a key of the object; deleting it makes the reply really
    // lack the flag.
    for (const k of Object.keys(body)) if (body[k] === undefined) delete body[k];
    server.handlers['/bisZunoAppCar/statusRemind'] = () => ok(body);
    await getAppStatusRemind(fakePage());
    expect(opened.map((d) => d.title)).toEqual(titles);
  });

  it('"去缴费" stores the running-orders tab and opens the order tab', async () => {
    server.handlers['/bisZunoAppCar/statusRemind'] = () => ok(flags({ hasPay: true, hasLatePay: true }));
    const page = fakePage();
    await getAppStatusRemind(page);
    // Confirming returns before the tab index is stored and the pages are replaced, so the test
    // has to wait for the stack entry. The dialog itself closes synchronously.
    opened[1].confirm();
    await vi.waitFor(() => expect(useStack.getState().entries).toHaveLength(1));
    expect(opened[1].open).toBe(false);
    expect(PublicProviders.getJumpToPageIndex()).toBe(5);
    const [entry] = useStack.getState().entries;
    expect(entry.Page).toBe(IndexPage);
    expect(entry.args).toEqual({ index: 2 });
    expect(page.errors).toEqual([]);
  });

  it('opens nothing when the reply is refused or the page has gone meanwhile', async () => {
    server.handlers['/bisZunoAppCar/statusRemind'] = () => refused('系统繁忙');
    await getAppStatusRemind(fakePage());
    server.handlers['/bisZunoAppCar/statusRemind'] = () => ok(flags({ hasPay: true }));
    await getAppStatusRemind(fakePage(false));
    expect(opened).toEqual([]);
  });
});

describe('message badge', () => {
  const badgeCalls = () => simulatorCalls('badge').map((c) => c.args[0]);

  // Each row gives the reply, the stored count, whether the unread mark shows, and the numbers
  // sent to the launcher.
  it.each([
    ['12 unread', ok({ list: [], total: 12 }), '12', true, [12]],
    ['none unread', ok({ list: [], total: 0 }), '0', false, [0]],
    ['a refused count', refused('请重新登录'), '0', false, [0]],
  ])('%s', async (_name, reply, count, shown, launcher) => {
    server.handlers['/appMessage/messageRecord'] = () => reply;
    const page = fakePage();
    // Presetting 7 with the mark on proves that the two zero rows really overwrite old values
    // instead of matching the store's defaults.
    page.messageCount = '7';
    page.hasUnreadMessage = true;
    await initMessageBadge(page.store, page);
    expect([page.messageCount, page.hasUnreadMessage]).toEqual([count, shown]);
    expect(badgeCalls()).toEqual(launcher);
  });

  it('asks for every unread message, and keeps the badges when the reply has no whole total', async () => {
    server.handlers['/appMessage/messageRecord'] = () => ok({ list: [] });
    const page = fakePage();
    page.messageCount = '3';
    page.hasUnreadMessage = true;
    await initMessageBadge(page.store, page);
    // Zero rebuilds shows the store was not written at all, not merely written with equal values.
    expect([page.messageCount, page.hasUnreadMessage, page.rebuilds]).toEqual(['3', true, 0]);
    expect(badgeCalls()).toEqual([]);
    expect(server.requests.find((r) => r.path === '/appMessage/messageRecord')?.body).toEqual({ start: 0, limit: 9999, dir: 'DESC', sort: 'id', readStatus_EQ: '0' });
  });

  it('still sets the launcher badge when the page has gone before the count arrived', async () => {
    server.handlers['/appMessage/messageRecord'] = () => ok({ list: [], total: 4 });
    const page = fakePage(false);
    await initMessageBadge(page.store, page);
    expect(badgeCalls()).toEqual([4]);
    expect(page.rebuilds).toBe(0);
  });
});
