/*
 * Drives the vehicle-inspection screens in a browser against a resettable test server, and checks
 * both what the screens show and what the server received. The tests navigate by taps, act on
 * locators scoped to the page on show, then read the recorded requests or the server state back
 * through the /__test endpoints. The hook before each test resets the server and then empties the
 * request record, so positions and counts in that record are those of the running test. Faults are
 * injected just ahead of the action that should meet them, because the next matching call takes
 * them.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { injectFault, loginAsDemo, pageShown, recordedRequests, resetServer, type RecordedRequest, untilSettled, watchToasts } from './support';
import { solidPng } from './png';

/**
 * The lookup covers the whole document and not one page, so the same helper serves the order tab
 * and the inspection pictures list.
 */
const orderCard = (page: Page, id: number) => page.locator(`[data-testid=order-card][data-order-id="${id}"]`);
const form = (page: Page) => pageShown(page, 'OrderVehicleInspectionPage');
const recordPage = (page: Page) => pageShown(page, 'VehicleInspectionInfoPage');
const gallery = (page: Page, name: 'PreviewWidget' | 'DamagePreviewWidget') => pageShown(page, name);

/**
 * The cast only informs the type checker; nothing verifies at run time that a body is an object.
 * The assertions on submissions use rawBody, where key order and value types count as well.
 */
const recorded = (request: APIRequestContext, path: string) => recordedRequests(request, path) as Promise<(RecordedRequest & { body: Record<string, unknown> })[]>;

async function openOrderTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: '订单' }).click();
  // The anchors make the whole tab text match, since a plain string would also accept a tab that
  // merely contains the label. The label enters the pattern unescaped, so regular expression
  // characters in it would change the match.
  await page.getByTestId('order-tab').filter({ hasText: new RegExp(`^${label}$`) }).click();
  // Waiting for the ready state matters to callers that go on to assert an absence: a count of 0
  // would also hold while the list is still loading.
  await expect(page.getByTestId('order-list')).toHaveAttribute('data-state', 'ready');
}

/** "我的" → "验车图片", as the driver reaches the inspection pictures list. */
async function openPicturesList(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '验车图片' }).click();
  await expect(pageShown(page, 'VehicleInspectionPicturesPage')).toBeVisible();
}

/** Picks a photo for the upload tile through the sheet and the file chooser. */
async function upload(page: Page, tile: Locator, name: string, rgb: [number, number, number]): Promise<void> {
  await tile.click();
  const sheet = page.getByRole('dialog', { name: '选择图片' });
  await expect(sheet).toBeVisible();
  // The wait is started but not awaited before the tap. Started afterwards, it could miss a
  // chooser that opens at once; awaited here, it would block the tap that opens it.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByText('从相册选择', { exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: solidPng(96, 64, rgb) });
}

/** Every picture in the scope has loaded from its signed address. */
async function expectLoaded(images: Locator, count: number): Promise<void> {
  await expect(images).toHaveCount(count);
  // A broken image also reports complete as true, so a natural width above 0 is required too. Each
  // image is polled separately, after the count has settled, so a late tile cannot be skipped.
  for (let i = 0; i < count; i++) await expect.poll(() => images.nth(i).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
}

/** A horizontal finger swipe over the page. */
async function swipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  await untilSettled(page);
  // The gesture is sent as raw touch events over the DevTools protocol, which Playwright offers
  // for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  // The moves are evenly spaced and the last one lands exactly on toX. From 60 to 330 each step is
  // 270 / 8 = 33.75 px: 93.75, 127.5 and so on up to 330.
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / steps, y }] });
  // The protocol wants an empty list of points for touchEnd; the finger is lifted where the last
  // move left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * The index counts from 0 while the gallery counter counts from 1, so index 1 belongs to the
 * counter text "2/2".
 */
