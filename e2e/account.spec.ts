/*
 * Drives the app's login, profile, password and message pages in a browser and checks both what
 * the user sees and what was stored and sent. Steps act on the page, while assertions read three
 * further sources: the browser's local storage, the log of requests kept by the test server, and
 * the simulator's record of badge and launcher calls. The server is reset before each test,
 * because the tests change the password of the demo account, delete it and mark its messages as
 * read. Checks that expect something to be absent follow a visible sign that the action before
 * them has finished. Faults are injected just before the tap they are meant to hit.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoAccount, dialogNamed, fillLogin, injectFault, loginAsDemo, pageShown, recordedRequests, resetServer, simulatorCalls, storedValue, tickAgreement, untilSettled } from './support';

/**
 * Restricts card lookups to the page on display, so elements of a page hidden beneath it are not
 * counted.
 */
const visiblePage = (page: Page) => page.locator('.app-page:visible');
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });

const requests = recordedRequests;

/** Every key of the app's store, sorted. */
function storedKeys(page: Page): Promise<string[]> {
  // Runs inside the browser, where the storage lives. The prefix is cut off, so "qilan.token"
  // comes back as "token", and keys without the prefix are ignored. Sorting lets callers compare
  // the whole list with a literal array, whatever order the app wrote the keys in.
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('qilan.'))
      .map((k) => k.slice('qilan.'.length))
      .sort(),
  );
}

/**
 * Each entry is the argument list of one call, so a badge set to 5 appears as [5] and `.at(-1)`
 * gives the latest value. Before the first call that is undefined, which is why callers poll.
 */
const badgeCalls = async (page: Page) => (await simulatorCalls(page, 'badge')).map((c) => c.args);

/** Waits until no toast covers the page (for screenshots). */
async function noToast(page: Page): Promise<void> {
  // The timeout is generous because a toast goes away by itself and several may follow one
  // another.
  await expect(page.locator('.adm-toast-main')).toHaveCount(0, { timeout: 15_000 });
}

/** Taps a message tab until it takes: a tap within 300 ms of the last change is dropped. */
async function selectTab(page: Page, name: string): Promise<void> {
  const tab = page.getByRole('tab', { name, exact: true });
  // The whole block is repeated until it passes. Reading the attribute before the click avoids
  // tapping a tab that is already selected, and the short 100 ms check makes a dropped tap lead
  // quickly to another attempt instead of using up the default wait.
  await expect(async () => {
    if ((await tab.getAttribute('aria-selected')) !== 'true') await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true', { timeout: 100 });
  }).toPass();
}

/** A finger swipe across the element, right to left when `leftwards`. */
async function swipe(page: Page, selector: string, leftwards: boolean): Promise<void> {
  // Measuring while the page still moves would give coordinates that are stale by the time the
  // touch starts.
  await untilSettled(page);
  // boundingBox gives null for an element that is not visible; the next use of `box` would then
  // throw, so the pane has to be on screen.
  const box = (await page.locator(selector).boundingBox())!;
  // Low in the pane, below the cards, so no card takes the touch.
  const y = box.y + box.height * 0.92;
  // The finger covers 70% of the width and stays off the edges: on a pane 400 px wide starting at
  // 0, a leftward swipe goes from x = 340 to x = 60.
  const [from, to] = leftwards ? [box.x + box.width * 0.85, box.x + box.width * 0.15] : [box.x + box.width * 0.15, box.x + box.width * 0.85];
  // Playwright's touchscreen offers a tap but no drag, so the touches are sent through the
  // DevTools protocol. That ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // A stop at the halfway point makes the page see movement in steps, not one jump from start to
  // end.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: (from + to) / 2, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: to, y }] });
  // The list of touch points holds the fingers still on the glass, so lifting the only one leaves
  // it empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function openMine(page: Page): Promise<void> {
  // Waiting for the phone number, not just for the tab, means that callers start with the user's
  // data already on the page.
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('mine-user-name')).toHaveText(demoAccount.phone);
}

/**
 * Expects the login page to be open and returns right after the tap, without waiting for a result,
 * so the same helper serves both accepted and refused passwords. The caller has to assert the
 * outcome.
 */
