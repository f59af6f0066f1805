/*
 * Drives the home tab in a browser against a test server whose fixtures can be reset, altered and
 * read back. Each test starts from a reset server, signs in as the demo driver and then compares
 * three views of the same event: what the page shows, which requests the server recorded, and
 * which calls reached the simulated device channels. Server settings and route replacements go in
 * before the login, because the home tab loads its data as soon as it opens. Where a test asks
 * what was sent after a certain step, it clears the server's request record first, so that earlier
 * polls do not count.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { configureServer, demoAccount, dialogNamed, fillLogin, loginAsDemo, pressBack, recordedBodies, resetServer, seedStore, simulatorCalls, storedValue, swipeLeft, tickAgreement } from './support';

/**
 * Takes the plate without its area character, which sits in an element of its own: the first car
 * is 'A8D6K2' here and its '浙' is read from plate-area. The exact match keeps a plate from
 * matching as part of a longer text.
 */
const card = (page: Page, plate: string) => page.getByTestId('car-card').filter({ has: page.getByTestId('plate-number').getByText(plate, { exact: true }) });
/**
 * Searches the whole page, not one card. The facts belong to the selected car, so a text assertion
 * on a key also tells which car is selected, and it fails if two elements carry the same key.
 */
const fact = (page: Page, key: string) => page.locator(`[data-fact="${key}"]`);

/**
 * Gives the car ids in the order the requests were recorded. The ids are compared as strings, so a
 * poll that sent the number 3001 would not satisfy '3001'.
 */
const carIdsPolled = async (request: APIRequestContext) => (await recordedBodies<{ carId: string }>(request, '/bisZunoAppCar/carStatus')).map((b) => b.carId);
/**
 * Keeps one argument list per call: a badge call with the count 5 appears as [5], and at(-1) is
 * the latest call.
 */
const simulatorArgs = async (page: Page, channel: string) => (await simulatorCalls(page, channel)).map((c) => c.args);

