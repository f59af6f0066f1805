import { expect, test, type Locator, type Page } from '@playwright/test';
import { injectFault, loginAsDemo, pageShown, resetServer } from './support';

// 5,000 rows of every shape the server may send: ids beyond 2^53 (kept to the last digit), amounts
// as 150.50 and 3000.00, numbers sent as texts. The list scrolls to its last row, which shows.
const rows = 5000;
const firstId = 9007199254740993n;
const idOf = (i: number) => String(firstId + BigInt(i));
const ok = '"result":{"success":true,"errCode":0,"errMsg":""}';

// The last row's picture has a code: its lookup (the 11th, in list order) lands in its card.
const pictureOf = (i: number) => (i % 500 === 0 || i === rows - 1 ? ',"vehicleMainPic":"FC10002"' : '');

function ordersReply(): string {
  const fees = ['150.50', '3000.00', '"150.50"', '"3000.00"'];
  const orders = Array.from(
    { length: rows },
    (_, i) =>
      `{"id":${idOf(i)},"num":"QL${idOf(i)}","status":3,"type":${i % 3 === 0 ? '"1"' : 2},"cycleType":1,"periodsCount":${i % 2 ? '"12"' : 12},` +
      `"fee":${fees[i % 4]},"storeName":"门店${i}","startTime":"2026-12-25 10:00:00","carNumSeries":"浙A${i}-广汽埃安S"${i % 7 === 0 ? ',"showStr":"第' + i + '单的一条较长的提示，在卡片上占两行或三行，使卡片的高度与其他卡片不同"' : ''}${pictureOf(i)}}`,
  );
  return `{${ok},"orders":[${orders.join(',')}]}`;
}

function mallReply(): string {
  const series = Array.from(
    { length: rows },
    (_, i) => `{"id":${idOf(i)},"series":"车系${i}","scenarioName":"城市通勤","leaseModel":${i % 3 === 1 ? '"2"' : 2},"endurance":"${400 + (i % 100)}","commission":${i % 2 ? '150.50' : '"3000.00"'},"min":${i % 2 ? '3000.00' : '"150.50"'}${pictureOf(i)}}`,
  );
  return `{${ok},"data":[${series.join(',')}]}`;
}

function messagesReply(): string {
  const list = Array.from({ length: rows }, (_, i) => `{"id":${idOf(i)},"type":${i % 2 ? '"1"' : 1},"title":"消息${i}","content":"内容","createTime":"2026-12-${String(1 + (i % 28)).padStart(2, '0')} 09:00:00"}`);
  return `{${ok},"list":[${list.join(',')}],"total":${rows}}`;
}

/** Drags the list to its end until its last row is in view (rows measured on the way move the end). */
async function scrollToLast(list: Locator, last: Locator): Promise<void> {
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(last).toBeInViewport({ timeout: 200 });
  }).toPass({ timeout: 60_000, intervals: [100] });
}

interface LongList {
  name: string;
  path: string;
  reply: () => string;
  /** What must have loaded before the list's endpoint answers with the long reply. */
  ready?: (page: Page) => Promise<void>;
  open: (page: Page) => Promise<void>;
  list: (page: Page) => Locator;
  card: (page: Page, i: number) => Locator;
  /** What the last rows show. */
  check: (page: Page) => Promise<void>;
}

const orderCard = (holder: string) => (page: Page, i: number) => pageShown(page, holder).locator(`[data-testid=order-card][data-order-id="${idOf(i)}"]`);

// The last orders' fees: 3000.00 and 150.50 as texts (shown as sent), 3000.00 as a number.
async function checkOrders(page: Page, card: (page: Page, i: number) => Locator): Promise<void> {
  await expect(card(page, rows - 1).getByTestId('order-fee')).toHaveText('¥ 3000.00 /期');
  await expect(card(page, rows - 2).getByTestId('order-fee')).toHaveText('¥ 150.50 /期');
  await expect(card(page, rows - 3).getByTestId('order-fee')).toHaveText('¥ 3000.0 /期');
  await expect(card(page, rows - 1)).toContainText(`QL${idOf(rows - 1)}`);
  // Its picture was looked up in list order and landed in its own card, and no other's.
  await expect(card(page, rows - 1).getByTestId('order-picture')).toHaveAttribute('data-signed', 'true');
  await expect(card(page, rows - 2).getByTestId('order-picture')).toHaveAttribute('data-signed', 'false');
}

