/*
 * Drives the fence dialog of the home page in a real browser and checks two sides at once: what
 * the page shows and which request bodies the server recorded. Every test logs in and reaches the
 * dialog through openDialog; areas are then chosen with pickArea and prompts accepted with
 * confirmIn. Recorded requests add up within a test, so an expected length is a total since the
 * reset before it, not the number since the last step. A fault has to be injected before the tap
 * that sends the request it is meant for.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { dialogNamed, injectFault, loginAsDemo, pressBack, recordedRequests, resetServer } from './support';

const recorded = recordedRequests;

/**
 * Dialogs are told apart by title alone. The locator is looked up anew at each use, so it can be
 * built before the dialog exists and still prove its absence later.
 */
const fenceDialog = (page: Page) => dialogNamed(page, '围栏报备');
const chips = (page: Page) => page.getByTestId('fence-chip');

/** From the home page of vehicle 3001 to the open dialog. */
async function openDialog(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '围栏报备' }).click();
  const dialog = fenceDialog(page);
  await expect(dialog).toBeVisible();
  // toBeHidden also passes for text that has not appeared yet, so the dialog is awaited first and
  // the loading text second.
  await expect(page.getByText('请稍候...')).toBeHidden();
  return dialog;
}

/**
 * Does not wait for the prompt to close, because a refused report leaves it open; callers assert
 * what should follow.
 */
async function confirmIn(page: Page, title: string): Promise<void> {
  const confirm = dialogNamed(page, title);
  await expect(confirm).toBeVisible();
  await confirm.getByRole('button', { name: '确定' }).click();
}

/** Opens the row's area picker (always on its first row), turns it down by `steps` rows and takes that row. */
async function pickArea(page: Page, row: string, rows: string[], steps: number, screenshot?: string): Promise<void> {
  // Without exact, Playwright would accept any button whose name merely contains the row's name.
  await page.getByRole('button', { name: row, exact: true }).click();
  const sheet = dialogNamed(page, '选择区域');
  await expect(sheet).toBeVisible();
  const wheel = sheet.getByRole('spinbutton');
  // Counting steps works only from the first row, so the start is checked. `rows` needs at least
  // steps + 1 entries: with 1 step and ['浙江省', '江苏省'], the wheel must show rows[0], then rows[1]
  // after one press.
  await expect(wheel).toHaveAttribute('aria-valuetext', rows[0]);
  for (let i = 1; i <= steps; i++) {
    await wheel.press('ArrowDown');
    // Waiting for the row after a press keeps the next press from running ahead of the wheel.
    await expect(wheel).toHaveAttribute('aria-valuetext', rows[i]);
  }
  if (screenshot) await page.screenshot({ path: test.info().outputPath(screenshot) });
  await sheet.getByRole('button', { name: '确定' }).click();
  // The three area rows open a sheet with the same title, so this one must be gone before the next
  // call looks for its own.
  await expect(sheet).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  // The tests expect absolute request counts and the starting fence, and one of them changes the
  // fence of vehicle 3001, so none may inherit another's state.
  await resetServer(request);
});

