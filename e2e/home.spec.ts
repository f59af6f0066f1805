/*
 * Tests how the home tab controls a car over its Bluetooth key and, when that is not possible,
 * over the server. The simulator records the Bluetooth calls and the server records the requests,
 * so for each command a test can tell which of the two ways it took. Expected bytes are not
 * written down here; they come from the key data that the page itself has cached. The tests also
 * cover a refused command, stopping and restarting the polls with the tab, and swiping to a car
 * without key data. Many steps wait for the link icon's data-logged attribute, since a command
 * given earlier might take the other way.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { dialogNamed, injectFault, loginAsDemo, recordedBodies, recordedRequests, resetServer, simulatorCalls, simulatorControl, swipeLeft } from './support';

/**
 * The first argument of a recorded Bluetooth write. hex holds the payload, and each piece of a
 * split instruction is a record of its own.
 */
interface BleWrite {
  deviceId: string;
  characteristic: string;
  withoutResponse: boolean;
  length: number;
  hex: string;
  ok: boolean;
}

const keyOfFirstVehicle = 'C8:47:8C:3A:61:0F';

/**
 * The cast to BleWrite is not checked at run time. It fits 'write'; for 'read' and other calls
 * only the number of entries should be used.
 */
const bleCalls = async (page: Page, call: string): Promise<BleWrite[]> => (await simulatorCalls(page, 'ble', call)).map((c) => c.args[0] as BleWrite);

/** The first vehicle's key data as the server sends it. */
async function firstKeyData(page: Page): Promise<Record<string, string>> {
  // Runs inside the page, where localStorage is available. The stored text has one character ahead
  // of its JSON, which slice(1) removes. The vehicles must be cached already, so callers first
  // wait until a car is shown.
  return page.evaluate(() => {
    const cached = JSON.parse(localStorage.getItem('qilan.LOCAL_VEHICLES')!.slice(1)) as { blueInfo?: Record<string, string> }[];
    return cached[0].blueInfo!;
  });
}

/**
 * Turns a base64 instruction into lowercase hex, the form in which the simulator records writes:
 * 'AQI=' becomes '0102'.
 */
const hexOf = (base64: string) => Buffer.from(base64, 'base64').toString('hex');

/**
 * Splits by bytes, with two hex digits to a byte. For 20 bytes a cut falls every 40 digits: 45
 * bytes give pieces of 20, 20 and 5. The last piece may be short, and an empty text gives no
 * piece.
 */
function chunks(hex: string, bytes: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < hex.length; i += bytes * 2) out.push(hex.slice(i, i + bytes * 2));
  return out;
}

/**
 * An empty list is the proof that a command went over Bluetooth and not to the server.
 */
const carCtrlBodies = (request: APIRequestContext) => recordedBodies(request, '/bisZunoAppCar/carCtrl');

/**
 * Checks the question before confirming, so a wrong command is never sent by the test. The button
 * name is matched exactly. It returns right after the tap; the caller has to wait for the result
 * toast.
 */
