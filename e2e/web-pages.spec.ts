/*
 * Drives the embedded web pages of the app in a phone-sized browser: protocol, payment, contract
 * signing and the agreement dialog. Each test opens a harness address whose query picks the page,
 * acts inside its iframe, then checks the surrounding app through titles, snack bars and the
 * number of stacked pages. The harness home counts as one page, so an open web page makes two and
 * a closed one leaves one. Signing tests first fetch a real address from the server, whose state
 * is reset before each test.
 */
import { createHash } from 'node:crypto';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

/**
 * Pages stack in the DOM, so the last title belongs to the page on top.
 */
const title = (page: Page) => page.getByTestId('page-title').last();
const frame = (page: Page) => page.frameLocator('iframe[data-testid=web-view-frame]');
const pages = (page: Page) => page.locator('.app-page');
/**
 * Triggers the simulated system back rather than the title bar arrow. The optional chaining makes
 * this a silent no-op when the simulator is absent, so a later assertion has to notice.
 */
const back = (page: Page) => page.evaluate(() => window.__qilanSim?.controls.back());
/**
 * URLSearchParams escapes nested addresses: a url of /web/pay.html?payNo=P-1 stays one parameter,
 * and its own "?" and "=" do not mix with the harness query.
 */
const harness = (query: Record<string, string>) => '/?' + new URLSearchParams({ harness: 'web', ...query }).toString();

/**
 * The password travels as the base64 form of its SHA-256 digest, not as text. Success is asserted
 * before the token is read, so a refused login fails here and not in a later request.
 */
async function login(request: APIRequestContext): Promise<string> {
  const passwd = createHash('sha256').update('qilan123').digest('base64');
  const res = await request.post('/appApi/bisZunoAppUser/login', { headers: { version: '1.0.22', accessToken: '' }, data: { phone: '13800138000', passwd, mobileType: 1 } });
  const body = await res.json();
  expect(body.result.success).toBe(true);
  return String(body.token);
}

// A contract-signing address the way the app gets one: "signUrl" of an order that waits for signing.
async function signingAddress(request: APIRequestContext): Promise<string> {
  const token = await login(request);
  const headers = { version: '1.0.22', accessToken: token };
  const orders = (await (await request.post('/appApi/bisZunoAppOrder/userList', { headers, data: {} })).json()).orders as { id: unknown }[];
  // Orders are asked in list order and the first one the server grants an address wins; a refusal
  // just moves on to the next. Appending with "&" relies on the returned address already having a
  // query.
  for (const order of orders) {
    const reply = await (await request.post('/appApi/bisZunoAppOrder/signUrl', { headers, data: { orderId: order.id } })).json();
    if (reply.result.success) return reply.data.url + '&orderId=' + String(order.id);
  }
  throw new Error('no order waits for signing');
}

// Tests of one worker share a server, so whatever an earlier test changed there must be undone
// before the next one starts.
test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

test('protocol page: title, a followed link, back through the history, then closed', async ({ page }) => {
  await page.goto(harness({ open: 'protocol' }));
  await expect(title(page)).toHaveText('启岚平台用户使用协议');
  await page.screenshot({ path: test.info().outputPath('web-protocol.png') });

  await frame(page).locator('#privacy-link').click();
  await expect(title(page)).toHaveText('启岚平台隐私政策');

  // The frame has history after the followed link, so back is spent inside it: the title reverts
  // while the page count stays at 2.
  await back(page);
  await expect(title(page)).toHaveText('启岚平台用户使用协议');
  await expect(frame(page).locator('#privacy-link')).toBeVisible();
  await expect(pages(page)).toHaveCount(2);

  // With the frame's history used up, the same back now closes the page and leaves only the home.
  await back(page);
  await expect(pages(page)).toHaveCount(1);
  await expect(page.getByTestId('harness-home')).toBeVisible();
});

test('the title bar arrow steps back the same way', async ({ page }) => {
  await page.goto(harness({ open: 'protocol' }));
  await frame(page).locator('#privacy-link').click();
  await expect(title(page)).toHaveText('启岚平台隐私政策');
  await page.getByTestId('page-back').last().click();
  await expect(title(page)).toHaveText('启岚平台用户使用协议');
  await page.getByTestId('page-back').last().click();
  await expect(pages(page)).toHaveCount(1);
});

test('a "Toaster" message shows as a snack bar on the protocol and payment pages', async ({ page }) => {
  await page.goto(harness({ open: 'protocol' }));
  await frame(page).locator('#toast-button').click();
  await expect(page.locator('.app-snack-bar')).toHaveText('感谢您阅读《用户使用/隐私协议》');
  await page.screenshot({ path: test.info().outputPath('web-toaster.png') });

  // A full load of a new address also discards the first snack bar, so the next match can only
  // come from the payment page.
  await page.goto(harness({ open: 'pay', url: '/web/pay.html?payNo=P-1' }));
  await expect(title(page)).toHaveText('支付宝支付');
  await frame(page).locator('#toast-button').click();
  await expect(page.locator('.app-snack-bar')).toHaveText('客服热线：400-826-9588');
});