async function loginWith(page: Page, password: string): Promise<void> {
  await fillLogin(page, demoAccount.phone, password);
  await tickAgreement(page);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('mine tab: the user, the launcher badge and every entry opens its page', async ({ page }, testInfo) => {
  const problems: string[] = [];
  // Collects uncaught exceptions from the page. The listener has to be in place before the login,
  // and the list is compared with an empty one at the end, so an error on any visited page fails
  // the test.
  page.on('pageerror', (e) => problems.push(e.message));
  await loginAsDemo(page);
  await openMine(page);
  // The badge is set some time after the page appears, so the last call is polled. The expected 5
  // is the number of unread messages the message test also starts with.
  await expect.poll(async () => (await badgeCalls(page)).at(-1)).toEqual([5]);
  await noToast(page);
  await page.screenshot({ path: testInfo.outputPath('mine.png') });
  // The two cards' texts, exactly.
  await expect(page.getByRole('button', { name: '邀请用户' })).toHaveText('邀请用户去邀请');
  await expect(page.getByRole('button', { name: '激励计划' })).toHaveText('激励计划去查看');

  const entries: [string, string][] = [
    ['邀请用户', 'InvitedUsersPage'],
    ['激励计划', 'IncentiveProgramPage'],
    ['电子合同', 'LeaseContractPage'],
    ['验车图片', 'VehicleInspectionPicturesPage'],
    ['修改密码', 'ChangePasswordPage'],
    ['用户协议', 'UserProtocolPage'],
    ['系统设置', 'SettingsPage'],
  ];
  // The entries share one starting point: each page has to be closed again before the next button
  // can be tapped. Seeing the user name after Escape proves that the profile page is back in
  // front.
  for (const [name, target] of entries) {
    await page.getByRole('button', { name }).click();
    await expect(pageShown(page, target)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('mine-user-name')).toBeVisible();
  }
  expect(problems).toEqual([]);
});

test('logout: 取消 keeps everything; 确定 leaves only first_come and the login page asks for no agreement', async ({ page, request }) => {
  await loginAsDemo(page);
  await openMine(page);
  // Kept now because logging out clears the store; it is needed later to check the header of the
  // logout request.
  const token = await storedValue(page, 'token');
  await page.getByRole('button', { name: '退出登录' }).click();
  const dialog = dialogNamed(page, '温馨提示');
  await expect(dialog).toContainText('是否退出登录');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  // Cancelling must leave the session alone, so the token has to be the same value and not merely
  // present.
  expect(await storedValue(page, 'token')).toBe(token);

  await page.getByRole('button', { name: '退出登录' }).click();
  // The double tap checks that a second press on the confirm button does not start another logout;
  // the request count below must still be one.
  await dialog.getByRole('button', { name: '确定' }).dblclick();
  await expect(pageShown(page, 'LoginPage')).toBeVisible();
  // Polled because the login page being visible does not by itself show that the store has been
  // emptied.
  await expect.poll(() => storedKeys(page)).toEqual(['first_come']);
  expect(await storedValue(page, 'first_come')).toBe('1');
  const sent = await requests(request, '/bisZunoAppUser/logout');
  expect(sent).toHaveLength(1);
  // The request has to carry the token of the session being ended, so it must be built before the
  // token is erased.
  expect(sent[0].headers.accesstoken).toBe(token);
  expect(sent[0].rawBody).toBe('');
  // With "first_come" kept the login page schedules no agreement; the deregistration test shows the opposite.
  await loginWith(page, demoAccount.password);
  await expect(pageShown(page, 'IndexPage')).toBeVisible();
  // An absent dialog satisfies this check at once, so it comes after the home page has appeared,
  // when the login is known to be complete.
  await expect(dialogNamed(page, '用户使用/隐私政策')).toHaveCount(0);
});

test('a logout whose request fails in transport still ends logged out, with no vehicle or key data left', async ({ page, request }) => {
  await loginAsDemo(page);
  // The home page has cached the vehicles with their Bluetooth key data.
  await expect.poll(() => storedValue(page, 'LOCAL_VEHICLES')).toContain('blueInfo');
  // The vehicle cache is known to be filled at this point. Without that earlier wait, its absence
  // after the logout would prove nothing.
  await openMine(page);
  // Every attempt: the browser sends a POST again once when a kept-alive connection drops.
  await injectFault(request, { path: '/bisZunoAppUser/logout', kind: 'drop', count: -1 });
  await page.getByRole('button', { name: '退出登录' }).click();
  await dialogNamed(page, '温馨提示').getByRole('button', { name: '确定' }).click();
  await expect(pageShown(page, 'LoginPage')).toBeVisible();
  // Two keys survive here, where the successful logout above leaves one. The exact list also
  // proves that the token and LOCAL_VEHICLES are gone, although the server never answered.
  await expect.poll(() => storedKeys(page)).toEqual(['consent_agreement', 'first_come']);
  // The count is open upwards because the browser may repeat the dropped request by itself; it
  // must just not be zero, which would mean that the logout was never attempted.
  expect((await requests(request, '/bisZunoAppUser/logout')).length).toBeGreaterThan(0);
});

test('deregistration: transport failure stays, a refusal and a success clear the store and show the agreement', async ({ page, request }, testInfo) => {
  await loginAsDemo(page);
  await openMine(page);
  await page.getByRole('button', { name: '系统设置' }).click();
  await expect(pageShown(page, 'SettingsPage')).toBeVisible();
  await noToast(page);
  await page.screenshot({ path: testInfo.outputPath('settings.png') });
  // A snapshot taken before the first attempt, so that the failed deregistration can be shown to
  // have removed and added no key.
  const keys = await storedKeys(page);
  const dialog = dialogNamed(page, '温馨提示');

  // A status other than 200 fails in transport like a lost connection (which the browser may retry).
  await injectFault(request, { path: '/bisZunoAppUser/logoutAccount', kind: 'http500' });
  await page.getByRole('button', { name: '账号注销' }).click();
  await expect(dialog).toContainText('是否注销账号');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '注销失败，请检查网络后重试')).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(pageShown(page, 'SettingsPage')).toBeVisible();
  // After a transport failure the user stays logged in on the settings page with the same keys as
  // before.
  expect(await storedKeys(page)).toEqual(keys);

  // Unlike the failure above, this is a proper answer from the server that says no. The app shows
  // its message and still ends the session: the store becomes empty, "first_come" included, which
  // is why the agreement dialog returns.
  await injectFault(request, { path: '/bisZunoAppUser/logoutAccount', kind: 'refuse', errMsg: '存在未完成的订单，暂不能注销' });
  await page.getByRole('button', { name: '账号注销' }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '存在未完成的订单，暂不能注销')).toBeVisible();
  await expect(pageShown(page, 'LoginPage')).toBeVisible();
  await expect.poll(() => storedKeys(page)).toEqual([]);
  await expect(dialogNamed(page, '用户使用/隐私政策')).toBeVisible();
  // The exact match keeps a button whose longer name merely contains 同意 from being picked.
  await dialogNamed(page, '用户使用/隐私政策').getByRole('button', { name: '同意', exact: true }).click();

  // The refusal left the account in place on the server, so the old credentials still work and the
  // successful case can run in the same test.
  await loginWith(page, demoAccount.password);
  await expect(pageShown(page, 'IndexPage')).toBeVisible();
  await openMine(page);
  await page.getByRole('button', { name: '系统设置' }).click();
  await page.getByRole('button', { name: '账号注销' }).click();
  // No fault is pending any more, since the injected refusal was used up by the request before, so
  // this one reaches the normal handler. The double tap must again count as one confirmation.
  await dialog.getByRole('button', { name: '确定' }).dblclick();
  await expect(pageShown(page, 'LoginPage')).toBeVisible();
  await expect.poll(() => storedKeys(page)).toEqual([]);
  await expect(dialogNamed(page, '用户使用/隐私政策')).toBeVisible();
  // Reads the server's own state, because an emptied store and a login page look the same after a
  // refusal. The three requests counted below are the failed, the refused and the accepted
  // attempt.
  const state = (await (await request.get('/__test/state')).json()) as { accounts: { phone: string; deleted: boolean }[] };
  expect(state.accounts.find((a) => a.phone === demoAccount.phone)?.deleted).toBe(true);
  // One request per confirmed dialog: the double tap sent nothing more.
  expect(await requests(request, '/bisZunoAppUser/logoutAccount')).toHaveLength(3);
});

