/*
 * Plays the splash advertisement against a simulated SDK and a test server that is steered through
 * `/__test/` addresses. A test first sets the server's switch or fault, then calls startApp, which
 * hands the simulator its settings and opens the page. Whether the ad is skipped, runs out, fails
 * or is switched off, the test expects to end on the four tabs.
 */
import { expect, test, type Page } from '@playwright/test';
import { simulatorCalls } from './support';

// Simulator settings must be in place before the app starts: the SDK starts before the first page.
async function startApp(page: Page, config: Record<string, unknown> = {}) {
  // The callback runs in the browser and cannot see this function's variables, so the settings
  // travel as its serialised argument.
  await page.addInitScript((c) => {
    (window as unknown as { __qilanSim: unknown }).__qilanSim = { calls: [], config: c, controls: {} };
  }, config);
  await page.goto('/');
}

const adCalls = (page: Page) => simulatorCalls(page, 'ads');

async function expectIndexFrame(page: Page, timeout?: number) {
  // An array makes toHaveText check the number and order of the tabs too. An undefined timeout
  // leaves Playwright's default in force.
  const tabs = page.getByRole('tablist').getByRole('tab');
  await expect(tabs).toHaveText(['首页', '商城', '订单', '我的'], { timeout });
}

test.beforeEach(async ({ request }) => {
  // Switches and faults live in the server and outlast a page, so they are cleared before the next
  // test starts.
  await request.post('/__test/reset');
  await request.delete('/__test/fault');
});

test('a switched-on splash ad plays, reports its events in order and leaves for the four tabs', async ({ page, request }) => {
  await request.post('/__test/config', { data: { showSplashAd: true } });
  await startApp(page);
  const ad = page.getByTestId('sim-splash-ad');
  await expect(ad).toBeVisible();
  await expect(ad).toContainText('测试广告');
  await page.screenshot({ path: test.info().outputPath('ads-splash.png') });
  await ad.getByRole('button', { name: /跳过/ }).click();
  await expect(ad).toBeHidden();
  await expectIndexFrame(page);

  const calls = await adCalls(page);
  expect(calls.find((c) => c.call === 'createAd')?.args).toEqual(['splash', '1000000000000201', { width: 750, height: 1624 }]);
  // Filtering keeps the order of the calls, so the comparison below also proves that the skip was
  // reported before the close.
  const events = calls.filter((c) => c.call === 'event').map((c) => c.args[1]);
  expect(events).toEqual(['onAdSourceSuccess', 'onBidAdSourceSuccess', 'onAdLoaded', 'onAdOpened', 'onAdSkiped', 'onAdClosed']);
  const asked = await (await request.get('/__test/requests?path=/bisZunoAppUser/showAd')).json();
  expect(asked.map((r: { rawBody: string }) => r.rawBody)).toEqual(['{}']);
});

test('a splash ad that runs out its countdown also leaves for the four tabs', async ({ page, request }) => {
  await request.post('/__test/config', { data: { showSplashAd: true } });
  await startApp(page, { 'ads.splashSeconds': 1 });
  await expect(page.getByTestId('sim-splash-ad')).toBeVisible();
  await expectIndexFrame(page);
  await expect(page.getByTestId('sim-splash-ad')).toBeHidden();
});

test('with the switch off the four tabs follow at once and no ad is made', async ({ page }) => {
  await startApp(page);
  // The short limit is the check of "at once": tabs that appear later than three seconds fail
  // here.
  await expectIndexFrame(page, 3000);
  await page.screenshot({ path: test.info().outputPath('ads-off-index.png') });
  expect((await adCalls(page)).map((c) => c.call)).not.toContain('createAd');
  await expect(page.getByTestId('sim-splash-ad')).toHaveCount(0);
});

const noSplashPlacement = JSON.stringify({ appId: 10001, slotIds: [{ adSlotId: '1000000000000501', adType: 5 }] });

for (const [name, config, fault] of [
  ['the SDK finds no ad', { 'ads.fail': true }, null],
  ['the SDK never answers', { 'ads.timeout': true }, null],
  ['the settings file has no splash placement', { 'filesystem.documents': { 'adsetting.json': noSplashPlacement } }, null],
  ['the switch request fails', {}, { path: '/bisZunoAppUser/showAd', kind: 'http500' }],
  ['the switch reply is malformed', {}, { path: '/bisZunoAppUser/showAd', kind: 'malformed' }],
] as const) {
  test(`the four tabs follow without an ad when ${name}`, async ({ page, request }) => {
    await request.post('/__test/config', { data: { showSplashAd: true } });
    // Rows with an SDK or settings problem carry null and leave the server healthy.
    if (fault) await request.post('/__test/fault', { data: fault });
    const errors: string[] = [];
    // Listening starts before the page loads, so errors thrown during the start are collected as
    // well.
    page.on('pageerror', (e) => errors.push(e.message));
    await startApp(page, config);
    await expectIndexFrame(page, 20_000);
    await expect(page.getByTestId('sim-splash-ad')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}
