/*
 * Checks that quick repeated taps open a page or dialog once and send a write once, and that a
 * write that fails can be sent again. The openers table drives two generated suites: two clicks
 * dispatched in one task, and two real finger taps at a measured spot with a set gap. Both go
 * through startAt, which logs in or stops at the login page and then walks to the target. Results
 * are read from the pages on screen, the requests the server recorded and, in the finger suite, a
 * toast reader shared through a module variable. The later tests follow single flows, among them
 * fences, commands, invitations, pop-ups and late replies.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { configureServer, demoAccount, dialogNamed, fillLogin, injectFault, loginAsDemo, pageShown, pressBack, recordedRequests, resetServer, seedStore, tickAgreement, untilSettled, watchToasts } from './support';

// Request counts below are often compared with an exact number and no baseline, so each test has
// to start from a reset server.
test.beforeEach(async ({ request }) => resetServer(request));

const toastText = (page: Page) => page.locator('.app-text-toast');
/**
 * Takes one snapshot and does not wait. Where a request may still be on its way, the caller wraps
 * this in expect.poll or first waits for something the reply causes.
 */
const countOf = async (page: Page, path: string) => (await recordedRequests(page.request, path)).length;

/** Two clicks dispatched in one task, before any render: what a quick double tap on a slow phone gives. */
function clickTwiceInOneTask(target: Locator): Promise<void> {
  // Both clicks run inside a single evaluate call, so the second is dispatched before the browser
  // can start another task. Two separate locator clicks would each wait for the element to be
  // ready and give the app time to render between them.
  return target.evaluate((e) => {
    (e as HTMLElement).click();
    (e as HTMLElement).click();
  });
}

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
}

async function ordersTab(page: Page, label: string): Promise<void> {
  await openTab(page, '订单');
  // The label is anchored at both ends so that a tab whose text merely contains it does not match.
  // It goes into the pattern unescaped, so it must hold no characters with a meaning in a regular
  // expression.
  await page.getByTestId('order-tab').filter({ hasText: new RegExp(`^${label}$`) }).click();
  // Callers look for order cards straight afterwards, so the tab is not considered open until its
  // list reports that it is ready.
  await expect(page.getByTestId('order-list')).toHaveAttribute('data-state', 'ready');
}

/**
 * Searches the whole document, not one page: a card with the same id on two mounted pages would
 * match twice.
 */
const orderCard = (page: Page, id: number) => page.locator(`[data-testid=order-card][data-order-id="${id}"]`);

type Box = { x: number; y: number; width: number; height: number };

/**
 * One way of opening something. The optional fields steer the checks: without `sends` no request
 * is counted, and without `under` the finger taps go to the centre of the target.
 */
interface Opener {
  name: string;
  /** From the logged-in index frame to where the target is. */
  reach: (page: Page) => Promise<void>;
  target: (page: Page) => Locator;
  /** The page that opens, exactly once (or a dialog, by its name). */
  opens: string;
  dialog?: boolean;
  /** Starts on the login page instead of the index frame. */
  loggedOut?: boolean;
  /** A write the opening sends, exactly once. */
  sends?: string;
  /** The control of the opened layer that lies under the finger (what a second tap would press). */
  under?: (page: Page) => Locator;
  /** Toasts the opened layer shows by itself, whatever the taps did. */
  ownToasts?: string[];
  /** Where `under` lies, for an opener that cannot be opened and left again to measure it. */
  underBox?: (page: Page) => Promise<Box>;
  /** What the second tap of a finger double tap must not do, beyond acting on the opened layer at all. */
  mustNot?: { what: string; happened: (page: Page) => Promise<boolean> };
}

const signingButton = (p: Page) => p.frameLocator('iframe[data-testid=web-view-frame]').locator('#sign-button');
/**
 * Any recorded signing counts, with no baseline, because neither reaching the button nor measuring
 * it may sign anything.
 */
const signedInFrame = { what: 'sign the contract', happened: async (p: Page) => (await countOf(p, '/web/api/sign')) > 0 };