const galleryPhoto = (page: Page, index: number) => page.locator(`[data-testid=gallery-photo][data-index="${index}"]`);

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  // Tests below take the first recorded request or compare the number of them, so an entry left
  // over from an earlier test would shift their results.
  await request.delete('/__test/requests');
});

test('order 1009: a delivery inspection with two damage records and photos moves the order on; its record shows the same', async ({ page, request }) => {
  const problems: string[] = [];
  // The listener is attached before login so that errors thrown while the app starts are collected
  // as well. The list is compared with an empty one at the very end of the test.
  page.on('pageerror', (e) => problems.push(e.message));
  await loginAsDemo(page);
  await openOrderTab(page, '发车待验车');
  // Being in this tab is not enough to get the button: order 1012 is listed without it. The same
  // order serves after the submission as the card that must still be there.
  await expect(orderCard(page, 1012).getByRole('button', { name: '前往验车' })).toHaveCount(0);
  await orderCard(page, 1009).getByRole('button', { name: '前往验车' }).click();
  await expect(form(page)).toBeVisible();
  const f = form(page);
  const card1 = f.getByRole('region', { name: '车辆信息' });
  await expect(card1).toContainText('车辆号浙A2C7H4');
  await expect(card1).toContainText('姓名张伟');
  await expect(card1).toContainText('手机号13800138000');
  await expect(card1).toContainText('验车状态待发车验车');

  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('inspection-form-top.png') });
  // The mileage keeps a whole number without leading zeros.
  const miles = f.getByLabel('发车公里数');
  // Typing key by key runs the field's input handling after each character, which filling the
  // value in one go would not.
  await miles.pressSequentially('0');
  await expect(miles).toHaveValue('');
  // The letter and the point are dropped and the digits close up: 1, 1, 12, 12, 125. The result is
  // 125 and not a rounded 12.5 or 13.
  await miles.pressSequentially('1a2.5');
  await expect(miles).toHaveValue('125');

  await f.getByRole('button', { name: '增加验车' }).click();
  await f.getByRole('button', { name: '增加验车' }).click();
  const first = f.getByRole('group', { name: '验车记录1' });
  const second = f.getByRole('group', { name: '验车记录2' });
  await first.getByLabel('验车备注').fill('左前门划痕');
  await second.getByLabel('验车备注').fill('后保险杠凹陷');
  // Each upload is followed by a wait for its tile before the next one starts. That fixes door-1
  // as the first photo and door-2 as the second, an order the sent codes and the record page are
  // compared against later.
  await upload(page, first.getByRole('button', { name: '请上传验车照片' }), 'door-1.png', [0xe2, 0x6d, 0x5a]);
  await expectLoaded(first.locator('[data-testid=photo-tile] img'), 1);
  await upload(page, first.getByRole('button', { name: '请上传验车照片' }), 'door-2.png', [0xf2, 0xa6, 0x5a]);
  await expectLoaded(first.locator('[data-testid=photo-tile] img'), 2);
  await upload(page, second.getByRole('button', { name: '请上传验车照片' }), 'bumper.png', [0x5a, 0x9b, 0xe2]);
  await expectLoaded(second.locator('[data-testid=photo-tile] img'), 1);
  const handover = f.getByRole('region', { name: '提车合照' });
  await upload(page, handover.getByRole('button', { name: '请上传提车合照' }), 'handover.png', [0x3a, 0xb5, 0x5b]);
  await expectLoaded(handover.locator('[data-testid=photo-tile] img'), 1);
  await page.screenshot({ path: test.info().outputPath('inspection-form.png') });
  // The form scrolls inside its own element, so its end is reached by scrolling that element and
  // not the window.
  await f.getByTestId('inspection-form-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await page.screenshot({ path: test.info().outputPath('inspection-form-end.png') });

  // "预览图片" shows that photo alone; a tap closes it and the form is as it was.
  const secondUrl = await first.locator('[data-testid=photo-tile] img').nth(1).getAttribute('src');
  await first.getByRole('button', { name: '预览图片' }).nth(1).click();
  await expect(gallery(page, 'PreviewWidget')).toBeVisible();
  await expect(page.getByTestId('gallery-counter')).toHaveText('1/1');
  await expect(galleryPhoto(page, 0)).toHaveAttribute('data-url', secondUrl!);
  await page.screenshot({ path: test.info().outputPath('inspection-preview.png') });
  // Playwright's tap works only in a browser context with touch enabled, so these tests depend on
  // such a project setting.
  await page.getByTestId('gallery').tap();
  await expect(gallery(page, 'PreviewWidget')).toHaveCount(0);
  await expect(first.locator('[data-testid=photo-tile]')).toHaveCount(2);

  const codes = async (scope: Locator) => scope.locator('[data-testid=photo-tile]').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-code')));
  // The codes have to be collected before the submission, because success leaves the form and its
  // tiles go with it.
  const [doorCodes, bumperCodes, handoverCodes] = [await codes(first), await codes(second), await codes(handover)];
  // The exact match keeps the name from also matching a button whose longer name contains the same
  // word.
  await f.getByRole('button', { name: '提交', exact: true }).click();
  await expect(page.getByText('提交成功～')).toBeVisible();
  await expect(pageShown(page, 'IndexPage')).toBeVisible();
  await expect(page.getByTestId('order-tab').filter({ hasText: /^发车待验车$/ })).toHaveAttribute('aria-current', 'true');
  // The order has moved on: 1009 is no longer waiting for its delivery inspection.
  await expect(orderCard(page, 1012)).toBeVisible();
  await expect(orderCard(page, 1009)).toHaveCount(0);

  const [sent] = await recorded(request, '/bisZunoAppCar/deliveryInfoAddOrUpdate');
  // Comparing the raw text pins the key order and the types as well as the values: the mileage
  // goes out as the string "125" while the ids stay numbers. The codes of one record are joined by
  // commas in tile order, so the first damage record carries two codes in one string.
  expect(sent.rawBody).toBe(
    JSON.stringify({
      deliveryInspectInfo: {
        orderId: 1009,
        inspectId: 7009,
        unitId: 10086,
        carId: 3009,
        userName: '张伟',
        phone: '13800138000',
        inspectStatus: 0,
        rentMiles: '125',
        damageInfos: [
          { inspectId: 7009, rentContent: '左前门划痕', rentPic: doorCodes.join(',') },
          { inspectId: 7009, rentContent: '后保险杠凹陷', rentPic: bumperCodes.join(',') },
        ],
        rentConfirmPic: handoverCodes.join(','),
      },
    }),
  );

  // The record page of that inspection, from the inspection pictures list.
  await openPicturesList(page);
  await orderCard(page, 1009).getByRole('button', { name: '查看验车信息' }).click();
  const r = recordPage(page);
  await expect(r.getByTestId('rent-miles')).toHaveText('125');
  // Only the delivery inspection has been submitted, so the return mileage has no value and shows
  // as a dash.
  await expect(r.getByTestId('return-miles')).toHaveText('-');
  const rentSide = r.getByRole('region', { name: '发车验车信息' });
  // An array given to toHaveText demands the same number of elements in the same order, so a third
  // damage record or swapped remarks would fail here.
  await expect(rentSide.getByTestId('rent-damage')).toHaveText([/^备注: 左前门划痕/, /^备注: 后保险杠凹陷/]);
  await expectLoaded(r.getByRole('group', { name: '发车验车记录1' }).locator('img'), 2);
  await expectLoaded(r.getByRole('group', { name: '发车验车记录2' }).locator('img'), 1);
  await expectLoaded(r.getByRole('group', { name: '提车合照' }).locator('img'), 1);
  // The return side has one row for each of the two damage records although nothing has been
  // returned yet. Each row shows dashes for the remark and the amount, and the two labels run
  // together because the text is read without its layout.
  await expect(r.getByRole('region', { name: '退车验车信息' }).getByTestId('return-damage')).toHaveText([/^备注: -车损金额: -$/, /^备注: -车损金额: -$/]);
  // The same photos: the record page's tiles resolve the codes that were sent.
  const tileObject = async (scope: Locator) => (await scope.locator('img').evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname))).map((p) => p.split('/').pop());
  // The form's tiles carried codes while the record page's tiles carry addresses, and the server's
  // file list links the two. Each address is reduced to the last segment of its path, so its query
  // plays no part in the comparison.
  const stored = (await (await request.get('/__test/state')).json()) as { files: { code: string; fileName: string }[] };
  // A code the server does not know gives undefined, which cannot equal the file name taken from a
  // tile.
  const nameOf = (code: string | null) => stored.files.find((x) => x.code === code)?.fileName;
  expect(await tileObject(r.getByRole('group', { name: '发车验车记录1' }))).toEqual(doorCodes.map(nameOf));
  expect(await tileObject(r.getByRole('group', { name: '提车合照' }))).toEqual(handoverCodes.map(nameOf));
  await page.screenshot({ path: test.info().outputPath('inspection-record-new.png') });
  expect(problems).toEqual([]);
});

