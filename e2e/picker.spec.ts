/*
 * Works the date picker and the date-and-time picker with mouse, touch and keyboard, and reads
 * back each wheel's aria-valuetext and the result text. A test opens the page at a start value and
 * waits in sheetOpen until the sheet has stopped sliding, because the raw input that follows goes
 * to measured screen coordinates. drag moves by whole measured rows, so its landing row is known
 * beforehand; fling runs on by momentum, so settled has to find out where it stopped.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { untilSettled } from './support';

// The picker's test page (built with VITE_TEST_HARNESS on), fixed on 1 May 2024 10:45 local time.
async function openHarness(page: Page, start: string) {
  // Months count from zero, so 4 is May. Set before goto, so the page's first look at the clock
  // already gets this time; timers keep running.
  await page.clock.setFixedTime(new Date(2024, 4, 1, 10, 45));
  await page.goto(`/?harness=picker&start=${encodeURIComponent(start)}`);
  await expect(page.getByTestId('open-date')).toBeVisible();
}

const wheels = (page: Page) => page.getByRole('spinbutton');
const shown = (wheel: Locator) => wheel.getAttribute('aria-valuetext');

async function rowHeight(wheel: Locator): Promise<number> {
  return wheel.locator('.picker-wheel-band').evaluate((el) => el.getBoundingClientRect().height);
}

async function sheetOpen(page: Page) {
  const sheet = page.locator('.picker-sheet');
  await expect(sheet).toBeVisible();
  // Slid fully in: its bottom on the screen's bottom edge.
  await expect.poll(() => sheet.evaluate((el) => Math.round(el.getBoundingClientRect().bottom))).toBe(812);
}

/** A mouse drag by whole rows, held still before letting go so that it does not fling. */
async function drag(page: Page, wheel: Locator, rows: number) {
  const box = (await wheel.boundingBox())!;
  const h = await rowHeight(wheel);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await untilSettled(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Positive rows move upwards and bring later values: 2 rows from 1月 land on 3月, -2 rows from 10
  // land on 08.
  await page.mouse.move(x, y - rows * h, { steps: 12 });
  await page.waitForTimeout(150);
  await page.mouse.up();
}

/** A quick touch swipe upwards, released while moving. */
async function fling(page: Page, wheel: Locator, distance: number) {
  const box = (await wheel.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.8;
  const cdp = await page.context().newCDPSession(page);
  await untilSettled(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Six equal moves about a frame apart: for 260 px, some 43 px each. Unlike drag, nothing holds
  // the pointer still before the release, so the wheel is let go at speed.
  for (let k = 1; k <= 6; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - (distance * k) / 6 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The wheel's row once it has stopped turning. */
async function settled(page: Page, wheel: Locator): Promise<string | null> {
  let last = await shown(wheel);
  // Two equal readings 300 ms apart count as rest; after 20 rounds, about 6 s, it gives up.
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(300);
    const now = await shown(wheel);
    if (now === last) return now;
    last = now;
  }
  throw new Error('the wheel did not come to rest');
}

test('date picker: turn the month wheel with the mouse and confirm', async ({ page }) => {
  await openHarness(page, '2024-01-31');
  await page.getByTestId('open-date').click();
  await sheetOpen(page);
  await expect(page.getByText('取消')).toBeVisible();
  await expect(page.getByText('确定')).toBeVisible();
  expect(await Promise.all((await wheels(page).all()).map(shown))).toEqual(['2024年', '1月', '31日']);
  await page.screenshot({ path: test.info().outputPath('date-picker-375x812.png') });

  // Through February to March: the day ends on the 29th.
  await drag(page, wheels(page).nth(1), 2);
  await expect(wheels(page).nth(1)).toHaveAttribute('aria-valuetext', '3月');
  // The 31st was cut to 29 while passing February of a leap year, and March does not bring it
  // back; a jump straight to March would have left 31.
  await expect(wheels(page).nth(2)).toHaveAttribute('aria-valuetext', '29日');

  // The mouse wheel turns the year wheel, a row at a time however far it is spun.
  const year = wheels(page).nth(0);
  // Wheel events go to wherever the mouse is, so it must be over the year first.
  await year.hover();
  for (let k = 0; k < 4; k++) await page.mouse.wheel(0, await rowHeight(year));
  const landed = await settled(page, year);
  // Accepts 2025 to 2039: the wheel must have moved forward, by no fixed number of rows.
  expect(landed).toMatch(/^20(2[5-9]|3\d)年$/);
  await expect(wheels(page).nth(2)).toHaveAttribute('aria-valuetext', '29日');

  await page.getByText('确定').click();
  await expect(page.getByTestId('picker-result')).toHaveText(`${parseInt(landed!)}-03-29 00:00:00.000`);
  await expect(page.locator('.picker-sheet')).toHaveCount(0);
});

test('date-and-time picker: a fling runs through days without rendering them all', async ({ page }) => {
  await openHarness(page, '2024-05-01 10:45');
  await page.getByTestId('open-date-time').click();
  await sheetOpen(page);
  const [day, hour, minute] = await wheels(page).all();
  // The day reads 今天 because the start date is the fixed clock's own day.
  expect([await shown(day), await shown(hour), await shown(minute)]).toEqual(['今天', '10', '45']);
  await expect(page.getByText(':', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('date-time-picker-375x812.png') });

  await fling(page, day, 260);
  const landed = await settled(page, day);
  expect(landed).toMatch(/^05月\d\d日 星期./);
  // Characters 3 and 4 hold the day: 05月12日 gives 12.
  const dayOfMonth = Number(landed!.slice(3, 5));
  // How far momentum carries depends on the machine's load; the wheel must at least have turned several days.
  expect(dayOfMonth).toBeGreaterThan(3);
  // Counted at rest: at most 15 rows may be in the DOM, however many days went past.
  expect(await day.locator('.picker-wheel-row').count()).toBeLessThan(16);

  await drag(page, hour, -2);
  await expect(hour).toHaveAttribute('aria-valuetext', '08');
  await settled(page, hour);
  await page.screenshot({ path: test.info().outputPath('date-time-picker-turned-375x812.png') });

  await page.getByText('确定').click();
  // Number dropped any leading zero, so padStart puts it back: 9 becomes 09. The minute wheel was
  // not touched and keeps 45.
  await expect(page.getByTestId('picker-result')).toHaveText(`2024-05-${String(dayOfMonth).padStart(2, '0')} 08:45:00.000`);
});

test('the back button and the dimmed area close the picker without a value', async ({ page }) => {
  await openHarness(page, '2024-05-01 10:45');
  await page.getByTestId('open-date').click();
  await sheetOpen(page);
  await page.keyboard.press('Escape');
  await expect(page.locator('.picker-sheet')).toHaveCount(0);

  await page.getByTestId('open-date-time').click();
  await sheetOpen(page);
  await page.mouse.click(187, 100);
  await expect(page.locator('.picker-sheet')).toHaveCount(0);
  // Read once for both closings, after the second sheet has gone.
  await expect(page.getByTestId('picker-result')).toHaveText('');
});
