/*
 * Checks how pages are drawn and how they answer a finger: back arrows, touch areas, pictures,
 * scrolling, colours and the login font. All tests but the login one reset the server and log in,
 * then either walk through the app or load a single page through the harness address. Positions
 * come from bounding boxes and from asking the browser which element lies at a point, both in
 * window coordinates. Toasts, opening layers and late pictures would distort such readings, so the
 * tests wait for them first. Screenshots are stored with the results and are not compared.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { loginAsDemo, pageShown, untilSettled } from './support';

/** Opens a registry page with its arguments over the harness's base page. */
async function openThroughHarness(page: Page, route: string, args?: unknown): Promise<void> {
  // The goto below is a full page load, so anything set on the window before it is gone; flags of
  // the simulator have to be set after this helper returns.
  const query = new URLSearchParams({ harness: 'page', route });
  // Without arguments the parameter is left out altogether, whereas null would be sent as the text
  // "null".
  if (args !== undefined) query.set('args', JSON.stringify(args));
  await page.goto('/?' + query.toString());
}

const centre = async (target: Locator) => {
  // The box is null for an element that is not visible, so callers wait for visibility before
  // asking for the centre.
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
};

/** Whether a finger at (x, y) reaches the control (the hit element is it or inside it). */
const reaches = (target: Locator, x: number, y: number) =>
  target.evaluate((el, [px, py]) => {
    // Gives the topmost element at a window coordinate and null outside the window. The contains
    // test accepts an icon or label inside the control, while a mask or a neighbour lying on top
    // makes the answer false. A pseudo-element counts as its owner, so the area can be larger than
    // the drawn box.
    const hit = document.elementFromPoint(px, py);
    return hit !== null && (hit === el || el.contains(hit));
  }, [x, y] as const);

/** The extent of the area around the control's centre that a finger reaches it from, in whole px. */
async function hitArea(target: Locator): Promise<{ width: number; height: number; drawn: { width: number; height: number } }> {
  // A layer just opened is covered for its settle time; a finger then reaches nothing.
  await untilSettled(target.page());
  const { x, y, box } = await centre(target);
  // Walks outwards from the centre one pixel at a time and returns how many steps still hit the
  // control. The cap of 80 bounds the round trips to the browser, so a side longer than that reads
  // as 80.
  const reach = async (dx: number, dy: number) => {
    let n = 0;
    while (n < 80 && (await reaches(target, x + dx * (n + 1), y + dy * (n + 1)))) n++;
    return n;
  };
  const [left, right, up, down] = [await reach(-1, 0), await reach(1, 0), await reach(0, -1), await reach(0, 1)];
  // The added 1 is the centre pixel, which neither walk counts: 22 steps left and 21 right give a
  // width of 44. A control whose centre has neighbours that belong to something else reads 1 x 1.
  return { width: left + right + 1, height: up + down + 1, drawn: { width: Math.round(box.width), height: Math.round(box.height) } };
}

const order = { id: 1006 };
/**
 * The order page takes its whole offer from these arguments; both the arrow table and the address
 * test open it with them.
 */
const plan = { brand: '比亚迪', series: '秦PLUS EV', cycleTypeValue: '月租', periodRent: 3800, leaseTerm: 12, deposit: 5000, storeId: 1, feeId: 1 };

// Every page of the registry that has a back arrow, with arguments it stays open with.
const pagesWithArrow: [route: string, name: string, args?: unknown][] = [
  ['/mall_plan', 'MallPlanPage', { unitId: 1, scheme: { id: 201, series: '比亚迪秦PLUS EV', endurance: '500km' }, type: 2 }],
  ['/mall_order', 'MallOrderPage', { orderInfo: plan, leaseId: 201, vehicleMainPic: '-' }],
  ['/order_bill', 'OrderBillPage', { id: 1003 }],
  ['/settings', 'SettingsPage'],
  ['/message', 'MessagePage'],
  ['/message_offical', 'MessageOfficialPage', { message: { id: 1, title: '系统升级通知', content: '请更新', createTime: '2026-12-20 18:00:00' } }],
  ['/change_password', 'ChangePasswordPage'],
  ['/forget_password', 'ForgetPasswordPage'],
  ['/invited_users', 'InvitedUsersPage'],
  ['/incentive_program', 'IncentiveProgramPage'],
  ['/lease_contract', 'LeaseContractPage'],
  ['/vehicle_inspection_pictures', 'VehicleInspectionPicturesPage'],
  ['/vehicle_inspection_info', 'VehicleInspectionInfoPage', { order }],
  ['/order_vehicle_inspection', 'OrderVehicleInspectionPage', { order: { id: 1001 }, deliveryInfo: {} }],
  ['/sign_contract', 'SignContractPage', { orderId: 1003 }],
  ['/user_protocol', 'UserProtocolPage'],
  ['/web_view', 'WebViewPage', { url: '/web/pay.html?payNo=P-1' }],
  ['/web_view_screen', 'WebViewScreenPage', { url: '/web/pay.html?payNo=P-1', title: '租赁合同' }],
];

