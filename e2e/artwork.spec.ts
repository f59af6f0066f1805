/*
 * Logs in and checks that the artwork requested up to the first screen is PNG, not SVG, and keeps
 * its layout.
 */
import { expect, test } from '@playwright/test';
import { loginAsDemo, resetServer } from './support';

test('the first screen draws our artwork from PNG pictures, laid out as the drawings were', async ({ page, request }, testInfo) => {
  await resetServer(request);
  const artwork: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.includes('/assets/') && /\.(svg|png)$/.test(path)) artwork.push(path);
  });
  await loginAsDemo(page);
  await expect(page.getByTestId('plate-number').first()).toBeVisible();
  const tabIcon = page.getByRole('tab', { name: '首页' }).locator('img');
  // naturalWidth is the picture's own pixel width, not its size on screen, and is 0 until it has
  // loaded.
  await expect.poll(() => tabIcon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(72);
  // The car keeps its proportions in a box of another shape, as the SVG did.
  const car = page.locator('img[src*="control_model"]').first();
  await expect(car).toHaveCSS('object-fit', 'contain');
  expect(artwork.filter((p) => p.endsWith('.svg'))).toEqual([]);
  // Without this, an empty list would satisfy the check for SVG files.
  expect(artwork.length).toBeGreaterThan(10);
  await page.screenshot({ path: testInfo.outputPath('home-artwork.png') });
});
