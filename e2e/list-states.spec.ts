/*
 * Puts one table of list screens through the same tests: a first load that fails must offer a
 * retry, and a slow one must show the loading look until its entries arrive. Each row says how to
 * get one tap short of its list, how to open it, how to find its entries and, for some, how to
 * trigger a later load. The order is fixed: prepare, inject the fault, start the watch for the
 * empty placeholder, then open. Two of the lists also go through signing, which must reload them
 * without visible disturbance.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { injectFault, leaveAndResume, loginAsDemo, pageShown, pressBack, recordedRequests, resetServer } from './support';


/**
 * The anchors demand the whole tab text, so a tab that merely contains the label does not match.
 */
const tabNamed = (page: Page, testId: string, label: string) => page.getByTestId(testId).filter({ hasText: new RegExp(`^${label}$`) });

/**
 * One row of the table. Its prepare step must not leave a call of the row's path under way,
 * because the injected fault applies to a single call and would be used up before the list opens.
 */
interface ListKind {
  name: string;
  /** The list's endpoint, where the faults go. */
  path: string;
  /** The page (by its component name) that holds the list. */
  holder: string;
  /** From the logged-in index frame to one tap short of the list. */
  prepare?: (page: Page) => Promise<void>;
  /** The tap that opens the list and starts its first load. */
  open: (page: Page) => Promise<void>;
  entries: (page: Page) => Locator;
  /** A later load that, failing, leaves the entries shown (none where every load empties the list or it loads once). */
  later?: (page: Page) => Promise<void>;
}

