/*
 * Repeats a swipe followed by a tap on a photo gallery in a touch-emulating Chromium and prints
 * whether the gallery is still in the DOM afterwards. A token from the local server is put into
 * localStorage by an init script, so it is there before the page's own scripts run. Each of the
 * eight rounds opens the gallery, swipes through raw DevTools touch events, taps, and prints the
 * touch and click events logged in the page.
 */
import { chromium } from 'playwright-core';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox', '--disable-gpu'] });
const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
const page = await ctx.newPage();
page.on('console', (m) => console.log('console:', m.text()));
const res = await page.request.post('http://127.0.0.1:4305/__test/token', { data: {} });
const token = (await res.json()).token;
await page.addInitScript((t) => { localStorage.setItem('qilan.token', 's' + t); localStorage.setItem('qilan.first_come', 's1'); }, token);
await page.goto('http://127.0.0.1:4305/?harness=inspection&order=1006');
await page.getByRole('button', { name: '验车信息', exact: true }).click();
for (let round = 0; round < 8; round++) {
  await page.getByRole('button', { name: '退车合照2' }).click();
  await page.getByTestId('gallery-counter').waitFor();
  await page.evaluate(() => {
    window.__log = [];
    for (const t of ['touchstart', 'touchend', 'click']) document.addEventListener(t, (e) => window.__log.push(t + ':' + e.defaultPrevented), true);
  });
  await new Promise((r) => setTimeout(r, 1200));
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 60, y: 400 }] });
  // Eight even steps of 33.75 px carry the finger right, from x = 60 over 93.75 to 330, at a
  // constant height.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 60 + (270 * i) / 8, y: 400 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  console.log('counter', await page.getByTestId('gallery-counter').textContent());
  await page.getByTestId('gallery').tap();
  await new Promise((r) => setTimeout(r, 600));
  console.log('round', round, 'open after tap', await page.locator('[data-testid=gallery]').count(), await page.evaluate(() => window.__log.join(' ')));
  // A gallery left open is closed here, because the next round begins with the button on the page
  // behind it.
  if (await page.locator('[data-testid=gallery]').count()) { await page.getByTestId('gallery').tap(); await new Promise((r) => setTimeout(r, 600)); }
}
await browser.close();