test('the galleries open at the tapped photo, move to it after a second, page by swipe and close by a tap', async ({ page }) => {
  await loginAsDemo(page);
  await openPicturesList(page);
  await page.getByRole('tab', { name: '已完成' }).click();
  await expect(page.getByTestId('pictures-list')).toHaveAttribute('data-state', 'ready');
  await expect(orderCard(page, 1006)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('inspection-pictures.png') });
  await orderCard(page, 1006).getByRole('button', { name: '查看验车信息' }).click();
  const r = recordPage(page);
  await expect(r.getByTestId('amount-total')).toHaveText('350.0');
  await expect(r.getByText('车损状态：已定损')).toBeVisible();
  await expect(r.getByTestId('return-miles')).toHaveText('28760');
  // Both photos must have loaded before the gallery checks below, which rely on two pages being
  // there to move between.
  await expectLoaded(r.getByRole('group', { name: '退车合照' }).locator('img'), 2);
  // One code in two records: two tiles, one gallery page.
  await expectLoaded(r.getByRole('group', { name: '退车验车记录2' }).locator('img'), 1);
  await page.screenshot({ path: test.info().outputPath('inspection-record.png') });

  // The number in the button's name counts from 1, so this is the second photo and the counter
  // must read "2/2".
  await r.getByRole('button', { name: '退车合照2' }).click();
  await expect(gallery(page, 'PreviewWidget')).toBeVisible();
  await expect(page.getByTestId('gallery-counter')).toHaveText('2/2');
  // The counter already names the tapped photo while the first one is still in view. This check
  // has to come straight after the counter, since the move to the second photo follows within
  // about a second.
  await expect(galleryPhoto(page, 0)).toBeInViewport();
  await expect(galleryPhoto(page, 1)).toBeInViewport();
  // A photo counts as in the viewport when any part of it shows, so during the slide both do. Only
  // the first photo's absence proves that the move has finished.
  await expect(galleryPhoto(page, 0)).not.toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('gallery.png') });
  // The finger goes from left to right, which brings back the previous photo: "2/2" becomes "1/2".
  await swipe(page, 60, 330, 400);
  await expect(page.getByTestId('gallery-counter')).toHaveText('1/2');
  await expect(galleryPhoto(page, 0)).toBeInViewport();
  await page.getByTestId('gallery').tap();
  await expect(gallery(page, 'PreviewWidget')).toHaveCount(0);

  // The damage gallery spans the records and not just the one tapped. Record 2 has a single tile,
  // yet its photo opens as page 2 of 2, and the first photo of record 1 opens below as page 1 of
  // 2.
  await r.getByRole('button', { name: '退车验车记录2照片1' }).click();
  await expect(gallery(page, 'DamagePreviewWidget')).toBeVisible();
  await expect(page.getByTestId('gallery-counter')).toHaveText('2/2');
  await expect(galleryPhoto(page, 1)).toBeInViewport();
  // A tap in the first second closes it; no move follows.
  await page.getByTestId('gallery').tap();
  await expect(recordPage(page)).toBeVisible();
  await r.getByRole('button', { name: '退车验车记录1照片1' }).click();
  await expect(page.getByTestId('gallery-counter')).toHaveText('1/2');
  await page.getByTestId('gallery').tap();
  await expect(gallery(page, 'DamagePreviewWidget')).toHaveCount(0);
  await expect(recordPage(page)).toBeVisible();
});