const mine = (page: Page) => openTab(page, '我的');

const openers: Opener[] = [
  { name: '"签约" of an order card', reach: (p) => ordersTab(p, '待签约'), target: (p) => orderCard(p, 1008).getByRole('button', { name: '签约' }), opens: 'WebViewScreenPage', sends: '/bisZunoAppOrder/signing' },
  {
    name: '"查看账单" of an order card',
    reach: (p) => ordersTab(p, '进行中'),
    target: (p) => orderCard(p, 1003).getByRole('button', { name: '查看账单' }),
    opens: 'OrderBillPage',
    // The pay button of the first bill lies on the page that opens. A second tap that got through
    // to it would bring up a dialog, which is what `mustNot` looks for.
    under: (p) => p.getByTestId('bill-card').first().getByRole('button', { name: '支付' }),
    mustNot: { what: 'open a pay sheet', happened: async (p) => (await p.getByRole('dialog').count()) > 0 },
  },
  {
    name: '"签约" of a lease contract card',
    reach: async (p) => {
      await mine(p);
      await p.getByRole('button', { name: '电子合同' }).click();
      await expect(pageShown(p, 'LeaseContractPage')).toBeVisible();
      // The click on the target comes later, so reaching this page also means waiting until its
      // card for order 1011 has loaded.
      await expect(orderCard(p, 1011)).toBeVisible();
    },
    target: (p) => orderCard(p, 1011).getByRole('button', { name: '签约', exact: true }),
    opens: 'WebViewScreenPage',
    sends: '/bisZunoAppOrder/signing',
  },
  {
    name: '"签约" of the inspection pictures list',
    reach: async (p) => {
      await mine(p);
      await p.getByRole('button', { name: '验车图片' }).click();
      await expect(orderCard(p, 1011)).toBeVisible();
    },
    target: (p) => orderCard(p, 1011).getByRole('button', { name: '签约' }),
    opens: 'WebViewScreenPage',
    sends: '/bisZunoAppOrder/signing',
    under: signingButton,
    mustNot: signedInFrame,
  },
  {
    name: 'a mall card',
    reach: async (p) => {
      await openTab(p, '商城');
      await expect(p.getByTestId('mall-card').first()).toBeVisible();
    },
    target: (p) => p.getByTestId('mall-card').first().getByTestId('mall-card-open'),
    opens: 'MallPlanPage',
  },
  {
    name: 'the home message icon',
    // Nothing to do: startAt has already logged in, and the icon is on the frame shown after that.
    reach: async () => {},
    target: (p) => p.getByTestId('message-icon'),
    opens: 'MessagePage',
    under: (p) => pageShown(p, 'MessagePage').getByRole('button', { name: '返回上一页' }),
    mustNot: { what: 'close the page again', happened: async (p) => (await pageShown(p, 'MessagePage').count()) === 0 },
  },
  { name: 'the home "去缴费"', reach: async () => {}, target: (p) => p.getByRole('button', { name: '去缴费' }), opens: 'OrderBillPage' },
  ...(
    [
      ['电子合同', 'LeaseContractPage', undefined],
      ['验车图片', 'VehicleInspectionPicturesPage', undefined],
      ['修改密码', 'ChangePasswordPage', (p: Page) => pageShown(p, 'ChangePasswordPage').getByRole('button', { name: '确定' })],
      ['用户协议', 'UserProtocolPage', undefined],
      ['系统设置', 'SettingsPage', undefined],
    ] as const
  ).map(([row, opens, under]) => ({
    name: `the 我的 row "${row}"`,
    reach: mine,
    // The row text serves as test title and as exact button name. Only the row for changing the
    // password has an `under`; for the others `under && {...}` yields undefined, so they get no
    // `mustNot` check and no "never" part in their title.
    target: (p: Page) => p.getByRole('button', { name: row, exact: true }),
    opens,
    under,
    mustNot: under && { what: 'press "确定" ("请输入旧密码～")', happened: async (p: Page) => (await toastsSeen(p)).includes('请输入旧密码～') },
  })),
  { name: 'the 我的 card "邀请用户"', reach: mine, target: (p) => p.getByRole('button', { name: /邀请用户/ }), opens: 'InvitedUsersPage' },
  { name: 'the login page\'s "忘记密码"', loggedOut: true, reach: async () => {}, target: (p) => p.getByRole('button', { name: '忘记密码' }), opens: 'ForgetPasswordPage' },
  { name: 'the control mode', reach: async () => {}, target: (p) => p.getByRole('button', { name: '控车模式' }).first(), opens: '系统提示', dialog: true },
  { name: '"联系客服"', reach: async () => {}, target: (p) => p.getByRole('button', { name: '联系客服' }), opens: '温馨提示', dialog: true },
  {
    name: '"申请结算"',
    reach: async (p) => {
      // Loads the app anew at a given route, after startAt has logged in. The steps that follow
      // choose the settlement tab, then the rejected entries, then entry 51, whose view holds the
      // target.
      await p.goto('/?harness=page&route=/incentive_program');
      await p.getByRole('tablist', { name: '激励计划' }).getByRole('tab', { name: '渠道结算', exact: true }).click();
      await p.getByRole('tab', { name: '已拒绝', exact: true }).click();
      await p.locator('[data-testid="settlement-entry"][data-id="51"]').click();
    },
    target: (p) => p.getByRole('button', { name: '申请结算' }),
    opens: '申请结算',
    dialog: true,
  },
];