async function confirmCommand(page: Page, key: string, question: string): Promise<void> {
  await page.getByRole('button', { name: key, exact: true }).click();
  const dialog = dialogNamed(page, '系统提示');
  await expect(dialog).toContainText(question);
  await dialog.getByRole('button', { name: '确定' }).click();
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('home: vehicles, Bluetooth login, unlock over the key, then over the server when the link is gone', async ({ page, request }) => {
  const problems: string[] = [];
  // Both listeners are attached before the login, so errors from the first load count as well.
  page.on('pageerror', (e) => problems.push(e.message));
  // The browser's own favicon request is no part of the app.
  page.on('console', (m) => m.type() === 'error' && !m.location().url.endsWith('/favicon.ico') && problems.push(m.text()));

  await loginAsDemo(page);
  await expect(page.getByTestId('plate-number').first()).toHaveText('A8D6K2');
  await expect(page.getByText('蓝牙连接成功~')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('link-icon').first()).toHaveAttribute('data-logged', 'true');
  await page.screenshot({ path: test.info().outputPath('home-logged-in.png') });

  // The login instruction, written to the first key device (MTU 185: one piece), without response.
  const key = await firstKeyData(page);
  const login = hexOf(key.loginInstruct);
  const loginWrites = await bleCalls(page, 'write');
  // A strict comparison of the whole list: the login goes out once, in one piece, and nothing else
  // has been written yet.
  expect(loginWrites.map((w) => w.hex)).toEqual([login]);
  expect(loginWrites.every((w) => w.deviceId === keyOfFirstVehicle && w.withoutResponse && w.ok)).toBe(true);
  expect(await bleCalls(page, 'read')).toHaveLength(1);

  // Again at MTU 23: drop the link, switch to network mode and back to Bluetooth mode.
  await simulatorControl(page, 'ble.dropLink');
  // Waits until the page has noticed the lost link; otherwise the true expected after the mode
  // changes could still be the old state.
  await expect(page.getByTestId('link-icon').first()).toHaveAttribute('data-logged', 'false');
  // An MTU of 23 leaves 20 bytes for data after the 3 bytes of the ATT header, which is where the
  // 20 in the comparisons below comes from.
  await simulatorControl(page, 'ble.setMtu', 23);
  for (const text of ['是否切换为网络控车模式', '是否切换为蓝牙控车模式']) {
    await page.getByRole('button', { name: '控车模式' }).first().click();
    const dialog = dialogNamed(page, '系统提示');
    await expect(dialog).toContainText(text);
    await dialog.getByRole('button', { name: '确定' }).click();
  }
  await expect(page.getByTestId('link-icon').first()).toHaveAttribute('data-logged', 'true');
  // slice(1) leaves out the single write of the first login, so only the pieces of the second one
  // are compared.
  expect((await bleCalls(page, 'write')).slice(1).map((w) => w.hex)).toEqual(chunks(login, 20));

  // Unlock over the key: its instruction's bytes, nothing to the server.
  const before = (await bleCalls(page, 'write')).length;
  // The number of writes was taken just before, so the comparison below sees this command's pieces
  // without those of the two logins.
  await confirmCommand(page, '开锁', '是否撤防？');
  await expect(page.getByText('撤防成功')).toBeVisible();
  expect((await bleCalls(page, 'write')).slice(before).map((w) => w.hex)).toEqual(chunks(hexOf(key.unLockInstruct), 20));
  expect(await carCtrlBodies(request)).toEqual([]);
  await expect(dialogNamed(page, '系统提示')).toBeHidden();

  // Lock over the key, then drop it: the next unlock goes to the server and the poll shows it.
  await confirmCommand(page, '关锁', '是否设防？');
  await expect(page.getByText('设防成功')).toBeVisible();
  // The door has to show 0 first; only then does the 1 at the end prove a change made by the
  // server command.
  await expect(page.getByTestId('door-status').first()).toHaveAttribute('data-door', '0');
  await simulatorControl(page, 'ble.dropLink');
  await expect(page.getByTestId('link-icon').first()).toHaveAttribute('data-logged', 'false');
  await confirmCommand(page, '开锁', '是否撤防？');
  await expect(page.getByText('撤防成功')).toBeVisible();
  // One body in total: the earlier unlock and lock over the key left no trace at the server. The
  // id goes out as a number here and the operation as a string.
  expect(await carCtrlBodies(request)).toEqual([{ carId: 3001, operateType: '3' }]);
  await expect(page.getByTestId('door-status').first()).toHaveAttribute('data-door', '1', { timeout: 5000 });
  await page.screenshot({ path: test.info().outputPath('home-unlocked.png') });
  expect(problems).toEqual([]);
});

test('home: a refused command shows the server message and closes the dialog', async ({ page, request }) => {
  await loginAsDemo(page);
  await expect(page.getByTestId('plate-number').first()).toHaveText('A8D6K2');
  // Switches to network mode so that the lock command goes to the server, where the refusal is set
  // up. With the key logged in it would go over Bluetooth.
  await page.getByRole('button', { name: '控车模式' }).first().click();
  await dialogNamed(page, '系统提示').getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '控车模式' }).first()).toHaveAttribute('data-mode', 'network');

  await injectFault(request, { path: '/bisZunoAppCar/carCtrl', kind: 'refuse', errMsg: '车辆离线，指令下发失败' });
  await confirmCommand(page, '关锁', '是否设防？');
  await expect(page.getByText('车辆离线，指令下发失败')).toBeVisible();
  await expect(dialogNamed(page, '系统提示')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('home-refused.png') });
  // The lock key stays blue: the command did not succeed.
  await expect(page.getByRole('button', { name: '关锁', exact: true }).locator('span')).toHaveCSS('color', 'rgb(31, 136, 228)');
});

