/*
 * Tests the lease contract list, the records of one order, and the viewer for their files, from
 * the login to the zoomed PDF. Small helpers walk one step deeper each: to the list, to the
 * records of order 1003, then to the opened files of record 8102. What the app sent is read back
 * from the test server's request log, where the sequence numbers show the order of calls. Faults
 * injected on the server produce slow, refused and broken answers. The server starts afresh before
 * each test, so fixed ids and card counts can be asserted.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { solidPng } from './png';
import { injectFault, loginAsDemo, pageShown, resetServer, untilSettled } from './support';

test.beforeEach(async ({ request }) => resetServer(request));

/**
 * One entry of the server's request log. `seq` grows with the order of arrival and is what the
 * tests compare to prove that calls ran one after another; `fault` names the injected fault that
 * hit the request, if any.
 */
interface Recorded {
  seq: number;
  path: string;
  url: string;
  body?: Record<string, unknown>;
  time: number;
  status?: number;
  fault?: string;
}

/**
 * The path is encoded because it contains slashes and travels as a query value. Callers compare
 * the result with ordered arrays, so the order of the log matters.
 */
async function requestsTo(request: APIRequestContext, path: string): Promise<Recorded[]> {
  return (await (await request.get(`/__test/requests?path=${encodeURIComponent(path)}`)).json()) as Recorded[];
}

/**
 * Used both to aim a fault at the PDF and to count its downloads.
 */
const pdfObject = '/oss/qilan-private/contract/QL-HT-20260315-0123.pdf';
const leaseCard = (page: Page, id: number) => page.locator(`[data-testid="order-card"][data-order-id="${id}"]`);
const contractCard = (page: Page, id: number) => page.locator(`[data-testid="contract-card"][data-contract-id="${id}"]`);
const tab = (page: Page, name: string) => page.getByRole('tablist').getByRole('tab', { name, exact: true });
const viewer = (page: Page) => pageShown(page, 'PdfPreviewWidget');
const counter = (page: Page) => page.getByTestId('pdf-preview-counter');
/**
 * Slides count from 0 while the counter shown to the user counts from 1, so slide 0 belongs to
 * "1/3".
 */
const slide = (page: Page, n: number) => page.getByTestId('pdf-preview-slide').nth(n);

/** From the login to "我的" → "电子合同". */
async function openLeaseContracts(page: Page): Promise<void> {
  await loginAsDemo(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '电子合同' }).click();
  await expect(pageShown(page, 'LeaseContractPage')).toBeVisible();
}

async function openContractRecords(page: Page): Promise<void> {
  await openLeaseContracts(page);
  await leaseCard(page, 1003).getByRole('button', { name: '查看合同' }).click();
  await expect(pageShown(page, 'SignContractPage')).toBeVisible();
  // Waiting for all five cards lets callers address a record by its id at once.
  await expect(page.getByTestId('contract-card')).toHaveCount(5);
}

/** "查看" on record 8102, then the viewer settled on its first page. */
async function openFiles(page: Page): Promise<void> {
  // Works just for a contract with three files, since the counter is expected at 1/3; the test
  // that swaps the files opens the viewer by hand. Waiting for `data-settled` keeps later gestures
  // from starting during the opening.
  await contractCard(page, 8102).getByRole('button', { name: '查看' }).click();
  await expect(viewer(page)).toBeVisible();
  await expect(counter(page)).toHaveText('1/3');
  await expect(page.getByTestId('pdf-preview')).toHaveAttribute('data-settled', 'true');
}