async function startAt(page: Page, o: Opener): Promise<void> {
  if (o.loggedOut) {
    // The store is seeded before the page loads, so the app finds the value when it starts.
    await seedStore(page, { first_come: '1' });
    await page.goto('/');
    await expect(pageShown(page, 'LoginPage')).toBeVisible({ timeout: 15_000 });
  } else await loginAsDemo(page);
  await o.reach(page);
  // Scrolling comes before any measuring: bounding boxes and finger taps both use viewport
  // coordinates, so a target outside the viewport would give a spot that cannot be tapped.
  await o.target(page).scrollIntoViewIfNeeded();
  await expect(o.target(page)).toBeVisible();
}

// Tests are declared while the module loads, one for each entry. Playwright refuses duplicate
// titles in a file, so every opener needs a name of its own.
for (const o of openers) {
  test(`two clicks in one task on ${o.name} open one ${o.dialog ? 'dialog' : 'page'}`, async ({ page }) => {
    await startAt(page, o);
    await clickTwiceInOneTask(o.target(page));
    const opened = o.dialog ? dialogNamed(page, o.opens) : pageShown(page, o.opens);
    // With two copies open, a plain visibility check would stop on the ambiguous locator. Taking
    // the last one lets the wait pass, and the count below then reports the duplicate.
    await expect(opened.last()).toBeVisible();
    await expect(page.locator('.app-loading-mask')).toHaveCount(0);
    // count() does not retry, so it is read only after the loading mask has gone.
    expect(await opened.count()).toBe(1);
    if (o.sends) expect(await countOf(page, o.sends)).toBe(1);
  });
}

// Every toast shown since the double tap (one lasts 2 s: a check afterwards could miss it).
let readToasts: () => Promise<{ text: string }[]> = async () => [];
/**
 * The page argument is not used: the texts come from the reader that the running test last stored
 * in readToasts. Until one is stored, the list is empty.
 */
const toastsSeen = async (_page: Page) => (await readToasts()).map((t) => t.text);

/** Two finger taps on one spot, the second `gapMs` after the first began (the rhythm of the input, not a wait for state). */
async function fingerDoubleTap(page: Page, at: { x: number; y: number }, gapMs: number): Promise<void> {
  // The clock starts before the first tap, so the time that tap takes is part of the gap. With
  // gapMs 80 and a tap of 30 ms, 50 ms are waited; if the tap took 100 ms, `left` is -20 and the
  // second follows at once. The gap is therefore a lower bound.
  const start = Date.now();
  // Playwright's touchscreen works only in a browser context with touch enabled.
  await page.touchscreen.tap(at.x, at.y);
  const left = gapMs - (Date.now() - start);
  if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
  await page.touchscreen.tap(at.x, at.y);
}