test('password reset by SMS code, then a login with the new password', async ({ page, request }, testInfo) => {
  await loginAsDemo(page);
  await openMine(page);
  await page.getByRole('button', { name: '退出登录' }).click();
  await dialogNamed(page, '温馨提示').getByRole('button', { name: '确定' }).click();
  await page.getByText('忘记密码', { exact: true }).click();
  await expect(pageShown(page, 'ForgetPasswordPage')).toBeVisible();

  const code = page.getByTestId('sms-button');
  await code.click();
  await expect(toast(page, '请先输入手机号～')).toBeVisible();
  // Ten digits between two spaces: the number is one digit short, and the padding shows that the
  // spaces do not help to fill the length.
  await page.getByPlaceholder('请输入手机号').fill(' 1380013800 ');
  await code.click();
  await expect(toast(page, '请输入正确的手机号格式～')).toBeVisible();
  // The valid number is padded as well. The request body checked further down holds it without the
  // spaces, so trimming happens before sending.
  await page.getByPlaceholder('请输入手机号').fill(' ' + demoAccount.phone + ' ');
  await code.dblclick();
  await expect(toast(page, '发送成功，请注意查收～')).toBeVisible();
  // The countdown may already have ticked once when the text is read, so both 60 and 59 are
  // accepted.
  await expect(code).toHaveText(/^(60|59)S$/);
  // Neither of the two rejected inputs nor the second half of the double tap may have reached the
  // server.
  expect(await requests(request, '/bisZunoAppUser/sendSmsCode')).toHaveLength(1);
  // No message is delivered in the test, so the code is taken from the server's state, where it is
  // filed under the trimmed phone number.
  const state = (await (await request.get('/__test/state')).json()) as { smsCodes: Record<string, string> };
  const sms = state.smsCodes[demoAccount.phone];
  // Fails here with a clear reason if no code was stored, before an undefined value is typed into
  // the form.
  expect(sms).toMatch(/^\d{6}$/);

  await page.getByPlaceholder('请输入手机验证码').fill(sms);
  await page.getByPlaceholder('请输入账号新密码').fill('reset 789');
  // The repetition is the new password without its last character, so a comparison that stopped at
  // the shorter length would wrongly accept it.
  await page.getByPlaceholder('请再次输入账号新密码').fill('reset 78');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '两次输入新密码不一致～')).toBeVisible();
  await page.getByPlaceholder('请再次输入账号新密码').fill('reset 789');
  await page.getByRole('button', { name: '显示新密码' }).click();
  await noToast(page);
  await page.screenshot({ path: testInfo.outputPath('forget-password.png') });
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '修改密码成功～')).toBeVisible();
  await expect(pageShown(page, 'LoginPage')).toBeVisible();
  const reset = await requests(request, '/bisZunoAppUser/forgetPassword');
  // JSON.parse keeps the order in which these names appear in the text, so this pins the order of
  // the fields as well as their names.
  expect(Object.keys(JSON.parse(reset.at(-1)!.rawBody))).toEqual(['mobile', 'password', 'code']);
  expect(JSON.parse(reset.at(-1)!.rawBody)).toMatchObject({ mobile: demoAccount.phone, code: sms });
  // The raw text is searched for the typed password, which must not appear there in readable form.
  expect(reset.at(-1)!.rawBody).not.toContain('reset 789');

  // The old password has to be refused after the reset. Afterwards just the password field is
  // refilled, because the phone number and the ticked agreement are still in the form.
  await loginWith(page, demoAccount.password);
  await expect(toast(page, '账号或密码错误')).toBeVisible();
  await page.getByPlaceholder('请输入密码').fill('reset 789');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(pageShown(page, 'IndexPage')).toBeVisible();
});

