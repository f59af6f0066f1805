/*
 * Checks what logout, deregistration and the unread badge leave behind on the device for each way
 * the server can answer. A fake HTTP transport records the requests and plays the chosen outcome,
 * while the store, the navigator and the simulator's call log are read afterwards. Each test seeds
 * the store where it needs a login, sets the answer, and only then calls the action, since the
 * action posts right away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '#/navigation/navigator';
import { loadPage } from '#/navigation/pages';
import { RequestTimeoutError, setHttpTransportForTests, type HttpReply } from '#/platform/http';
import { simulatorCalls } from '#/platform/simulator';
import { Providers } from '#/storage/providers';
import * as overlay from '#/ui/overlay';
import { deregisterAccount, deregisterUnreachedText, initMessageBadge, logout } from './account-actions';

/**
 * The first two are replies that arrive with status 200; the last two throw in the transport, so
 * no reply exists for them.
 */
type Outcome = 'accepted' | 'refused' | 'unreached' | 'timed out';

const replies: Record<Exclude<Outcome, 'unreached' | 'timed out'>, string> = {
  accepted: '{"result":{"success":true,"errCode":0,"errMsg":null}}',
  refused: '{"result":{"success":false,"errCode":500,"errMsg":"账号存在未完成订单"}}',
};

/**
 * Filled by the fake transport and the toast spy, and emptied before each test so that sent[0] is
 * the first request of the running test.
 */
let sent: { url: string; token: string; body: string }[];
let toasts: string[];

/**
 * Installs the transport for the requests that follow; calling it again within a test changes the
 * answer, as the last badge test does. A function stands for any other reply and may choose it by
 * URL.
 */
function answer(outcome: Outcome | ((url: string) => HttpReply)): void {
  setHttpTransportForTests({
    async post(url, headers, body) {
      // Recorded before the outcome is played, so requests that end in an error are counted too.
      sent.push({ url, token: headers.accessToken, body });
      if (typeof outcome === 'function') return outcome(url);
      // fetch rejects with a TypeError when the network fails, which is what this case imitates.
      if (outcome === 'unreached') throw new TypeError('Failed to fetch');
      if (outcome === 'timed out') throw new RequestTimeoutError(30_000);
      return { status: 200, text: replies[outcome] };
    },
  });
}

/**
 * Fills every key of allKeys, so that a key absent afterwards was removed by the action and not
 * merely never set.
 */
async function seedLoggedIn(): Promise<void> {
  await Providers.setString('token', 'tok-1');
  await Providers.setString('user', '{"username":"13800138000"}');
  await Providers.setString('first_come', '1');
  await Providers.setString('consent_agreement', '1');
  await Providers.setInt('jumpToPageIndex', 5);
  await Providers.setString('native_time', '1766300000000');
  await Providers.setString('LOCAL_VEHICLES', '[{"id":3001,"carNum":"浙A8D6K2","blueInfo":{"macAddr":"C8:47:8C:3A:61:0F","loginInstruct":"AAEC"}}]');
}

const allKeys = ['token', 'user', 'first_come', 'consent_agreement', 'jumpToPageIndex', 'native_time', 'LOCAL_VEHICLES'];
/**
 * Filters allKeys, so the result keeps that order; the expected lists must be written in the same
 * order for toEqual to pass.
 */
const storedKeys = () => allKeys.filter((k) => Providers.has(k));
const webDataCleared = () => simulatorCalls('device').filter((c) => c.call === 'clearWebData').length;

beforeEach(async () => {
  await Providers.getInstance();
  sent = [];
  toasts = [];
  vi.spyOn(overlay, 'openToast').mockImplementation((t) => void toasts.push(t));
  // Loaded up front so that the later switch to the login page finds its module ready. The stack
  // is then cut to one blank page, which makes any change of page visible.
  await loadPage('/login');
  navigator.replaceAll(() => null);
});
afterEach(() => setHttpTransportForTests(null));

/**
 * leave() starts the page change without awaiting it, so the login page may appear only after the
 * action has resolved; hence the polling.
 */
const onLogin = async () => vi.waitFor(async () => expect(navigator.topPage()).toBe(await loadPage('/login')));

