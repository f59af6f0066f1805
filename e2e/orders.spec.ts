/*
 * Drives the order list, the bill list, payment, signing and the inspection entry in a browser,
 * and checks both what the page shows and what the test server recorded. Each test starts from a
 * reset server and logs in as the demo driver before it opens the order tab or a bill page. Those
 * openings wait until loading is over, since the card reads that follow take whatever is drawn at
 * that moment. Server state, settings and faults are shared through the request fixture, so a
 * fault has to be installed before the tap it should hit. Payment bodies are compared as raw text,
 * which makes key order and number format part of the contract.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { configureServer, dialogNamed, injectFault, leaveAndResume, loginAsDemo, pageShown, pressBack, recordedRequests, resetServer, simulatorCalls, type RecordedRequest, untilSettled, watchToasts } from './support';

/**
 * Runs in parallel with tabFilters: position i gives the label here and the status code there.
 * Index 4, for example, pairs 发车待验车 with '9'. The codes are not in rising order, so a new tab
 * needs an entry at the same position in both arrays.
 */
const tabLabels = ['全部', '待确认', '待签约', '待支付', '发车待验车', '进行中', '退车待验车', '追缴中', '待退款', '已完成', '已取消'];
const tabFilters = ['0', '1', '8', '2', '9', '3', '10', '4', '5', '6', '7'];

/**
 * The anchors ask for the whole label, where a plain string would match any part of the text. The
 * label goes into the pattern unescaped, so one with a bracket or a dot would change what is
 * matched.
 */
const orderTab = (page: Page, label: string) => page.getByTestId('order-tab').filter({ hasText: new RegExp(`^${label}$`) });
const orderList = (page: Page) => page.getByTestId('order-list');
const orderCard = (page: Page, id: number) => page.locator(`[data-testid=order-card][data-order-id="${id}"]`);
const billCard = (page: Page, id: number) => page.locator(`[data-testid=bill-card][data-bill-id="${id}"]`);
const sheet = (page: Page, title: string) => dialogNamed(page, title);
/**
 * The payment and signing pages live in an iframe, whose content page-level locators do not reach;
 * their buttons have to be found through this.
 */
const frame = (page: Page) => page.frameLocator('iframe[data-testid=web-view-frame]');

/**
 * The cast adds a typed body for the callers and checks nothing at run time. Tests that care about
 * number format or key order read rawBody instead, because parsing loses both kinds of detail.
 */
const recorded = (request: APIRequestContext, path: string) => recordedRequests(request, path) as Promise<(RecordedRequest & { body: Record<string, unknown> })[]>;

/** The ids of the demo driver's orders per status text, from the stand-in's own state. */
async function fixtureOrders(request: APIRequestContext): Promise<{ id: number; status: string }[]> {
  const state = (await (await request.get('/__test/state')).json()) as { orders: { ownerId: number; record: { id: number; status: unknown } }[] };
  // String() makes a status of 9 and one of '9' compare equal to the entries of tabFilters. Filter
  // and map keep the server's order, on which the list comparisons depend.
  return state.orders.filter((o) => o.ownerId === 8801).map((o) => ({ id: o.record.id, status: String(o.record.status) }));
}

async function shownIds(page: Page): Promise<number[]> {
  // Reads the cards drawn at this instant without waiting, and gives an empty array when there are
  // none. Callers therefore poll it while a list may still be changing.
  return (await page.getByTestId('order-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-order-id')))).map(Number);
}


/**
 * Leaves the page on the given tab with its list no longer loading, so callers can go straight to
 * a card.
 */
async function openOrderTab(page: Page, label = '全部'): Promise<void> {
  await page.getByRole('tab', { name: '订单' }).click();
  await expect(page.getByTestId('page-title')).toHaveText('订单');
  // 全部 is not tapped because the order page is expected to start there; the next check confirms
  // the choice in both cases.
  if (label !== '全部') await orderTab(page, label).click();
  await expect(orderTab(page, label)).toHaveAttribute('aria-current', 'true');
  await expect(orderList(page)).not.toHaveAttribute('data-state', 'loading');
}