test('password change: validation, then a login with the new password', async ({ page, request }, testInfo) => {
  await loginAsDemo(page);
  await openMine(page);
  await page.getByRole('button', { name: '修改密码' }).click();
  await expect(pageShown(page, 'ChangePasswordPage')).toBeVisible();
  const submit = page.getByRole('button', { name: '确定' });
  await submit.click();
  await expect(toast(page, '请输入旧密码～')).toBeVisible();

  // A wrong but non-empty old password passes the form's own checks and is refused by the server,
  // so it counts as the first of the two requests expected below.
  await page.getByPlaceholder('请输入账号旧密码').fill('wrong');
  await page.getByPlaceholder('请输入账号新密码').fill('new pw 1');
  await page.getByPlaceholder('请再次输入账号新密码').fill('new pw 1');
  await submit.click();
  await expect(toast(page, '旧密码错误')).toBeVisible();
  // A refusal must not clear the form: the next step refills the old password and relies on the
  // two new ones still being there.
  await expect(page.getByPlaceholder('请输入账号新密码')).toHaveValue('new pw 1');

  await page.getByPlaceholder('请输入账号旧密码').fill(demoAccount.password);
  // Revealing the old password must leave the new one masked, which shows that the visibility
  // switches are independent.
  await page.getByRole('button', { name: '显示旧密码' }).click();
  await expect(page.getByPlaceholder('请输入账号旧密码')).toHaveAttribute('type', 'text');
  await expect(page.getByPlaceholder('请输入账号新密码')).toHaveAttribute('type', 'password');
  await noToast(page);
  await page.screenshot({ path: testInfo.outputPath('change-password.png') });
  await submit.dblclick();
  await expect(toast(page, '修改成功~')).toBeVisible();
  await expect(page.getByTestId('mine-user-name')).toBeVisible();
  const sent = await requests(request, '/bisZunoAppUser/changePassword');
  // One request for the wrong old password and one for the double tap. The empty form submitted at
  // the start sent none.
  expect(sent).toHaveLength(2);
  expect(sent[1].rawBody).toBe(JSON.stringify({ beforePassword: demoAccount.password, afterPassword: 'new pw 1' }));

  await page.getByRole('button', { name: '退出登录' }).click();
  await dialogNamed(page, '温馨提示').getByRole('button', { name: '确定' }).click();
  await expect(pageShown(page, 'LoginPage')).toBeVisible();
  await loginWith(page, 'new pw 1');
  await expect(pageShown(page, 'IndexPage')).toBeVisible();
});