describe('logout', () => {
  // Each row gives the outcome, the keys that survive and the toasts. A refusal clears as much as
  // an acceptance because any reply counts as an answer; first_come is in every row because
  // logout() writes it back.
  it.each<[Outcome, string[], string[]]>([
    ['accepted', ['first_come'], []],
    ['refused', ['first_come'], ['账号存在未完成订单']],
    // Never reached: the login and the vehicles with their key data go, the rest of the store stays.
    ['unreached', ['first_come', 'consent_agreement', 'jumpToPageIndex', 'native_time'], []],
    ['timed out', ['first_come', 'consent_agreement', 'jumpToPageIndex', 'native_time'], []],
  ])('%s: the store keeps %j and the login page replaces every page', async (outcome, kept, shown) => {
    await seedLoggedIn();
    answer(outcome);
    await logout();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ token: 'tok-1', body: '' });
    expect(sent[0].url).toMatch(/\/appApi\/bisZunoAppUser\/logout$/);
    expect(storedKeys()).toEqual(kept);
    expect(Providers.getRawString('first_come')).toBe('1');
    expect(toasts).toEqual(shown);
    // Logged out on the device in every case: the web views' logins go too.
    expect(webDataCleared()).toBe(1);
    await onLogin();
    // A depth of 1 shows that the login page replaced the stack; pushed on top of the blank page
    // it would give 2.
    expect(navigator.depth()).toBe(1);
  });
});

describe('deregistration', () => {
  it.each<[Outcome, string[]]>([
    ['accepted', []],
    ['refused', ['账号存在未完成订单']],
  ])('%s: the store is empty and the login page replaces every page', async (outcome, shown) => {
    await seedLoggedIn();
    answer(outcome);
    // True even for a refusal: the value tells whether the driver left, not whether the server
    // agreed.
    expect(await deregisterAccount()).toBe(true);
    expect(sent[0].url).toMatch(/\/appApi\/bisZunoAppUser\/logoutAccount$/);
    expect(sent[0]).toMatchObject({ token: 'tok-1', body: '' });
    expect(storedKeys()).toEqual([]);
    expect(toasts).toEqual(shown);
    expect(webDataCleared()).toBe(1);
    await onLogin();
  });

  it('unreached: everything stays, the driver stays where he is and is told so', async () => {
    await seedLoggedIn();
    // Kept in a variable because topPage() is compared by identity below; another () => null would
    // not match.
    const settings = () => null;
    navigator.replaceAll(settings);
    answer('unreached');
    expect(await deregisterAccount()).toBe(false);
    expect(storedKeys()).toEqual(allKeys);
    expect(toasts).toEqual([deregisterUnreachedText]);
    expect(navigator.topPage()).toBe(settings);
    expect(webDataCleared()).toBe(0);
  });
});

describe('unread badge of the mine tab', () => {
  // The latest value given to the badge, or undefined if it was never set.
  const badge = () => simulatorCalls('badge').at(-1)?.args[0];

  it.each([
    ['a total of 12', '{"result":{"success":true},"list":[],"total":12}', 12],
    ['a total of 0', '{"result":{"success":true},"list":[],"total":0}', 0],
    ['a refusal, whatever its total', '{"result":{"success":false,"errMsg":"x"},"total":7}', 0],
  ])('%s sets the badge to %s', async (_name, text, count) => {
    answer(() => ({ status: 200, text }));
    await initMessageBadge();
    // The unread query sends readStatus_EQ as the text '0', unlike the message list, which sends
    // the number 0.
    expect(JSON.parse(sent[0].body)).toEqual({ start: 0, limit: 9999, dir: 'DESC', sort: 'id', readStatus_EQ: '0' });
    expect(badge()).toBe(count);
  });

  it('a success without a total leaves the badge and passes the error on', async () => {
    answer(() => ({ status: 200, text: '{"result":{"success":true},"total":3}' }));
    // Sets the badge to 3 first, so that a badge left alone can be told from one reset to 0.
    await initMessageBadge();
    answer(() => ({ status: 200, text: '{"result":{"success":true},"list":[]}' }));
    await expect(initMessageBadge()).rejects.toThrow('total');
    expect(badge()).toBe(3);
  });
});