/**
 * The tab must be one that lists the order, or the card is never found: 1003, for instance, is
 * reached through 进行中. Waiting for the ready state matters because the bill order is later read in
 * one go, without retries.
 */
async function openBills(page: Page, tab: string, orderId: number): Promise<void> {
  await openOrderTab(page, tab);
  await orderCard(page, orderId).getByRole('button', { name: '查看账单' }).click();
  await expect(pageShown(page, 'OrderBillPage')).toBeVisible();
  await expect(page.getByTestId('bill-page')).toHaveAttribute('data-state', 'ready');
}

/**
 * The flag sits on the window of the current document, so it has to be set after the page has
 * loaded, and a full page load starts again with a new window. Void keeps the assigned value from
 * being sent back to the test.
 */
function installWeChat(page: Page): Promise<void> {
  return page.evaluate(() => void (window.__qilanSim!.config['wechat.installed'] = true));
}

// Payments and signings change the server's orders: 1002 leaves 待支付 once paid and 1008 leaves 待签约
// once signed. Without the reset a later test would look for them under the wrong tab.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('orders: every tab lists exactly the fixture orders of its status, in the server order', async ({ page, request }) => {
  const problems: string[] = [];
  // Registered before the login so that uncaught errors during start-up are collected too; the
  // list is checked after the last tab.
  page.on('pageerror', (e) => problems.push(e.message));
  await loginAsDemo(page);
  await openOrderTab(page);
  await expect(page.getByTestId('order-tab')).toHaveText(tabLabels);
  const fixtures = await fixtureOrders(request);
  // Tab 0 shows every order of the reply; the cards carry the display rules.
  await expect.poll(() => shownIds(page)).toEqual(fixtures.map((o) => o.id));
  const first = orderCard(page, 1003);
  await expect(first.getByTestId('order-num')).toHaveText('订单号：QL2026031510003');
  await expect(first.getByTestId('order-status')).toHaveText('进行中');
  await expect(first.getByTestId('order-series')).toHaveText('比亚迪秦PLUS EV');
  await expect(first.getByTestId('order-plate')).toHaveText('浙A8D6K2');
  await expect(first.getByTestId('order-fee')).toHaveText('¥ 4200.0 /期');
  await expect(first).toContainText('租买灵活');
  await expect(first).toContainText('租期：共 12');
  // "showStr" present but empty shows "-"; no "carNumSeries" gives "-" for both.
  await expect(orderCard(page, 1004).getByTestId('order-notice')).toHaveText('-');
  await expect(orderCard(page, 1007).getByTestId('order-series')).toHaveText('-');
  await expect(orderCard(page, 1007).getByTestId('order-plate')).toHaveText('-');
  await expect(orderCard(page, 1006).getByTestId('order-series')).toHaveText('极氪001');
  // Pictures are signed one by one; an order without one keeps the loading picture.
  await expect(orderCard(page, 1003).getByTestId('order-picture')).toHaveAttribute('data-signed', 'true');
  await expect(orderCard(page, 1006).getByTestId('order-picture')).toHaveAttribute('data-signed', 'false');
  await expect(orderCard(page, 1003).locator('img')).toHaveJSProperty('complete', true);
  // Toasts have to be gone before the picture is taken, as their mask lies over the page.
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('order-list.png') });

  // Starts at 1 because tab 0 was compared above with the unfiltered list. For i = 4 the tap goes
  // to 发车待验车 and the expected ids are those of the fixtures whose status is '9'.
  for (let i = 1; i < tabLabels.length; i++) {
    await orderTab(page, tabLabels[i]).click();
    const expected = fixtures.filter((o) => o.status === tabFilters[i]).map((o) => o.id);
    await expect.poll(() => shownIds(page), { message: tabLabels[i] }).toEqual(expected);
    // An empty expectation also matches while no card is drawn, so the text is what proves that
    // the empty state is shown.
    if (expected.length === 0) await expect(orderList(page)).toContainText('暂无数据');
  }
  expect(problems).toEqual([]);
});