const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
const contains = (b: Box, p: { x: number; y: number }) => p.x >= b.x && p.x <= b.x + b.width && p.y >= b.y && p.y <= b.y + b.height;

/** Where the opener and the control of the layer it opens overlap, measured by opening it once and going back. */
async function spotOverBoth(page: Page, o: Opener, under: (page: Page) => Locator, b?: Box): Promise<{ x: number; y: number } | null> {
  // A box passed in skips the trial opening. Otherwise the layer is really opened here, which also
  // sends the opener's write if it has one, so callers must take their request baseline after this
  // call.
  if (!b) {
    await o.target(page).click();
    await expect(under(page)).toBeVisible();
    b = (await under(page).boundingBox())!;
    await pressBack(page);
    // The list beneath may load again on the way back: the opener is measured where it now stands.
    await expect(page.getByTestId('list-loading')).toHaveCount(0);
    await o.target(page).scrollIntoViewIfNeeded();
    await expect(o.target(page)).toBeVisible();
  }
  const a = (await o.target(page).boundingBox())!;
  // The overlap starts at the larger left and top edges and ends at the smaller right and bottom
  // ones. For a at 10,700 sized 100 x 40 and b at 60,720 sized 200 x 50, it starts at 60,720 and
  // measures 50 x 20, so the tap goes to 85,730.
  const x0 = Math.max(a.x, b.x);
  const y0 = Math.max(a.y, b.y);
  const overlap = { x: x0, y: y0, width: Math.min(a.x + a.width, b.x + b.width) - x0, height: Math.min(a.y + a.height, b.y + b.height) - y0 };
  // Boxes that are apart give a negative size and boxes that only touch give zero; neither leaves
  // a spot inside both.
  if (overlap.width > 0 && overlap.height > 0) return centre(overlap);
  // The layout moved them apart: the double tap still must not act, but nothing lies under the finger to prove it.
  test.info().annotations.push({ type: 'no overlap', description: `${o.name}: the opened control does not lie under the opener` });
  // Null is a valid result: the caller taps the centre of the opener instead and skips the check
  // that the control lies under the finger.
  return null;
}

const fingerOpeners: Opener[] = [
  ...openers,
  {
    name: 'the login page\'s "登录"',
    loggedOut: true,
    reach: async (p) => {
      await fillLogin(p, demoAccount.phone, demoAccount.password);
      await tickAgreement(p);
    },
    target: (p) => p.getByRole('button', { name: '登录', exact: true }),
    opens: 'IndexPage',
    ownToasts: ['蓝牙连接成功~'],
    // This button is on the index frame that login leads to, so it can be measured only while
    // logged in.
    under: (p) => p.getByRole('button', { name: '开锁', exact: true }),
    underBox: async (p) => {
      await loginAsDemo(p);
      // The box is read before the storage is cleared and stays usable afterwards, because it is
      // plain numbers and not a handle to the element.
      const box = (await p.getByRole('button', { name: '开锁', exact: true }).boundingBox())!;
      // Logged out again, for the start from the login page.
      await p.evaluate(() => {
        localStorage.clear();
        sessionStorage.clear();
      });
      return box;
    },
    mustNot: { what: 'ask "是否解锁"', happened: async (p) => (await dialogNamed(p, '系统提示').count()) > 0 },
  },
];

