import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { dialogNamed, injectFault, loginAsDemo, resetServer } from './support';

interface BleWrite {
  deviceId: string;
  characteristic: string;
  withoutResponse: boolean;
  length: number;
  hex: string;
  ok: boolean;
}

const keyOfFirstVehicle = 'C8:47:8C:3A:61:0F';

function simulator(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(([n, a]) => (window.__qilanSim!.controls[n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])), [name, args] as const);
}

function bleCalls(page: Page, call: string): Promise<BleWrite[]> {
  return page.evaluate((c) => window.__qilanSim!.calls.filter((x) => x.channel === 'ble' && x.call === c).map((x) => x.args[0] as BleWrite), call);
}

/** The first vehicle's key data as the server sends it. */
async function firstKeyData(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const cached = JSON.parse(localStorage.getItem('qilan.LOCAL_VEHICLES')!.slice(1)) as { blueInfo?: Record<string, string> }[];
    return cached[0].blueInfo!;
  });
}

const hexOf = (base64: string) => Buffer.from(base64, 'base64').toString('hex');

function chunks(hex: string, bytes: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < hex.length; i += bytes * 2) out.push(hex.slice(i, i + bytes * 2));
  return out;
}

async function carCtrlBodies(request: APIRequestContext): Promise<unknown[]> {
  const res = await request.get('/__test/requests?path=/bisZunoAppCar/carCtrl');
  return ((await res.json()) as { body: unknown }[]).map((r) => r.body);
}

async function confirmCommand(page: Page, key: string, question: string): Promise<void> {
  await page.getByRole('button', { name: key, exact: true }).click();
  const dialog = dialogNamed(page, '系统提示');
  await expect(dialog).toContainText(question);
  await dialog.getByRole('button', { name: '确定' }).click();
}

/** A finger swipe from right to left across the element. */
async function swipeLeft(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  // A toast over the cards would take the finger: wait until none is shown.
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const point = (x: number) => [{ x, y }];
  // Across the whole card, which is narrower than the page.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(box.x + box.width * 0.9) });
  // A horizontal carousel takes the finger only after it rested a moment (else it is a page scroll).
  await page.waitForTimeout(300);
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(box.x + box.width * (0.9 - i * 0.1)) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('home: vehicles, Bluetooth login, unlock over the key, then over the server when the link is gone', async ({ page, request }) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  // The browser's own favicon request is no part of the app.
  page.on('console', (m) => m.type() === 'error' && !m.location().url.endsWith('/favicon.ico') && problems.push(m.text()));

  await loginAsDemo(page);
  await expect(page.getByTestId('plate-number').first()).toHaveText('A8D6K2');
  await expect(page.getByText('蓝牙连接成功~')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('link-icon').first()).toHaveAttribute('data-logged', 'true');
  await page.screenshot({ path: '/tmp/home-logged-in.png' });

  // The login instruction, written to the first key device (MTU 185: one piece), without response.
  const key = await firstKeyData(page);
  const login = hexOf(key.loginInstruct);
  const loginWrites = await bleCalls(page, 'write');
  expect(loginWrites.map((w) => w.hex)).toEqual([login]);
  expect(loginWrites.every((w) => w.deviceId === keyOfFirstVehicle && w.withoutResponse && w.ok)).toBe(true);
  expect(await bleCalls(page, 'read')).toHaveLength(1);

  // Again at MTU 23: drop the link, switch to network mode and back to Bluetooth mode.
  await simulator(page, 'ble.dropLink');
  await expect(page.getByTestId('link-icon').first()).toHaveAttribute('data-logged', 'false');
  await simulator(page, 'ble.setMtu', 23);
  for (const text of ['是否切换为网络控车模式', '是否切换为蓝牙控车模式']) {
    await page.getByRole('button', { name: '控车模式' }).first().click();
    const dialog = dialogNamed(page, '系统提示');
    await expect(dialog).toContainText(text);
    await dialog.getByRole('button', { name: '确定' }).click();
  }
  await expect(page.getByTestId('link-icon').first()).toHaveAttribute('data-logged', 'true');
  expect((await bleCalls(page, 'write')).slice(1).map((w) => w.hex)).toEqual(chunks(login, 20));

  // Unlock over the key: its instruction's bytes, nothing to the server.
  const before = (await bleCalls(page, 'write')).length;
  await confirmCommand(page, '开锁', '是否撤防？');
  await expect(page.getByText('撤防成功')).toBeVisible();
  expect((await bleCalls(page, 'write')).slice(before).map((w) => w.hex)).toEqual(chunks(hexOf(key.unLockInstruct), 20));
  expect(await carCtrlBodies(request)).toEqual([]);
  await expect(dialogNamed(page, '系统提示')).toBeHidden();

  // Lock over the key, then drop it: the next unlock goes to the server and the poll shows it.
  await confirmCommand(page, '关锁', '是否设防？');
  await expect(page.getByText('设防成功')).toBeVisible();
  await expect(page.getByTestId('door-status').first()).toHaveAttribute('data-door', '0');
  await simulator(page, 'ble.dropLink');
  await expect(page.getByTestId('link-icon').first()).toHaveAttribute('data-logged', 'false');
  await confirmCommand(page, '开锁', '是否撤防？');
  await expect(page.getByText('撤防成功')).toBeVisible();
  expect(await carCtrlBodies(request)).toEqual([{ carId: 3001, operateType: '3' }]);
  await expect(page.getByTestId('door-status').first()).toHaveAttribute('data-door', '1', { timeout: 5000 });
  await page.screenshot({ path: '/tmp/home-unlocked.png' });
  expect(problems).toEqual([]);
});