/** Marks a message read at the server, as another device of the driver would; the id is sent as its digits. */
async function markRead(page: Page, request: APIRequestContext, messageId: string): Promise<void> {
  // The request fixture does not share the page's login, so the token is taken from the page's own
  // storage. The driver must be signed in by then.
  const token = (await storedValue(page, 'token'))!;
  // The body is put together as text because an id may exceed what a JavaScript number holds
  // exactly. 9007199254740993 is 2^53 + 1; as a number it would go out as 9007199254740992 and
  // name a different message.
  const res = await request.post('/appApi/appMessage/messageRead', {
    headers: { accessToken: token, version: '1.0.22', 'content-type': 'application/json' },
    data: `{"messageId":${messageId}}`,
  });
  // The outcome stands in the body's result, so it is checked here. A refused mark then fails at
  // its cause and not later as a wrong badge count.
  expect(((await res.json()) as { result: { success: boolean } }).result.success).toBe(true);
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('home views: the cards, the facts, the title bar and the strip show the fixture values as received', async ({ page }) => {
  const problems: string[] = [];
  // Registered before the login so that errors thrown during the first load are collected too; the
  // list is compared with [] as the last step.
  page.on('pageerror', (e) => problems.push(e.message));
  await loginAsDemo(page);

  const first = card(page, 'A8D6K2');
  await expect(first.getByTestId('plate-area')).toHaveText('浙');
  await expect(page.getByTestId('car-card')).toHaveCount(4);
  await expect(page.getByTestId('car-dots').locator('span')).toHaveCount(4);
  await expect(first.getByTestId('voltage')).toHaveText('电压：12.6');
  await expect(first.getByTestId('door-status').getByRole('img')).toHaveAttribute('alt', '车门已锁');
  // The expected values are texts, not numbers: '4200.0' keeps its trailing zero, which a detour
  // through a number would drop. The later cars show the same rule with '150.0' and '150'.
  const facts = { leaseTerm: '第4期/共12期', rent: '4200.0', repayDate: '每月15日', startDate: '2026-03-15', returnDate: '2027-03-14', compulsoryInsuranceEndDate: '2027-02-28', lastMileage: '15000', inspectTime: '2027-03-10' };
  for (const [key, text] of Object.entries(facts)) await expect(fact(page, key)).toHaveText(text);

  await expect(page.getByRole('heading', { name: '启岚数字车钥匙' })).toBeVisible();
  await expect(page.getByRole('button', { name: '联系客服' })).toBeVisible();
  await expect(page.getByTestId('message-badge')).toHaveText('5');
  await expect(page.getByText('请打开蓝牙并靠近车辆')).toBeVisible();
  // An array makes the assertion check the number of entries and their order as well as each text.
  // The third entry shows '-' in place of an amount.
  await expect(page.getByTestId('referral-commission')).toHaveText(['800', '1200.5', '-', '1000', '300', '1500']);
  await expect(page.getByTestId('referral-entry').first()).toContainText('比亚迪秦PLUS EV');
  await page.screenshot({ path: test.info().outputPath('home-views-several.png') });
  expect(problems).toEqual([]);
});

test('home views: a swipe selects the next car, its facts and its state poll', async ({ page, request }) => {
  await loginAsDemo(page);
  await expect(fact(page, 'rent')).toHaveText('4200.0');
  // Makes sure the poll is already running for the first car, so the change to 3002 below is a
  // real switch and not merely the first request.
  await expect.poll(() => carIdsPolled(request)).toContain('3001');
  // The toast of the key link takes touches until it has faded out.
  await expect(page.getByTestId('link-icon').first()).toHaveAttribute('data-logged', 'true');
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);

  await swipeLeft(page, page.getByTestId('vehicles-panel').getByTestId('car-carousel'));
  await expect(page.getByTestId('car-dots')).toHaveAttribute('data-current', '1');
  // Cleared only after the dots report the second card. Polls for 3001 sent before the switch
  // would otherwise end up in the set compared below.
  await request.delete('/__test/requests');
  await expect(card(page, 'A3F9Q7').getByTestId('voltage')).toHaveText('电压：12');
  await expect(fact(page, 'rent')).toHaveText('150.0');
  await expect(fact(page, 'lastMileage')).toHaveText('-');
  // doorStatus 2: neither locked nor unlocked, so no badge.
  await expect(card(page, 'A3F9Q7').getByTestId('door-status').getByRole('img')).toHaveCount(0);
  // The poll asks for the selected car on its next ticks, and for no other.
  await expect.poll(async () => (await carIdsPolled(request)).length, { timeout: 8000 }).toBeGreaterThanOrEqual(2);
  // The set folds repeated polls into one id, so this holds for two requests or more, as long as
  // none of them names another car.
  expect(new Set(await carIdsPolled(request))).toEqual(new Set(['3002']));

  // The third car has no order: the bill shortcut says so and opens nothing.
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  // The carousel is looked up inside the vehicles panel. The wait before this swipe matters, since
  // a toast still fading out could take the touch.
  await swipeLeft(page, page.getByTestId('vehicles-panel').getByTestId('car-carousel'));
  await expect(card(page, 'B5M2X8').getByTestId('door-status').getByRole('img')).toHaveAttribute('alt', '车门未锁');
  await expect(fact(page, 'rent')).toHaveText('150');
  await page.getByRole('button', { name: '去缴费' }).click();
  await expect(page.getByText('车辆未生成账单~')).toBeVisible();
  // Checked after the toast has appeared, when the tap has had its effect; a check made right
  // after the click could pass before a page had time to open.
  await expect(page.locator('.app-page[data-page="OrderBillPage"]')).toHaveCount(0);
});