test('orders: the buttons follow the status and the flags', async ({ page }) => {
  await loginAsDemo(page);
  await openOrderTab(page);
  const buttons = (id: number) => orderCard(page, id).getByRole('button');
  // Given an array, toHaveText checks the number of buttons, their order and their texts, so an
  // extra button fails as well as a missing one. Status alone does not decide the set: 1009 and
  // 1012 are both listed under 发车待验车, yet 1012 lacks 前往验车, and 签约 appears on 1008 in 待签约 and on
  // 1011 in 进行中.
  const table: [number, string[]][] = [
    [1001, ['查看账单']],
    [1002, ['查看账单', '支付']],
    [1003, ['查看账单']],
    [1008, ['查看账单', '签约']],
    [1009, ['查看账单', '前往验车']],
    [1010, ['查看账单', '前往验车']],
    [1011, ['查看账单', '签约']],
    [1012, ['查看账单']],
  ];
  for (const [id, labels] of table) await expect(buttons(id), String(id)).toHaveText(labels);
  // For these orders the tap has to answer with a message and leave the bill page unopened,
  // although the button itself is shown.
  for (const id of [1001, 1007, 1008]) {
    await orderCard(page, id).getByRole('button', { name: '查看账单' }).click();
    await expect(page.getByText('账单未生成')).toBeVisible();
    await expect(pageShown(page, 'OrderBillPage')).toHaveCount(0);
  }
});

test('orders: the home payment reminder opens the running orders, once', async ({ page, request }) => {
  // Has to be set before the login, because the reminder dialog is expected on the home page right
  // after it.
  await configureServer(request, { reminders: { hasPay: true } });
  await loginAsDemo(page);
  await dialogNamed(page, '租金催缴').getByRole('button', { name: '去缴费' }).click();
  await expect(orderTab(page, '进行中')).toHaveAttribute('aria-current', 'true');
  await expect.poll(() => shownIds(page)).toEqual([1003, 1011]);
  // The reminder hands its target tab to the order page through this localStorage key. If the
  // entry stayed, the return to the order tab below would open 进行中 again.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('qilan.jumpToPageIndex'))).toBeNull();
  // The stored tab was consumed: the next start of the order tab opens "全部".
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('tab', { name: '订单' }).click();
  await expect(orderTab(page, '全部')).toHaveAttribute('aria-current', 'true');
});

test('orders: a burst of tab changes ends on the tab chosen last, with its own orders', async ({ page, request }) => {
  await loginAsDemo(page);
  await openOrderTab(page);
  // Installed after the first list has loaded, so that load cannot use up the single delay. The
  // request for 待确认 then takes it and is answered some 600 ms late, behind the reply for 发车待验车,
  // which is the order of replies this test needs.
  await injectFault(request, { path: '/bisZunoAppOrder/userList', kind: 'delay', ms: 600, count: 1 });
  await orderTab(page, '待确认').click();
  await orderTab(page, '发车待验车').click();
  await expect(orderTab(page, '发车待验车')).toHaveAttribute('aria-current', 'true');
  await expect.poll(() => shownIds(page)).toEqual([1009, 1012]);
  // The late reply of the first tab does not replace the list.
  await expect.poll(async () => (await recorded(request, '/bisZunoAppOrder/userList')).length).toBeGreaterThanOrEqual(3);
  await expect(orderList(page)).toHaveAttribute('data-state', 'ready');
  expect(await shownIds(page)).toEqual([1009, 1012]);
});