/** One of the three order lists: its page, its list's test id, the taps that open it. */
function orderList(name: string, holder: string, listId: string, open: (page: Page) => Promise<void>): LongList {
  const card = orderCard(holder);
  return { name, path: '/bisZunoAppOrder/userList', reply: ordersReply, open, list: (page) => page.getByTestId(listId), card, check: (page) => checkOrders(page, card) };
}

const fromMine = (entry: string) => async (page: Page) => {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: entry }).click();
};

const lists: LongList[] = [
  orderList('orders', 'IndexPage', 'order-list', (page) => page.getByRole('tab', { name: '订单' }).click()),
  orderList('lease contracts', 'LeaseContractPage', 'lease-contract-list', fromMine('电子合同')),
  orderList('inspection pictures', 'VehicleInspectionPicturesPage', 'pictures-list', fromMine('验车图片')),
  {
    name: 'mall',
    path: '/bisZunoAppOrder/brand/list',
    reply: mallReply,
    open: (page) => page.getByRole('tab', { name: '商城' }).click(),
    list: (page) => page.getByTestId('mall-list'),
    card: (page, i) => page.locator(`[data-testid=mall-card][data-series-id="${idOf(i)}"]`),
    check: async (page) => {
      const last = page.locator(`[data-testid=mall-card][data-series-id="${idOf(rows - 1)}"]`);
      await expect(last.getByTestId('mall-card-series')).toHaveText(`车系${rows - 1}`);
      // Numbers: the shortest digits with a decimal; texts as sent.
      await expect(last.getByTestId('mall-card-rent')).toHaveText('¥ 3000.0 /期/月');
      await expect(last.getByTestId('mall-card-commission')).toHaveText('佣金高达150.5');
      const before = page.locator(`[data-testid=mall-card][data-series-id="${idOf(rows - 2)}"]`);
      await expect(before.getByTestId('mall-card-rent')).toHaveText('¥ 150.50 /期/月');
      await expect(before.getByTestId('mall-card-commission')).toHaveText('佣金高达3000.00');
      await expect(last.getByTestId('mall-card-picture')).not.toHaveAttribute('src', /pic_loading/);
    },
  },
  {
    name: 'messages',
    path: '/appMessage/messageRecord',
    reply: messagesReply,
    // The title bar's own count goes first.
    ready: (page) => expect(page.getByTestId('message-badge')).toHaveText('5'),
    open: (page) => page.getByRole('button', { name: '消息' }).click(),
    list: (page) => pageShown(page, 'MessagePage').getByTestId('message-pane'),
    card: (page, i) => pageShown(page, 'MessagePage').getByTestId('message-card').filter({ has: page.getByTestId('message-title').getByText(`消息${i}`, { exact: true }) }),
    check: async (page) => {
      const card = (i: number) => pageShown(page, 'MessagePage').getByTestId('message-card').filter({ has: page.getByTestId('message-title').getByText(`消息${i}`, { exact: true }) });
      // A type sent as the number 1 and as the text "1".
      await expect(card(rows - 2).getByTestId('message-kind')).toHaveText('官方公告');
      await expect(card(rows - 1).getByTestId('message-kind')).toHaveText('官方通知');
    },
  },
];

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

for (const l of lists) {
  test(`${l.name}: 5,000 rows of every shape scroll to the last, which shows its own values`, async ({ page, request }, testInfo) => {
    test.setTimeout(120_000);
    await loginAsDemo(page);
    await l.ready?.(page);
    await injectFault(request, { path: l.path, kind: 'malformed', body: l.reply(), count: -1 });
    await l.open(page);
    await expect(l.card(page, 0)).toBeVisible();
    await scrollToLast(l.list(page), l.card(page, rows - 1));
    await l.check(page);
    await page.screenshot({ path: testInfo.outputPath('last-rows.png') });
    // Only the rows near the viewport are in the page.
    expect(await l.list(page).locator('[data-index]').count()).toBeLessThan(60);
  });
}