const kinds: ListKind[] = [
  {
    name: 'orders',
    path: '/bisZunoAppOrder/userList',
    holder: 'IndexPage',
    open: (page) => page.getByRole('tab', { name: '订单' }).click(),
    entries: (page) => page.getByTestId('order-card'),
    later: leaveAndResume,
  },
  {
    name: 'bills',
    path: '/bisZunoAppOrder/billList',
    holder: 'OrderBillPage',
    prepare: async (page) => {
      await page.getByRole('tab', { name: '订单' }).click();
      // The card is awaited here so that the orders have loaded and the tap that opens the bills
      // has something to hit.
      await expect(page.locator('[data-testid=order-card][data-order-id="1003"]')).toBeVisible();
    },
    open: (page) => page.locator('[data-testid=order-card][data-order-id="1003"]').getByRole('button', { name: '查看账单' }).click(),
    entries: (page) => page.getByTestId('bill-card'),
    later: leaveAndResume,
  },
  {
    name: 'messages',
    path: '/appMessage/messageRecord',
    holder: 'MessagePage',
    // The title bar's own count goes first.
    prepare: (page) => expect(page.getByTestId('message-badge')).toHaveText('5'),
    open: (page) => page.getByRole('button', { name: '消息' }).click(),
    entries: (page) => pageShown(page, 'MessagePage').getByTestId('message-card'),
    later: leaveAndResume,
  },
  {
    name: 'mall',
    path: '/bisZunoAppOrder/brand/list',
    holder: 'IndexPage',
    open: (page) => page.getByRole('tab', { name: '商城' }).click(),
    entries: (page) => page.getByTestId('mall-card'),
  },
  {
    name: 'mall plans',
    path: '/bisZunoAppOrder/lease/list',
    holder: 'MallPlanPage',
    prepare: async (page) => {
      await page.getByRole('tab', { name: '商城' }).click();
      await expect(page.getByTestId('mall-card').first()).toBeVisible();
    },
    open: (page) => page.getByTestId('mall-card').first().getByTestId('mall-card-open').click(),
    entries: (page) => page.getByTestId('plan-card'),
  },
  {
    // A cold start: no vehicle cached, so the first list is all the home page has.
    name: 'home vehicles',
    path: '/bisZunoAppCar/userList',
    holder: 'IndexPage',
    // Off the home tab, so that no poll of the page before takes the fault.
    prepare: async (page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      // Local storage survives the reload that opens this list, so the stored vehicles have to be
      // removed beforehand. Otherwise the page could show them although its first load failed.
      await page.evaluate(() => localStorage.removeItem('qilan.LOCAL_VEHICLES'));
    },
    open: async (page) => {
      await page.reload();
    },
    entries: (page) => page.getByTestId('plate-number'),
  },
  {
    name: 'lease contracts',
    path: '/bisZunoAppOrder/userList',
    holder: 'LeaseContractPage',
    prepare: (page) => page.getByRole('tab', { name: '我的' }).click(),
    open: (page) => page.getByRole('button', { name: '电子合同' }).click(),
    // Order cards also occur on the index page's order list, so the lookup is limited to this
    // page.
    entries: (page) => pageShown(page, 'LeaseContractPage').getByTestId('order-card'),
    // Another tab means another load of the same path. When that load fails, the cards of the tab
    // before stay, which is why their number can be compared.
    later: (page) => tabNamed(page, 'lease-tab', '进行中').click(),
  },
  {
    name: 'contract records',
    path: '/bisZunoContractRecord/list',
    holder: 'SignContractPage',
    prepare: async (page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('button', { name: '电子合同' }).click();
      await expect(page.locator('[data-testid=order-card][data-order-id="1003"]')).toBeVisible();
    },
    open: (page) => page.locator('[data-testid=order-card][data-order-id="1003"]').getByRole('button', { name: '查看合同' }).click(),
    entries: (page) => page.getByTestId('contract-card'),
  },
  {
    name: 'inspection pictures',
    path: '/bisZunoAppOrder/userList',
    holder: 'VehicleInspectionPicturesPage',
    prepare: (page) => page.getByRole('tab', { name: '我的' }).click(),
    open: (page) => page.getByRole('button', { name: '验车图片' }).click(),
    entries: (page) => pageShown(page, 'VehicleInspectionPicturesPage').getByTestId('order-card'),
    later: (page) => pageShown(page, 'VehicleInspectionPicturesPage').getByRole('tab', { name: '进行中', exact: true }).click(),
  },
  {
    name: 'clue panes',
    path: '/bisZunoAppSale/slueList',
    holder: 'IncentiveProgramPage',
    // The harness opens the programme; back and its button open it again with a new first load.
    prepare: async (page) => {
      await page.goto('/?harness=page&route=/incentive_program');
      // Both entries must be there before going back, so that the loads of this first visit are
      // over and cannot take the fault meant for the second.
      await expect(page.getByTestId('clue-entry')).toHaveCount(2);
      await pressBack(page);
      await expect(pageShown(page, 'IncentiveProgramPage')).toHaveCount(0);
    },
    open: (page) => page.getByRole('button', { name: '打开 /incentive_program' }).click(),
    entries: (page) => page.getByTestId('clue-entry'),
  },
  {
    name: 'settlement panes',
    path: '/bisZunoAppSale/channelSettlementList',
    holder: 'IncentiveProgramPage',
    prepare: async (page) => {
      await page.goto('/?harness=page&route=/incentive_program');
      // The programme opens on its clues, which come from another path. The settlement list is
      // loaded by the tap on its tab, so that tap is the first load under test.
      await expect(page.getByTestId('clue-entry')).toHaveCount(2);
    },
    open: (page) => page.getByRole('tablist', { name: '激励计划' }).getByRole('tab', { name: '渠道结算', exact: true }).click(),
    entries: (page) => page.getByTestId('settlement-entry'),
  },
];

/** How many calls of the path the stand-in answered with a fault. */
async function faulted(request: APIRequestContext, path: string): Promise<number> {
  // The shared request type does not declare the fault mark, hence the cast. Requests answered
  // normally have no such mark and are left out of the count.
  return (await recordedRequests(request, path)).filter((r) => (r as { fault?: unknown }).fault).length;
}

