/*
 * Follows amounts from the server's two-decimal text to the screen, the input field and the
 * payment request. The two payment tests log in as the third driver, open an order tab and pay
 * from a sheet, then compare the recorded request bodies as raw text. The last test covers
 * something else: in a harness page it opens a page that throws while rendering and checks the
 * message, the report and the way back.
 */
import { expect, test, type Page } from '@playwright/test';
import { dialogNamed, fillLogin, injectFault, pageShown, recordedRequests, resetServer, seedStore, tickAgreement } from './support';

// The third driver's server writes amounts with two decimals: 3000.00, 980.50, 150.50.

const orderCard = (page: Page, id: number) => page.locator(`[data-testid=order-card][data-order-id="${id}"]`);
const billCard = (page: Page, id: number) => page.locator(`[data-testid=bill-card][data-bill-id="${id}"]`);
/**
 * The anchors demand the whole label, as hasText with a plain string would also accept a longer
 * label containing it. The label goes into the pattern unescaped, so it must hold no regex
 * characters.
 */
const orderTab = (page: Page, label: string) => page.getByTestId('order-tab').filter({ hasText: new RegExp(`^${label}$`) });
/**
 * The raw text is kept because parsing would lose what is tested: 3000.0 and 3000 become the same
 * number.
 */
const payBodies = async (page: Page) => (await recordedRequests(page.request, '/bisZunoAppOrder/appPayOrder')).map((r) => r.rawBody);

async function loginAsThirdDriver(page: Page): Promise<void> {
  await seedStore(page, { first_come: '1' });
  await page.goto('/');
  await expect(pageShown(page, 'LoginPage')).toBeVisible({ timeout: 15_000 });
  await fillLogin(page, '13600136000', 'qilan789');
  await tickAgreement(page);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(pageShown(page, 'IndexPage')).toBeVisible({ timeout: 15_000 });
  // Set on the running page after login, so it lasts until the next page load; the WeChat payment
  // below comes after it. `void` keeps evaluate from sending the assigned value back.
  await page.evaluate(() => void (window.__qilanSim!.config['wechat.installed'] = true));
}

async function openOrders(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: '订单' }).click();
  await orderTab(page, label).click();
  // Two waits are needed: the first shows that the tab is chosen, the second that its list has
  // finished loading.
  await expect(orderTab(page, label)).toHaveAttribute('aria-current', 'true');
  await expect(page.getByTestId('order-list')).toHaveAttribute('data-state', 'ready');
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  // Starts the test with an empty request log, so the payment bodies compared later are the test's
  // own.
  await request.delete('/__test/requests');
});

// The amount sent is the field's text, so the two payments differ in form. The first field is
// reset to "150.50" and goes out with two decimals; the second is left alone and goes out as
// "4212.0", from 4199.75 + 12.25 = 4212.00.
test('a bill of 150.50 shows 150.5, resets an excess to 150.50 and pays it; 4199.75 + 12.25 is due as 4212.0', async ({ page }) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  await loginAsThirdDriver(page);
  await openOrders(page, '进行中');
  await expect(orderCard(page, 1102).getByTestId('order-fee')).toHaveText('¥ 4200.0 /期');
  await orderCard(page, 1102).getByRole('button', { name: '查看账单' }).click();
  await expect(page.getByTestId('bill-page')).toHaveAttribute('data-state', 'ready');

  await billCard(page, 5701).getByRole('button', { name: '支付' }).click();
  const sheet = dialogNamed(page, '账单应付金额');
  await expect(sheet.getByTestId('due-amount')).toHaveText('¥ 150.5');
  const field = sheet.getByLabel('输入支付金额');
  await expect(field).toHaveValue('150.5');
  // Waits until no toast is up, so that the picture shows the sheet uncovered.
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('bill-sheet-150.50.png') });
  // 151 is above the 150.5 due, so the message appears and the field falls back to the full
  // amount, now written with both decimals.
  await field.fill('151');
  await expect(page.getByText('金额不可大于150.5')).toBeVisible();
  await expect(field).toHaveValue('150.50');
  await sheet.getByRole('button', { name: '支付' }).click();
  await expect(sheet).toHaveCount(0);
  // Comparing the whole list also proves that one tap made one payment. Polling allows for a
  // request that reaches the log after the sheet has closed.
  await expect.poll(() => payBodies(page)).toEqual(['{"orderId":5701,"type":2,"payType":2,"payWay":1,"amount":"150.50"}']);

  await billCard(page, 5702).getByRole('button', { name: '支付' }).click();
  await expect(sheet.getByTestId('due-amount')).toHaveText('¥ 4212.0');
  await expect(field).toHaveValue('4212.0');
  await sheet.getByTestId('method-wechat').click();
  await sheet.getByRole('button', { name: '支付' }).click();
  await expect(sheet).toHaveCount(0);
  // Index 1 is the second payment, since the log still holds the first. Choosing WeChat turns
  // payWay from 1 to 2.
  await expect.poll(async () => (await payBodies(page))[1]).toBe('{"orderId":5702,"type":2,"payType":2,"payWay":2,"amount":"4212.0"}');
  expect(problems).toEqual([]);
});

