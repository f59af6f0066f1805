import { expect, test } from '@playwright/test';

test('the app starts on its splash page with no console errors', async ({ page, request }) => {
  await request.post('/__test/reset');
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  page.on('console', (m) => m.type() === 'error' && problems.push(m.text()));
  await page.goto('/');
  await expect(page.locator('[data-page="SplashScreenPage"]')).toBeAttached();
  await page.waitForTimeout(500);
  expect(problems).toEqual([]);
});
