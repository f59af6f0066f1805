/*
 * Drives the mall tab of the app in a real browser, from the series list through the plan page and
 * order form to the share poster, against a server whose replies can be delayed or refused. Checks
 * pair what the page shows with what the server recorded, so both the drawn values and the exact
 * request bodies are pinned down. Tests start by resetting the server and then log in through
 * openMall; where a fault must hit the first load, it is injected before that call. Late or
 * repeated replies are forced by delays, and the poster is judged by the bytes of the PNG it
 * yields.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { injectFault, loginAsDemo, pageShown, pressBack, recordedRequests, simulatorCalls, swipePaneLeft, type RecordedRequest } from './support';

/**
 * The cast only gives the compiler a type for body; nothing is checked at run time. Callers
 * compare rawBody where the literal JSON text matters and body where single fields do.
 */
const recorded = (page: Page, path: string) => recordedRequests(page.request, path) as Promise<(RecordedRequest & { body: Record<string, unknown> })[]>;
const mallTabs = (page: Page) => page.getByRole('tablist', { name: '租赁方式' });
const cards = (page: Page) => page.getByTestId('mall-card');
/**
 * Reads the ids in page order, so comparing the result with a list checks sorting as well as
 * content. Number is exact for the three-digit ids used here; ids beyond 2^53 would lose digits.
 */
const seriesIds = (page: Page) => cards(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-series-id'))));

/** The browser's cache would answer for an address the store now refuses. */
async function emptyBrowserCache(page: Page): Promise<void> {
  // A DevTools protocol session exists only in Chromium-based browsers, so tests calling this
  // helper cannot run in Firefox or WebKit.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

/**
 * Returns once the mall page is visible, which does not mean that its list or pictures have
 * arrived. Callers wait for those themselves, through seriesIds, a card count or picturesLoaded.
 */
async function openMall(page: Page): Promise<void> {
  await loginAsDemo(page);
  await page.getByRole('tab', { name: '商城' }).click();
  await expect(page.getByTestId('mall-page')).toBeVisible();
}

/** Every card's picture has been signed and drawn. */
async function picturesLoaded(page: Page, count: number): Promise<void> {
  // Polling is needed because pictures are signed and fetched after the cards are drawn.
  await expect
    .poll(() =>
      page.getByTestId('mall-card-picture').evaluateAll((imgs) => {
        const all = imgs as HTMLImageElement[];
        // While one image is still loading or broken the result is -1, which can never equal an
        // expected count. After that only images served from /oss/ are counted, so a placeholder
        // must load but adds nothing: six cards with one placeholder give 5.
        return all.every((i) => i.complete && i.naturalWidth > 0) ? all.filter((i) => i.src.includes('/oss/')).length : -1;
      }),
    )
    .toBe(count);
}

// Tests read the request log from its first entry and expect exact lengths, so entries left by an
// earlier test would shift every index. Leftover faults would likewise strike the wrong request.
test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
  await request.delete('/__test/fault');
  await request.delete('/__test/requests');
});