test('orders: a swipe over the list changes the tab like a tap', async ({ page }) => {
  await loginAsDemo(page);
  await openOrderTab(page);
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  const box = (await orderList(page).boundingBox())!;
  const y = box.y + box.height * 0.5;
  // Playwright's touchscreen offers taps but no drags, so the gesture is sent as raw touch events
  // over the DevTools protocol, which ties this test to Chromium. With a list 360 px wide at x = 0
  // the finger goes from 306 to 54.
  const swipe = async (from: number, to: number) => {
    const cdp = await page.context().newCDPSession(page);
    await untilSettled(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    // Six even steps make a movement rather than a jump: on that 360 px list each is 42 px, so the
    // first lands on 264 and the last exactly on the target, 54.
    for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 6, y }] });
    // The protocol expects an empty point list here, since no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
  await swipe(box.x + box.width * 0.85, box.x + box.width * 0.15);
  await expect(orderTab(page, '待确认')).toHaveAttribute('aria-current', 'true');
  await expect.poll(() => shownIds(page)).toEqual([1001]);
});

test('bills: 5004 paid by WeChat hands the exact mini-program request over and shows 已付款 on return', async ({ page, request }) => {
  await loginAsDemo(page);
  await openBills(page, '进行中', 1003);
  // Overdue, due soon, to pay, then the rest in the server's order.
  const order = await page.getByTestId('bill-card').evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-bill-id'))));
  // The whole sequence is fixed, not just its head. 5001 and 5002 come after 5005, so the cards
  // are not simply sorted by id.
  expect(order).toEqual([5003, 5008, 5004, 5005, 5001, 5002, 5006, 5007, 5009]);
  await expect(billCard(page, 5008).getByTestId('bill-status')).toHaveText('退车结算账款');
  // Three cases of the pay button follow: blue on 5008, grey on 5005 and none at all on 5006.
  await expect(billCard(page, 5008).getByRole('button', { name: '支付' })).toHaveAttribute('data-kind', 'blue');
  await expect(billCard(page, 5005).getByRole('button', { name: '支付' })).toHaveAttribute('data-kind', 'grey');
  await expect(billCard(page, 5006).getByRole('button')).toHaveCount(0);
  // Bill 5009 covers missing values: its status stays blank and its late fee is drawn as a dash.
  await expect(billCard(page, 5009).getByTestId('bill-status')).toHaveText('');
  await expect(billCard(page, 5009).getByTestId('bill-lateFee')).toHaveText('¥-');
  await expect(billCard(page, 5004).getByTestId('bill-title')).toHaveText('第4期 租金');
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('bill-list.png') });

  await installWeChat(page);
  await billCard(page, 5004).getByRole('button', { name: '支付' }).click();
  const bill = sheet(page, '账单应付金额');
  await expect(bill.getByTestId('due-amount')).toHaveText('¥ 100.5');
  const field = bill.getByLabel('输入支付金额');
  await expect(field).toHaveValue('100.5');
  await expect(bill.getByRole('radio', { name: '微信' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('bill-sheet.png') });

  // Typing more than is due resets the field to the due amount with two decimals.
  await field.fill('101');
  await expect(page.getByText('金额不可大于100.5')).toBeVisible();
  await expect(field).toHaveValue('100.50');
  // The third decimal is dropped, not rounded up: 12.345 becomes 12.34, not 12.35.
  await field.fill('12.345');
  await expect(field).toHaveValue('12.34');
  // Typed again without a trailing zero because the amount travels as a string, and the raw body
  // below expects "100.5". The "100.50" left by the reset would be a different text.
  await field.fill('100.5');

  await bill.getByRole('button', { name: '支付' }).click();
  await expect(bill).toHaveCount(0);
  const [pay] = await recorded(request, '/bisZunoAppOrder/appPayOrder');
  // Raw text pins the key order and the quoted amount. A bill is sent with type 2; payWay is 1 for
  // WeChat here and 2 in the Alipay test.
  expect(pay.rawBody).toBe('{"orderId":5004,"type":2,"payType":2,"payWay":1,"amount":"100.5"}');
  // The outer array holds one argument list, so a second launch would fail too. The id and the
  // payment number are matched by their beginnings, as the rest may vary.
  await expect
    .poll(async () => (await simulatorCalls(page, 'wechat', 'openMiniProgram')).map((c) => c.args))
    .toEqual([[expect.stringMatching(/^gh_/), expect.stringMatching(/^pages\/pay\/index\?payNo=P/), 'release']]);

  // The mini program's hand-back reloads the bills, quietly.
  await expect(billCard(page, 5004).getByTestId('bill-status')).toHaveText('已付款');
  await expect(billCard(page, 5004).getByRole('button')).toHaveCount(0);
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
});

