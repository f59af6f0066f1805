/*
 * Checks that the finger tap which closes a full-screen viewer does not also press what lies under
 * it. Each test measures the centre of a control on the page, opens a viewer over it, taps that
 * very point and then proves that the control did not react, by page state or by the requests
 * sent. The order matters: the control has to be measured before the viewer hides it, and the tap
 * has to wait until the viewer has stopped moving. Every test but the first ends by opening a
 * viewer again and leaving it with the back key, which gives a late reaction time to show.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { loginAsDemo, pageShown, pressBack, recordedRequests, resetServer, untilSettled } from './support';
import { solidPng } from './png';

// A finger tap that closes a full-screen layer lands where a control of the page beneath sits;
// the page beneath must not receive it.

const orderCard = (page: Page, id: number) => page.locator(`[data-testid=order-card][data-order-id="${id}"]`);

/** A finger tap on the layer once it covers the screen: grown from its thumbnail, settled, no toast or loading mask over it. */
async function fingerTap(page: Page, at: { x: number; y: number }): Promise<void> {
  // The toast mask would catch the tap in place of the viewer.
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  await untilSettled(page);
  // While an opening animation runs, the viewer may not yet cover the chosen point. With no
  // gallery in the document `every` is true for the empty list, so the same helper also works for
  // the PDF viewer.
  await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('[data-testid=gallery]')].every((g) => g.getAnimations().length === 0))).toBe(true);
  // Sends a touch to bare coordinates, so it lands on whatever is on top there. Clicking a locator
  // would aim at a particular element and could not reproduce the case.
  await page.touchscreen.tap(at.x, at.y);
}

/** The centre of a control, measured while it is shown (the layer hides the page beneath). */
async function centreOf(control: Locator): Promise<{ x: number; y: number }> {
  // Call this before opening the viewer: once hidden, the control would fail this check.
  await expect(control).toBeVisible();
  const box = (await control.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  // Empties the request log, so the first entry read in a test belongs to that test.
  await request.delete('/__test/requests');
});

test('inspection form: the tap that closes "预览图片" over "删除图片" deletes nothing; the photo is submitted', async ({ page, request }) => {
  await loginAsDemo(page);
  await page.getByRole('tab', { name: '订单' }).click();
  // The anchored pattern demands the tab's whole text, since a plain string would also match a
  // longer label containing it.
  await page.getByTestId('order-tab').filter({ hasText: /^发车待验车$/ }).click();
  await orderCard(page, 1009).getByRole('button', { name: '前往验车' }).click();
  const form = pageShown(page, 'OrderVehicleInspectionPage');
  const handover = form.getByRole('region', { name: '提车合照' });
  await handover.getByRole('button', { name: '请上传提车合照' }).click();
  // The wait is started before the tap and awaited after it; started later, it could miss the
  // event and hang.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: '选择图片' }).getByText('从相册选择', { exact: true }).click();
  await (await chooser).setFiles({ name: 'handover.png', mimeType: 'image/png', buffer: solidPng(96, 64, [0x3a, 0xb5, 0x5b]) });
  const tile = handover.getByTestId('photo-tile');
  await expect(tile).toHaveCount(1);
  const code = await tile.getAttribute('data-code');
  // The code identifies the uploaded photo and is compared with the submitted form at the end. It
  // has to be non-empty, or that comparison would mean little.
  expect(code).toBeTruthy();

  const deleteButton = await centreOf(tile.getByRole('button', { name: '删除图片' }));
  await tile.getByRole('button', { name: '预览图片' }).click();
  await expect(page.getByTestId('gallery-counter')).toHaveText('1/1');
  await fingerTap(page, deleteButton);
  await expect(pageShown(page, 'PreviewWidget')).toHaveCount(0);
  // The delete button must not even have taken the focus, a trace that a touch passed through
  // would leave.
  await expect(tile.getByRole('button', { name: '删除图片' })).not.toBeFocused();

  // The next submission, made after the closing tap, still carries the photo.
  await form.getByLabel('发车公里数').fill('125');
  await form.getByRole('button', { name: '提交', exact: true }).click();
  await expect(page.getByText('提交成功～')).toBeVisible();
  const [sent] = await recordedRequests(request, '/bisZunoAppCar/deliveryInfoAddOrUpdate');
  // The submission happens after the closing tap, so finding the same code in it proves that the
  // photo was not removed in between.
  expect((sent.body as { deliveryInspectInfo: { rentConfirmPic: string } }).deliveryInspectInfo.rentConfirmPic).toBe(code);
});