test('home: a refused command shows the server message and closes the dialog', async ({ page, request }) => {
  await loginAsDemo(page);
  await expect(page.getByTestId('plate-number').first()).toHaveText('A8D6K2');
  await page.getByRole('button', { name: '控车模式' }).first().click();
  await dialogNamed(page, '系统提示').getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '控车模式' }).first()).toHaveAttribute('data-mode', 'network');

  await injectFault(request, { path: '/bisZunoAppCar/carCtrl', kind: 'refuse', errMsg: '车辆离线，指令下发失败' });
  await confirmCommand(page, '关锁', '是否设防？');
  await expect(page.getByText('车辆离线，指令下发失败')).toBeVisible();
  await expect(dialogNamed(page, '系统提示')).toBeHidden();
  await page.screenshot({ path: '/tmp/home-refused.png' });
  // The lock key stays blue: the command did not succeed.
  await expect(page.getByRole('button', { name: '关锁', exact: true }).locator('span')).toHaveCSS('color', 'rgb(31, 136, 228)');
});

test('home: leaving the tab stops both polls; coming back starts the page again', async ({ page, request }) => {
  await loginAsDemo(page);
  await expect(page.getByTestId('plate-number').first()).toHaveText('A8D6K2');
  const polls = async () => {
    const res = await request.get('/__test/requests');
    return ((await res.json()) as { path: string; seq: number }[]).filter((r) => r.path === '/bisZunoAppCar/userList' || r.path === '/bisZunoAppCar/carStatus');
  };
  await expect.poll(async () => (await polls()).length, { timeout: 8000 }).toBeGreaterThanOrEqual(4);
  await page.getByRole('tab', { name: '订单' }).click();
  const atLeave = (await polls()).length;
  await page.waitForTimeout(7000);
  expect((await polls()).length).toBe(atLeave);
  // Bluetooth key disconnected with the page.
  const disconnects = await page.evaluate(() => window.__qilanSim!.calls.filter((c) => c.channel === 'ble' && c.call === 'disconnect').length);
  expect(disconnects).toBe(1);
  await page.getByRole('tab', { name: '首页' }).click();
  await expect.poll(async () => (await polls()).length, { timeout: 8000 }).toBeGreaterThanOrEqual(atLeave + 3);
  await expect(page.getByTestId('link-icon').first()).toHaveAttribute('data-logged', 'true', { timeout: 10_000 });
});

test('home: swiping to a vehicle without key data selects it and falls back to network mode', async ({ page, request }) => {
  await loginAsDemo(page);
  await expect(page.getByTestId('link-icon').first()).toHaveAttribute('data-logged', 'true', { timeout: 10_000 });
  await swipeLeft(page, page.locator('.adm-swiper-track'));
  await expect(page.getByText('车辆未下发蓝牙连接信息～').first()).toBeVisible();
  await expect(page.getByRole('button', { name: '控车模式' }).nth(1)).toHaveAttribute('data-mode', 'network');
  await page.screenshot({ path: '/tmp/home-second-vehicle.png' });
  await expect.poll(async () => {
    const res = await request.get('/__test/requests?path=/bisZunoAppCar/carStatus');
    return ((await res.json()) as { body: { carId: string } }[]).at(-1)?.body.carId;
  }).toBe('3002');
  // Its commands go to the server, even with the first vehicle's key logged in.
  await confirmCommand(page, '寻车', '是否寻车？');
  await expect(page.getByText('寻车成功')).toBeVisible();
  expect(await carCtrlBodies(request)).toEqual([{ carId: 3002, operateType: '6' }]);
});