test('every back arrow is on top, one size, and a finger tap on it leaves the page', async ({ page, request }) => {
  await request.post('/__test/reset');
  await loginAsDemo(page);
  // A set keeps equal sizes once, so the comparison at the end passes when all the pages agree on
  // one value and names the others when they do not.
  const sizes = new Set<string>();
  for (const [route, name, args] of pagesWithArrow) {
    await openThroughHarness(page, route, args);
    const shown = pageShown(page, name);
    await expect(shown, route).toBeVisible();
    const arrow = shown.getByTestId('page-back');
    await expect(arrow).toBeVisible();
    const { x, y } = await centre(arrow);
    // Nothing the page draws (nor a mask it left up) lies over the arrow.
    await expect.poll(() => reaches(arrow, x, y), { message: `${route}: the arrow takes the tap` }).toBe(true);
    // Measures the picture inside the control, because the control itself may reach further than
    // what is drawn. Rounding absorbs fractions of a pixel.
    const picture = (await arrow.locator('img').boundingBox())!;
    sizes.add(`${Math.round(picture.width)}x${Math.round(picture.height)}`);
    await page.screenshot({ path: test.info().outputPath(`back-${name}.png`) });
    // A tap at coordinates goes to whatever lies on top there, as a finger's would, so a cover
    // over the arrow would swallow it.
    await page.touchscreen.tap(x, y);
    await expect(shown, `${route} left`).toHaveCount(0);
    // The harness keeps its base page underneath; seeing it shows that the arrow led back and did
    // not just remove the page.
    await expect(page.getByTestId('harness-home')).toBeVisible();
  }
  expect([...sizes]).toEqual(['14x14']);
});