test('an upload refused by the store shows its message and leaves the tile empty; photos already there stay', async ({ page, request }) => {
  await loginAsDemo(page);
  await openOrderTab(page, '发车待验车');
  await orderCard(page, 1009).getByRole('button', { name: '前往验车' }).click();
  const handover = form(page).getByRole('region', { name: '提车合照' });
  // A first photo goes in without faults, so that the refused upload has something it could
  // wrongly remove.
  await upload(page, handover.getByRole('button', { name: '请上传提车合照' }), 'a.png', [0x3a, 0xb5, 0x5b]);
  await expectLoaded(handover.locator('[data-testid=photo-tile] img'), 1);

  await injectFault(request, { path: '/oss/qilan-private/manage/*', kind: 'storeDenied', errMsg: 'You have no right to write this object.' });
  // Both faults are set before the refused upload, but this delay is not spent on it: an upload
  // the store denies makes no save call. The delay therefore waits for c.png.
  await injectFault(request, { path: '/cmmSysAliOss/saveAliOss', kind: 'delay', ms: 1500 });
  await upload(page, handover.getByRole('button', { name: '请上传提车合照' }), 'b.png', [0xe2, 0x6d, 0x5a]);
  await expect(page.getByText('图片上传失败：You have no right to write this object.')).toBeVisible();
  // A refused upload has to take its progress tile away too; otherwise the check for that tile
  // during the next upload would prove nothing.
  await expect(handover.getByRole('status', { name: '照片上传中' })).toHaveCount(0);
  await expect(handover.locator('[data-testid=photo-tile]')).toHaveCount(1);

  // The progress tile stands while an upload runs.
  await upload(page, handover.getByRole('button', { name: '请上传提车合照' }), 'c.png', [0x5a, 0x9b, 0xe2]);
  // The delayed save call holds the upload open for 1.5 s, long enough for the progress tile to be
  // observed.
  await expect(handover.getByRole('status', { name: '照片上传中' })).toBeVisible();
  await expectLoaded(handover.locator('[data-testid=photo-tile] img'), 2);
  await expect(handover.getByRole('status', { name: '照片上传中' })).toHaveCount(0);
  // Three uploads were started and two reached the save call, a.png and c.png.
  expect((await recorded(request, '/cmmSysAliOss/saveAliOss')).length).toBe(2);
});