test('fence: the unchanged round trip of vehicle 3001 posts the server values back with its store id', async ({ page, request }) => {
  await loginAsDemo(page);
  const dialog = await openDialog(page);
  await expect(dialog.getByTestId('fence-status')).toHaveText('已生效');
  await expect(dialog.getByTestId('fence-time')).toHaveText(['2026-12-20 08:00:00', '2027-01-31 20:00:00']);
  await expect(chips(page)).toHaveText(['浙江省/杭州市', '上海市']);
  // Chips of up to 5 and of 6 to 10 characters: window / 4.076 and window / 3.125.
  const widths = await chips(page).evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
  // 浙江省/杭州市 has 7 characters and gets 375 / 3.125 = 120 px; 上海市 has 3 and gets 375 / 4.076,
  // rounded to 92 px.
  expect(widths).toEqual([Math.round(375 / 3.125), Math.round(375 / 4.076)]);
  await page.screenshot({ path: test.info().outputPath('fence-dialog-375x812.png') });

  // Raw text is compared because the type matters: the vehicle id goes out as a string here and as
  // a number in the store lookup below.
  expect((await recorded(request, '/bisZunoAppCar/fenceInfo')).map((r) => r.rawBody)).toEqual(['{"carId":"3001"}']);
  expect((await recorded(request, '/bisZunoAppCar/getCarUnitId')).map((r) => r.rawBody)).toEqual(['{"carId":3001}']);

  await dialog.getByRole('button', { name: '报备围栏' }).click();
  await confirmIn(page, '温馨提示');
  await expect(page.getByText('申请成功')).toBeVisible();
  await expect(fenceDialog(page)).toHaveCount(0);
  await expect(dialogNamed(page, '温馨提示')).toHaveCount(0);

  const reports = await recorded(request, '/bisZunoAppCar/fenceReport');
  // Pins key order and types as well as values. The area without a city is sent without city keys,
  // not with null ones, and an empty note is still sent as "".
  expect(reports.map((r) => r.rawBody)).toEqual([
    '{"carFenceInfo":{"carIds":[3001],"storeId":2001,"open":2,"regionList":[],' +
      '"tempRegionList":[{"province":"浙江省","provinceCode":"330000","city":"杭州市","cityCode":"330100"},{"province":"上海市","provinceCode":"310000"}],' +
      '"limitedStart":"2026-12-20 08:00:00","limitedEnd":"2027-01-31 20:00:00","note":""}}',
  ]);
});

