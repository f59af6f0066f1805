import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { injectFault, loginAsDemo, pageShown, pressBack } from './support';

type Recorded = { body: Record<string, unknown>; rawBody: string };
const recorded = async (page: Page, path: string) => (await (await page.request.get('/__test/requests?path=' + encodeURIComponent(path))).json()) as Recorded[];
const mallTabs = (page: Page) => page.getByRole('tablist', { name: '租赁方式' });
const cards = (page: Page) => page.getByTestId('mall-card');
const seriesIds = (page: Page) => cards(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-series-id'))));

async function openMall(page: Page): Promise<void> {
  await loginAsDemo(page);
  await page.getByRole('tab', { name: '商城' }).click();
  await expect(page.getByTestId('mall-page')).toBeVisible();
}

/** Every card's picture has been signed and drawn. */
async function picturesLoaded(page: Page, count: number): Promise<void> {
  await expect
    .poll(() =>
      page.getByTestId('mall-card-picture').evaluateAll((imgs) => {
        const all = imgs as HTMLImageElement[];
        return all.every((i) => i.complete && i.naturalWidth > 0) ? all.filter((i) => i.src.includes('/oss/')).length : -1;
      }),
    )
    .toBe(count);
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
  await request.delete('/__test/fault');
  await request.delete('/__test/requests');
});

test('mall tab: each lease-model tab lists its series, sorted by price or commission on demand', async ({ page }) => {
  await openMall(page);
  await expect.poll(() => seriesIds(page)).toEqual([201, 202, 203, 204, 205, 206]);
  // The cards: model tag on "全部", the range chip, the commission row kept for a series without one.
  const qin = cards(page).first();
  await expect(qin.getByTestId('mall-card-model')).toHaveText('纯租');
  await expect(qin.getByTestId('mall-card-range')).toHaveText('500km');
  await expect(qin.getByTestId('mall-card-commission')).toHaveText('佣金高达800');
  await expect(qin.getByTestId('mall-card-rent')).toHaveText('¥ 3800 /期/月');
  await expect(cards(page).nth(2).getByTestId('mall-card-commission')).toHaveText('');
  await expect(cards(page).nth(3).getByTestId('mall-card-range')).toHaveText('续航--km');
  await expect(cards(page).nth(1).getByTestId('mall-card-rent')).toHaveText('¥ 4200.0 /期/月');
  // Series 204 has no picture and keeps the placeholder.
  await picturesLoaded(page, 5);
  await page.screenshot({ path: test.info().outputPath('mall-tab.png') });

  const sortBar = (name: string) => page.getByRole('button', { name, exact: true });
  await sortBar('价格').click();
  await expect(sortBar('价格')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => seriesIds(page)).toEqual([205, 203, 201, 202, 204, 206]);
  await sortBar('佣金').click();
  await expect(sortBar('价格')).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => seriesIds(page)).toEqual([205, 201, 204, 202, 206, 203]);
  await sortBar('佣金').click();
  await expect.poll(() => seriesIds(page)).toEqual([201, 202, 203, 204, 205, 206]);
  await sortBar('佣金').click();
  await expect.poll(() => seriesIds(page)).toEqual([205, 201, 204, 202, 206, 203]);
  await page.screenshot({ path: test.info().outputPath('mall-tab-sorted.png') });

  // A tab change clears the sort; each tab shows only its own model.
  for (const [label, ids] of [
    ['纯租', [201, 204]],
    ['租买灵活', [202, 205]],
    ['卖车', [203, 206]],
    ['全部', [201, 202, 203, 204, 205, 206]],
  ] as const) {
    await mallTabs(page).getByRole('tab', { name: label }).click();
    await expect.poll(() => seriesIds(page)).toEqual(ids);
    await expect(sortBar('佣金')).toHaveAttribute('aria-pressed', 'false');
    if (label !== '全部') await expect(page.getByTestId('mall-card-model')).toHaveCount(0);
  }
  await mallTabs(page).getByRole('tab', { name: '租买灵活' }).click();
  await expect.poll(() => seriesIds(page)).toEqual([202, 205]);
  await sortBar('价格').click();
  await expect.poll(() => seriesIds(page)).toEqual([205, 202]);

  const bodies = (await recorded(page, '/bisZunoAppOrder/brand/list')).map((r) => r.rawBody);
  expect(bodies.slice(0, 5)).toEqual([
    '{"type":"0","unitId":10086,"sort":null}',
    '{"type":"0","unitId":10086,"sort":"2"}',
    '{"type":"0","unitId":10086,"sort":"4"}',
    '{"type":"0","unitId":10086,"sort":null}',
    '{"type":"0","unitId":10086,"sort":"4"}',
  ]);
  expect(bodies.slice(5)).toEqual([
    '{"type":2,"unitId":10086,"sort":null}',
    '{"type":1,"unitId":10086,"sort":null}',
    '{"type":"3","unitId":10086,"sort":null}',
    '{"type":"0","unitId":10086,"sort":null}',
    '{"type":1,"unitId":10086,"sort":null}',
    '{"type":1,"unitId":10086,"sort":"2"}',
  ]);
});

test('mall tab: a refused list shows the server message and the empty placeholder; a late reply of a left tab is dropped', async ({ page }) => {
  await injectFault(page.request, { path: '/bisZunoAppOrder/brand/list', kind: 'refuse', errMsg: '商城暂未开放' });
  await openMall(page);
  await expect(page.getByText('商城暂未开放')).toBeVisible();
  await expect(page.getByTestId('mall-pane')).toHaveAttribute('data-state', 'empty');
  await expect(page.getByText('暂无数据')).toBeVisible();
  await expect(page.getByRole('button', { name: '价格' })).toHaveCount(0);

  // "纯租" answers slowly; "卖车" is chosen meanwhile and keeps its own list.
  let answered = 0;
  page.on('response', (r) => void (r.url().endsWith('/bisZunoAppOrder/brand/list') && answered++));
  await injectFault(page.request, { path: '/bisZunoAppOrder/brand/list', kind: 'delay', ms: 1500 });
  await mallTabs(page).getByRole('tab', { name: '纯租' }).click();
  await expect(page.getByTestId('mall-pane')).toHaveAttribute('data-state', 'loading');
  await mallTabs(page).getByRole('tab', { name: '卖车' }).click();
  await expect.poll(() => seriesIds(page)).toEqual([203, 206]);
  await expect.poll(() => answered).toBe(2);
  expect(await seriesIds(page)).toEqual([203, 206]);
  await expect(mallTabs(page).getByRole('tab', { name: '卖车' })).toHaveAttribute('aria-selected', 'true');
});