test('small controls take a finger over at least 44 x 44 px and keep their look', async ({ page, request }) => {
  await request.post('/__test/reset');
  await loginAsDemo(page);
  // Results are collected and judged at the end, so one control that is too small does not hide
  // the figures of those after it.
  const rows: [string, Awaited<ReturnType<typeof hitArea>>][] = [];
  const measure = async (label: string, target: Locator) => {
    await expect(target).toBeVisible();
    // The login toast lies over the whole page until it goes.
    await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
    const { x, y } = await centre(target);
    // hitArea starts from the centre without testing it, so a control that is still covered would
    // be recorded as 1 x 1 instead of being waited for.
    await expect.poll(() => reaches(target, x, y), { message: `${label} reachable` }).toBe(true);
    rows.push([label, await hitArea(target)]);
  };
  await measure('home message icon', page.getByTestId('message-icon'));
  await measure('联系客服', page.getByRole('button', { name: '联系客服' }));
  const mode = page.getByRole('button', { name: '控车模式' });
  await expect(mode.first()).toBeVisible();
  // Takes the first card that is visible, since a hidden one has no box to measure.
  await measure('control mode icon', page.locator('[data-testid=car-card]:visible').first().getByRole('button', { name: '控车模式' }));
  await page.screenshot({ path: test.info().outputPath('home.png') });

  await page.getByRole('tab', { name: '商城' }).click();
  await measure('mall sort 价格', page.getByRole('button', { name: '价格' }).first());
  await measure('mall sort 佣金', page.getByRole('button', { name: '佣金' }).first());

  await openThroughHarness(page, '/incentive_program');
  // The page has a second tablist, 激励计划, so the chips are looked up inside the one named 线索状态.
  const chips = page.getByRole('tablist', { name: '线索状态' }).getByRole('tab');
  await expect(chips.first()).toBeVisible();
  await measure('incentive chip (first)', chips.first());
  await measure('incentive chip (second)', chips.nth(1));
  await page.screenshot({ path: test.info().outputPath('incentive-program.png') });
  // The voucher button is looked for under 渠道结算 and 已支付, so both tabs have to be chosen first.
  await page.getByRole('tablist', { name: '激励计划' }).getByRole('tab', { name: '渠道结算' }).click();
  await page.getByRole('tab', { name: '已支付', exact: true }).click();
  await measure('查看支付凭证', page.getByRole('button', { name: '查看支付凭证' }).first());

  await openThroughHarness(page, '/mine');
  await measure('settings gear', page.getByRole('button', { name: '系统设置' }));
  await openThroughHarness(page, '/change_password');
  await measure('password eye', page.getByRole('button', { name: '显示旧密码' }));
  await openThroughHarness(page, '/message');
  for (const name of ['未读', '已读']) await measure(`message tab ${name}`, page.getByRole('tab', { name, exact: true }));

  await openThroughHarness(page, '/order_bill', { id: 1003 });
  // Set after the page load, which brought a new window, and before the tap on 支付.
  await page.evaluate(() => void (window.__qilanSim!.config['wechat.installed'] = true));
  await page.locator('[data-testid=bill-card][data-bill-id="5004"]').getByRole('button', { name: '支付' }).click();
  await measure('pay sheet close', page.getByRole('dialog', { name: '账单应付金额' }).getByRole('button', { name: '关闭' }));
  await page.screenshot({ path: test.info().outputPath('bill-sheet.png') });

  await openThroughHarness(page, '/order');
  const orderCard = page.getByTestId('order-card').first();
  await measure('order card 查看账单', orderCard.getByRole('button', { name: '查看账单' }));

  // Leaves the harness for the app's normal start, since the fence dialog is opened from the home
  // page.
  await page.goto('/');
  await page.getByRole('button', { name: '围栏报备' }).click();
  await measure('清空选择', page.getByRole('dialog', { name: '围栏报备' }).getByRole('button', { name: '清空选择' }));
  await page.screenshot({ path: test.info().outputPath('fence-dialog.png') });

  // Written before the limits are checked, so the report lists all the measured sizes even when
  // one of them fails.
  test.info().annotations.push({ type: 'hit areas', description: rows.map(([label, r]) => `${label}: drawn ${r.drawn.width} x ${r.drawn.height}, hit ${r.width} x ${r.height}`).join('; ') });
  for (const [label, r] of rows) {
    // The smaller side decides: an area of 60 x 43 fails although it is wide enough.
    expect(Math.min(r.width, r.height), label).toBeGreaterThanOrEqual(44);
  }
  // The look stays: the drawn controls are as small as before.
  expect(rows.find(([l]) => l === 'home message icon')![1].drawn.width).toBeLessThan(44);
  expect(rows.find(([l]) => l === 'mall sort 价格')![1].drawn.height).toBeLessThan(44);
  // A text button may well be wider than 44 px, so its smaller side is compared: one drawn 80 x 28
  // passes by its 28. The labels must match those given to measure letter by letter, or find
  // returns undefined and the access to the row throws.
  for (const label of ['settings gear', 'password eye', 'pay sheet close', 'message tab 未读', '查看支付凭证', '清空选择', 'order card 查看账单']) {
    const { drawn } = rows.find(([l]) => l === label)![1];
    expect(Math.min(drawn.width, drawn.height), `${label} keeps its look`).toBeLessThan(44);
  }
});