test('a refused submission keeps the form; a second tap while one is in flight sends nothing', async ({ page, request }) => {
  await loginAsDemo(page);
  await openOrderTab(page, '发车待验车');
  await orderCard(page, 1009).getByRole('button', { name: '前往验车' }).click();
  const f = form(page);
  // With the mileage still empty, the form answers by itself and sends nothing. The count of 2 at
  // the end of the test depends on that.
  await f.getByRole('button', { name: '提交', exact: true }).click();
  await expect(page.getByText('请填写发车公里数～')).toBeVisible();
  await f.getByLabel('发车公里数').fill('300');
  await f.getByRole('button', { name: '增加验车' }).click();
  await f.getByLabel('验车备注').fill('轮毂刮伤');
  await injectFault(request, { path: '/bisZunoAppCar/deliveryInfoAddOrUpdate', kind: 'refuse', errMsg: '验车单已提交，请勿重复提交' });
  await f.getByRole('button', { name: '提交', exact: true }).click();
  await expect(page.getByText('验车单已提交，请勿重复提交')).toBeVisible();
  // The form must survive the refusal with its input, because the next submission is made from
  // these same values without typing them again.
  await expect(f.getByLabel('发车公里数')).toHaveValue('300');
  await expect(f.getByLabel('验车备注')).toHaveValue('轮毂刮伤');

  await injectFault(request, { path: '/bisZunoAppCar/deliveryInfoAddOrUpdate', kind: 'delay', ms: 800 });
  const submit = f.getByRole('button', { name: '提交', exact: true });
  await submit.click();
  // Seeing the busy state first places the second tap inside the 800 ms delay. Without this wait
  // the tap might come before the first request had started.
  await expect(submit).toHaveAttribute('aria-busy', 'true');
  await submit.click();
  await expect(page.getByText('提交成功～')).toBeVisible();
  // The two requests are the refused one and the delayed one; neither the tap with an empty
  // mileage nor the tap during the delay added another.
  expect(await recorded(request, '/bisZunoAppCar/deliveryInfoAddOrUpdate')).toHaveLength(2);
});

