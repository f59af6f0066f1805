import { expect, test, type Page } from '@playwright/test';
import { dialogNamed, injectFault, loginAsDemo, pageShown, pressBack, resetServer } from './support';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * After a garbage collection: the page's DOM nodes and JS listeners, and what sits in <body> with its listeners.
 * A page just closed is let go by work queued at its removal, a task later; counted before that, its whole tree
 * (about 130 nodes) looks retained, so the census first lets a frame and the task after it run.
 */
async function census(page: Page) {
  await page.evaluate(() => new Promise((settled) => requestAnimationFrame(() => setTimeout(settled, 0))));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes, jsEventListeners } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  const body: string[] = [];
  const count = await page.evaluate(() => document.body.children.length);
  for (let i = 0; i < count; i++) {
    const { result } = (await cdp.send('Runtime.evaluate', { expression: `document.body.children[${i}]` })) as { result: { objectId: string } };
    const { listeners } = (await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId })) as { listeners: unknown[] };
    const tag = await page.evaluate((j) => {
      const e = document.body.children[j];
      return e.id ? '#' + e.id : e.tagName.toLowerCase() + (e.className ? '.' + e.className.split(' ').join('.') : '');
    }, i);
    body.push(`${tag} (${listeners.length})`);
  }
  await cdp.detach();
  return { nodes, jsEventListeners, body };
}

test('50 visits to the contract records under "请稍候..." leave no node and no listener behind', async ({ page }) => {
  await loginAsDemo(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '电子合同' }).click();
  const list = pageShown(page, 'LeaseContractPage');
  await expect(list).toBeVisible();
  const visit = async () => {
    // The mask ends as soon as the records page is pushed: quickly, once its code is loaded.
    await page.locator('[data-testid="order-card"][data-order-id="1003"]').getByRole('button', { name: '查看合同' }).click();
    await expect(pageShown(page, 'SignContractPage')).toBeVisible();
    await expect(page.getByTestId('contract-card')).toHaveCount(5);
    await expect(page.getByText('请稍候...')).toHaveCount(0);
    await pressBack(page);
    await expect(pageShown(page, 'SignContractPage')).toHaveCount(0);
  };
  // One visit comes before the baseline, so that code and nodes created only once are not counted
  // as growth.
  await visit();
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  const before = await census(page);
  for (let i = 0; i < 50; i++) await visit();
  const after = await census(page);
  expect(after.body).toEqual(before.body);
  // One node kept per visit would add 50 and fail; smaller drift unrelated to the visits passes.
  expect(after.nodes - before.nodes).toBeLessThan(50);
  expect(after.jsEventListeners - before.jsEventListeners).toBeLessThan(20);
});

test('the mask dims the page, takes every tap and goes with its action', async ({ page, request }) => {
  await loginAsDemo(page);
  // The key link's toast comes once the link is up; it would take the tap below.
  await expect(page.getByTestId('link-icon').first()).toHaveAttribute('data-logged', 'true');
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  await injectFault(request, { path: '/bisZunoAppCar/fenceInfo', kind: 'delay', ms: 1500 });
  await page.getByRole('button', { name: '围栏报备' }).click();
  const mask = page.getByRole('status');
  await expect(mask).toHaveText('请稍候...');
  await page.screenshot({ path: test.info().outputPath('loading-mask-375x812.png') });
  // A tap on a button under the mask reaches nothing.
  const box = (await page.getByRole('tab', { name: '我的' }).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(dialogNamed(page, '围栏报备')).toBeVisible();
  await expect(mask).toHaveCount(0);
  await expect(pageShown(page, 'MinePage')).toHaveCount(0);
});