// The second tap of a finger double tap lands on whatever the first one opened; it must act on nothing there.
for (const o of fingerOpeners) {
  // Each opener is tried with three gaps, so a guard that holds only for very fast taps fails at
  // 150 or 250 ms.
  for (const gapMs of [80, 150, 250]) {
    test(`a finger double tap ${gapMs} ms apart on ${o.name} opens it once and does nothing on it${o.mustNot ? ` (never ${o.mustNot.what})` : ''}`, async ({ page }) => {
      // This has to come before startAt, since measuring the login opener logs in and out again.
      // Openers without `underBox` give undefined, and spotOverBoth then measures for itself.
      const measured = await o.underBox?.(page);
      await startAt(page, o);
      const spot = o.under ? await spotOverBoth(page, o, o.under, measured) : null;
      const at = spot ?? centre((await o.target(page).boundingBox())!);
      // Measuring may already have sent the write once. For the inspection list's signing button
      // the count here would be 1, and the check at the end then expects 2.
      const sent = o.sends ? await countOf(page, o.sends) : 0;
      // The first tap is on a screen the driver has seen, with no toast over it.
      await untilSettled(page);
      await expect(page.locator('.adm-toast-mask, .app-text-toast')).toHaveCount(0);
      const pagesBefore = await page.locator('.app-page').count();
      // The watcher starts after old toasts have gone and before the first tap, so what it
      // collects belongs to the double tap.
      readToasts = await watchToasts(page);
      await fingerDoubleTap(page, at, gapMs);
      const opened = o.dialog ? dialogNamed(page, o.opens) : pageShown(page, o.opens);
      await expect(opened.last()).toBeVisible();
      await untilSettled(page);
      await expect(page.locator('.app-loading-mask')).toHaveCount(0);
      if (o.under && spot) {
        // The second tap had something to press.
        await expect(o.under(page)).toBeVisible();
        // The control is measured again on the layer now open. Had it moved since the trial
        // opening, the second tap would have hit nothing and the test would pass without proving
        // anything.
        expect(contains((await o.under(page).boundingBox())!, at), 'the control lies under the finger').toBe(true);
      }
      expect(await opened.count()).toBe(1);
      // Counts dialogs of every name, so a different one opened by the second tap fails here too.
      if (o.dialog) expect(await page.getByRole('dialog').count()).toBe(1);
      else {
        await expect(page.locator('.app-page:visible')).toHaveAttribute('data-page', o.opens);
        // Opened pages are stacked on those already there, so one more is expected. Login is the
        // exception: the index frame replaces the login page, which leaves exactly 1.
        expect(await page.locator('.app-page').count()).toBe(o.loggedOut && o.opens === 'IndexPage' ? 1 : pagesBefore + 1);
        expect(await page.getByRole('dialog').count()).toBe(0);
      }
      // Toasts listed in `ownToasts` are dropped; without such a list every toast is kept, and a
      // single one fails the test.
      expect((await toastsSeen(page)).filter((t) => !o.ownToasts?.includes(t))).toEqual([]);
      if (o.sends) expect(await countOf(page, o.sends)).toBe(sent + 1);
      if (o.mustNot) expect(await o.mustNot.happened(page), o.mustNot.what).toBe(false);
    });
  }
}

test('"报备围栏": two clicks in one task ask once; two clicks on "确定" send one report', async ({ page }) => {
  await loginAsDemo(page);
  await page.getByRole('button', { name: '围栏报备' }).click();
  const fence = dialogNamed(page, '围栏报备');
  await expect(fence).toBeVisible();
  // The waiting text must be gone before the clicks, since they are dispatched straight to the
  // button and do not wait for anything covering it.
  await expect(page.getByText('请稍候...')).toBeHidden();
  await clickTwiceInOneTask(fence.getByRole('button', { name: '报备围栏' }));
  const confirm = dialogNamed(page, '温馨提示');
  await expect(confirm).toHaveCount(1);
  await clickTwiceInOneTask(confirm.getByRole('button', { name: '确定' }));
  await expect(toastText(page)).toHaveText('申请成功');
  await expect(fence).toHaveCount(0);
  expect(await countOf(page, '/bisZunoAppCar/fenceReport')).toBe(1);
});

async function toNetworkMode(page: Page): Promise<void> {
  await expect(page.getByTestId('plate-number').first()).toHaveText('A8D6K2');
  await page.getByRole('button', { name: '控车模式' }).first().click();
  await dialogNamed(page, '系统提示').getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '控车模式' }).first()).toHaveAttribute('data-mode', 'network');
  // The question asked by a command key carries the same dialog name. Waiting for this one to go
  // keeps the callers from finding or counting the wrong dialog.
  await expect(dialogNamed(page, '系统提示')).toHaveCount(0);
}