test('the mall card keeps the rent text\'s spaces and shows its picture whole; the plan header\'s is fitted to the width', async ({ page, request }) => {
  await request.post('/__test/reset');
  await loginAsDemo(page);
  await page.getByRole('tab', { name: '商城' }).click();
  const card = page.locator('[data-testid=mall-card][data-series-id="201"]').first();
  // toHaveText collapses runs of white space and trims the ends, so it cannot show which piece
  // holds which blank; the reading of innerText below does that.
  await expect(card.getByTestId('mall-card-rent')).toHaveText('¥ 3800 /期/月');
  // Each piece draws its blanks (a flex item would drop them).
  expect(await card.getByTestId('mall-card-rent').evaluate((el) => [...el.children].map((c) => (c as HTMLElement).innerText))).toEqual(['¥ ', '3800', ' /期/月']);
  // A picture that failed to load also counts as complete, but its natural width is 0. Ruling out
  // pic_loading makes sure that the real picture has replaced the loading one.
  await expect.poll(() => card.getByTestId('mall-card-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && !img.src.includes('pic_loading'))).toBe(true);
  // With contain the picture keeps its proportions and is not cropped, whatever the shape of its
  // box.
  expect(await card.getByTestId('mall-card-picture').evaluate((img) => getComputedStyle(img).objectFit)).toBe('contain');
  await page.screenshot({ path: test.info().outputPath('mall.png') });

  await card.getByTestId('mall-card-open').click();
  const plan = pageShown(page, 'MallPlanPage');
  await expect(plan.getByTestId('plan-card').first()).toBeVisible();
  await expect.poll(() => plan.getByTestId('plan-picture').evaluate((img: HTMLImageElement) => !img.src.includes('pic_loading') && img.complete)).toBe(true);
  // Fitted to the width: as wide as its box, as high as its proportions make it, centred in the box.
  const fit = await plan.getByTestId('plan-picture').evaluate((img: HTMLImageElement) => {
    const box = img.parentElement!.getBoundingClientRect();
    const drawn = img.getBoundingClientRect();
    // Each value is a difference from the ideal and should be near 0. In a box 360 px wide, a
    // picture of 720 x 400 should be drawn 360 * 400 / 720 = 200 px high, with its middle at the
    // middle of the box.
    return { width: drawn.width - box.width, height: drawn.height - (box.width * img.naturalHeight) / img.naturalWidth, centre: drawn.y + drawn.height / 2 - (box.y + box.height / 2) };
  });
  // Less than one pixel is allowed either way, which covers layout fractions but not a picture
  // fitted to the height.
  for (const gap of Object.values(fit)) expect(Math.abs(gap)).toBeLessThan(1);
  await plan.getByTestId('plan-card').first().getByRole('button').first().click();
  await expect(plan.getByTestId('plan-tier').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('mall-plan.png') });
});

test('a long 现住地址 ends in "…" and the whole text stays in the field', async ({ page, request }) => {
  await request.post('/__test/reset');
  await loginAsDemo(page);
  await openThroughHarness(page, '/mall_order', { orderInfo: plan, leaseId: 201, vehicleMainPic: '-' });
  const field = pageShown(page, 'MallOrderPage').getByRole('textbox', { name: '现住地址' });
  await expect(field).toBeVisible();
  const address = '浙江省杭州市西湖区文三路与学院路交叉口东北角某某小区十二幢三单元一千零二室';
  await field.fill(address);
  // Browsers hold the ellipsis back while a field is being edited, so the focus has to leave
  // before the cut text is drawn as a reader sees it.
  await field.blur();
  await expect(field).toHaveValue(address);
  const { overflows, ellipsis } = await field.evaluate((el: HTMLInputElement) => ({ overflows: el.scrollWidth > el.clientWidth, ellipsis: getComputedStyle(el).textOverflow }));
  // The style alone would prove nothing for a text that fits, so the address must really be wider
  // than the field; a shorter sample would fail here.
  expect(overflows).toBe(true);
  expect(ellipsis).toBe('ellipsis');
  // The field stays inside the card.
  const fieldBox = (await field.boundingBox())!;
  // 375 here and 812 in the next test are the window's width and height written out, so a change
  // of the viewport has to be carried over to both.
  expect(fieldBox.x + fieldBox.width).toBeLessThanOrEqual(375);
  await field.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('mall-order-address.png') });
});