// The order of taps in this test is also the expected order of the request bodies at its end: one
// list request for the opening and one for each sort or tab change, twelve in all. Adding,
// removing or moving a tap means changing those expected bodies too.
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
  // Passes as soon as no toast is on the page, so it comes after the pictures have loaded, when a
  // failed lookup would have had its chance to show a message.
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('mall-tab.png') });

  // Role names match by substring unless exact is set.
  const sortBar = (name: string) => page.getByRole('button', { name, exact: true });
  await sortBar('价格').click();
  await expect(sortBar('价格')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => seriesIds(page)).toEqual([205, 203, 201, 202, 204, 206]);
  // Choosing another sort replaces the active one, so the two are never combined. Series 203,
  // whose commission row is empty, comes last in this order.
  await sortBar('佣金').click();
  await expect(sortBar('价格')).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => seriesIds(page)).toEqual([205, 201, 204, 202, 206, 203]);
  // A tap on the active sort switches it off and brings back the server's own order; the next tap
  // switches it on again. In the request bodies this shows as "4", null, "4".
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
    // The loop has to end on "全部": the swipe below starts from there and is expected to land on
    // "纯租".
    await mallTabs(page).getByRole('tab', { name: label }).click();
    await expect.poll(() => seriesIds(page)).toEqual(ids);
    await expect(sortBar('佣金')).toHaveAttribute('aria-pressed', 'false');
    // Within a single-model tab the tag is dropped from the cards, as all of them share the model.
    if (label !== '全部') await expect(page.getByTestId('mall-card-model')).toHaveCount(0);
  }
  // A swipe moves to the next tab as a tap on its label does.
  await swipePaneLeft(page, page.getByTestId('mall-list'));
  await expect(mallTabs(page).getByRole('tab', { name: '纯租' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => seriesIds(page)).toEqual([201, 204]);
  await mallTabs(page).getByRole('tab', { name: '租买灵活' }).click();
  await expect.poll(() => seriesIds(page)).toEqual([202, 205]);
  // Sorting applies within the chosen tab: 205 precedes 202 here just as it does in the price
  // order of the full list.
  await sortBar('价格').click();
  await expect.poll(() => seriesIds(page)).toEqual([205, 202]);

  const bodies = (await recorded(page, '/bisZunoAppOrder/brand/list')).map((r) => r.rawBody);
  // Raw text is compared, so key order and JSON types count: "0" and "3" go as texts, while 1 and
  // 2 go as numbers. Parsing the bodies first and comparing loosely would hide a change of type.
  expect(bodies.slice(0, 5)).toEqual([
    '{"type":"0","unitId":10086,"sort":null}',
    '{"type":"0","unitId":10086,"sort":"2"}',
    '{"type":"0","unitId":10086,"sort":"4"}',
    '{"type":"0","unitId":10086,"sort":null}',
    '{"type":"0","unitId":10086,"sort":"4"}',
  ]);
  // Taking everything from the sixth body on also proves that no extra request was sent, since a
  // thirteenth would make the arrays differ in length.
  expect(bodies.slice(5)).toEqual([
    '{"type":2,"unitId":10086,"sort":null}',
    '{"type":1,"unitId":10086,"sort":null}',
    '{"type":"3","unitId":10086,"sort":null}',
    '{"type":"0","unitId":10086,"sort":null}',
    '{"type":2,"unitId":10086,"sort":null}',
    '{"type":1,"unitId":10086,"sort":null}',
    '{"type":1,"unitId":10086,"sort":"2"}',
  ]);
});

test('mall tab: a refused list shows the server message and the empty placeholder; a late reply of a left tab is dropped', async ({ page }) => {
  // Injected before the mall opens, because the first list request leaves as soon as the tab is
  // shown.
  await injectFault(page.request, { path: '/bisZunoAppOrder/brand/list', kind: 'refuse', errMsg: '商城暂未开放' });
  await openMall(page);
  await expect(page.getByText('商城暂未开放')).toBeVisible();
  await expect(page.getByTestId('mall-pane')).toHaveAttribute('data-state', 'empty');
  await expect(page.getByText('暂无数据')).toBeVisible();
  // With an empty list the sort bar is gone altogether, not merely disabled.
  await expect(page.getByRole('button', { name: '价格' })).toHaveCount(0);

  // "纯租" answers slowly; "卖车" is chosen meanwhile and keeps its own list.
  let answered = 0;
  // Attached only after the refusal has been shown, so that reply is not counted. The two counted
  // are the slow one for "纯租" and the one for "卖车".
  page.on('response', (r) => void (r.url().endsWith('/bisZunoAppOrder/brand/list') && answered++));
  await injectFault(page.request, { path: '/bisZunoAppOrder/brand/list', kind: 'delay', ms: 1500 });
  await mallTabs(page).getByRole('tab', { name: '纯租' }).click();
  // Seeing the loading state proves that the slow request is still open when the next tab is
  // tapped.
  await expect(page.getByTestId('mall-pane')).toHaveAttribute('data-state', 'loading');
  await mallTabs(page).getByRole('tab', { name: '卖车' }).click();
  await expect.poll(() => seriesIds(page)).toEqual([203, 206]);
  // Waiting for both replies gives the check below its meaning: before the slow one has landed,
  // the list of "卖车" would be right even if late replies were not dropped.
  await expect.poll(() => answered).toBe(2);
  expect(await seriesIds(page)).toEqual([203, 206]);
  await expect(mallTabs(page).getByRole('tab', { name: '卖车' })).toHaveAttribute('aria-selected', 'true');
});

