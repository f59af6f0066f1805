import { expect, test, type Page } from '@playwright/test';
import { pageShown, resetServer, seedStore } from './support';

// 411 wide: the design size is 411 x 787.75 (360/690), so a width or font size in design units is
// that many pixels and a height is value x 823 / 787.75.
const width = 411;
const height = 823;
const designHeight = (width * 690) / 360;
const dh = (v: number) => (v * height) / designHeight;

test.use({ viewport: { width, height } });

async function sizes(page: Page) {
  const label = page.locator('label[for="login-account"]');
  const button = page.getByRole('button', { name: '登录', exact: true });
  return {
    label: await label.evaluate((e) => parseFloat(getComputedStyle(e).fontSize)),
    button: (await button.boundingBox())!.height,
  };
}

test('login page sizes follow the design-unit rule at 411 x 823, also with the keyboard open', async ({ page, request }) => {
  await resetServer(request);
  await seedStore(page, { first_come: '1' });
  await page.goto('/');
  await expect(pageShown(page, 'LoginPage')).toBeVisible({ timeout: 15_000 });

  const open = await sizes(page);
  expect(open.label).toBeCloseTo(15, 1);
  expect(open.button).toBeCloseTo(dh(48), 0);

  // A keyboard shrinks the viewport's height only; typing renders the page again.
  await page.setViewportSize({ width, height: 480 });
  await page.getByPlaceholder('请输入账号').fill('13800138000');
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue('13800138000');
  const typing = await sizes(page);
  expect(typing.label).toBeCloseTo(15, 1);
  expect(typing.button).toBeCloseTo(dh(48), 0);
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--dw').trim())).toBe('1px');
  await page.screenshot({ path: test.info().outputPath('login-keyboard.png') });
});