test('a command key: two clicks in one task ask once, and two on "确定" send one command', async ({ page }) => {
  await loginAsDemo(page);
  await toNetworkMode(page);
  await clickTwiceInOneTask(page.getByRole('button', { name: '关锁', exact: true }));
  const question = dialogNamed(page, '系统提示');
  await expect(question).toHaveCount(1);
  await clickTwiceInOneTask(question.getByRole('button', { name: '确定' }));
  await expect(toastText(page)).toHaveText('设防成功');
  await expect(question).toHaveCount(0);
  expect(await countOf(page, '/bisZunoAppCar/carCtrl')).toBe(1);
});

test('"发送邀请": two clicks in one task and a tap while its toast is up send one invitation', async ({ page }) => {
  await loginAsDemo(page);
  await page.getByRole('button', { name: '推荐司机' }).click();
  const invited = pageShown(page, 'InvitedUsersPage');
  await invited.getByRole('tab', { name: '手机号邀请' }).click();
  await invited.getByPlaceholder('请输入手机号').fill('13612345678');
  const send = invited.getByRole('button', { name: '发送邀请' });
  await clickTwiceInOneTask(send);
  await expect(toastText(page)).toHaveText('邀请成功~');
  // Sent while the success toast is still up; the count of 1 below shows that this tap adds no
  // request.
  await send.click();
  await expect(toastText(page)).toHaveText('邀请成功~');
  expect(await countOf(page, '/bisZunoAppUser/inviteUser')).toBe(1);
  // Once the result has been read, a tap is a new invitation.
  await expect(toastText(page)).toHaveCount(0);
  await send.click();
  // Polled because the click returns before the server has necessarily recorded the request.
  await expect.poll(() => countOf(page, '/bisZunoAppUser/inviteUser')).toBe(2);
});

test('the mall order form: "修改个人信息" and "下单" each send once for two clicks in one task', async ({ page }) => {
  await loginAsDemo(page);
  await openTab(page, '商城');
  await clickTwiceInOneTask(page.getByTestId('mall-card').first().getByTestId('mall-card-open'));
  await expect(pageShown(page, 'MallPlanPage')).toHaveCount(1);
  const order = page.getByTestId('plan-card').first().locator('button', { hasText: /^下单$/ });
  await expect(order).toBeVisible();
  await clickTwiceInOneTask(order);
  const form = pageShown(page, 'MallOrderPage');
  await expect(form).toBeVisible();
  expect(await pageShown(page, 'MallOrderPage').count()).toBe(1);
  // Waits for the form to be filled with the user's data, so that saving does not start from an
  // empty name.
  await expect(form.getByLabel('姓名', { exact: true })).not.toHaveValue('');
  const save = form.getByRole('button', { name: '修改个人信息' });
  await clickTwiceInOneTask(save);
  await expect(toastText(page)).toHaveText('保存成功~');
  await save.click();
  expect(await countOf(page, '/bisZunoAppUser/updateUserInfo')).toBe(1);
});