test('bills: an Alipay web payment opens the payment page and completes', async ({ page, request }) => {
  // Payments must not complete by themselves here, so that the tap on the confirm button in the
  // payment page is what settles the bill.
  await configureServer(request, { alipayMode: 'web', autoCompletePayments: false });
  await loginAsDemo(page);
  await openBills(page, '进行中', 1003);
  await billCard(page, 5003).getByRole('button', { name: '支付' }).click();
  const bill = sheet(page, '账单应付金额');
  await expect(bill.getByTestId('due-amount')).toHaveText('¥ 4263.0');
  // A tap on the chosen WeChat row chooses Alipay.
  await bill.getByTestId('method-wechat').click();
  await expect(bill.getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true');
  await bill.getByRole('button', { name: '支付' }).click();
  await expect(bill).toHaveCount(0);
  // More than one page can be mounted at a time, each with a title; the last title belongs to the
  // page on top.
  await expect(page.getByTestId('page-title').last()).toHaveText('支付宝支付');
  await frame(page).locator('#confirm-button').click();
  await expect(page.locator('.app-snack-bar')).toHaveText('支付成功');
  const [pay] = await recorded(request, '/bisZunoAppOrder/appPayOrder');
  expect(pay.rawBody).toBe('{"orderId":5003,"type":2,"payType":2,"payWay":2,"amount":"4263.0"}');
  // Counted before going back, so that the reload caused by closing the payment page can be told
  // from earlier ones.
  const loads = (await recorded(request, '/bisZunoAppOrder/billList')).length;
  await pressBack(page);
  await expect(pageShown(page, 'OrderBillPage')).toBeVisible();
  // The payment page's close reloads the bills: the bill paid there reads paid.
  await expect(billCard(page, 5003).getByTestId('bill-status')).toHaveText('已付款');
  await expect(billCard(page, 5003).getByRole('button')).toHaveCount(0);
  // Needs no polling: the card already reads 已付款, which takes the reply of that reload. Exactly
  // one more request means that closing the page does not load the bills twice.
  expect(await recorded(request, '/bisZunoAppOrder/billList')).toHaveLength(loads + 1);
});

test('deposit: order 1002 paid with its first rent moves to 发车待验车', async ({ page, request }) => {
  await loginAsDemo(page);
  await openOrderTab(page, '待支付');
  await installWeChat(page);
  await orderCard(page, 1002).getByRole('button', { name: '支付' }).click();
  const order = sheet(page, '订单支付');
  await expect(order.getByTestId('deposit-row')).toHaveText('押金 3000 元');
  await expect(order.getByTestId('first-rent-row')).toHaveText('第一期租金 980.0 元');
  // The first rent is an addition the driver has to choose; the next test leaves this row alone
  // and its request carries type 3 instead of 1.
  await order.getByTestId('first-rent-row').click();
  await expect(order.getByRole('radio', { name: '第一期租金' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('order-sheet.png') });
  await order.getByRole('button', { name: '支付' }).click();
  await expect(order).toHaveCount(0);
  const [pay] = await recorded(request, '/bisZunoAppOrder/appPayOrder');
  // 3000 deposit and 980.0 first rent make 3980.0. Unlike a bill's amount it is an unquoted number
  // that keeps its ".0", which plain JSON.stringify would write as 3980, so a parsed body could
  // not show the difference.
  expect(pay.rawBody).toBe('{"orderId":1002,"type":1,"payType":2,"payWay":1,"amount":3980.0}');

  await leaveAndResume(page);
  // 1002 was the one order under 待支付, so the reloaded tab has to be empty after the return to the
  // app.
  await expect.poll(() => shownIds(page)).toEqual([]);
  await orderTab(page, '发车待验车').click();
  await expect.poll(() => shownIds(page)).toEqual([1002, 1009, 1012]);
  await expect(orderCard(page, 1002).getByRole('button', { name: '前往验车' })).toBeVisible();
});

test('deposit: a refused lookup opens no sheet, and a second tap on 支付 sends one request', async ({ page, request }) => {
  await loginAsDemo(page);
  await openOrderTab(page, '待支付');
  // Without a count the fault hits a single lookup: the same tap further down gets a normal answer
  // and opens the sheet.
  await injectFault(request, { path: '/bisZunoAppOrder/depositRentAcquisition', kind: 'refuse', errMsg: '押金信息获取失败' });
  await orderCard(page, 1002).getByRole('button', { name: '支付' }).click();
  await expect(page.getByText('押金信息获取失败')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await orderCard(page, 1002).getByRole('button', { name: '支付' }).click();
  const order = sheet(page, '订单支付');
  await expect(order).toBeVisible();
  // A failed transport clears the busy flag and keeps the sheet; a slow reply takes one request only.
  await injectFault(request, { path: '/bisZunoAppOrder/appPayOrder', kind: 'http500' });
  await order.getByRole('button', { name: '支付' }).click();
  await expect(order.getByRole('button', { name: '支付' })).toHaveAttribute('aria-busy', 'false');
  await expect(order).toBeVisible();
  // The 800 ms keep the first request pending while the second tap arrives.
  await injectFault(request, { path: '/bisZunoAppOrder/appPayOrder', kind: 'delay', ms: 800 });
  await order.getByRole('button', { name: '支付' }).click();
  // Force skips Playwright's checks for a control that can take a click, which might otherwise
  // hold the tap back until the request is over.
  await order.getByRole('button', { name: '支付' }).click({ force: true });
  await expect(order).toHaveCount(0);
  // One entry belongs to the failed attempt and one to the delayed one; a request from the second
  // tap would make a third.
  expect((await recorded(request, '/bisZunoAppOrder/appPayOrder')).map((r) => r.body.type)).toEqual([3, 3]);
});

test('signing: order 1008 opens the signing page, which returns on qilanapp://back to the card signed', async ({ page, request }) => {
  await loginAsDemo(page);
  await openOrderTab(page);
  await expect(orderCard(page, 1008).getByTestId('order-status')).toHaveText('待签约');
  await orderCard(page, 1008).getByRole('button', { name: '签约' }).click();
  await expect(page.getByTestId('page-title').last()).toHaveText('租赁合同');
  const src = await page.locator('iframe[data-testid=web-view-frame]').getAttribute('src');
  // The token differs from run to run and is matched by its form, while the order id must be the
  // tapped one.
  expect(src).toMatch(/\/web\/sign\.html\?signToken=[0-9a-f]+&orderId=1008$/);
  // The loading mask has to be gone before the button inside the frame can be tapped.
  await expect(page.locator('.app-loading-mask')).toHaveCount(0);
  await frame(page).locator('#sign-button').click();
  await expect(pageShown(page, 'WebViewScreenPage')).toHaveCount(0);
  // The signing page's close reloads the shown tab quietly: the card reads 待支付, without 签约.
  await expect(orderCard(page, 1008).getByTestId('order-status')).toHaveText('待支付');
  await expect(orderCard(page, 1008).getByRole('button', { name: '签约' })).toHaveCount(0);
  await expect(page.getByTestId('list-loading')).toHaveCount(0);
  const signings = (await (await request.get('/__test/state')).json()).log.signings as { event: string }[];
  // Compares the whole log in order, so a signing that was started twice or reported twice fails.
  expect(signings.map((s) => s.event)).toEqual(['started', 'signed']);
});

test('signing: a refused signUrl without an address ends the flow, its message going with the mask; one with an address goes on', async ({ page, request }) => {
  await loginAsDemo(page);
  await openOrderTab(page, '待签约');
  await injectFault(request, { path: '/bisZunoAppOrder/signUrl', kind: 'refuse', errMsg: '签约地址生成失败' });
  // Recording starts before the tap because the message is shown for less than a second and could
  // come and go between two polls of a locator.
  const toasts = await watchToasts(page);
  await orderCard(page, 1008).getByRole('button', { name: '签约' }).click();
  // The text takes the mask's slot and closes with it as the flow ends, well before a toast's 2 s.
  await expect.poll(async () => (await toasts()).map((t) => t.text)).toEqual(['签约地址生成失败']);
  // The duration stays null while the toast is up and becomes a number once it has closed, so the
  // limit below is read after this wait.
  await expect.poll(async () => (await toasts())[0].shownMs).not.toBeNull();
  expect((await toasts())[0].shownMs).toBeLessThan(1000);
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  await expect(pageShown(page, 'WebViewScreenPage')).toHaveCount(0);

  // Refused, but with an address: the signing page opens, and the refusal's text is not left over it.
  const body = JSON.stringify({ result: { success: false, errCode: 1, errMsg: '签约地址即将过期' }, data: { url: '/web/sign.html?signToken=none' } });
  await injectFault(request, { path: '/bisZunoAppOrder/signUrl', kind: 'malformed', body });
  await orderCard(page, 1008).getByRole('button', { name: '签约' }).click();
  const signingPage = pageShown(page, 'WebViewScreenPage');
  await expect(signingPage.getByText('租赁合同')).toBeVisible();
  // With no toast recorded the optional chain gives undefined, which would pass the null check;
  // turning it into null keeps the poll waiting.
  await expect.poll(async () => (await toasts()).at(-1)?.shownMs ?? null).not.toBeNull();
  expect((await toasts()).at(-1)).toEqual({ text: '签约地址即将过期', shownMs: expect.any(Number) });
  expect((await toasts()).at(-1)!.shownMs).toBeLessThan(1000);
});

test('inspection entry: an empty record toasts, a record opens the form with the order', async ({ page, request }) => {
  await loginAsDemo(page);
  await openOrderTab(page, '发车待验车');
  // The reply reports success but its data is an empty object, the case that must end in a toast.
  // The status check makes a fault that was not accepted fail here instead of at the missing
  // message.
  const empty = await request.post('/__test/fault', { data: { path: '/bisZunoAppCar/deliveryInfo', kind: 'malformed', body: '{"result":{"success":true,"errCode":0,"errMsg":""},"data":{}}' } });
  expect(empty.ok()).toBe(true);
  await orderCard(page, 1009).getByRole('button', { name: '前往验车' }).click();
  await expect(page.getByText('订单暂无验车信息～')).toBeVisible();
  await expect(pageShown(page, 'OrderVehicleInspectionPage')).toHaveCount(0);
  await orderCard(page, 1009).getByRole('button', { name: '前往验车' }).click();
  await expect(pageShown(page, 'OrderVehicleInspectionPage')).toBeVisible();
  // Both taps looked the record up, so the last entry is the one that opened the form.
  const [lookup] = (await recorded(request, '/bisZunoAppCar/deliveryInfo')).slice(-1);
  expect(lookup.rawBody).toBe('{"orderId":1009}');
});