test('home: leaving the tab stops both polls; coming back starts the page again', async ({ page, request }) => {
  await loginAsDemo(page);
  await expect(page.getByTestId('plate-number').first()).toHaveText('A8D6K2');
  // Counts both polls together, so a single one still running after the tab is left would be
  // enough to raise the number.
  const polls = async () => (await recordedRequests(request)).filter((r) => r.path === '/bisZunoAppCar/userList' || r.path === '/bisZunoAppCar/carStatus');
  await expect.poll(async () => (await polls()).length, { timeout: 8000 }).toBeGreaterThanOrEqual(4);
  await page.getByRole('tab', { name: '订单' }).click();
  const atLeave = (await polls()).length;
  // Seven seconds cover two ticks of a three-second poll, so a timer left running would have sent
  // something by then.
  await page.waitForTimeout(7000);
  expect((await polls()).length).toBe(atLeave);
  // Bluetooth key disconnected with the page.
  expect(await simulatorCalls(page, 'ble', 'disconnect')).toHaveLength(1);
  await page.getByRole('tab', { name: '首页' }).click();
  // Three more requests from two polls mean that at least one of them has sent twice, so a timer
  // is running again and not just a first load.
  await expect.poll(async () => (await polls()).length, { timeout: 8000 }).toBeGreaterThanOrEqual(atLeave + 3);
  await expect(page.getByTestId('link-icon').first()).toHaveAttribute('data-logged', 'true', { timeout: 10_000 });
});

test('home: a toast takes no touch: a swipe across it over the car panel moves on to the next car', async ({ page }) => {
  await loginAsDemo(page);
  await expect(page.getByTestId('link-icon').first()).toHaveAttribute('data-logged', 'true', { timeout: 10_000 });
  const carousel = page.getByTestId('vehicles-panel').getByTestId('car-carousel');
  // The second car has no key data, and selecting it brings up the toast that the next swipe has
  // to cross.
  await swipeLeft(page, carousel);
  const toast = page.locator('.adm-toast-main', { hasText: '车辆未下发蓝牙连接信息～' });
  await expect(toast).toBeVisible();
  // The toast lies over the cards, and the finger goes right across it.
  const [box, track] = [(await toast.boundingBox())!, (await carousel.boundingBox())!];
  // Proves the setup: the toast lies between the upper and lower edge of the carousel, so a swipe
  // through it also passes over the cards.
  expect(box.y).toBeGreaterThan(track.y);
  expect(box.y + box.height).toBeLessThan(track.y + track.height);
  await page.screenshot({ path: test.info().outputPath('home-toast-over-cards.png') });
  await swipeLeft(page, carousel, { through: toast });
});

test('home: swiping to a vehicle without key data selects it and falls back to network mode', async ({ page, request }) => {
  await loginAsDemo(page);
  await expect(page.getByTestId('link-icon').first()).toHaveAttribute('data-logged', 'true', { timeout: 10_000 });
  await swipeLeft(page, page.getByTestId('vehicles-panel').getByTestId('car-carousel'));
  await expect(page.getByText('车辆未下发蓝牙连接信息～').first()).toBeVisible();
  // Each card has its own mode button; nth(1) is the one on the second card, which is now
  // selected.
  await expect(page.getByRole('button', { name: '控车模式' }).nth(1)).toHaveAttribute('data-mode', 'network');
  await page.screenshot({ path: test.info().outputPath('home-second-vehicle.png') });
  // Looks at the latest poll only, because earlier ones for the first car are still in the record.
  await expect.poll(async () => (await recordedBodies<{ carId: string }>(request, '/bisZunoAppCar/carStatus')).at(-1)?.carId).toBe('3002');
  // Its commands go to the server, even with the first vehicle's key logged in.
  await confirmCommand(page, '寻车', '是否寻车？');
  await expect(page.getByText('寻车成功')).toBeVisible();
  expect(await carCtrlBodies(request)).toEqual([{ carId: 3002, operateType: '6' }]);
});