test('fence: an area chosen through the three wheels and a new end are seen in the next fence information', async ({ page, request }) => {
  await loginAsDemo(page);
  let dialog = await openDialog(page);

  // The list emptied, then a district-level area added through the form.
  await dialog.getByRole('button', { name: '清空选择' }).click();
  // Clearing asks under the title 系统提示, while reporting asks under 温馨提示; a wrong title here would
  // wait for a dialog that never comes.
  await confirmIn(page, '系统提示');
  await expect(chips(page)).toHaveCount(0);

  await dialog.getByRole('button', { name: '选择临时围栏' }).click();
  const form = dialogNamed(page, '选择临时围栏');
  await expect(form).toBeVisible();
  // A district cannot be chosen before a city, so this tap brings a hint instead of the picker.
  await form.getByRole('button', { name: '区区域' }).click();
  await expect(page.getByText('请先选择市区域～')).toBeVisible();
  // Waiting the hint out also keeps it off the picker screenshot taken in the next call.
  await expect(page.getByText('请先选择市区域～')).toBeHidden();
  await pickArea(page, '省区域', ['浙江省', '江苏省'], 1, 'fence-area-picker-375x812.png');
  // The city rows follow from the province: one step down gives 江苏省, whose list starts at 南京市, and
  // one more step there gives 苏州市.
  await pickArea(page, '市区域', ['南京市', '苏州市'], 1);
  await pickArea(page, '区区域', ['姑苏区'], 0);
  await expect(form.getByTestId('area-value')).toHaveText(['江苏省', '苏州市', '姑苏区']);
  await page.screenshot({ path: test.info().outputPath('fence-form-375x812.png') });
  await form.getByRole('button', { name: '确定' }).click();
  await expect(form).toHaveCount(0);
  await expect(chips(page)).toHaveText(['江苏省/苏州市/姑苏区']);
  // A label of eleven characters gets window / 2.205 and shows whole.
  expect(Math.round((await chips(page).boundingBox())!.width)).toBe(Math.round(375 / 2.205));
  const chip = chips(page).locator('span');
  // Text that is cut off has a scrollWidth larger than its clientWidth, so this holds only when
  // the whole label fits.
  expect(await chip.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);

  // The same area again is refused and the form stays.
  await dialog.getByRole('button', { name: '选择临时围栏' }).click();
  // The reopened form starts its pickers at the first row again, so the same steps lead to the
  // same area.
  await pickArea(page, '省区域', ['浙江省', '江苏省'], 1);
  await pickArea(page, '市区域', ['南京市', '苏州市'], 1);
  await pickArea(page, '区区域', ['姑苏区'], 0);
  await form.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('围栏已存在～')).toBeVisible();
  await expect(form).toBeVisible();
  await form.getByRole('button', { name: '关闭' }).click();
  await expect(form).toHaveCount(0);
  await expect(chips(page)).toHaveCount(1);

  // A note typed first stays through a time choice: a new end a minute later, its seconds "00".
  await dialog.getByRole('textbox', { name: '备注' }).fill('外出苏州');
  await dialog.getByRole('button', { name: '结束时间' }).click();
  const picker = page.locator('.picker-sheet');
  await expect(picker).toBeVisible();
  // nth counts from zero, so this is the third wheel of the sheet. One step takes it from 00 to 01
  // and the end from 20:00:00 to 20:01:00.
  const minute = picker.getByRole('spinbutton').nth(2);
  await expect(minute).toHaveAttribute('aria-valuetext', '00');
  await minute.press('ArrowDown');
  await expect(minute).toHaveAttribute('aria-valuetext', '01');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(dialog.getByTestId('fence-time')).toHaveText(['2026-12-20 08:00:00', '2027-01-31 20:01:00']);

  await expect(dialog.getByRole('textbox', { name: '备注' })).toHaveValue('外出苏州');
  await expect(picker).toHaveCount(0);
  await expect(page.getByText('围栏已存在～')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('fence-dialog-edited-375x812.png') });
  await dialog.getByRole('button', { name: '报备围栏' }).click();
  await confirmIn(page, '温馨提示');
  await expect(fenceDialog(page)).toHaveCount(0);

  const [report] = await recorded(request, '/bisZunoAppCar/fenceReport');
  // The parsed body is compared here, so key order plays no part, unlike in the round trip above.
  // The district adds its own name and code to the area.
  expect(report.body).toEqual({
    carFenceInfo: {
      carIds: [3001],
      storeId: 2001,
      open: 2,
      regionList: [],
      tempRegionList: [{ province: '江苏省', provinceCode: '320000', city: '苏州市', cityCode: '320500', region: '姑苏区', regionCode: '320508' }],
      limitedStart: '2026-12-20 08:00:00',
      limitedEnd: '2027-01-31 20:01:00',
      note: '外出苏州',
    },
  });

  // The next opening loads afresh and shows what the server now holds.
  dialog = await openDialog(page);
  await expect(dialog.getByTestId('fence-status')).toHaveText('审核中');
  await expect(dialog.getByTestId('fence-time')).toHaveText(['2026-12-20 08:00:00', '2027-01-31 20:01:00']);
  await expect(chips(page)).toHaveText(['江苏省/苏州市/姑苏区']);
  // The note went out with the report but does not come back on reopening.
  await expect(dialog.getByRole('textbox', { name: '备注' })).toHaveValue('');
  // One request per opening: a dialog reusing its earlier data would leave this at 1.
  expect(await recorded(request, '/bisZunoAppCar/fenceInfo')).toHaveLength(2);

  // The back gesture closes it without sending anything.
  await pressBack(page);
  await expect(fenceDialog(page)).toHaveCount(0);
  expect(await recorded(request, '/bisZunoAppCar/fenceReport')).toHaveLength(1);
});