test('inspection record: closing either gallery over the back arrow or a thumbnail leaves the record page as it was', async ({ page }) => {
  await loginAsDemo(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '验车图片' }).click();
  await page.getByRole('tab', { name: '已完成' }).click();
  await orderCard(page, 1006).getByRole('button', { name: '查看验车信息' }).click();
  const record = pageShown(page, 'VehicleInspectionInfoPage');
  const back = await centreOf(record.getByRole('button', { name: '返回' }));

  // The photo gallery, closed over the back arrow.
  await record.getByRole('button', { name: '退车合照1' }).click();
  await expect(pageShown(page, 'PreviewWidget')).toBeVisible();
  await fingerTap(page, back);
  await expect(pageShown(page, 'PreviewWidget')).toHaveCount(0);

  // The damage gallery, closed over the thumbnail that opened it (which would open it again).
  const damageThumb = record.getByRole('button', { name: '退车验车记录2照片1' });
  // Scrolling comes before measuring, because a later scroll would move the thumbnail away from
  // the stored point.
  await damageThumb.scrollIntoViewIfNeeded();
  const thumb = await centreOf(damageThumb);
  await damageThumb.click();
  await expect(pageShown(page, 'DamagePreviewWidget')).toBeVisible();
  await fingerTap(page, thumb);
  await expect(pageShown(page, 'DamagePreviewWidget')).toHaveCount(0);

  // Whatever the closing taps could have done has happened by now: the next tap is the driver's own.
  await record.getByRole('button', { name: '退车验车记录1照片1' }).click();
  await expect(page.getByTestId('gallery-counter')).toHaveText('1/2');
  await pressBack(page);
  // The selector matches any page name ending in "PreviewWidget", which covers both galleries. One
  // press of back has to leave none open, so a gallery reopened by an earlier tap would be noticed
  // here.
  await expect(page.locator('.app-page[data-page$="PreviewWidget"]')).toHaveCount(0);
  await expect(record).toBeVisible();
});

test('incentives: closing the voucher gallery over another chip keeps "已支付" and loads nothing', async ({ page, request }) => {
  await loginAsDemo(page);
  // Opens the incentive page directly by its route instead of walking through the app.
  await page.goto('/?harness=page&route=/incentive_program');
  await page.getByRole('tablist', { name: '激励计划' }).getByRole('tab', { name: '渠道结算', exact: true }).click();
  const chip = (name: string) => page.getByRole('tab', { name, exact: true });
  await chip('已支付').click();
  const voucher = page.locator('[data-testid="settlement-entry"][data-id="41"]').getByRole('button', { name: '查看支付凭证' });
  const unapplied = await centreOf(chip('未申请'));
  const loads = () => recordedRequests(request, '/bisZunoAppSale/channelSettlementList').then((r) => r.map((x) => x.rawBody));
  // Two loads are expected so far: status 1 and then status 4, which follows the choice of 已支付.
  // Waiting for both settles the starting point before the gallery is opened.
  await expect.poll(loads).toEqual(['{"status":1}', '{"status":4}']);

  await voucher.click();
  await expect(page.getByTestId('gallery-counter')).toHaveText('1/1');
  await fingerTap(page, unapplied);
  await expect(page.getByTestId('gallery')).toHaveCount(0);

  // The second round uses the back key. By its end a chip wrongly pressed by the first closing tap
  // would have changed the selection or sent a third request.
  await voucher.click();
  await expect(page.getByTestId('gallery-counter')).toHaveText('1/1');
  await pressBack(page);
  await expect(chip('已支付')).toHaveAttribute('aria-selected', 'true');
  expect(await loads()).toEqual(['{"status":1}', '{"status":4}']);
});

test('contract records: closing the file viewer over the back arrow leaves the records open', async ({ page }) => {
  await loginAsDemo(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '电子合同' }).click();
  await page.locator('[data-testid="order-card"][data-order-id="1003"]').getByRole('button', { name: '查看合同' }).click();
  const records = pageShown(page, 'SignContractPage');
  const view = records.locator('[data-testid="contract-card"][data-contract-id="8102"]').getByRole('button', { name: '查看' });
  const back = await centreOf(records.getByRole('button', { name: '返回' }));
  const viewButton = await centreOf(view);

  // Two spots with different consequences: a tap reaching the back arrow would leave the records,
  // and one reaching the view button would open the viewer again.
  for (const spot of [back, viewButton]) {
    await view.click();
    await expect(page.getByTestId('pdf-preview-counter')).toHaveText('1/3');
    await fingerTap(page, spot);
    await expect(pageShown(page, 'PdfPreviewWidget')).toHaveCount(0);
  }
  await view.click();
  await expect(page.getByTestId('pdf-preview-counter')).toHaveText('1/3');
  // One press of back must close the viewer and nothing more, which also shows that the loop left
  // no second viewer behind.
  await pressBack(page);
  await expect(pageShown(page, 'PdfPreviewWidget')).toHaveCount(0);
  await expect(records).toBeVisible();
});