test('messages: tabs, detail with links, the big id confirmed with every digit, the unread count and badge lowered', async ({ page, request }, testInfo) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  await loginAsDemo(page);
  await expect(page.getByTestId('message-badge')).toHaveText('5');
  await page.getByRole('button', { name: '消息' }).click();
  await expect(pageShown(page, 'MessagePage')).toBeVisible();
  // A locator is looked up again at each use, so this one follows the list through tab changes and
  // the return from the detail page.
  const cards = visiblePage(page).getByTestId('message-card');
  await expect(cards).toHaveCount(5);
  await expect(cards.first().getByTestId('message-kind')).toHaveText('官方弹窗');
  await expect(cards.first().getByTestId('message-title')).toHaveText('系统升级通知');
  // The second message shows a dash in place of both its title and its time.
  await expect(cards.nth(1).getByTestId('message-title')).toHaveText('-');
  await expect(cards.nth(1).getByTestId('message-time')).toHaveText('-');
  await noToast(page);
  await page.screenshot({ path: testInfo.outputPath('message-list.png') });

  await selectTab(page, '已读');
  await expect(cards).toHaveCount(2);
  await expect(cards.first().getByTestId('message-kind')).toHaveText('官方通知');
  await expect(cards.nth(1).getByTestId('message-kind')).toHaveText('官方公告');
  await expect(page.getByRole('tab', { name: '已读' })).toHaveAttribute('aria-selected', 'true');
  // The bodies are compared as whole strings, which distinguishes the number 0 from the text "0";
  // both forms are expected among the requests. Their order and any repeats do not matter here.
  const lists = (await requests(request, '/appMessage/messageRecord')).map((r) => r.rawBody);
  expect(lists).toContain('{"start":0,"limit":9999,"dir":"DESC","sort":"id","readStatus_EQ":1}');
  expect(lists).toContain('{"start":0,"limit":9999,"dir":"DESC","sort":"id","readStatus_EQ":0}');
  expect(lists).toContain('{"start":0,"limit":9999,"dir":"DESC","sort":"id","readStatus_EQ":"0"}');

  await selectTab(page, '未读');
  await expect(cards).toHaveCount(5);
  await cards.first().click();
  await expect(pageShown(page, 'MessageOfficialPage')).toBeVisible();
  await expect(page.getByTestId('detail-title')).toHaveText('系统升级通知');
  await expect(page.getByTestId('detail-time')).toHaveText('2026-12-20 18:00:00');
  const read = await requests(request, '/appMessage/messageRead');
  // This id is 2^53 + 1, which a JavaScript number cannot hold: parsed, it would become
  // 9007199254740992. Comparing the raw text therefore proves that the app passed every digit on,
  // whereas a comparison of parsed bodies would miss the loss.
  expect(read.map((r) => r.rawBody)).toEqual(['{"messageId":9007199254740993}']);
  await noToast(page);
  await page.screenshot({ path: testInfo.outputPath('message-detail.png') });
  const link = page.getByTestId('detail-content').getByRole('link');
  // The link's text leaves out the scheme, while the address handed to the launcher below has to
  // include it.
  await expect(link).toHaveText('www.example.com/notice/upgrade');
  await link.click();
  await expect
    .poll(() => simulatorCalls(page, 'launcher').then((calls) => calls.map((c) => c.args[0])))
    .toEqual(['https://www.example.com/notice/upgrade']);

  await page.getByRole('button', { name: '返回', exact: true }).click();
  await expect(pageShown(page, 'MessagePage')).toBeVisible();
  // The opened message has moved to the other tab, so five unread messages become four.
  await expect(cards).toHaveCount(4);

  // Back in the foreground, the list is loaded again.
  const before = (await requests(request, '/appMessage/messageRecord')).length;
  // The event is dispatched by hand while the page stays visible, so its handler sees the state of
  // an app that has just come to the foreground. Exactly one more list request must follow.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect.poll(async () => (await requests(request, '/appMessage/messageRecord')).length).toBe(before + 1);

  await page.getByRole('button', { name: '返回', exact: true }).click();
  // The count on the home page and the launcher badge both have to follow the message that was
  // read.
  await expect(page.getByTestId('message-badge')).toHaveText('4');
  await expect.poll(async () => (await badgeCalls(page)).at(-1)).toEqual([4]);
  expect(problems).toEqual([]);
});