test('the form without a record goes back with "参数错误～"; the record page without an order stays with "-"', async ({ page }) => {
  await loginAsDemo(page);
  await page.goto('/?harness=inspection&order=1009');
  await page.getByRole('button', { name: '验车单（无记录）' }).click();
  await expect(page.getByText('参数错误～')).toBeVisible();
  // The form must be gone and the page that opened it back on show; the message alone would also
  // appear if the form stayed open.
  await expect(form(page)).toHaveCount(0);
  await expect(page.getByTestId('harness-home')).toBeVisible();

  await page.getByRole('button', { name: '验车信息（无参数）' }).click();
  const r = recordPage(page);
  await expect(r.getByTestId('amount-total')).toHaveText('-');
  await expect(r.getByText('车损状态：-')).toBeVisible();
  // The array fixes the number of headings as well as their text, so without an order the page has
  // these three and no more.
  await expect(r.getByRole('heading')).toHaveText(['验车信息', '提车合照', '退车合照']);
  await r.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('harness-home')).toBeVisible();
});

test('order 1010: the return inspection posts the delivery keys, opens the order tab on "发车待验车" and moves the order on', async ({ page, request }) => {
  await loginAsDemo(page);
  await openOrderTab(page, '退车待验车');
  await orderCard(page, 1010).getByRole('button', { name: '前往验车' }).click();
  const f = form(page);
  // The return inspection uses the same form page as the delivery; the state text is what tells
  // them apart here.
  await expect(f.getByRole('region', { name: '车辆信息' })).toContainText('验车状态待退车验车');
  // The same labels as for a delivery.
  await expect(f.getByRole('region', { name: '车辆信息' })).toContainText('发车公里数');
  await expect(f.getByRole('region', { name: '发车待验车信息' })).toContainText('*发车待验车信息');
  await f.getByLabel('发车公里数').fill('20890');
  await f.getByRole('button', { name: '提交', exact: true }).click();
  await expect(page.getByText('提交成功～')).toBeVisible();
  // The user came from the tab for return inspections, yet a successful submission lands on the
  // delivery one, as it does for a delivery.
  await expect(page.getByTestId('order-tab').filter({ hasText: /^发车待验车$/ })).toHaveAttribute('aria-current', 'true');
  const [sent] = await recorded(request, '/bisZunoAppCar/deliveryInfoAddOrUpdate');
  // The keys are those of a delivery, with inspectStatus 3 where order 1009 had 0. With no damage
  // record and no photo, the empty array and the empty string are still sent and not left out.
  expect(sent.rawBody).toBe(
    '{"deliveryInspectInfo":{"orderId":1010,"inspectId":7010,"unitId":10086,"carId":3010,"userName":"张伟","phone":"13800138000","inspectStatus":3,"rentMiles":"20890","damageInfos":[],"rentConfirmPic":""}}',
  );
  const state = (await (await request.get('/__test/state')).json()) as { orders: { record: { id: number; status: number } }[] };
  // The change is read from the server's own state. A missing order would give undefined and fail
  // the comparison as well.
  expect(state.orders.find((o) => o.record.id === 1010)?.record.status).toBe(5);
});