/**
 * Its natural width of 1 serves as a mark: the upload step later reads that width to tell this
 * picture from the profile's.
 */
const onePixelPng = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
/**
 * The exact match keeps a short label such as "姓名" from also hitting longer labels that contain
 * it. Text inputs are then read with toHaveValue, date rows with toHaveText.
 */
const field = (page: Page, label: string) => page.getByTestId('mall-order-page').getByLabel(label, { exact: true });

// One long journey whose steps depend on each other: the name saved with its spaces and the photo
// uploaded later must both turn up in the order. Reordering the save and the upload would break
// the comparison of the two picture codes.
test('series 201: its plans, the order form filled from the profile, and one tap of "下单" placing one order', async ({ page }) => {
  await openMall(page);
  await cards(page).first().getByTestId('mall-card-open').click();
  await expect(pageShown(page, 'MallPlanPage')).toBeVisible();
  // A locator is looked up anew at each use, so this one still works after the order page has been
  // opened and left.
  const plans = page.getByTestId('plan-card');
  await expect(plans).toHaveCount(2);
  const [planReq] = await recorded(page, '/bisZunoAppOrder/lease/list');
  expect(planReq.rawBody).toBe('{"unitId":10086,"serialId":201,"type":2}');
  await expect(page.getByTestId('plan-series')).toHaveText('比亚迪秦PLUS EV');
  await expect(page.getByTestId('plan-endurance')).toHaveText('500km');
  await expect(plans.first()).toContainText('月租¥ 3800');
  await expect(plans.first().getByTestId('plan-details')).toHaveText('含交强险、商业险及常规保养，支持网约车运营');
  await expect(plans.nth(1).getByTestId('plan-note')).toHaveText('-');
  await expect.poll(() => page.getByTestId('plan-picture').evaluate((i: HTMLImageElement) => i.src.includes('/oss/') && i.complete && i.naturalWidth > 0)).toBe(true);
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('mall-plan.png') });

  // Expanding the first plan shows its tiers; the second stays collapsed.
  await plans.first().getByTestId('plan-details').click();
  await expect(plans.first()).toHaveAttribute('data-expanded', 'true');
  await expect(plans.first().getByTestId('plan-tier')).toHaveText(['1~5辆，800元', '6~10辆，1000元']);
  await expect(plans.nth(1)).toHaveAttribute('data-expanded', 'false');
  await page.screenshot({ path: test.info().outputPath('mall-plan-expanded.png') });

  // The header's share icon opens the poster of the series.
  await pageShown(page, 'MallPlanPage').getByRole('button', { name: '分享' }).click();
  const poster = page.getByRole('dialog', { name: '分享海报' });
  await expect(poster.getByTestId('poster-series')).toHaveText('比亚迪秦PLUS EV');
  await expect(poster.getByTestId('poster-scan-code')).toHaveAttribute('data-state', 'code');
  // Back closes the poster first and leaves the page beneath it in place.
  await pressBack(page);
  await expect(poster).toHaveCount(0);
  await expect(pageShown(page, 'MallPlanPage')).toBeVisible();

  await plans.first().getByRole('button', { name: '下单' }).click();
  await expect(pageShown(page, 'MallOrderPage')).toBeVisible();
  // The profile comes after the vehicle picture.
  await expect(field(page, '姓名')).toHaveValue('张伟');
  const order = (await page.request.get('/__test/requests')).json() as Promise<{ path: string }[]>;
  const paths = (await order).map((r) => r.path);
  // The latest profile request is the one of interest, hence the search from the end. The wait for
  // the filled name above ensures that it is already in the log.
  const profileAt = paths.lastIndexOf('/bisZunoAppUser/getUserInfo');
  expect(paths.slice(0, profileAt)).toContain('/cmmSysAliOss/getAliOss');
  await expect(field(page, '身份证号码')).toHaveValue('330106199001011234');
  await expect(field(page, '紧急联系电话')).toHaveValue('13900139000');
  await expect(field(page, '身份证有效结束日期')).toHaveText('2035-06-30');
  await expect(field(page, '驾驶证有效结束日期')).toHaveText('2028-08-20');
  await expect(page.getByRole('radio', { name: '是' })).toHaveAttribute('aria-checked', 'true');
  for (const tile of ['cardCodeFrontFieldCode', 'cardCodeBackFieldCode', 'drivePhotoFileCode', 'drivePhotoBackFileCode', 'professionalFileCode']) {
    await expect(page.getByTestId('tile-' + tile)).toHaveAttribute('data-state', 'picture');
    // The tile's state alone says only that a picture was set; a natural width above 0 shows that
    // the browser could decode it.
    await expect.poll(() => page.getByTestId('tile-' + tile).locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  }
  await expect(page.getByTestId('order-summary')).toContainText('比亚迪');
  // Text of neighbouring elements is joined without a separator, which is why "3800" runs straight
  // into "租期".
  await expect(page.getByTestId('order-summary-terms')).toHaveText('月租 3800租期 12个月押金 5000');
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('mall-order.png') });
  // A screenshot covers just the viewport, so the form is scrolled to its end for a second one.
  await page.getByTestId('order-form').evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await page.screenshot({ path: test.info().outputPath('mall-order-bottom.png') });

  // The date picker opens on the row's date; confirming writes it as yyyy-MM-dd.
  await field(page, '身份证有效结束日期').click();
  const sheet = page.locator('.picker-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('spinbutton')).toHaveCount(3);
  // The wheels show 6月 without a leading zero, yet confirming must write the month back as 06.
  // Confirming without turning a wheel therefore leaves the row's text unchanged.
  await expect.poll(() => sheet.getByRole('spinbutton').evaluateAll((w) => w.map((e) => e.getAttribute('aria-valuetext')))).toEqual(['2035年', '6月', '30日']);
  await sheet.getByText('确定', { exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(field(page, '身份证有效结束日期')).toHaveText('2035-06-30');

  // A blank name stops both buttons with the one message, and nothing is sent.
  await field(page, '姓名').fill('   ');
  await page.getByRole('button', { name: '下单', exact: true }).click();
  await expect(page.getByText('个人信息未填写完整~')).toBeVisible();
  await page.getByRole('button', { name: '修改个人信息' }).click();
  expect(await recorded(page, '/bisZunoAppOrder/add')).toHaveLength(0);
  expect(await recorded(page, '/bisZunoAppUser/updateUserInfo')).toHaveLength(0);

  // Spaces around the name are sent as typed; the save keeps the page.
  await field(page, '姓名').fill(' 张伟 ');
  await page.getByRole('button', { name: '修改个人信息' }).click();
  await expect(page.getByText('保存成功~')).toBeVisible();
  const [saved] = await recorded(page, '/bisZunoAppUser/updateUserInfo');
  // The array comparison is order-sensitive, so the 18 keys must be sent in exactly this sequence,
  // with none missing and none added.
  expect(Object.keys(saved.body)).toEqual([
    'userId', 'userName', 'cardCode', 'cardCodeFrontFieldCode', 'cardCodeBackFieldCode', 'endDate', 'bank', 'bankName', 'bankNo',
    'address', 'linkUser', 'linkPhone', 'drivePhotoFileCode', 'drivePhotoBackFileCode', 'hasProfessional', 'professionalFileCode', 'driverStartTime', 'driveEndDate',
  ]);
  expect(saved.body.userName).toBe(' 张伟 ');
  await expect(pageShown(page, 'MallOrderPage')).toBeVisible();

  // A new photo of the identity card's front replaces the profile's and goes with the order.
  const front = page.getByTestId('tile-cardCodeFrontFieldCode');
  const before = await front.locator('img').getAttribute('src');
  await front.click();
  // The wait starts before the tap that opens the chooser; started afterwards, it could miss the
  // event. The promise is awaited only once the tap is done.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: '选择图片' }).getByText('从相册选择', { exact: true }).click();
  await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: onePixelPng });
  await expect.poll(() => front.locator('img').getAttribute('src')).not.toBe(before);
  // The expression yields false until the image has loaded and its width after that, so 1 means
  // the uploaded picture itself is on show.
  await expect.poll(() => front.locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(1);
  const [registered] = await recorded(page, '/cmmSysAliOss/saveAliOss');
  expect(registered).toBeTruthy();

  // Two quick taps while the order is under way place one order.
  await injectFault(page.request, { path: '/bisZunoAppOrder/add', kind: 'delay', ms: 800 });
  const place = page.getByRole('button', { name: '下单', exact: true });
  await place.click();
  await place.click();
  await expect(page.getByText('提交成功~')).toBeVisible();
  await expect(pageShown(page, 'MallPlanPage')).toBeVisible();
  // The first plan was expanded before the order form opened, so this shows that the plan page
  // kept its state meanwhile.
  await expect(plans.first()).toHaveAttribute('data-expanded', 'true');
  const adds = await recorded(page, '/bisZunoAppOrder/add');
  // Counted after the success message and the return to the plan page, when a second order from
  // the extra tap would already be in the log.
  expect(adds).toHaveLength(1);
  const info = adds[0].body.orderInfo as Record<string, unknown>;
  expect(Object.keys(info).slice(0, 4)).toEqual(['unitId', 'leaseId', 'leaseFeeId', 'userId']);
  // The unitId here is 2001, not the 10086 sent with the list and plan requests; the two must not
  // be swapped for one another. The name still carries its spaces.
  expect(info).toMatchObject({ unitId: 2001, leaseId: 201, leaseFeeId: 9011, userName: ' 张伟 ', hasProfessional: 1 });
  // The order must carry a code the server holds a file for, and one that differs from the code
  // saved before the upload. Together the two checks rule out both a made-up code and the old
  // photo.
  const codes = ((await (await page.request.get('/__test/state')).json()) as { files: { code: string }[] }).files.map((f) => f.code);
  expect(codes).toContain(info.cardCodeFrontFieldCode);
  expect(info.cardCodeFrontFieldCode).not.toBe(saved.body.cardCodeFrontFieldCode);
  const state = (await (await page.request.get('/__test/state')).json()) as { orders: { ownerId: number; record: Record<string, unknown> }[] };
  // Status 1 is what the order card later shows as "待确认", and the fee is the first plan's monthly
  // rent.
  expect(state.orders[0].record).toMatchObject({ status: 1, type: 2, carNumSeries: '待分配-比亚迪秦PLUS EV', fee: 3800 });
  // The order form closed itself on success, so a single back from the plan page reaches the mall.
  await pressBack(page);
  await expect(page.getByTestId('mall-page')).toBeVisible();
  // The new order leads the 订单 tab, awaiting confirmation.
  await page.getByRole('tab', { name: '订单' }).click();
  const first = page.getByTestId('order-card').first();
  await expect(first).toHaveAttribute('data-order-id', String(state.orders[0].record.id));
  await expect(first.getByTestId('order-status')).toHaveText('待确认');
});