test('pop-ups: a double tap on "确定" confirms only the dialog it landed on', async ({ page, request }) => {
  await configureServer(request, { popups: true });
  await loginAsDemo(page);
  const top = dialogNamed(page, '安全驾驶提醒');
  await expect(top.getByRole('button')).toHaveText('确定', { timeout: 15_000 });
  // Two clicks in one task, then a third 40 ms later at the same spot, as fast fingers give.
  await top.getByRole('button').evaluate(async (button) => {
    // The position is taken before the clicks, because the button may have moved or left the
    // document once they are handled.
    const box = button.getBoundingClientRect();
    (button as HTMLElement).click();
    (button as HTMLElement).click();
    await new Promise((r) => setTimeout(r, 40));
    // Clicks whatever is topmost at that spot after 40 ms, which may be the next pop-up's button,
    // and does nothing if the point hits no element.
    (document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) as HTMLElement | null)?.click();
  });
  await expect(top).toHaveCount(0);
  const next = dialogNamed(page, '春节期间门店营业时间调整');
  await expect(next).toBeVisible();
  // Comparing the whole list of bodies proves two things at once: the first message was confirmed
  // a single time, and the next one was not confirmed along with it.
  await expect.poll(async () => (await recordedRequests(request, '/appMessage/confirmRead')).map((r) => r.rawBody)).toEqual(['{"messageId":6003}']);
  // Once it has settled, a tap confirms it.
  await next.getByRole('button', { name: '确定' }).click();
  const last = dialogNamed(page, '系统升级通知');
  await expect(last).toBeVisible();
  await expect(next).toHaveCount(0);
  expect((await recordedRequests(request, '/appMessage/confirmRead')).map((r) => r.rawBody)).toEqual(['{"messageId":6003}', '{"messageId":6002}']);
  // Back closes a pop-up like a page, confirmed or not; it stays unread.
  await pressBack(page);
  await expect(last).toHaveCount(0);
  // Still the two earlier confirmations: closing with back sent none for the third pop-up.
  expect(await recordedRequests(request, '/appMessage/confirmRead')).toHaveLength(2);
});

interface FailedWrite {
  name: string;
  path: string;
  /** From login to the write's last step, with its dialog or form open. */
  reach: (page: Page) => Promise<void>;
  /**
   * A function and not a stored locator, because it needs the page of the running test. It is used
   * for the failing attempt and again for the repeat.
   */
  send: (page: Page) => Locator;
  /** What stays after the failure, ready to send again. */
  stays: (page: Page) => Locator;
}

const failedWrites: FailedWrite[] = [
  {
    name: 'a command over the server',
    path: '/bisZunoAppCar/carCtrl',
    reach: async (p) => {
      await toNetworkMode(p);
      await p.getByRole('button', { name: '关锁', exact: true }).click();
      await expect(dialogNamed(p, '系统提示')).toContainText('是否设防？');
    },
    send: (p) => dialogNamed(p, '系统提示').getByRole('button', { name: '确定' }),
    stays: (p) => dialogNamed(p, '系统提示'),
  },
  {
    name: 'the fence report',
    path: '/bisZunoAppCar/fenceReport',
    reach: async (p) => {
      await p.getByRole('button', { name: '围栏报备' }).click();
      await dialogNamed(p, '围栏报备').getByRole('button', { name: '报备围栏' }).click();
    },
    send: (p) => dialogNamed(p, '温馨提示').getByRole('button', { name: '确定' }),
    stays: (p) => dialogNamed(p, '温馨提示'),
  },
  {
    name: 'an invitation',
    path: '/bisZunoAppUser/inviteUser',
    reach: async (p) => {
      await p.getByRole('button', { name: '推荐司机' }).click();
      await p.getByRole('tab', { name: '手机号邀请' }).click();
      await p.getByPlaceholder('请输入手机号').fill('13612345678');
    },
    send: (p) => p.getByRole('button', { name: '发送邀请' }),
    // There is no dialog here, so the input field stands for the form that must remain.
    stays: (p) => p.getByPlaceholder('请输入手机号'),
  },
  {
    name: 'the password change',
    path: '/bisZunoAppUser/changePassword',
    reach: async (p) => {
      await mine(p);
      await p.getByRole('button', { name: '修改密码' }).click();
      await p.getByPlaceholder('请输入账号旧密码').fill('qilan123');
      await p.getByPlaceholder('请输入账号新密码').fill('new pw 1');
      // Both entries of the new password are the same, so the form has no mismatch to object to
      // and the request goes out.
      await p.getByPlaceholder('请再次输入账号新密码').fill('new pw 1');
    },
    send: (p) => pageShown(p, 'ChangePasswordPage').getByRole('button', { name: '确定' }),
    stays: (p) => p.getByPlaceholder('请输入账号新密码'),
  },
  {
    name: 'a bill payment',
    path: '/bisZunoAppOrder/appPayOrder',
    reach: async (p) => {
      await ordersTab(p, '进行中');
      await orderCard(p, 1003).getByRole('button', { name: '查看账单' }).click();
      await p.locator('[data-testid=bill-card][data-bill-id="5004"]').getByRole('button', { name: '支付' }).click();
    },
    send: (p) => dialogNamed(p, '账单应付金额').getByRole('button', { name: '支付' }),
    stays: (p) => dialogNamed(p, '账单应付金额'),
  },
];