test('fence: a refused store-id lookup still opens the dialog and the report carries storeId null', async ({ page, request }) => {
  await loginAsDemo(page);
  // Set before the dialog is opened, since opening it sends the lookup.
  await injectFault(request, { path: '/bisZunoAppCar/getCarUnitId', kind: 'refuse', errMsg: '门店信息不存在' });
  const dialog = await openDialog(page);
  await expect(chips(page)).toHaveCount(2);
  await dialog.getByRole('button', { name: '报备围栏' }).click();
  // A slow reply: the second tap on "确定" while it is under way sends nothing.
  await injectFault(request, { path: '/bisZunoAppCar/fenceReport', kind: 'delay', ms: 800 });
  const confirm = dialogNamed(page, '温馨提示');
  await confirm.getByRole('button', { name: '确定' }).click();
  // click waits for a usable button, so the prompt has to be still open; the 800 ms delay keeps it
  // there for this second tap.
  await confirm.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('申请成功')).toBeVisible();
  await expect(fenceDialog(page)).toHaveCount(0);
  const reports = await recorded(request, '/bisZunoAppCar/fenceReport');
  expect(reports).toHaveLength(1);
  // A failed lookup must give an explicit null, not a missing key.
  expect(reports[0].rawBody).toContain('"carIds":[3001],"storeId":null,"open":2');
});

test('fence: a refused report shows its message once and keeps both dialogs for another try', async ({ page, request }) => {
  await loginAsDemo(page);
  const dialog = await openDialog(page);
  // Given no count, the fault meets one report, so the second try gets the normal answer.
  await injectFault(request, { path: '/bisZunoAppCar/fenceReport', kind: 'refuse', errMsg: '围栏报备审核中，请勿重复提交' });
  await dialog.getByRole('button', { name: '报备围栏' }).click();
  await confirmIn(page, '温馨提示');
  await expect(page.getByText('围栏报备审核中，请勿重复提交')).toHaveCount(1);
  await expect(dialogNamed(page, '温馨提示')).toBeVisible();

  // The second try goes through and closes both.
  await dialogNamed(page, '温馨提示').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('申请成功')).toBeVisible();
  await expect(fenceDialog(page)).toHaveCount(0);
  // The refused report is recorded too, hence 2.
  expect(await recorded(request, '/bisZunoAppCar/fenceReport')).toHaveLength(2);
});

test('fence: a transport failure of the fence information leaves no mask and no dialog', async ({ page, request }) => {
  await loginAsDemo(page);
  await injectFault(request, { path: '/bisZunoAppCar/fenceInfo', kind: 'http500' });
  await page.getByRole('button', { name: '围栏报备' }).click();
  // The absence checks below would pass at once if nothing had been sent yet, so the request is
  // awaited first.
  await expect.poll(async () => (await recorded(request, '/bisZunoAppCar/fenceInfo')).length).toBe(1);
  await expect(page.getByText('请稍候...')).toHaveCount(0);
  await expect(fenceDialog(page)).toHaveCount(0);
  // The store lookup must not go out once the fence information has failed.
  expect(await recorded(request, '/bisZunoAppCar/getCarUnitId')).toHaveLength(0);
  // The page stays usable: the next tap opens the dialog.
  await openDialog(page);
});

