import { expect, test, type Page } from '@playwright/test';
import {
  configureServer,
  demoAccount,
  dialogNamed,
  fillLogin,
  injectFault,
  loginAsDemo,
  pageShown,
  pressBack,
  recordedRequests,
  resetServer,
  seedStore,
  simulatorCalls,
  storedValue,
  tabBar,
  tickAgreement,
  untilSettled,
} from './support';

const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });
const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });

const recorded = (page: Page, path: string) => recordedRequests(page.request, path);

/** The login page, opened the way the app gets there without a token. */
async function openLoginPage(page: Page) {
  // first_come keeps the first-launch agreement from covering the login page. seedStore only
  // registers a script for the next load, so it has to come before goto.
  await seedStore(page, { first_come: '1' });
  await page.goto('/');
  await expect(pageShown(page, 'LoginPage')).toBeVisible({ timeout: 15_000 });
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('first launch: agreement, then the demo login leads to the four-tab frame', async ({ page }) => {
  await page.goto('/');
  await expect(pageShown(page, 'LoginPage')).toBeVisible({ timeout: 15_000 });
  const agreement = dialogNamed(page, '用户使用/隐私政策');
  await expect(agreement).toBeVisible();
  await expect(agreement.getByRole('button', { name: '不同意退出APP' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('shell-agreement.png') });
  // The back gesture cannot skip the agreement, and the device is not recorded before it.
  await pressBack(page);
  await expect(agreement).toBeVisible();
  expect(await recorded(page, '/bisZunoDeviceRequestRecord/recordRequest')).toHaveLength(0);
  // exact matters: 不同意退出APP in the same dialog contains 同意 too.
  await agreement.getByRole('button', { name: '同意', exact: true }).click();
  await expect(agreement).toBeHidden();
  expect(await storedValue(page, 'first_come')).toBe('1');
  await expect.poll(async () => (await recorded(page, '/bisZunoDeviceRequestRecord/recordRequest')).length).toBe(1);

  // The spaces around the number reach the server as typed, while the stored username checked
  // below has none.
  await fillLogin(page, ` ${demoAccount.phone} `, demoAccount.password);
  await tickAgreement(page);
  await page.screenshot({ path: test.info().outputPath('shell-login-filled.png') });
  await loginButton(page).click();
  await expect(pageShown(page, 'IndexPage')).toBeVisible();
  await expect(tabBar(page).getByRole('tab')).toHaveText(['首页', '商城', '订单', '我的']);
  await expect(tabBar(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');

  const [login] = await recorded(page, '/bisZunoAppUser/login');
  expect(login.body).toMatchObject({ phone: ` ${demoAccount.phone} `, mobileType: 1 });
  // 43 base64 characters and one = stand for 32 bytes, so what is sent is not the typed password
  // itself.
  expect((login.body as { passwd: string }).passwd).toMatch(/^[A-Za-z0-9+/]{43}=$/);
  expect(await storedValue(page, 'user')).toBe(JSON.stringify({ username: demoAccount.phone }));
  expect(await storedValue(page, 'consent_agreement')).toBe('1');
  expect(await storedValue(page, 'token')).toBeTruthy();
  await page.screenshot({ path: test.info().outputPath('shell-index-home.png') });

  await tabBar(page).getByRole('tab', { name: '订单' }).click();
  // data-tab counts from zero: 订单 is the third tab, hence 2.
  await expect(page.getByTestId('index-tab-page')).toHaveAttribute('data-tab', '2');
  await page.screenshot({ path: test.info().outputPath('shell-index-order.png') });
});

test('"不同意退出APP" ends the app and stores nothing', async ({ page }) => {
  await page.goto('/');
  const agreement = dialogNamed(page, '用户使用/隐私政策');
  await expect(agreement).toBeVisible({ timeout: 15_000 });
  await agreement.getByRole('button', { name: '不同意退出APP' }).click();
  expect((await simulatorCalls(page, 'app')).map((c) => c.call)).toContain('exitApp');
  expect(await storedValue(page, 'first_come')).toBeNull();
});

test('a wrong password shows the server message and stores nothing', async ({ page }) => {
  // The server is asked for its refusal text directly, so the test follows its wording instead of
  // repeating it.
  const expected = await page.request.post('/appApi/bisZunoAppUser/login', {
    data: { phone: demoAccount.phone, passwd: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=', mobileType: 1 },
    headers: { accessToken: '', version: '1.0.22' },
  });
  const errMsg = ((await expected.json()) as { result: { errMsg: string } }).result.errMsg;
  // An empty text would match any toast, and the toast check below would prove nothing.
  expect(errMsg).not.toBe('');
  // Takes the direct request out of the log; otherwise the page's two tries would count as three
  // at the end.
  await resetServer(page.request);

  await openLoginPage(page);
  await fillLogin(page, demoAccount.phone, 'wrong-password');
  await tickAgreement(page);
  await loginButton(page).click();
  await expect(toast(page, errMsg)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('shell-login-refused.png') });
  await expect(pageShown(page, 'LoginPage')).toBeVisible();
  expect(await storedValue(page, 'token')).toBeNull();
  // The page stays usable: a second try goes out.
  await expect(toast(page, errMsg)).toBeHidden({ timeout: 5000 });
  await loginButton(page).click();
  await expect.poll(async () => (await recorded(page, '/bisZunoAppUser/login')).length).toBe(2);
});

test('two quick taps on "登录" send one login', async ({ page }) => {
  await openLoginPage(page);
  await fillLogin(page, demoAccount.phone, demoAccount.password);
  await tickAgreement(page);
  // dblclick sends both clicks back to back, with no wait for the reply to the first login.
  await loginButton(page).dblclick();
  await expect(pageShown(page, 'IndexPage')).toBeVisible();
  expect(await recorded(page, '/bisZunoAppUser/login')).toHaveLength(1);
});

/**
 * The cases also pin the order of the checks: account, then password, then agreement. With nothing
 * typed all three are missing, yet the account is asked for; with neither password nor tick, it is
 * the password. Blanks count as nothing typed.
 */
const validationCases: { name: string; phone: string; password: string; tick: boolean; message: string }[] = [
  { name: 'nothing typed', phone: '', password: '', tick: false, message: '请输入账号' },
  { name: 'blank account', phone: '   ', password: 'qilan123', tick: true, message: '请输入账号' },
  { name: 'no password', phone: demoAccount.phone, password: '', tick: false, message: '请输入密码' },
  { name: 'blank password', phone: demoAccount.phone, password: '   ', tick: true, message: '请输入密码' },
  { name: 'agreement not ticked', phone: demoAccount.phone, password: 'qilan123', tick: false, message: '请同意启岚平台用户使用/隐私政策' },
];

// Each row becomes a test of its own. Playwright rejects duplicate titles in a file, so name and
// message together must be unique.
for (const c of validationCases) {
  test(`validation: ${c.name} shows "${c.message}" and sends nothing`, async ({ page }) => {
    await openLoginPage(page);
    await fillLogin(page, c.phone, c.password);
    if (c.tick) await tickAgreement(page);
    await loginButton(page).click();
    await expect(toast(page, c.message)).toBeVisible();
    expect(await recorded(page, '/bisZunoAppUser/login')).toHaveLength(0);
  });
}

test('the agreement box: the first tap shows the protocol, after "不同意" it toggles directly', async ({ page }) => {
  await openLoginPage(page);
  const box = page.getByRole('checkbox', { name: '同意启岚平台用户使用/隐私协议' });
  await box.click();
  const protocol = dialogNamed(page, '用户使用/隐私政策');
  await expect(protocol).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('shell-protocol-dialog.png') });
  await protocol.getByRole('button', { name: '不同意', exact: true }).click();
  await expect(box).toHaveAttribute('aria-checked', 'false');
  // From here the dialog stays away and each tap flips the box: true, then false.
  await box.click();
  await expect(protocol).toBeHidden();
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await box.click();
  await expect(box).toHaveAttribute('aria-checked', 'false');
});

test('the agreement box, "忘记密码" and the password eye take taps over 44 x 44 px without looking larger', async ({ page }) => {
  await openLoginPage(page);
  // boundingBox and elementFromPoint take the page as it stands, so a layer still settling could
  // falsify both.
  await untilSettled(page);
  for (const control of [page.getByRole('checkbox', { name: '同意启岚平台用户使用/隐私协议' }), page.getByRole('button', { name: '忘记密码' }), page.getByRole('button', { name: '显示密码' })]) {
    const box = (await control.boundingBox())!;
    // The drawn size is under 44 px on at least one side; the probes below test the tap area
    // instead.
    expect(Math.min(box.width, box.height)).toBeLessThan(44);
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // Points 21 px from the centre, outside the drawn control, still reach it.
    for (const [x, y] of [[cx, cy - 21], [cx, cy + 21], [cx - 21, cy], [cx + 21, cy]]) {
      // The topmost element at the point may be a child, so closest climbs to its button; where
      // there is none, the result is null. For a control 20 px high, the upper point lies 11 px
      // above its edge.
      const hit = await page.evaluate(([px, py]) => {
        const b = document.elementFromPoint(px, py)?.closest('button');
        return b ? b.getAttribute('aria-label') || b.textContent : null;
      }, [x, y]);
      expect(hit).toBe((await control.getAttribute('aria-label')) || (await control.textContent()));
    }
  }
});

test('a mandatory update over the login page: one button that leaves the dialog up; back closes it like a page', async ({ page, request }) => {
  await configureServer(request, { versionMode: 'mandatory' });
  await openLoginPage(page);
  const update = dialogNamed(page, '系统提示');
  await expect(update).toBeVisible();
  await expect(update.getByText('检测到最新版本APP')).toBeVisible();
  // Given an array, toHaveText checks the number of buttons as well: exactly one.
  await expect(update.getByRole('button')).toHaveText(['前往升级']);
  await page.screenshot({ path: test.info().outputPath('shell-mandatory-update.png') });
  await update.getByRole('button', { name: '前往升级' }).click();
  await expect.poll(async () => (await simulatorCalls(page, 'launcher')).map((c) => c.args[0])).toEqual([
    'https://download.qilan.example/app/qilan-car-key-1.0.23.apk',
  ]);
  await expect(update).toBeVisible();
  // The page under it takes no taps.
  await loginButton(page).click({ force: true });
  // The form is empty, so a tap that got through would raise this message.
  await expect(toast(page, '请输入账号')).toHaveCount(0);
  // The back gesture closes it without going to the download; the login page stays.
  await pressBack(page);
  await expect(update).toHaveCount(0);
  await expect(pageShown(page, 'LoginPage')).toBeVisible();
  // Still the one call from 前往升级: closing with back added none.
  expect(await simulatorCalls(page, 'launcher')).toHaveLength(1);
});

test('an optional update closes on "取消"', async ({ page, request }) => {
  await configureServer(request, { versionMode: 'optional' });
  await openLoginPage(page);
  const update = dialogNamed(page, '系统提示');
  await expect(update).toBeVisible();
  await update.getByRole('button', { name: '取消' }).click();
  await expect(update).toBeHidden();
});

test('pop-up messages count down together, each over its own dim, and are confirmed read', async ({ page, request }) => {
  await configureServer(request, { popups: true });
  await loginAsDemo(page);
  const top = dialogNamed(page, '安全驾驶提醒');
  await expect(top).toBeVisible({ timeout: 15_000 });
  const button = top.getByRole('button');
  // Any of the three counts will do, as a second or two may have passed before the button is read.
  await expect(button).toHaveText(/^[123] s$/);
  // Every stacked dialog has its own dim, so the one on top stands out.
  const masks = page.locator('.app-modal-mask');
  await expect(masks).toHaveCount(3);
  // rgba(0, 0, 0, 0) is the computed value of a transparent background, so this counts the masks
  // that have a colour.
  const shaded = await masks.evaluateAll((els) => els.filter((e) => getComputedStyle(e).backgroundColor !== 'rgba(0, 0, 0, 0)').length);
  expect(shaded).toBe(3);
  await page.screenshot({ path: test.info().outputPath('shell-popup-counting.png') });
  // Locked: a tap does nothing.
  await button.click({ force: true });
  await expect(top).toBeVisible();
  await expect(button).toHaveText('确定', { timeout: 5000 });
  await button.click();
  await expect(top).toBeHidden();
  const next = dialogNamed(page, '春节期间门店营业时间调整');
  await expect(next.getByRole('button')).toHaveText('确定');
  // The lowest (5 s) counts down under the others, so it reads "确定" as soon as it is uncovered.
  const last = dialogNamed(page, '系统升级通知');
  await expect(last.getByRole('button')).toHaveText('确定', { timeout: 5000 });
  await next.getByRole('button').click();
  await expect(next).toBeHidden();
  await expect(last.getByRole('button')).toHaveText('确定');
  await page.screenshot({ path: test.info().outputPath('shell-popup-last.png') });
  await last.getByRole('button').click();
  await expect(last).toBeHidden();

  const reads = await recorded(page, '/appMessage/confirmRead');
  // In the order they were confirmed, top dialog first. The raw text is compared because
  // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold: parsed, it would become
  // 9007199254740992.
  expect(reads.map((r) => r.rawBody)).toEqual(['{"messageId":6003}', '{"messageId":6002}', '{"messageId":9007199254740993}']);
});

/**
 * as const keeps each kind a literal, as the union type in injectFault requires. Only the delay
 * has an ms, and its 30 s is five times the 6 s allowed below, so the app must move on without the
 * answer.
 */
const splashFaults = [
  { name: 'refused', kind: 'refuse' },
  { name: 'HTTP 500', kind: 'http500' },
  { name: 'malformed', kind: 'malformed' },
  { name: 'dropped', kind: 'drop' },
  { name: 'slow (30 s)', kind: 'delay', ms: 30_000 },
] as const;

for (const f of splashFaults) {
  test(`the splash page reaches the index frame when the ad switch is ${f.name}`, async ({ page, request }) => {
    await configureServer(request, { showSplashAd: true });
    await injectFault(request, { path: '/bisZunoAppUser/showAd', ...f });
    await seedStore(page, { first_come: '1' });
    // Taken before goto, so loading the page counts towards the 6 s too.
    const started = Date.now();
    await page.goto('/');
    await expect(pageShown(page, 'SplashScreenPage')).toHaveCount(0, { timeout: 6000 });
    expect(Date.now() - started).toBeLessThan(6000);
  });
}

test('with the splash ad on, the ad plays and its close leads to the index frame', async ({ page, request }) => {
  await configureServer(request, { showSplashAd: true });
  await seedStore(page, { first_come: '1' });
  await page.goto('/');
  const ad = page.getByTestId('sim-splash-ad');
  await expect(ad).toBeVisible({ timeout: 6000 });
  await page.screenshot({ path: test.info().outputPath('shell-splash-ad.png') });
  // Nothing here presses the ad; it has to go away by itself within 15 s.
  await expect(ad).toBeHidden({ timeout: 15_000 });
  await expect(pageShown(page, 'SplashScreenPage')).toHaveCount(0);
});

test('a tapped notification leaves only the index frame', async ({ page }) => {
  await loginAsDemo(page);
  // Leaves the first tab, so that finding 首页 selected later shows the notification switched back
  // to it.
  await tabBar(page).getByRole('tab', { name: '我的' }).click();
  await expect.poll(() => page.evaluate(() => typeof window.__qilanSim?.controls.pushNotification)).toBe('function');
  // A saved device token shows that the app has got as far as registering the device; the
  // notification is pushed only after that.
  await expect.poll(async () => (await recorded(page, '/bisZunoAppDeviceToken/save')).length, { timeout: 10_000 }).toBeGreaterThan(0);
  await page.evaluate(() => (window.__qilanSim!.controls.pushNotification as (k: string, m: string) => void)('open', '您有一条新消息'));
  await expect(tabBar(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  // A count of one means no other page is left stacked with the index frame.
  await expect(page.locator('.app-page')).toHaveCount(1);
});