test('messages: a long title uses the whole row, past the time above it, before its "…"', async ({ page, request }, testInfo) => {
  const title = '关于春节期间门店营业时间调整以及网络控车服务暂停的重要通知，请各位司机务必提前安排用车';
  const ok = { result: { success: true, errCode: 0, errMsg: '' } };
  await loginAsDemo(page);
  // The fault replaces the server's answer with this well-formed list of a single message. The
  // count of -1 keeps it active for each request to that path, so a repeated load cannot bring the
  // normal list back.
  await injectFault(request, { path: '/appMessage/messageRecord', kind: 'malformed', count: -1, body: JSON.stringify({ ...ok, total: 1, list: [{ id: 7001, type: 1, title, content: '-', createTime: '2026-12-20 18:00:00' }] }) });
  await page.getByRole('button', { name: '消息' }).click();
  const card = visiblePage(page).getByTestId('message-card');
  await expect(card).toHaveCount(1);
  const shown = card.getByTestId('message-title');
  await expect(shown).toHaveText(title);
  // The three boxes are read together so that they describe the same layout.
  const [titleBox, timeBox, cardBox] = await Promise.all([shown.boundingBox(), card.getByTestId('message-time').boundingBox(), card.boundingBox()]);
  // Cut with an ellipsis only at the card's inner edge, under the time.
  expect(await shown.evaluate((el) => el.scrollWidth > el.clientWidth && getComputedStyle(el).textOverflow === 'ellipsis')).toBe(true);
  // The right edges are compared with 1 px of tolerance for fractional layout: if the time ends at
  // x = 360, the title has to end beyond 359, and by the next check still inside the card.
  expect(titleBox!.x + titleBox!.width).toBeGreaterThan(timeBox!.x + timeBox!.width - 1);
  expect(titleBox!.x + titleBox!.width).toBeLessThanOrEqual(cardBox!.x + cardBox!.width);
  await page.screenshot({ path: testInfo.outputPath('message-long-title.png') });
});