test('fence: many areas of every width class wrap, fit their chips and scroll inside the dialog', async ({ page }) => {
  const regions = [
    { province: '上海市', provinceCode: '310000' },
    { province: '浙江省', provinceCode: '330000', city: '杭州市', cityCode: '330100' },
    { province: '黑龙江省', provinceCode: '230000', city: '哈尔滨市', cityCode: '230100' },
    { province: '江苏省', provinceCode: '320000', city: '苏州市', cityCode: '320500', region: '姑苏区', regionCode: '320508' },
    { province: '新疆维吾尔自治区', provinceCode: '650000', city: '乌鲁木齐市', cityCode: '650100', region: '天山区', regionCode: '650102' },
    { province: '浙江省', provinceCode: '330000', city: '', cityCode: '' },
    { province: '广东省', provinceCode: '440000' },
    { province: '广东省', provinceCode: '440000', city: '深圳市', cityCode: '440300', region: '南山区', regionCode: '440305' },
    { province: '内蒙古自治区', provinceCode: '150000', city: '包头市', cityCode: '150200' },
    { province: '广西壮族自治区', provinceCode: '450000', city: '南宁市', cityCode: '450100', region: '青秀区', regionCode: '450103' },
  ];
  // Answered inside the browser, so the server's own fence is not used. The route must be in place
  // before the dialog asks for its data.
  await page.route('**/appApi/bisZunoAppCar/fenceInfo', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        result: { success: true, errCode: 0, errMsg: '' },
        data: { limitedStart: '2026-12-20 08:00:00', limitedEnd: '2027-01-31 20:00:00', regionStatusName: '审核中', tempRegionList: regions },
      }),
    }),
  );
  await loginAsDemo(page);
  const dialog = await openDialog(page);
  await expect(chips(page)).toHaveCount(regions.length);
  // A city that is present but empty still adds its slash, whereas an area without the key shows
  // the province alone, as 上海市 does in the round trip.
  await expect(chips(page).nth(5)).toHaveText('浙江省/');
  // Labels of up to 15 characters show whole (an 18-character one ends in "…"), and the chips stay inside the dialog.
  const fits = await chips(page).evaluateAll((els) => els.map((e) => e.querySelector('span')!.scrollWidth <= e.querySelector('span')!.clientWidth));
  // The one false is 新疆维吾尔自治区/乌鲁木齐市/天山区: 8 + 1 + 5 + 1 + 3 = 18 characters. 广西壮族自治区/南宁市/青秀区 has 15
  // and still fits.
  expect(fits).toEqual([true, true, true, true, false, true, true, true, true, true]);
  const box = (await dialog.boundingBox())!;
  // all() takes the chips present at that moment without waiting; the count asserted earlier makes
  // sure the list is complete.
  for (const chip of await chips(page).all()) {
    const b = (await chip.boundingBox())!;
    expect(b.x + b.width).toBeLessThanOrEqual(box.x + box.width);
  }
  await page.screenshot({ path: test.info().outputPath('fence-dialog-many-375x812.png') });
  // The part between the title band and the buttons scrolls; the buttons stay put.
  await dialog.getByRole('textbox', { name: '备注' }).scrollIntoViewIfNeeded();
  await expect(dialog.getByRole('button', { name: '报备围栏' })).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('fence-dialog-many-scrolled-375x812.png') });
});

test('fence: each layer over the dialog has its own dim, so the one on top stands out', async ({ page }) => {
  await loginAsDemo(page);
  const dialog = await openDialog(page);
  // Every dialog layer's barrier, lowest first: shaded, and the top one over a darker page.
  const dims = () =>
    page.locator('.app-dialog-layer').evaluateAll((layers) =>
      layers.map((layer) => {
        // A layer without a barrier yields false instead of throwing, and so does a barrier that
        // is transparent by colour or by opacity.
        const barrier = layer.querySelector<HTMLElement>('.app-modal-mask, .app-sheet-barrier');
        return barrier !== null && getComputedStyle(barrier).backgroundColor !== 'rgba(0, 0, 0, 0)' && getComputedStyle(barrier).opacity !== '0';
      }),
    );
  const layers: [string, (p: Page) => Promise<Locator>][] = [
    ['confirm', async (p) => (await dialog.getByRole('button', { name: '清空选择' }).click(), dialogNamed(p, '系统提示'))],
    ['area form', async (p) => (await dialog.getByRole('button', { name: '选择临时围栏' }).click(), dialogNamed(p, '选择临时围栏'))],
    ['date-time sheet', async (p) => (await dialog.getByRole('button', { name: '开始时间' }).click(), p.locator('.picker-sheet'))],
  ];
  // The openers share one fence dialog: each clicks a button in it and returns the locator of the
  // layer that should appear.
  for (const [name, open] of layers) {
    const layer = await open(page);
    await expect(layer, name).toBeVisible();
    // Exactly two entries are expected, the fence dialog and the layer above it, so a leftover
    // layer from an earlier round fails as well.
    await expect.poll(dims, { message: name }).toEqual([true, true]);
    await page.screenshot({ path: test.info().outputPath(`fence-over-dialog-${name.replace(/ /g, '-')}.png`) });
    // Back may close only the top layer, because the next round clicks inside the fence dialog
    // again.
    await pressBack(page);
    await expect(layer, name).toHaveCount(0);
  }
});