test('share poster: the loading picture until the scan code has come, then a PNG of the card at 3x for every tap', async ({ page }) => {
  // Both the counter and the delay are set before the mall opens, since the scan code is requested
  // without a tap on the poster.
  let scanCodes = 0;
  page.on('response', (r) => void (r.url().endsWith('/bisZunoAppUser/getDriverInviteWxQrCode') && scanCodes++));
  await injectFault(page.request, { path: '/bisZunoAppUser/getDriverInviteWxQrCode', kind: 'delay', ms: 2500 });
  await openMall(page);
  await expect(cards(page)).toHaveCount(6);
  // Opened before the pane's scan code arrived: the loading picture, kept after it comes.
  await cards(page).first().getByRole('button', { name: '分享' }).click();
  const poster = page.getByRole('dialog', { name: '分享海报' });
  await expect(poster.getByTestId('poster-scan-code')).toHaveAttribute('data-state', 'loading');
  // Waiting for the reply itself makes the next check meaningful: the code has come, and the open
  // poster still shows the loading picture. Only the second opening further down picks it up.
  await expect.poll(() => scanCodes, { timeout: 8000 }).toBeGreaterThan(0);
  await expect(poster.getByTestId('poster-scan-code')).toHaveAttribute('data-state', 'loading');
  // A tap beside the card closes it.
  await page.getByTestId('poster-mask').click({ position: { x: 10, y: 10 } });
  await expect(poster).toHaveCount(0);

  await picturesLoaded(page, 5);
  await cards(page).first().getByRole('button', { name: '分享' }).click();
  await expect(poster.getByTestId('poster-scan-code')).toHaveAttribute('data-state', 'code');
  await expect(poster.getByTestId('poster-series')).toHaveText('比亚迪秦PLUS EV');
  await expect(poster.getByTestId('poster-rent')).toHaveText('¥ 3800 起');
  await expect(poster.getByTestId('poster-range')).toHaveText('500 km');
  // The series picture is part of the page (fetched as bytes), so the capture can hold it.
  await expect.poll(() => poster.getByTestId('poster-picture').evaluate((i: HTMLImageElement) => i.src.startsWith('data:') && i.complete && i.naturalWidth > 0)).toBe(true);
  await expect.poll(() => poster.getByTestId('poster-scan-code').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('mall-poster.png') });

  // Measured in CSS pixels after both pictures have loaded, so their arrival can no longer change
  // the card's size.
  const box = (await poster.getByTestId('poster-capture').boundingBox())!;
  for (let tap = 1; tap <= 2; tap++) {
    const download = page.waitForEvent('download');
    await poster.getByRole('button', { name: '去分享' }).click();
    const file = await download;
    await file.saveAs(test.info().outputPath(`poster-shared-${tap}.png`));
    const bytes = readFileSync(await file.path());
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    // A PNG stores its width at byte 16 and its height at byte 20, both as big-endian 32-bit
    // numbers. The box is rounded up before scaling: a width of 300.4 becomes 301 and then 903
    // pixels, whereas scaling first would give 902.
    expect(bytes.readUInt32BE(16)).toBe(Math.ceil(box.width) * 3);
    expect(bytes.readUInt32BE(20)).toBe(Math.ceil(box.height) * 3);
    const shared = await simulatorCalls(page, 'share').then((calls) => calls.map((c) => c.args));
    // The call count grows by one with each tap, so a second tap that reused or skipped the share
    // would fail here. The size ties the shared file to the downloaded one.
    expect(shared).toHaveLength(tap);
    expect(shared.at(-1)).toEqual([[{ mediaType: 'image/png', size: bytes.length }], '启岚控车']);
  }
  await expect(poster).toBeVisible();
  await pressBack(page);
  await expect(poster).toHaveCount(0);
});