/** A finger swipe across the element, right to left (or back). */
async function swipe(page: Page, target: Locator, direction: 'left' | 'right'): Promise<void> {
  await untilSettled(page);
  const box = (await target.boundingBox())!;
  const y = box.y + box.height * 0.5;
  // Fractions of the width, from one side to the other in five steps, so that the pager sees a
  // continuous drag. On a target 400 px wide, a left swipe runs through 340, 280, 200, 120 and 60.
  const xs = direction === 'left' ? [0.85, 0.7, 0.5, 0.3, 0.15] : [0.15, 0.3, 0.5, 0.7, 0.85];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width * xs[0], y }] });
  // Each move is awaited before the next is sent, which keeps the touches in order.
  for (const f of xs.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width * f, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Two fingers moving apart around a point of the element (fractions of its size). */
async function pinchOut(page: Page, target: Locator, at_ = { x: 0.5, y: 0.5 }): Promise<void> {
  const box = (await target.boundingBox())!;
  await untilSettled(page);
  const cx = box.x + box.width * at_.x;
  const cy = box.y + box.height * at_.y;
  const cdp = await page.context().newCDPSession(page);
  // The fingers lie at equal distances left and right of the centre. The fixed ids tell the
  // browser which point belongs to which finger from one event to the next.
  const at = (d: number) => [
    { x: cx - d, y: cy, id: 1 },
    { x: cx + d, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(30) });
  // The gap between the fingers grows from 2 × 30 = 60 px to 2 × 90 = 180 px, a spread of three
  // times.
  for (const d of [45, 60, 75, 90]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(d) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The pager at rest on a slide (the snap has finished). */
async function settled(page: Page, index: number): Promise<void> {
  // On a pager 400 px wide, slide 1 is at rest when the scroll position is within 1 px of 400. The
  // tolerance allows for fractional scroll positions.
  await expect.poll(() => page.getByTestId('pdf-preview-pager').evaluate((el, i) => Math.abs(el.scrollLeft - i * el.clientWidth) < 1, index)).toBe(true);
}

/**
 * The locator can match several text layers of the first slide, so callers narrow it with
 * `.first()`.
 */
const pdfText = (page: Page) => slide(page, 0).locator('.textLayer');

test('lease contracts: eight tabs over the states 2 to 6, 9 and 10; a tab change keeps the cards until its reply', async ({ page }, testInfo) => {
  await openLeaseContracts(page);
  await expect(page.getByTestId('page-title')).toHaveText('租赁合同');
  await expect(page.getByRole('tablist').getByRole('tab')).toHaveText(['全部', '待支付', '发车待验车', '进行中', '退车待验车', '追缴中', '待退款', '已完成']);
  const ids = page.getByTestId('order-card');
  // 1001 (待确认), 1007 (已取消) and 1008 (待签约, flagSig) are under no tab.
  await expect(ids).toHaveCount(9);
  // Reads ids in the order of display, so this checks the sorting as well as the selection.
  expect(await ids.evaluateAll((cards) => cards.map((c) => c.getAttribute('data-order-id')))).toEqual(['1002', '1003', '1004', '1005', '1006', '1009', '1010', '1011', '1012']);
  await expect(leaseCard(page, 1003).getByTestId('lease-terms')).toHaveText(/租买灵活.*租期：共 .*周期：/);
  // "签约" only where signing is needed whatever the state.
  await expect(page.getByRole('button', { name: '签约', exact: true })).toHaveCount(1);
  // With exactly one such button on the page, this locates it on order 1011.
  await expect(leaseCard(page, 1011).getByRole('button', { name: '签约', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '查看合同' })).toHaveCount(9);
  await expect(leaseCard(page, 1003).getByTestId('order-picture')).toHaveAttribute('data-signed', 'true');
  await page.screenshot({ path: testInfo.outputPath('lease-contracts.png') });

  // The delay holds the answer back long enough for the state in between to be observed: the new
  // tab is already selected while nine old cards are still listed.
  await injectFault(page.request, { path: '/bisZunoAppOrder/userList', kind: 'delay', ms: 1500 });
  await tab(page, '进行中').click();
  await expect(tab(page, '进行中')).toHaveAttribute('aria-selected', 'true');
  // Until its reply the previous tab's cards stay.
  await expect(ids).toHaveCount(9);
  // This check retries, so it waits out the remaining delay until the answer replaces the cards.
  await expect(ids).toHaveCount(2);
  expect(await ids.evaluateAll((cards) => cards.map((c) => c.getAttribute('data-order-id')))).toEqual(['1003', '1011']);

  // A refused answer differs from a pending one: the old cards are dropped and the placeholder is
  // shown.
  await injectFault(page.request, { path: '/bisZunoAppOrder/userList', kind: 'refuse', errMsg: '服务繁忙' });
  await tab(page, '已完成').click();
  await expect(page.getByText('服务繁忙')).toBeVisible();
  await expect(page.getByText('暂无数据')).toBeVisible();
  await expect(ids).toHaveCount(0);
});

test('lease contracts: the tab chosen last in a quick burst is the one listed', async ({ page }) => {
  await openLeaseContracts(page);
  await expect(page.getByTestId('order-card')).toHaveCount(9);
  // The second tab is chosen without waiting for the first one's list, so two loads may overlap.
  // The single card of order 1005 must be what remains.
  await tab(page, '待支付').click();
  await tab(page, '待退款').click();
  await expect(tab(page, '待退款')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('order-card')).toHaveCount(1);
  await expect(leaseCard(page, 1005)).toBeVisible();
});

test('lease contracts: a swipe over the list moves to the next tab and lists it', async ({ page }) => {
  await openLeaseContracts(page);
  await expect(page.getByTestId('order-card')).toHaveCount(9);
  // A drag to the left moves forward, from 全部 to the tab on its right, and has to load that tab's
  // list just as a tap would.
  await swipe(page, page.getByTestId('lease-contract-list'), 'left');
  await expect(tab(page, '待支付')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('order-card')).toHaveCount(1);
  await expect(leaseCard(page, 1002)).toBeVisible();
});

test('lease contracts: "签约" runs the sign flow into the signing page', async ({ page, request }) => {
  await openLeaseContracts(page);
  await leaseCard(page, 1011).getByRole('button', { name: '签约', exact: true }).click();
  await expect(pageShown(page, 'WebViewScreenPage')).toBeVisible();
  // Pages lower in the stack stay in the document with titles of their own, so `.last()` picks the
  // one on top.
  await expect(page.getByTestId('page-title').last()).toHaveText('租赁合同');
  expect((await requestsTo(request, '/bisZunoAppOrder/signing')).map((r) => r.body)).toEqual([{ orderId: 1011 }]);
});

test('contract records of order 1003: five cards, status colours, "查看" only where there is something to view', async ({ page, request }, testInfo) => {
  await openContractRecords(page);
  await expect(page.getByTestId('page-title').last()).toHaveText('合同列表');
  expect((await requestsTo(request, '/bisZunoContractRecord/list')).map((r) => r.body)).toEqual([{ orderId_EQ: 1003 }]);
  const types = page.getByTestId('contract-type');
  await expect(types).toHaveText(['汽车租赁合同', '车辆交接确认书', '补充协议', '保险告知书', '续租协议']);
  // Reads the computed colours once, without retrying. That is enough here because the check above
  // has already waited for the five cards.
  const colours = await page.getByTestId('contract-status').evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
  expect(colours).toEqual(['rgb(58, 181, 91)', 'rgb(58, 181, 91)', 'rgb(102, 102, 102)', 'rgb(242, 81, 81)', 'rgb(31, 136, 228)']);
  // This record has nothing to open, so the button must be missing and not merely disabled; its
  // signing time is shown as a dash.
  await expect(contractCard(page, 8103).getByRole('button', { name: '查看' })).toHaveCount(0);
  await expect(contractCard(page, 8103)).toContainText('签约时间：-');
  for (const id of [8101, 8102, 8104, 8105]) await expect(contractCard(page, id).getByRole('button', { name: '查看' })).toBeVisible();
  await expect(page.locator('.adm-toast-main')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('contract-records.png') });
});

test('an online record opens its web preview titled "查看合同"; a record with both opens the preview too', async ({ page, request }) => {
  await openContractRecords(page);
  await contractCard(page, 8101).getByRole('button', { name: '查看' }).click();
  await expect(pageShown(page, 'WebViewScreenPage')).toBeVisible();
  await expect(page.getByTestId('page-title').last()).toHaveText('查看合同');
  await expect(page.frameLocator('iframe[data-testid=web-view-frame]').locator('body')).toContainText('FLOW-8101');
  await page.getByTestId('page-back').last().click();
  await expect(pageShown(page, 'SignContractPage')).toBeVisible();

  await contractCard(page, 8104).getByRole('button', { name: '查看' }).click();
  await expect(page.getByTestId('page-title').last()).toHaveText('查看合同');
  // Record 8104 could also open files, yet it asks for a web preview like 8101. The empty list of
  // file lookups below confirms that the preview takes precedence.
  expect((await requestsTo(request, '/bisZunoContractRecord/contractPreview')).map((r) => r.body)).toEqual([{ flowId: 'FLOW-8101' }, { flowId: 'FLOW-8104' }]);
  expect(await requestsTo(request, '/bisZunoAppOrder/contract/getByContractId')).toEqual([]);
});

test('a second "查看" while the preview request is on its way sends nothing', async ({ page, request }) => {
  await openContractRecords(page);
  // The delay keeps the first request unanswered while the button is clicked again.
  await injectFault(request, { path: '/bisZunoContractRecord/contractPreview', kind: 'delay', ms: 800 });
  const button = contractCard(page, 8101).getByRole('button', { name: '查看' });
  await button.click();
  await button.click();
  await expect(page.getByTestId('page-title').last()).toHaveText('查看合同');
  expect(await requestsTo(request, '/bisZunoContractRecord/contractPreview')).toHaveLength(1);
  // Counting the open pages catches a preview opened twice from the one answer.
  await expect(pageShown(page, 'WebViewScreenPage')).toHaveCount(1);
});

test('offline files: codes signed one after another, the viewer at 1/3 with the Chinese PDF, the pager on to 2/3', async ({ page, request }, testInfo) => {
  await openContractRecords(page);
  await openFiles(page);
  expect((await requestsTo(request, '/bisZunoAppOrder/contract/getByContractId')).map((r) => r.body)).toEqual([{ contractId: 9302 }]);
  // Other pictures are looked up through the same address, so the list is narrowed to codes that
  // begin like those of this contract's files. A request without a code becomes the text
  // "undefined" and drops out.
  const lookups = (await requestsTo(request, '/cmmSysAliOss/getAliOss')).filter((r) => String(r.body?.code).startsWith('FC13'));
  expect(lookups.map((r) => r.body)).toEqual([{ code: 'FC13001' }, { code: 'FC13002' }, { code: 'FC13003' }]);
  // Strictly one after another: the credentials of each lookup are asked for after the lookup before it.
  const sts = await requestsTo(request, '/cmmSysAliOss/sts');
  // Exactly one credential request has to fall between two neighbouring lookups. Had the three
  // files been resolved in parallel, all the credential requests could precede the first lookup
  // and this count would be 0.
  for (let i = 1; i < 3; i++) expect(sts.filter((r) => r.seq > lookups[i - 1].seq && r.seq < lookups[i].seq)).toHaveLength(1);

  await expect(pdfText(page).first()).toContainText('汽车租赁合同');
  await expect(pdfText(page).first()).toContainText('出租方（甲方）：启岚汽车租赁有限公司');
  await expect(slide(page, 0).locator('canvas')).toHaveCount(2);
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('viewer-pdf.png') });

  await swipe(page, page.getByTestId('pdf-preview-pager'), 'left');
  await expect(counter(page)).toHaveText('2/3');
  await expect(slide(page, 1).getByTestId('preview-picture')).toHaveJSProperty('complete', true);
  // Waits for the pager to come to rest, so the picture is not captured halfway through the slide.
  await settled(page, 1);
  await page.screenshot({ path: testInfo.outputPath('viewer-picture.png') });
  await swipe(page, page.getByTestId('pdf-preview-pager'), 'left');
  await expect(counter(page)).toHaveText('3/3');
  // A picture that failed to load has a natural width of 0, so this proves it was really decoded
  // and not just placed on the page.
  expect(await slide(page, 2).getByTestId('preview-picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});

test("offline files: pdf.js's one worker, started at the tap, serves the PDF and ends with the viewer; a contract of pictures ends it at once", async ({ page, request }) => {
  const workers: { url: string; closed: boolean }[] = [];
  // Registered before the app is opened, so no worker can start unseen. Workers with other scripts
  // are ignored, and each entry is updated in place once its worker ends.
  page.on('worker', (w) => {
    if (!w.url().includes('pdf.worker')) return;
    const seen = { url: w.url(), closed: false };
    workers.push(seen);
    w.on('close', () => void (seen.closed = true));
  });
  await openContractRecords(page);
  await openFiles(page);
  await expect(pdfText(page).first()).toContainText('汽车租赁合同');
  expect(workers).toHaveLength(1);
  // A plain tap closes the viewer, and the worker has to end with it.
  await page.getByTestId('pdf-preview').tap();
  await expect(viewer(page)).toHaveCount(0);
  await expect.poll(() => workers[0].closed).toBe(true);

  // The same record with one picture as its files: the worker started at the tap ends unused.
  const files = [{ name: 'page.png', contentType: 'image/png', base64: solidPng(40, 60).toString('base64') }];
  // Replaces the files of the contract behind record 8102 on the server, so the next look at the
  // same record finds a single picture and no PDF.
  expect((await request.post('/__test/contract-files', { data: { contractId: '9302', files } })).ok()).toBe(true);
  // Opened by hand because `openFiles` insists on a counter of 1/3.
  await contractCard(page, 8102).getByRole('button', { name: '查看' }).click();
  await expect(counter(page)).toHaveText('1/1');
  await expect(slide(page, 0).getByTestId('preview-picture')).toBeVisible();
  // A second worker still appears, since it is started at the tap, before the kind of the files is
  // known. It then has to end without the viewer being closed.
  await expect.poll(() => workers.length).toBe(2);
  await expect.poll(() => workers[1].closed).toBe(true);
});

test('a PDF that fails to download shows "Error Loading PDF" while the pictures render', async ({ page, request }) => {
  await openContractRecords(page);
  // Chrome repeats a request whose kept-alive connection closes unanswered: drop them all.
  await injectFault(request, { path: pdfObject, kind: 'drop', count: -1 });
  await openFiles(page);
  await expect(slide(page, 0).getByTestId('pdf-error')).toHaveText('Error Loading PDF');
  // A fault with a count of -1 stays until it is removed.
  await request.delete('/__test/fault');
  await swipe(page, page.getByTestId('pdf-preview-pager'), 'left');
  await expect(counter(page)).toHaveText('2/3');
  // The failed PDF must not stop the other slides from loading.
  await expect.poll(() => slide(page, 1).getByTestId('preview-picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});

test('a PDF answered with an error status is a load error, not a document', async ({ page, request }) => {
  await openContractRecords(page);
  // The server does answer here, with a status of 500 instead of a broken connection. The reply
  // must be recognised as a failure before it is treated as a PDF.
  await injectFault(request, { path: pdfObject, kind: 'http500' });
  await openFiles(page);
  await expect(slide(page, 0).getByTestId('pdf-error')).toHaveText('Error Loading PDF');
});

test('61 seconds later the viewer still shows its pages, and opening it again signs fresh addresses', async ({ page, request }) => {
  // The phone's clock moves with the server's, as real clocks do.
  await page.clock.install();
  await openContractRecords(page);
  await openFiles(page);
  await expect(pdfText(page).first()).toContainText('汽车租赁合同');
  // Both clocks are moved by the same 61 seconds, so the page and the server agree on the time
  // when addresses are signed and checked.
  await request.post('/__test/clock', { data: { advanceMs: 61_000 } });
  await page.clock.fastForward(61_000);

  const pager = page.getByTestId('pdf-preview-pager');
  await swipe(page, pager, 'left');
  await expect(counter(page)).toHaveText('2/3');
  await swipe(page, pager, 'left');
  await expect(counter(page)).toHaveText('3/3');
  // Two swipes back lead from the third slide to the first, which must still show its text and no
  // error.
  await swipe(page, pager, 'right');
  await swipe(page, pager, 'right');
  await expect(counter(page)).toHaveText('1/3');
  await expect(pdfText(page).first()).toContainText('汽车租赁合同');
  await expect(slide(page, 0).getByTestId('pdf-error')).toHaveCount(0);
  // One download in total: returning to the first slide must reuse the loaded document instead of
  // requesting its old address again.
  expect(await requestsTo(request, pdfObject)).toHaveLength(1);

  // A tap closes the viewer; "查看" again resolves new addresses that are valid by the moved clock.
  await page.getByTestId('pdf-preview').tap();
  await expect(viewer(page)).toHaveCount(0);
  await openFiles(page);
  await expect(pdfText(page).first()).toContainText('汽车租赁合同');
  const gets = await requestsTo(request, pdfObject);
  // Opening the viewer a second time downloads the PDF once more. Two answers of 200 show that the
  // server accepted the new address by its moved clock.
  expect(gets.map((g) => g.status)).toEqual([200, 200]);
});

test('a pinch zooms the PDF and does not close the viewer; a tap does', async ({ page }) => {
  await openContractRecords(page);
  await openFiles(page);
  await expect(pdfText(page).first()).toContainText('汽车租赁合同');
  const pane = slide(page, 0).getByTestId('pdf-pane');
  // The starting value makes the later increase meaningful.
  await expect(pane).toHaveAttribute('data-zoom', '1');
  // Around the contract's opening lines.
  await pinchOut(page, pane, { x: 0.3, y: 0.12 });
  // The fingers spread to three times their distance, so a zoom above 2 leaves room for the
  // movement used up before the gesture is recognised.
  await expect.poll(async () => Number(await pane.getAttribute('data-zoom'))).toBeGreaterThan(2);
  await expect(viewer(page)).toBeVisible();
  // Drawn again at the new size.
  await expect.poll(() => slide(page, 0).locator('canvas').first().evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(1500);
  await page.screenshot({ path: test.info().outputPath('viewer-pdf-zoomed.png') });
  // The pinch must be taken neither as a swipe to the next slide nor as the tap that closes the
  // viewer.
  await expect(counter(page)).toHaveText('1/3');
  await page.getByTestId('pdf-preview').tap();
  await expect(viewer(page)).toHaveCount(0);
  await expect(pageShown(page, 'SignContractPage')).toBeVisible();
});

test('contract records without an order: "参数错误～", the page closes and nothing is asked', async ({ page, request }) => {
  await loginAsDemo(page);
  // Opens the records page by its route without passing an order, which the normal way in through
  // a card cannot do.
  await page.goto('/?harness=page&route=/sign_contract');
  await expect(page.getByText('参数错误～')).toBeVisible();
  // The harness start page showing again proves that the records page closed by itself.
  await expect(page.getByTestId('harness-home')).toBeVisible();
  await expect(pageShown(page, 'SignContractPage')).toHaveCount(0);
  expect(await requestsTo(request, '/bisZunoContractRecord/list')).toEqual([]);
});

test('contract records: a refused list keeps the placeholder; a refused file lookup opens nothing and unmasks', async ({ page, request }) => {
  await openLeaseContracts(page);
  await injectFault(request, { path: '/bisZunoContractRecord/list', kind: 'refuse', errMsg: '合同服务暂不可用' });
  await leaseCard(page, 1003).getByRole('button', { name: '查看合同' }).click();
  await expect(page.getByText('合同服务暂不可用')).toBeVisible();
  await expect(pageShown(page, 'SignContractPage').getByText('暂无数据')).toBeVisible();
  // The loading mask has to go away on a refusal too, or the page would stay blocked.
  await expect(page.locator('.app-loading-mask')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('contract-records-refused.png') });
  await page.getByRole('button', { name: '返回' }).last().click();

  // The refusal was used up by the first load, so opening the same order again lists its five
  // records.
  await leaseCard(page, 1003).getByRole('button', { name: '查看合同' }).click();
  await expect(page.getByTestId('contract-card')).toHaveCount(5);
  await injectFault(request, { path: '/bisZunoAppOrder/contract/getByContractId', kind: 'refuse', errMsg: '文件不存在' });
  await contractCard(page, 8102).getByRole('button', { name: '查看' }).click();
  await expect(page.getByText('文件不存在')).toBeVisible();
  await expect(page.locator('.app-loading-mask')).toHaveCount(0);
  await expect(viewer(page)).toHaveCount(0);

  await injectFault(request, { path: '/bisZunoAppOrder/contract/getByContractId', kind: 'drop', count: -1 });
  await contractCard(page, 8102).getByRole('button', { name: '查看' }).click();
  // Waits until a request has actually been dropped. Without this, the two checks below could pass
  // before the lookup had even started.
  await expect.poll(async () => (await requestsTo(request, '/bisZunoAppOrder/contract/getByContractId')).filter((r) => r.fault === 'drop').length).toBeGreaterThan(0);
  await expect(page.locator('.app-loading-mask')).toHaveCount(0);
  await expect(viewer(page)).toHaveCount(0);
  // Lifts the lasting fault, so the final opening shows that the page recovers from both failures.
  await request.delete('/__test/fault');
  // Usable again.
  await openFiles(page);
});