/** Watches the list's page for the empty placeholder from now on. */
function watchForEmpty(page: Page, holder: string): Promise<void> {
  // The function runs inside the browser and cannot see variables of the test, so the page name is
  // handed over as an argument.
  return page.evaluate((name) => {
    const w = window as unknown as { __sawEmpty?: boolean };
    w.__sawEmpty = false;
    const look = () => {
      if (document.querySelector(`.app-page[data-page="${name}"] .empty-sized-box`)) w.__sawEmpty = true;
    };
    // An assertion that polls could miss a placeholder shown for a moment between two looks. The
    // observer reacts to added or removed nodes and changed text anywhere under the body, and then
    // looks for the placeholder in the one page concerned.
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, holder);
}

/**
 * The observer only ever raises the flag, so a placeholder that has come and gone still reads as
 * seen.
 */
const sawEmpty = (page: Page) => page.evaluate(() => (window as unknown as { __sawEmpty?: boolean }).__sawEmpty === true);

test.beforeEach(async ({ request }) => resetServer(request));

// Two tests are made for each row. Playwright refuses duplicate titles within a file, so the names
// in the table must differ.
for (const kind of kinds) {
  test(`${kind.name}: a failed first load offers a retry, never "暂无数据"; a later failure keeps the entries`, async ({ page, request }, testInfo) => {
    await loginAsDemo(page);
    await kind.prepare?.(page);
    // One failure only: the same path must answer normally when the retry line is tapped below.
    await injectFault(request, { path: kind.path, kind: 'http500', count: 1 });
    await watchForEmpty(page, kind.holder);
    await kind.open(page);
    // The locator is resolved anew at each use, so it can be tapped now and later be expected to
    // match nothing.
    const failed = pageShown(page, kind.holder).getByTestId('list-failed');
    await expect(failed).toHaveText('加载失败，点击重试');
    await expect(kind.entries(page)).toHaveCount(0);
    expect(await sawEmpty(page)).toBe(false);
    await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
    // A load lost in transport is told by the failure line alone (no "暂无车辆～" either).
    await expect(page.locator('.app-text-toast')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('failed.png') });
    // The failure line is itself the control that loads again.
    await failed.click();
    await expect(kind.entries(page).first()).toBeVisible();
    await expect(failed).toHaveCount(0);

    if (!kind.later) return;
    // The number of entries is taken before the second fault is set, as the measure of what the
    // failing load must leave in place.
    const shown = await kind.entries(page).count();
    await injectFault(request, { path: kind.path, kind: 'http500', count: 1 });
    const before = await faulted(request, kind.path);
    await kind.later(page);
    // The server must have answered the faulty call before the entries are counted. Checked
    // earlier, the count would hold simply because nothing had happened yet.
    await expect.poll(() => faulted(request, kind.path)).toBe(before + 1);
    await expect(kind.entries(page)).toHaveCount(shown);
    await expect(pageShown(page, kind.holder).getByTestId('list-failed')).toHaveCount(0);
  });

  test(`${kind.name}: a slow first load shows the loading look until its entries`, async ({ page, request }) => {
    await loginAsDemo(page);
    await kind.prepare?.(page);
    // The delay of 1.5 s keeps the loading look up long enough to be seen, and the count of 1
    // keeps further loads from being slowed as well.
    await injectFault(request, { path: kind.path, kind: 'delay', ms: 1500, count: 1 });
    await watchForEmpty(page, kind.holder);
    await kind.open(page);
    await expect(pageShown(page, kind.holder).getByTestId('list-loading')).toBeVisible();
    // The entries get up to 15 s, since the injected delay comes on top of the normal loading
    // time.
    await expect(kind.entries(page).first()).toBeVisible({ timeout: 15_000 });
    expect(await sawEmpty(page)).toBe(false);
    await expect(pageShown(page, kind.holder).getByTestId('list-loading')).toHaveCount(0);
  });
}

for (const kind of kinds.filter((k) => k.name === 'lease contracts' || k.name === 'inspection pictures')) {
  test(`${kind.name}: the signing page's close reloads the list quietly`, async ({ page, request }) => {
    await loginAsDemo(page);
    await kind.prepare?.(page);
    await kind.open(page);
    // The two locators are intersected: the card must be an entry of this list and belong to order
    // 1011.
    const card = kind.entries(page).and(page.locator('[data-order-id="1011"]'));
    await card.getByRole('button', { name: '签约' }).click();
    // Pages below the signing page may still hold a title in the document, so the last one is
    // taken as that of the page on top.
    await expect(page.getByTestId('page-title').last()).toHaveText('租赁合同');
    // The baseline is taken once the signing page is up, so that loads made while opening the list
    // are not counted as the reload.
    const loads = (await recordedRequests(request, kind.path)).length;
    // The signing button belongs to the document inside the frame, which page locators do not
    // enter on their own.
    await page.frameLocator('iframe[data-testid=web-view-frame]').locator('#sign-button').click();
    await expect(pageShown(page, 'WebViewScreenPage')).toHaveCount(0);
    await expect.poll(async () => (await recordedRequests(request, kind.path)).length).toBe(loads + 1);
    // The reload is quiet when the card is still there and neither a toast nor the loading look is
    // on show.
    await expect(card).toBeVisible();
    await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
    await expect(pageShown(page, kind.holder).getByTestId('list-loading')).toHaveCount(0);
  });
}