test('a series without plans or picture: the placeholder picture, "-" for its range and the empty list', async ({ page }) => {
  await openMall(page);
  await mallTabs(page).getByRole('tab', { name: '纯租' }).click();
  // Waiting for the filtered list matters, because until then the second card is series 202 and
  // not 204.
  await expect.poll(() => seriesIds(page)).toEqual([201, 204]);
  await cards(page).nth(1).getByTestId('mall-card-open').click();
  const plan = pageShown(page, 'MallPlanPage');
  await expect(plan.getByTestId('plan-series')).toHaveText('小鹏P5');
  // The same missing range reads "续航--km" on the mall card but a bare "-" here.
  await expect(plan.getByTestId('plan-endurance')).toHaveText('-');
  await expect(plan.getByText('暂无数据')).toBeVisible();
  // Having no plans is an ordinary empty result, so no message may pop up.
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('mall-plan-empty.png') });
  const [asked] = await recorded(page, '/bisZunoAppOrder/lease/list');
  expect(asked.rawBody).toBe('{"unitId":10086,"serialId":204,"type":2}');
  await plan.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('mall-page')).toBeVisible();
});

test('share poster: a list address the store refuses (expired) is signed again, "去分享" waits for the car, and a picture that cannot be had shows the fallback', async ({ page, request }) => {
  await openMall(page);
  // All lookups for the list must be finished before they are counted below; one still on its way
  // would spoil the expected rise by exactly one.
  await picturesLoaded(page, 5);
  // The list's address is refused now, as the store refuses one whose minute has passed.
  await injectFault(request, { path: '/oss/qilan-private/*', kind: 'storeDenied', errMsg: 'Request has expired.' });
  await emptyBrowserCache(page);
  const lookups = async () => (await recordedRequests(request, '/cmmSysAliOss/getAliOss')).length;
  const before = await lookups();

  await cards(page).first().getByRole('button', { name: '分享' }).click();
  const poster = page.getByRole('dialog', { name: '分享海报' });
  // Tapped at once, before the picture is in: the share waits for it.
  const download = page.waitForEvent('download');
  await poster.getByRole('button', { name: '去分享' }).click();
  // Waiting for the path also waits until the download is complete, so the bytes read are the
  // whole file.
  const bytes = readFileSync(await (await download).path());
  const picture = poster.getByTestId('poster-picture');
  await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.src.startsWith('data:') && i.complete && i.naturalWidth > 0)).toBe(true);
  await expect(picture).not.toHaveAttribute('data-fallback');
  // Exactly one more lookup: the refused address is signed again once, not in a loop.
  expect(await lookups()).toBe(before + 1);
  // The shared card holds the car: the middle of its picture is not the empty box's ground.
  const [capture, box] = [(await poster.getByTestId('poster-capture').boundingBox())!, (await picture.boundingBox())!];
  // The PNG is decoded inside the page, where a canvas can read its pixels. The bytes travel as
  // base64 text because arguments are serialised, and a data address does not taint the canvas.
  // The point is taken relative to the card and tripled: a picture 20 px in from the card's left
  // and 200 px wide gives (20 + 100) * 3 = 360.
  const middle = await page.evaluate(
    async ([data, x, y]) => {
      const img = new Image();
      img.src = 'data:image/png;base64,' + data;
      await img.decode();
      const canvas = Object.assign(document.createElement('canvas'), { width: img.width, height: img.height });
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      return [...g.getImageData(x, y, 1, 1).data.slice(0, 3)];
    },
    [bytes.toString('base64'), Math.round((box.x - capture.x + box.width / 2) * 3), Math.round((box.y - capture.y + box.height / 2) * 3)] as const,
  );
  // The three colour differences are added up, with 12 as tolerance. The ground itself, 244, 249,
  // 254, gives 0, and a pixel off by 4 in each channel gives 12, which still counts as the empty
  // box.
  expect(Math.abs(middle[0] - 0xf4) + Math.abs(middle[1] - 0xf9) + Math.abs(middle[2] - 0xfe)).toBeGreaterThan(12);
  await page.screenshot({ path: test.info().outputPath('poster-signed-again.png') });
  await pressBack(page);
  await expect(poster).toHaveCount(0);

  // Neither the list's address nor a fresh one gives the picture: the fallback, never a broken one.
  await injectFault(request, { path: '/oss/qilan-private/*', kind: 'storeDenied', count: -1, errMsg: 'Request has expired.' });
  await emptyBrowserCache(page);
  // A different series is opened, so the picture already obtained for the first one cannot stand
  // in.
  await cards(page).nth(1).getByRole('button', { name: '分享' }).click();
  await expect(picture).toHaveAttribute('data-fallback', 'true');
  // The fallback has to be a picture that really loads, as the attribute alone would also be set
  // on a broken image.
  await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('poster-fallback.png') });
});