test('the inspection record scrolls only its panel under a fixed header; the status text is white', async ({ page, request }) => {
  await request.post('/__test/reset');
  await loginAsDemo(page);
  await openThroughHarness(page, '/vehicle_inspection_info', { order });
  const record = pageShown(page, 'VehicleInspectionInfoPage');
  const panel = record.getByTestId('inspection-panel');
  // Both pictures must be in place before anything is measured, because the last of them marks the
  // end of the scrolled content.
  await expect(record.getByRole('group', { name: '退车合照' }).locator('img')).toHaveCount(2);
  const arrow = record.getByTestId('page-back');
  // Remembered before the scroll and compared after it: the same box shows that the header did not
  // move along.
  const before = (await arrow.boundingBox())!;
  // Nothing outside the panel scrolls; the panel fits the window.
  const outer = await record.evaluate((root) => [...root.querySelectorAll('*'), root].filter((el) => el.scrollHeight > el.clientHeight + 1 && ['auto', 'scroll'].includes(getComputedStyle(el).overflowY)).map((el) => (el as HTMLElement).dataset.testid ?? el.tagName));
  // The filter lists elements, the root included, that may scroll vertically and whose content is
  // more than 1 px higher than they are, the pixel absorbing rounding. Finding exactly the panel
  // also proves that it has something to scroll.
  expect(outer).toEqual(['inspection-panel']);
  const panelBox = (await panel.boundingBox())!;
  expect(panelBox.y + panelBox.height).toBeLessThanOrEqual(812);
  await panel.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const last = record.getByRole('group', { name: '退车合照' }).locator('img').last();
  // Being able to bring the last picture into view shows that the panel's end is not cut off by
  // the window.
  await expect(last).toBeInViewport();
  expect(await arrow.boundingBox()).toEqual(before);
  // Matched by its beginning, since the damage text after the colon depends on the record.
  const tag = record.getByText(/^车损状态：/);
  expect(await tag.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
  await page.screenshot({ path: test.info().outputPath('inspection-record.png') });
});

test('the inspection pictures card: its own colours, the 签约 size and the whole picture', async ({ page, request }) => {
  await request.post('/__test/reset');
  await loginAsDemo(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '验车图片' }).click();
  const list = page.getByTestId('pictures-list');
  await expect(list).toHaveAttribute('data-state', 'ready');
  const card = list.getByTestId('order-card').first();
  // Computed colours come back in rgb() form however the style sheet writes them, so the expected
  // values use that form.
  const color = (l: Locator) => l.evaluate((el) => getComputedStyle(el).color);
  expect(await color(card.getByTestId('order-num'))).toBe('rgb(153, 153, 153)');
  expect(await color(card.getByTestId('order-series'))).toBe('rgb(9, 20, 50)');
  expect(await color(card.getByTestId('order-plate'))).toBe('rgb(55, 104, 242)');
  // The same blue as the plate's text, at about a tenth of the opacity. The browser reports the
  // alpha rounded to three decimals, and the comparison is on text, so 0.1 would not match.
  expect(await card.getByTestId('order-plate').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(55, 104, 242, 0.098)');
  expect(await color(card.getByTestId('order-fee'))).toBe('rgb(234, 20, 20)');
  expect(await color(card.getByTestId('order-store'))).toBe('rgb(102, 102, 102)');
  expect(await color(card.getByTestId('order-start'))).toBe('rgb(102, 102, 102)');
  await expect.poll(() => card.getByTestId('order-picture').locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && !img.src.includes('pic_loading'))).toBe(true);
  // Fill stretches the picture to its box, so all of it is visible but its proportions may change,
  // unlike contain on the mall card.
  expect(await card.getByTestId('order-picture').locator('img').evaluate((img) => getComputedStyle(img).objectFit)).toBe('fill');
  const sign = list.getByRole('button', { name: '签约' }).first();
  await expect(sign).toBeVisible();
  const box = (await sign.boundingBox())!;
  // The page scales its sizes by two factors kept as custom properties on the root element, one
  // for widths and one for heights. parseFloat drops a unit such as px after the number.
  const unit = await page.evaluate(() => {
    const s = getComputedStyle(document.documentElement);
    return { dw: parseFloat(s.getPropertyValue('--dw')), dh: parseFloat(s.getPropertyValue('--dh')) };
  });
  // The expected size is 97 x 32 times the two factors; with a width factor of 1 that is 97 px.
  // Zero digits of precision allow a difference of less than half a pixel.
  expect(box.width).toBeCloseTo(97 * unit.dw, 0);
  expect(box.height).toBeCloseTo(32 * unit.dh, 0);
  await page.screenshot({ path: test.info().outputPath('inspection-pictures.png') });
});

test('the login greeting is drawn in the shipped Montserrat', async ({ page }) => {
  const fonts: string[] = [];
  // Attached before the page is opened, as the font may be requested during the first load. The
  // path alone is kept, so host and query play no part in the comparison.
  page.on('response', (r) => {
    if (/\.woff2?(\?|$)/.test(r.url())) fonts.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  // Gets a longer limit because it covers the whole start of the app, not a change within it.
  await expect(pageShown(page, 'LoginPage')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Hello,')).toBeVisible();
  // fonts.check also returns true for a family the page does not declare, so it cannot stand
  // alone; the second condition asks for a declared Montserrat face that has finished loading.
  // Quotes are stripped because a family name may be reported with them.
  await expect.poll(() => page.evaluate(() => document.fonts.check('700 30px Montserrat') && [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Montserrat' && f.status === 'loaded'))).toBe(true);
  // An array of one entry also proves that no other font file was fetched. The open middle of the
  // pattern leaves room for a hash in the file name.
  expect(fonts).toEqual([expect.stringMatching(/montserrat-latin-700-normal.*\.woff2$/)]);
  await page.screenshot({ path: test.info().outputPath('login.png') });
});
