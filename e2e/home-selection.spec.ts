/*
 * Checks that the home page follows the selected car: swiping changes the card and the lease facts
 * together, late replies for another car are ignored, and an emptied list stops what depended on a
 * car. It also checks that a lock command goes out once however often it is confirmed. The tests
 * shape the server's replies with injected faults, then compare the page with the recorded request
 * bodies and the simulator's calls. Several checks wait for a later poll or reply first, since an
 * absence proves nothing before that moment.
 */
import { expect, test, type Page } from '@playwright/test';
import { dialogNamed, injectFault, loginAsDemo, recordedBodies, resetServer, simulatorCalls, storedValue, swipeLeft } from './support';

// What the home page shows belongs to the selected car only, and a command is sent once.

const card = (page: Page, plate: string) => page.getByTestId('car-card').filter({ has: page.getByTestId('plate-number').getByText(plate, { exact: true }) });
const fact = (page: Page, key: string) => page.locator(`[data-fact="${key}"]`);
/**
 * Scoped to the vehicles panel, so a carousel elsewhere on the page cannot match.
 */
const carousel = (page: Page) => page.getByTestId('vehicles-panel').getByTestId('car-carousel');
const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });
const ok = { result: { success: true, errCode: 0, errMsg: '' } };

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  // A fault with count -1, as used for the vehicle list below, does not run out by itself, so
  // leftovers are cleared before each test.
  await request.delete('/__test/fault');
});

test('home selection: swiping on to a car without state or facts shows none of the previous car', async ({ page }) => {
  await loginAsDemo(page);
  await expect(page.getByTestId('link-icon').first()).toHaveAttribute('data-logged', 'true');
  for (let i = 0; i < 2; i++) await swipeLeft(page, carousel(page));
  // The third car's values must be seen first; otherwise the dashes checked after the next swipe
  // could just mean that nothing had loaded yet.
  await expect(card(page, 'B5M2X8').getByTestId('voltage')).toHaveText('电压：11.8');
  await expect(card(page, 'B5M2X8').getByTestId('door-status').getByRole('img')).toHaveAttribute('alt', '车门未锁');
  await expect(fact(page, 'rent')).toHaveText('150');

  await swipeLeft(page, carousel(page));
  const last = card(page, 'A0E1T6');
  await expect(last.getByTestId('voltage')).toHaveText('电压：-');
  await expect(last.getByTestId('door-status').getByRole('img')).toHaveCount(0);
  for (const key of ['rent', 'leaseTerm', 'repayDate']) await expect(fact(page, key)).toHaveText('-');
  await page.getByRole('button', { name: '去缴费' }).click();
  await expect(toast(page, '车辆未生成账单~')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('home-fourth-car.png') });
});

test("home selection: a late reply for the car swiped away from does not replace the new car's facts", async ({ page, request }) => {
  // The first car's lease facts answer 8 s late.
  await injectFault(request, { path: '/bisZunoAppCar/carMaintenanceInfo', kind: 'delay', ms: 8000 });
  await loginAsDemo(page);
  // Listening starts before the swipe so the reply cannot be missed. The id in the request body
  // tells it from the new car's request to the same path, and 20 s leaves room for the 8 s delay.
  const lateFacts = page.waitForResponse((r) => r.url().endsWith('/bisZunoAppCar/carMaintenanceInfo') && (r.request().postData() ?? '').includes('3001'), { timeout: 20_000 });
  await expect(card(page, 'A8D6K2')).toBeVisible();
  await swipeLeft(page, carousel(page));
  await expect(fact(page, 'rent')).toHaveText('150.0');
  await lateFacts;
  // The next state reply comes after the late one has been handled.
  await page.waitForResponse((r) => r.url().endsWith('/bisZunoAppCar/carStatus'));
  await expect(fact(page, 'rent')).toHaveText('150.0');
  await expect(card(page, 'A3F9Q7').getByTestId('voltage')).toHaveText('电压：12');
});

test('home selection: an empty vehicle list ends the selection, the key link and the state poll', async ({ page, request }) => {
  await loginAsDemo(page);
  await expect(page.getByTestId('link-icon').first()).toHaveAttribute('data-logged', 'true');
  // The body is a valid success reply with no cars, and count -1 keeps it in force for later polls
  // too.
  await injectFault(request, { path: '/bisZunoAppCar/userList', kind: 'malformed', count: -1, body: JSON.stringify({ ...ok, carInfos: [] }) });
  await expect(page.getByTestId('empty-car-model')).toBeVisible({ timeout: 8000 });
  // The stored list is removed altogether, not saved as an empty one.
  expect(await storedValue(page, 'LOCAL_VEHICLES')).toBeNull();
  await expect.poll(async () => (await simulatorCalls(page, 'ble', 'disconnect')).length).toBeGreaterThan(0);
  for (const key of ['rent', 'leaseTerm']) await expect(fact(page, key)).toHaveText('-');

  // No state poll for the car that went; the list poll goes on.
  const states = (await recordedBodies(request, '/bisZunoAppCar/carStatus')).length;
  const lists = (await recordedBodies(request, '/bisZunoAppCar/userList')).length;
  // Two further list polls serve as the clock: had the state poll survived, its count would have
  // had time to grow past `states`.
  await expect.poll(async () => (await recordedBodies(request, '/bisZunoAppCar/userList')).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(lists + 2);
  expect((await recordedBodies(request, '/bisZunoAppCar/carStatus')).length).toBe(states);

  await page.getByRole('button', { name: '开锁', exact: true }).click();
  await expect(toast(page, '暂无车辆～')).toBeVisible();
  // Without a car the tap ends at the hint: no prompt opens and no command is sent.
  await expect(dialogNamed(page, '系统提示')).toHaveCount(0);
  expect(await recordedBodies(request, '/bisZunoAppCar/carCtrl')).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('home-no-vehicles-left.png') });
});

test('home selection: a second tap on "确定" while the command is out sends nothing', async ({ page, request }) => {
  await loginAsDemo(page);
  await expect(page.getByTestId('link-icon').first()).toHaveAttribute('data-logged', 'true');
  // Network mode, so the command goes to the server.
  await page.getByRole('button', { name: '控车模式' }).first().click();
  await dialogNamed(page, '系统提示').getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '控车模式' }).first()).toHaveAttribute('data-mode', 'network');
  // The 2 s delay holds the prompt open, so the second click still finds its button while the
  // first command is under way.
  await injectFault(request, { path: '/bisZunoAppCar/carCtrl', kind: 'delay', ms: 2000 });

  await page.getByRole('button', { name: '关锁', exact: true }).click();
  const dialog = dialogNamed(page, '系统提示');
  await expect(dialog).toContainText('是否设防？');
  const confirm = dialog.getByRole('button', { name: '确定' });
  await confirm.click();
  await confirm.click();
  await expect(toast(page, '设防成功')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  expect(await recordedBodies(request, '/bisZunoAppCar/carCtrl')).toEqual([{ carId: 3001, operateType: '4' }]);
});
