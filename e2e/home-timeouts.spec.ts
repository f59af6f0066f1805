import { expect, test, type APIRequestContext } from '@playwright/test';
import { injectFault, loginAsDemo, recordedRequests, resetServer } from './support';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const paths = ['/bisZunoAppCar/userList', '/bisZunoAppCar/carStatus'];
const counts = async (request: APIRequestContext) => Promise.all(paths.map(async (p) => (await recordedRequests(request, p)).length));

test('polls held by a server that stops answering send again once their requests time out', async ({ page, request }) => {
  // The page's clock is ours to move; the server holds its replies in real time.
  await page.clock.install();
  await loginAsDemo(page);
  await expect(page.getByTestId('link-icon').first()).toBeVisible();
  await expect.poll(async () => (await counts(request)).every((n) => n >= 2)).toBe(true);
  // Time stands still but for the steps below.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);

  // From now on every car request waits ten minutes for its reply.
  for (const path of paths) await injectFault(request, { path, kind: 'delay', ms: 600_000, count: -1 });
  const base = await counts(request);
  await page.clock.runFor(3000);
  await expect.poll(() => counts(request)).toEqual(base.map((n) => n + 1));
  // Each later tick finds its poll's request still out and sends nothing.
  await page.clock.runFor(5000);
  expect(await counts(request)).toEqual(base.map((n) => n + 1));

  // A poll's own request gives up 9 s (three ticks) after it went out (the tick due at that moment
  // still finds it out); the next tick sends again.
  await page.clock.runFor(7000);
  await expect.poll(() => counts(request)).toEqual(base.map((n) => n + 2));

  // The server answers again: the request it still holds gives way within 9 s, the tick after it
  // is answered, and the polls go on every 3 seconds with the car shown.
  await request.delete('/__test/fault');
  await page.clock.runFor(12_000);
  await expect.poll(() => counts(request)).toEqual(base.map((n) => n + 3));
  const answered = await counts(request);
  await page.clock.runFor(3000);
  await expect.poll(() => counts(request)).toEqual(answered.map((n) => n + 1));
  await expect(page.getByText('浙A8D6K2').first()).toBeVisible();
});