test('the pictures list: its tabs list only their states; "签约" signs, a refused signing opens nothing and its text goes with the mask', async ({ page, request }) => {
  await loginAsDemo(page);
  await openPicturesList(page);
  const list = page.getByTestId('pictures-list');
  await expect(list).toHaveAttribute('data-state', 'ready');
  // The ids are read in document order, so the comparisons check the order of the cards too. They
  // are polled because a tab change replaces the list only after its load.
  const shown = () => page.getByTestId('order-card').evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-order-id'))));
  await expect.poll(shown).toEqual([1003, 1004, 1005, 1006, 1010, 1011]);
  await page.getByRole('tab', { name: '退车待验车' }).click();
  await expect.poll(shown).toEqual([1010]);
  await page.getByRole('tab', { name: '进行中' }).click();
  await expect.poll(shown).toEqual([1003, 1011]);
  // Orders 1003 and 1011 share this tab, but only 1011 can be signed.
  await expect(orderCard(page, 1003).getByRole('button', { name: '签约' })).toHaveCount(0);

  await injectFault(request, { path: '/bisZunoAppOrder/signing', kind: 'refuse', errMsg: '合同生成中，请稍后再试' });
  // The watch starts before the tap, since the text is up for less than a second and a look
  // afterwards could miss it.
  const toasts = await watchToasts(page);
  await orderCard(page, 1011).getByRole('button', { name: '签约' }).click();
  // Its text closes with the mask as the flow ends, well before a toast's 2 s.
  await expect.poll(async () => (await toasts()).map((t) => t.text)).toEqual(['合同生成中，请稍后再试']);
  // The duration has to be known before it can be compared, so the test first polls until it is no
  // longer null.
  await expect.poll(async () => (await toasts())[0].shownMs).not.toBeNull();
  expect((await toasts())[0].shownMs).toBeLessThan(1000);
  await expect(page.locator('.app-loading-mask')).toHaveCount(0);
  await expect(pageShown(page, 'WebViewScreenPage')).toHaveCount(0);
  // The signing call comes before the request for the address, and its refusal must stop the flow
  // there. The empty record also makes the first entry read below belong to the second tap.
  expect(await recorded(request, '/bisZunoAppOrder/signUrl')).toEqual([]);

  await orderCard(page, 1011).getByRole('button', { name: '签约' }).click();
  await expect(pageShown(page, 'WebViewScreenPage')).toBeVisible();
  await expect(pageShown(page, 'WebViewScreenPage').getByText('租赁合同')).toBeVisible();
  const [signUrl] = await recorded(request, '/bisZunoAppOrder/signUrl');
  expect(signUrl.rawBody).toBe('{"orderId":1011}');

  // A refused list: its message and the placeholder.
  await page.goto('/?harness=inspection');
  // The fault is set after the navigation and before the tap, so that the list's own load is the
  // one to meet it.
  await injectFault(request, { path: '/bisZunoAppOrder/userList', kind: 'refuse', errMsg: '订单服务维护中' });
  await page.getByRole('button', { name: '验车图片' }).click();
  await expect(pageShown(page, 'VehicleInspectionPicturesPage')).toBeVisible();
  await expect(page.getByText('订单服务维护中')).toBeVisible();
  // A refusal that carries a message ends in the empty placeholder, unlike the HTTP 500 failures
  // in the list-states tests, which end in a line offering a retry.
  await expect(list.getByText('暂无数据')).toBeVisible();
});