for (const w of failedWrites) {
  // A dropped connection is retried by the browser itself, so the lost request is a status 500 or a reply that is no envelope.
  for (const kind of ['http500', 'malformed'] as const) {
    test(`${w.name} lost in transport (${kind}) says so once and can be sent again`, async ({ page, request }) => {
      await loginAsDemo(page);
      await w.reach(page);
      await expect(w.send(page)).toBeVisible();
      // Toasts left from login or the steps before must be gone, or the check for exactly one
      // error toast could meet an old one.
      await expect(toastText(page)).toHaveCount(0, { timeout: 5000 });
      // Set only now, so the steps leading up to the write run without the fault. The malformed
      // kind also carries an HTML body in place of the expected envelope.
      await injectFault(request, { path: w.path, kind, ...(kind === 'malformed' ? { body: '<html>gateway</html>' } : {}) });
      await w.send(page).click();
      await expect(toastText(page)).toHaveText('网络异常，请稍后重试');
      await expect(toastText(page)).toHaveCount(1);
      await expect(page.locator('.app-loading-mask')).toHaveCount(0);
      await expect(w.stays(page)).toBeVisible();
      // The next tap goes out again.
      await expect(toastText(page)).toHaveCount(0);
      // Counted after the failure, so it makes no difference whether the failed attempt was
      // recorded. Only the sending of the second request is checked, not its outcome.
      const before = await countOf(page, w.path);
      await w.send(page).click();
      await expect.poll(() => countOf(page, w.path)).toBe(before + 1);
    });
  }
}

test('"前往验车" whose record arrives after its page has gone opens nothing there, and never holds up another page\'s opener', async ({ page, request }) => {
  await loginAsDemo(page);
  await ordersTab(page, '发车待验车');
  await injectFault(request, { path: '/bisZunoAppCar/deliveryInfo', kind: 'delay', ms: 6000 });
  // The wait is registered before the click and awaited later, so the event cannot be missed.
  // Requiring 1009 in the body keeps a request for another order's record from ending it early.
  const late = page.waitForEvent('requestfinished', (r) => r.url().endsWith('/bisZunoAppCar/deliveryInfo') && (r.postData() ?? '').includes('1009'));
  await orderCard(page, 1009).getByRole('button', { name: '前往验车' }).click();

  // The driver leaves the order tab meanwhile and opens an inspection record from 我的.
  await openTab(page, '我的');
  await page.getByRole('button', { name: '验车图片' }).click();
  await page.getByRole('tab', { name: '已完成' }).click();
  // Opened while the delayed reply for order 1009 may still be pending: an opener blocked by that
  // reply would fail to show this record.
  await orderCard(page, 1006).getByRole('button', { name: '查看验车信息' }).click();
  const record = pageShown(page, 'VehicleInspectionInfoPage');
  await expect(record).toBeVisible();

  // The late record comes in; the driver goes back and opens the record again: the form never lands.
  await late;
  await pressBack(page);
  await expect(pageShown(page, 'VehicleInspectionPicturesPage')).toBeVisible();
  await orderCard(page, 1006).getByRole('button', { name: '查看验车信息' }).click();
  await expect(record).toBeVisible();
  // A count of zero passes at once, so this comes last, after the late reply, the way back and the
  // second opening have given the form its chance to appear.
  await expect(pageShown(page, 'OrderVehicleInspectionPage')).toHaveCount(0);
});