test('an order with deposit 3000.00 and first rent 980.50 shows both and sends 3000.0, then 3980.5', async ({ page, request }) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  await loginAsThirdDriver(page);
  await openOrders(page, '待支付');
  await orderCard(page, 1101).getByRole('button', { name: '支付' }).click();
  const sheet = dialogNamed(page, '订单支付');
  await expect(sheet.getByTestId('deposit-row')).toHaveText('押金 3000.0 元');
  await expect(sheet.getByTestId('first-rent-row')).toHaveText('第一期租金 980.5 元');
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('order-sheet-3000.00.png') });

  // The deposit alone is refused once: the sheet stays, and the deposit with the first rent goes through.
  await injectFault(request, { path: '/bisZunoAppOrder/appPayOrder', kind: 'refuse', count: 1, errMsg: '请同时支付第一期租金' });
  await sheet.getByRole('button', { name: '支付' }).click();
  await expect(page.getByText('请同时支付第一期租金')).toBeVisible();
  await sheet.getByTestId('first-rent-row').click();
  await expect(sheet.getByRole('radio', { name: '第一期租金' })).toHaveAttribute('aria-checked', 'true');
  await sheet.getByRole('button', { name: '支付' }).click();
  await expect(sheet).toHaveCount(0);
  // The refused attempt is recorded as well, so there are two bodies. Adding the first rent
  // changes type from 3 to 1 and the amount from 3000.0 to 3000 + 980.5 = 3980.5. The amounts are
  // bare JSON numbers, and their ".0" would be lost if JSON.stringify wrote them.
  expect(await payBodies(page)).toEqual([
    '{"orderId":1101,"type":3,"payType":2,"payWay":1,"amount":3000.0}',
    '{"orderId":1101,"type":1,"payType":2,"payWay":1,"amount":3980.5}',
  ]);
  expect(problems).toEqual([]);
});

test('a page that fails to render shows a message with "返回", is reported once, and the app beneath goes on', async ({ page }) => {
  await page.goto('/?harness=page');
  const home = page.getByTestId('harness-home');
  // Raises the counter to 1 before the broken page opens; finding "点击 1" again after the return
  // proves that the page beneath kept its state.
  await home.getByRole('button', { name: '点击 0' }).click();
  await home.getByRole('button', { name: '打开出错的页面' }).click();
  const error = pageShown(page, 'BrokenPage').getByRole('alert');
  await expect(error).toContainText('页面出错了');
  await page.screenshot({ path: test.info().outputPath('page-error.png') });
  const reports = () => page.evaluate(() => (window.__qilanSim?.calls ?? []).filter((c) => c.channel === 'monitoring' && c.call === 'report').map((c) => c.args[0]));
  expect(await reports()).toEqual(['/broken_page: undefined must be positive']);

  await error.getByRole('button', { name: '返回' }).click();
  await expect(pageShown(page, 'BrokenPage')).toHaveCount(0);
  await home.getByRole('button', { name: '点击 1' }).click();
  await expect(home.getByRole('button', { name: '点击 2' })).toBeVisible();
  // The system back leaves a broken page too.
  await home.getByRole('button', { name: '打开出错的页面' }).click();
  await expect(pageShown(page, 'BrokenPage').getByRole('alert')).toBeVisible();
  // Escape plays the part of the system back key.
  await page.keyboard.press('Escape');
  await expect(home).toBeVisible();
  // The same failure again within a minute is not reported a second time.
  expect(await reports()).toEqual(['/broken_page: undefined must be positive']);
});