test('the signing page offers no "Toaster" channel', async ({ page, request }) => {
  await page.goto(harness({ open: 'screen', url: await signingAddress(request), title: '租赁合同' }));
  await expect(frame(page).locator('#sign-button')).toBeVisible();
  // The visible button proves the signing document has loaded, so a missing channel is not just a
  // check made too early.
  expect(await page.evaluate(() => 'Toaster' in (document.querySelector('iframe')!.contentWindow as object))).toBe(false);
});

test('a channel object kept from an earlier document takes no message', async ({ page }) => {
  await page.goto(harness({ open: 'protocol' }));
  await expect(title(page)).toHaveText('启岚平台用户使用协议');
  // The object is taken while its document is current and used after the frame has moved on. The
  // first pause lets the new document load, the second gives a wrongly accepted message time to
  // show; null means no bar appeared.
  const accepted = await page.evaluate(async () => {
    const win = document.querySelector('iframe')!.contentWindow as Window & { Toaster: { postMessage(m: string): void } };
    const kept = win.Toaster;
    win.location.href = '/protocol/privacy.html';
    await new Promise((r) => setTimeout(r, 800));
    kept.postMessage('伪造的消息');
    await new Promise((r) => setTimeout(r, 300));
    return document.querySelector('.app-snack-bar')?.textContent ?? null;
  });
  expect(accepted).toBeNull();
});

test('signing page: "qilanapp://back/x" is an ordinary navigation, "qilanapp://back" closes the page', async ({ page, request }) => {
  await page.goto(harness({ open: 'screen', url: await signingAddress(request), title: '租赁合同' }));
  await expect(title(page)).toHaveText('租赁合同');
  await expect(frame(page).locator('#sign-button')).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath('web-sign.png') });

  await frame(page).locator('#later-link').click();
  // The count is already 2 before the click, so without this pause the assertion would pass at
  // once, even if the page were about to close.
  await page.waitForTimeout(500);
  await expect(pages(page)).toHaveCount(2);

  await frame(page).locator('#sign-button').click();
  await expect(pages(page)).toHaveCount(1);
  await expect(page.getByTestId('harness-home')).toBeVisible();
});

test('contract page opened without an address shows only a spinner', async ({ page }) => {
  await page.goto(harness({ open: 'screen', url: '', title: '查看合同' }));
  await expect(title(page)).toHaveText('查看合同');
  await expect(page.locator('.adm-spin-loading')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('payment page: an "alipays://" link goes to the launcher and never loads; a refusal shows "支付宝打开失败"', async ({ page }) => {
  await page.goto(harness({ open: 'pay', url: '/web/pay.html?payNo=P-2' }));
  await expect(title(page)).toHaveText('支付宝支付');

  await frame(page).locator('#alipay-link').click();
  // Polling allows for the call being recorded after the click. Comparing with a one-element array
  // also demands exactly one launcher call.
  await expect.poll(() => page.evaluate(() => window.__qilanSim!.calls.filter((c) => c.channel === 'launcher').map((c) => String(c.args[0])))).toEqual([
    expect.stringMatching(/^alipays:\/\/platformapi\/startapp\?saId=10000007/),
  ]);
  await expect(page.locator('.app-snack-bar')).toHaveCount(0);
  expect(await page.evaluate(() => document.querySelector('iframe')!.contentWindow!.location.pathname)).toBe('/web/pay.html');

  // Makes the simulated launcher refuse this scheme from now on, so the same link takes the
  // failure path without a reload.
  await page.evaluate(() => (window.__qilanSim!.config['launcher.fail.alipays'] = true));
  await frame(page).locator('#alipay-link').click();
  await expect(page.locator('.app-snack-bar')).toHaveText('支付宝打开失败');
  await page.waitForTimeout(300); // the bar's slide-in
  await page.screenshot({ path: test.info().outputPath('web-pay-refused.png') });
  expect(await page.evaluate(() => document.querySelector('iframe')!.contentWindow!.location.pathname)).toBe('/web/pay.html');

  await back(page);
  await expect(pages(page)).toHaveCount(1);
});

test('agreement dialog: the protocol inside, "同意" and "不同意" answer and close', async ({ page }) => {
  await page.goto(harness({}));
  await page.getByText('协议弹窗').click();
  const dialog = page.getByRole('dialog', { name: '用户使用/隐私政策' });
  await expect(dialog.frameLocator('iframe').locator('h1')).toHaveText('启岚平台用户使用协议');
  await page.screenshot({ path: test.info().outputPath('web-agreement.png') });
  await dialog.getByText('不同意').click();
  await expect(page.getByTestId('agreement-result')).toHaveText('不同意');
  await expect(dialog).toHaveCount(0);

  await page.getByText('协议弹窗').click();
  // "同意" is also part of "不同意"; without the exact match both buttons would fit and Playwright's
  // strict mode would reject the click.
  await page.getByRole('dialog').getByText('同意', { exact: true }).click();
  await expect(page.getByTestId('agreement-result')).toHaveText('同意');
});