test('home views: a swipe moves one card however far the finger goes, either way', async ({ page }) => {
  await loginAsDemo(page);
  const carousel = page.getByTestId('vehicles-panel').getByTestId('car-carousel');
  await expect(page.getByTestId('link-icon').first()).toHaveAttribute('data-logged', 'true');
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  const box = (await carousel.boundingBox())!;
  // The finger travels along a line at 85% of the carousel's height, near its lower edge.
  const y = box.y + box.height * 0.85;
  // Released while moving fast, in three moves; leftwards across two cards' width.
  const fling = async (from: number, to: number) => {
    // Touches are sent through the browser's debugging protocol, which lets the test place each
    // point itself, even left of the carousel. This ties the helper to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width * from, y }] });
    // The moves divide the way evenly. From 0.95 to -1.2 the finger passes about 0.23, -0.48 and
    // -1.2 carousel widths, 2.15 widths in all, and the lift follows without a pause.
    for (let i = 1; i <= 3; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width * (from + ((to - from) * i) / 3), y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
  const dots = page.getByTestId('car-dots');
  // Each fling would cover two cards by distance, yet the index may rise by one only: 0 to 1, 2
  // and 3. The step number goes into the assertion message to show which fling failed.
  for (const [step, current] of [[1, '1'], [2, '2'], [3, '3']] as const) {
    await fling(0.95, -1.2);
    await expect(dots, `fling ${step}`).toHaveAttribute('data-current', current);
    // The facts must leave the first car along with the dots; 4200.0 is that car's rent.
    await expect(page.locator('[data-fact="rent"]')).not.toHaveText('4200.0');
  }
  await expect(card(page, 'A0E1T6')).toBeInViewport();
  // The other direction, 0.85 of a width to the right, takes the index from 3 back to 2.
  await fling(0.1, 0.95);
  await expect(dots).toHaveAttribute('data-current', '2');
  // A ratio of 0.9 asks for nearly the whole card, so a carousel that stopped between two cards
  // would not pass.
  await expect(card(page, 'B5M2X8')).toBeInViewport({ ratio: 0.9 });
});

test('home views: a payment reminder stores the running-orders tab and opens the order tab', async ({ page, request }) => {
  // Has to be set before the login, since the reminders are asked for when the home tab starts.
  await configureServer(request, { reminders: { hasPay: true, hasLatePay: true, hasMileageExceeded: true, hasAnnualInspection: true, hasViolationsUnProcessed: true, hasLowVoltage: true } });
  // The order tab removes the stored index once it has read it: record the write itself.
  await page.addInitScript(() => {
    // The original method is kept and called at the end, so storage works as usual while the test
    // listens. The init script runs ahead of the page's own scripts, which means no write is
    // missed.
    const set = Storage.prototype.setItem;
    // A plain function, not an arrow: it needs the Storage object it was called on as this in
    // order to pass the call along.
    Storage.prototype.setItem = function (key: string, value: string) {
      // The array is made on the first matching write. If nothing writes the key, jumpWrites stays
      // undefined and the comparison at the end of the test fails.
      if (key === 'qilan.jumpToPageIndex') ((window as unknown as { jumpWrites: string[] }).jumpWrites ??= []).push(value);
      return set.call(this, key, value);
    };
  });
  await loginAsDemo(page);

  // Six dialogs stacked in the order of their flags: the last opened lies on top.
  const titles = ['租金催缴', '租金逾期', '车辆时长保养', '年检提醒', '车辆违章', '低电压提醒'];
  await expect(dialogNamed(page, '低电压提醒')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(6);
  // Reads the labels in document order, which is the stacking order from bottom to top, and
  // compares them with the titles above.
  expect(await page.getByRole('dialog').evaluateAll((ds) => ds.map((d) => d.getAttribute('aria-label')))).toEqual(titles);
  await expect(dialogNamed(page, '租金逾期')).toContainText('您当前账单存在逾期，钥匙被冻结，请及时处理!');
  await page.screenshot({ path: test.info().outputPath('home-views-reminders.png') });
  // Works from the top of the stack downwards, because a covered dialog cannot be clicked. Four
  // are confirmed; the overdue dialog is then on top, with the payment reminder beneath it.
  for (const title of ['低电压提醒', '车辆违章', '年检提醒', '车辆时长保养']) await dialogNamed(page, title).getByRole('button', { name: '确认' }).click();
  await dialogNamed(page, '租金逾期').getByRole('button', { name: '去缴费' }).click();

  await expect(page.getByRole('tab', { name: '订单' })).toHaveAttribute('aria-selected', 'true');
  // The payment reminder at the bottom was never answered, so going to the order tab has to remove
  // it as well.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Compares the raw stored text and the number of writes: one write, with 'i5' exactly as it lies
  // in storage.
  expect(await page.evaluate(() => (window as unknown as { jumpWrites?: string[] }).jumpWrites)).toEqual(['i5']);
});

test('home views: reminders wait for the version check and do not come after an update is taken', async ({ page, request }) => {
  // The reminder is switched on from the start. Its absence below is therefore due to the version
  // check and not to missing data.
  await configureServer(request, { versionMode: 'optional', reminders: { hasLatePay: true } });
  // The login page offers the update as well: declined there, it comes again on the home tab.
  await seedStore(page, { first_come: '1' });
  // Signs in step by step instead of through loginAsDemo, since the update dialog on the login
  // page has to be answered first.
  await page.goto('/');
  await dialogNamed(page, '系统提示').getByRole('button', { name: '取消' }).click();
  await fillLogin(page, demoAccount.phone, demoAccount.password);
  await tickAgreement(page);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const offer = dialogNamed(page, '系统提示');
  // Waits for the offer to be on screen before counting. Zero reminder requests only means
  // something once the home tab has reached the version check.
  await expect(offer).toContainText('检测到最新版本APP');
  expect((await (await request.get('/__test/requests?path=/bisZunoAppCar/statusRemind')).json()) as unknown[]).toHaveLength(0);
  await offer.getByRole('button', { name: '取消' }).click();
  await expect(dialogNamed(page, '租金逾期')).toBeVisible();
  await dialogNamed(page, '租金逾期').getByRole('button', { name: '取消' }).click();

  // Back to the home tab: the start runs again; this time the update is taken.
  await page.getByRole('tab', { name: '商城' }).click();
  // The first start did ask for reminders after the offer was declined. Clearing the record while
  // another tab is open makes the zero below refer to the second start alone.
  await request.delete('/__test/requests');
  await page.getByRole('tab', { name: '首页' }).click();
  await dialogNamed(page, '系统提示').getByRole('button', { name: '前往升级' }).click();
  // Something that should not happen cannot be polled for, so the test gives a wrongly sent
  // reminder request 1.5 seconds to show up.
  await page.waitForTimeout(1500);
  expect((await (await request.get('/__test/requests?path=/bisZunoAppCar/statusRemind')).json()) as unknown[]).toHaveLength(0);
  await expect(dialogNamed(page, '租金逾期')).toHaveCount(0);
});

test('home views: the unread count reaches the launcher badge and is counted again when the message page closes', async ({ page, request }) => {
  await loginAsDemo(page);
  await expect(page.getByTestId('message-badge')).toHaveText('5');
  // Polled because the device call may come slightly later than the badge in the page.
  await expect.poll(async () => (await simulatorArgs(page, 'badge')).at(-1)).toEqual([5]);

  await page.getByRole('button', { name: '消息' }).click();
  await expect(page.locator('.app-page[data-page="MessagePage"]').getByTestId('message-card').first()).toBeVisible();
  // Four of the five unread messages are marked behind the page's back. The 1 expected below can
  // then only come from a new count when the message page closes.
  for (const id of ['6002', '6003', '6004', '6006']) await markRead(page, request, id);
  await pressBack(page);
  await expect(page.getByTestId('message-badge')).toHaveText('1');
  await expect.poll(async () => (await simulatorArgs(page, 'badge')).at(-1)).toEqual([1]);

  await page.getByRole('button', { name: '消息' }).click();
  await markRead(page, request, '9007199254740993');
  await pressBack(page);
  // With nothing unread the badge in the page disappears instead of showing 0, while the launcher
  // must still be told 0 or its old number would remain.
  await expect(page.getByTestId('message-badge')).toHaveCount(0);
  await expect.poll(async () => (await simulatorArgs(page, 'badge')).at(-1)).toEqual([0]);
});

test('home views: the contact button, the shortcut tiles and the referral entries open their targets', async ({ page }) => {
  await loginAsDemo(page);
  // The facts show that the cars have loaded and one is selected. Without a selected car the bill
  // shortcut would only show its toast.
  await expect(fact(page, 'rent')).toHaveText('4200.0');

  await page.getByRole('button', { name: '联系客服' }).click();
  const call = dialogNamed(page, '温馨提示');
  await expect(call).toContainText('是否拨打电话:400-826-9588');
  await call.getByRole('button', { name: '确定' }).click();
  await expect(call).toHaveCount(0);
  // Read without polling, because the closed dialog has already been awaited. Each recorded call
  // is an argument list, hence the array around the number.
  expect(await simulatorArgs(page, 'launcher')).toContainEqual(['tel:400-826-9588']);

  await page.getByRole('button', { name: '去缴费' }).click();
  await expect(page.locator('.app-page[data-page="OrderBillPage"]')).toBeVisible();
  // The bills of the selected car's order 1003, overdue first.
  await expect(page.getByTestId('bill-card').first()).toHaveAttribute('data-bill-id', '5003');
  await pressBack(page);

  await page.getByRole('button', { name: '推荐司机' }).click();
  await expect(page.locator('.app-page[data-page="InvitedUsersPage"]').getByRole('heading', { name: '邀请用户' })).toBeVisible();
  await pressBack(page);

  await page.getByTestId('referral-entry').nth(1).click();
  // The entry's series, unit and model reach the lease-plan page.
  await expect(page.locator('.app-page[data-page="MallPlanPage"]')).toBeVisible();
  await expect(page.getByTestId('plan-series')).toHaveText('广汽埃安S');
  await expect(page.getByTestId('plan-endurance')).toHaveText('460km');
  await expect(page.getByTestId('plan-card')).toHaveCount(1);
  const plans = (await (await page.request.get('/__test/requests?path=/bisZunoAppOrder/lease/list')).json()) as { rawBody: string }[];
  // Compares the body as raw text, so the order of the fields and the numeric form of the ids
  // count too. The last request is taken, as the list may have been asked for before.
  expect(plans.at(-1)?.rawBody).toBe('{"unitId":10086,"serialId":202,"type":1}');
});

test('home views: the referral strip steps on by itself and comes back to the start', async ({ page }) => {
  // The strip moves on its own timer in real time, and four moves at 3.6 s each come on top of
  // login and loading.
  test.setTimeout(90_000);
  await loginAsDemo(page);
  const list = page.getByTestId('referral-list');
  await expect(page.getByTestId('referral-entry')).toHaveCount(6);
  const offset = () => list.evaluate((e) => e.scrollLeft);
  // Six cards of window/3.65 with gaps of 10 in a strip 323 wide (375 window): the end lies near 343.4.
  const largest = await list.evaluate((e) => e.scrollWidth - e.clientWidth);
  // The two bounds together say that three steps fit and a fourth does not: 3 × 112.3 = 336.9 and
  // 4 × 112.3 = 449.2, with the end near 343.4 between them.
  expect(largest).toBeGreaterThan(3 * 112.3);
  expect(largest).toBeLessThan(4 * 112.3);
  expect(await offset()).toBe(0);
  // A tick every 3.6 s moving for 1.6 s: three steps, then back to the start instead of past the end.
  await expect.poll(offset, { timeout: 8000 }).toBeGreaterThan(110.8);
  // The poll above waits for 110.8, which is 112.3 - 1.5, so the step has practically ended when
  // its final position is measured here.
  expect(Math.abs((await offset()) - 112.3)).toBeLessThan(1.5);
  // The browser keeps whole pixels of the offset, so each step lands within a pixel of its target.
  for (const next of [224.6, 336.9, 0]) await expect.poll(async () => Math.abs((await offset()) - next), { timeout: 6000 }).toBeLessThan(1.5);
});

test('home views: without vehicles the plain car picture stands beside empty facts', async ({ page, request }) => {
  // Set up before the login so that the first load and later polls all get the empty list. The
  // real reply still supplies status and headers; only its body is replaced.
  await page.route('**/appApi/bisZunoAppCar/userList', async (route) => {
    const res = await route.fetch();
    await route.fulfill({ response: res, body: JSON.stringify({ result: { success: true, errCode: 0, errMsg: '' }, carInfos: [] }) });
  });
  await loginAsDemo(page);
  await expect(page.getByTestId('empty-car-model')).toBeVisible();
  await expect(page.getByTestId('car-card')).toHaveCount(0);
  // The array also fixes the count: eight facts remain on the page, each with '-' as its text.
  await expect(page.locator('[data-fact]')).toHaveText(Array(8).fill('-'));
  await expect(page.getByTestId('referral-strip')).toContainText('暂无数据');
  await page.getByRole('button', { name: '去缴费' }).click();
  await expect(page.getByText('车辆未生成账单~')).toBeVisible();
  await page.getByRole('button', { name: '围栏报备' }).click();
  await expect(page.getByText('暂无车辆～')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('home-views-none.png') });
  // Without a selected car there is no id to ask about, so no state poll may go out. Checking last
  // gives the poll the time of the steps above to show itself.
  expect(await carIdsPolled(request)).toEqual([]);
});
