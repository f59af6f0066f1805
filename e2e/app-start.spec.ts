/*
 * Opens the app on a reset server and checks that the splash page gives way to the tabs without
 * page or console errors. The fault and both listeners must be in place before the page loads.
 */
import { expect, test } from '@playwright/test';
import { injectFault, resetServer } from './support';

test('the app starts on its splash page and reaches the four-tab frame with no console errors', async ({ page, request }) => {
  await resetServer(request);
  // A slow ad switch keeps the splash page up long enough to be seen.
  await injectFault(request, { path: '/bisZunoAppUser/showAd', kind: 'delay', ms: 1500, count: 1 });
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  page.on('console', (m) => m.type() === 'error' && problems.push(m.text()));
  await page.goto('/');
  await expect(page.locator('.app-page[data-page="SplashScreenPage"]')).toBeVisible();
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
  expect(problems).toEqual([]);
});