test('messages: a detail with links written without a scheme and e-mail addresses, and a refused list', async ({ page, request }) => {
  await loginAsDemo(page);
  await page.getByRole('button', { name: '消息' }).click();
  const cards = visiblePage(page).getByTestId('message-card');
  await selectTab(page, '已读');
  await expect(cards).toHaveCount(2);
  // The simulator keeps its calls, so the list grows over the test and the second link is checked
  // together with the first.
  const launched = () => simulatorCalls(page, 'launcher').then((calls) => calls.map((c) => c.args[0]));
  const links = page.getByTestId('detail-content').getByRole('link');
  await cards.first().click();
  await expect(links).toHaveText(['www.example.com/rules']);
  await links.first().click();
  await expect.poll(launched).toEqual(['http://www.example.com/rules']);
  await page.keyboard.press('Escape');
  // A message read already stays on 已读 and is marked read again.
  await expect(cards).toHaveCount(2);
  await cards.nth(1).click();
  await expect(links).toHaveText(['www.example.com/app/release-notes']);
  await links.first().click();
  await expect.poll(launched).toEqual(['http://www.example.com/rules', 'http://www.example.com/app/release-notes']);
  await page.keyboard.press('Escape');
  // Two messages were opened, both already read, and each must have been reported all the same.
  expect(await requests(request, '/appMessage/messageRead')).toHaveLength(2);

  await selectTab(page, '未读');
  await expect(cards).toHaveCount(5);
  // Picked by its text because its position in the list is not what is being tested.
  await cards.filter({ hasText: '账单提醒' }).click();
  // The address ends at 5004 although a full stop follows directly in the text, as the next check
  // shows: sentence punctuation must not become part of the link. The e-mail address is a link of
  // its own.
  await expect(links).toHaveText(['www.example.com/bill?id=5004', 'service@qilan.example']);
  await expect(page.getByTestId('detail-content')).toContainText('5004. 如有疑问');
  await page.keyboard.press('Escape');
  await expect(cards).toHaveCount(4);

  // Swiping the list switches the tab (once the last change is 300 ms old).
  const readTab = page.getByRole('tab', { name: '已读', exact: true });
  // As with tapping a tab, a swipe made too soon after the last change has no effect, so it is
  // repeated until the tab reports itself as selected.
  await expect(async () => {
    await swipe(page, '[data-testid="message-pane"]', true);
    await expect(readTab).toHaveAttribute('aria-selected', 'true', { timeout: 100 });
  }).toPass();
  // 账单提醒 has just been read.
  await expect(cards).toHaveCount(3);
  await expect(async () => {
    await swipe(page, '[data-testid="message-pane"]', false);
    await expect(page.getByRole('tab', { name: '未读', exact: true })).toHaveAttribute('aria-selected', 'true', { timeout: 100 });
  }).toPass();
  await expect(cards).toHaveCount(4);

  // Injected with no list request outstanding, so that the refusal meets the load caused by the
  // tab change. The cards of the tab left behind must not remain: the empty placeholder takes
  // their place.
  await injectFault(request, { path: '/appMessage/messageRecord', kind: 'refuse', errMsg: '消息服务维护中' });
  await selectTab(page, '已读');
  await expect(toast(page, '消息服务维护中')).toBeVisible();
  await expect(visiblePage(page).locator('.empty-sized-box')).toBeVisible();
  await expect(cards).toHaveCount(0);
});
