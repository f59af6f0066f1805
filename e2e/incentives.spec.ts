/*
 * Tests the incentive page, with its counters, clues and settlements, and the page for inviting
 * other drivers. Most checks come in pairs: what the page shows, and the raw request bodies the
 * server recorded, where order and number show that nothing was sent twice or too early. Injected
 * faults delay, refuse or break single requests to reach the states in between. The programme page
 * is opened directly by its route after the login, while the invitation page is reached from the
 * home tab.
 */
import { expect, test, type Page } from '@playwright/test';
import { dialogNamed, injectFault, loginAsDemo, pageShown, pressBack, recordedRequests, resetServer, swipePaneLeft } from './support';

test.beforeEach(async ({ request }) => resetServer(request));

/**
 * Loads the app anew at the page's route, so the login has to be done before and must survive the
 * reload. It returns once the page is shown, not once its data has arrived; the callers'
 * assertions wait for that.
 */
async function openProgramme(page: Page): Promise<void> {
  await page.goto('/?harness=page&route=/incentive_program');
  await expect(pageShown(page, 'IncentiveProgramPage')).toBeVisible();
}

const requestsTo = recordedRequests;

const counter = (page: Page, key: string) => page.getByTestId(`counter-${key}`);
/**
 * Looks inside the tab list named '激励计划', which keeps the two top tabs apart from the status
 * chips, as those have the tab role too.
 */
const topTab = (page: Page, name: string) => page.getByRole('tablist', { name: '激励计划' }).getByRole('tab', { name, exact: true });
const chip = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Asks for the test id and the settlement's id together, so an element of another kind with the
 * same data-id does not match.
 */
const entry = (page: Page, id: number) => page.locator(`[data-testid="settlement-entry"][data-id="${id}"]`);

test('incentives: counters and clues of the demo driver; chips and swipes load their pane', async ({ page, request }, testInfo) => {
  await loginAsDemo(page);
  await openProgramme(page);
  await expect(counter(page, 'invitees')).toHaveText('3');
  await expect(counter(page, 'canPayouts')).toHaveText('2');
  await expect(counter(page, 'shouldAmount')).toHaveText('438.5');
  await expect(counter(page, 'actuallyAmount')).toHaveText('800.0');
  const clues = page.getByTestId('clue-entry');
  // Waits for the number of entries before looking at single ones, so nth(0) and nth(1) refer to
  // the loaded list.
  await expect(clues).toHaveCount(2);
  await expect(clues.nth(0)).toContainText('陈晓明');
  await expect(clues.nth(1)).toContainText('刘洋');
  // The clue without a phone number or organisation shows "-" for both.
  await expect(clues.nth(1)).toHaveText(/刘洋所属机构-\s*-/);
  await page.screenshot({ path: testInfo.outputPath('programme.png') });
  // Opening sends the counter and the first clue request only, in this order.
  const opening = ['/bisZunoAppSale/count', '/bisZunoAppSale/slueList'];
  // Filtering by the two paths leaves out the requests of the login and the home tab. What remains
  // must match in order and number, so a second counter request would fail here.
  expect((await requestsTo(request)).map((r) => r.path).filter((p) => opening.includes(p))).toEqual(opening);
  expect((await requestsTo(request, '/bisZunoAppSale/slueList')).map((r) => r.rawBody)).toEqual(['{"status":0}']);
  // The settlements are loaded only when their tab is opened.
  expect(await requestsTo(request, '/bisZunoAppSale/channelSettlementList')).toHaveLength(0);

  await chip(page, '意向客户').click();
  await expect(chip(page, '意向客户')).toHaveAttribute('aria-selected', 'true');
  await expect(clues).toHaveCount(1);
  await expect(clues.first()).toContainText('周强');
  await chip(page, '无意向').click();
  await expect(page.getByText('暂无数据')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('clues-empty.png') });
  await chip(page, '未分配').click();
  await expect(clues).toHaveCount(2);
  // Swiping left on the pane of '未分配' goes to the neighbouring chip '待跟进', the same result as a
  // tap on it.
  await swipePaneLeft(page, page.getByTestId('clues-pane'));
  await expect(chip(page, '待跟进')).toHaveAttribute('aria-selected', 'true');
  await expect(clues.first()).toContainText('赵磊');
  await page.screenshot({ path: testInfo.outputPath('clue-list.png') });
  // One request for each visit, in the order of the steps: opening (0), '意向客户' (3), '无意向' (5),
  // back to '未分配' (0) and the swipe to '待跟进' (1). The second 0 shows that a pane is loaded again
  // and not taken from memory.
  expect((await requestsTo(request, '/bisZunoAppSale/slueList')).map((r) => r.rawBody)).toEqual(['{"status":0}', '{"status":3}', '{"status":5}', '{"status":0}', '{"status":1}']);

  // The chip chosen under each top tab is kept; coming back loads that pane again.
  await topTab(page, '渠道结算').click();
  await chip(page, '已支付').click();
  await expect(page.getByRole('button', { name: '查看支付凭证' })).toHaveCount(1);
  await topTab(page, '线索').click();
  await expect(chip(page, '待跟进')).toHaveAttribute('aria-selected', 'true');
  await topTab(page, '渠道结算').click();
  await expect(chip(page, '已支付')).toHaveAttribute('aria-selected', 'true');
  // Status 1 comes from opening the tab, the first 4 from tapping '已支付', and the second 4 from
  // returning to the tab with that chip still chosen.
  expect((await requestsTo(request, '/bisZunoAppSale/channelSettlementList')).map((r) => r.rawBody)).toEqual(['{"status":1}', '{"status":4}', '{"status":4}']);
  // No ticks and no button off the requestable statuses.
  await expect(page.getByTestId('settlement-radio')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '申请结算' })).toHaveCount(0);
});

test('incentives: settlements 12 and 7 requested together; the pane reloads and the counters follow', async ({ page, request }, testInfo) => {
  await loginAsDemo(page);
  await openProgramme(page);
  await topTab(page, '渠道结算').click();
  // Both entries have to be there before the button is tapped, so the toast below is about the
  // missing choice and not about a list still loading.
  await expect(entry(page, 12)).toContainText('¥88.5');
  await expect(entry(page, 7)).toContainText('¥200');

  await page.getByRole('button', { name: '申请结算' }).click();
  await expect(page.getByText('请选择要申请结算的数据～')).toBeVisible();
  await expect(dialogNamed(page, '申请结算')).toHaveCount(0);

  await entry(page, 12).click();
  await entry(page, 7).click();
  await expect(entry(page, 12)).toHaveAttribute('aria-checked', 'true');
  // The reminder must be gone before the next tap on the button, so that it cannot be taken for a
  // new one.
  await expect(page.getByText('请选择要申请结算的数据～')).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('settlement-list.png') });
  await page.getByRole('button', { name: '申请结算' }).click();
  const dialog = dialogNamed(page, '申请结算');
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('settlement-dialog.png') });

  // Checks in order, one toast at a time; the texts stay.
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('请输入银行名称')).toBeVisible();
  // The exact label is needed because '银行' is also the beginning of '银行账号' and '银行户名'.
  await dialog.getByLabel('银行', { exact: true }).fill('招商银行');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('请输入银行账号')).toBeVisible();
  await dialog.getByLabel('银行账号').fill('6214830012345678');
  await dialog.getByLabel('银行户名').fill('张三');
  // Two confirmations have been made so far, each stopped by a missing text, so the server must
  // not have seen a request.
  expect(await requestsTo(request, '/bisZunoAppSale/addChannelAudit')).toHaveLength(0);

  // A second tap while the request is on its way sends nothing.
  await injectFault(request, { path: '/bisZunoAppSale/addChannelAudit', kind: 'delay', ms: 800 });
  await dialog.getByRole('button', { name: '确认' }).click();
  // The visible mask shows that the request is out, so the next tap falls within the 800 ms delay.
  await expect(page.locator('.app-loading-mask')).toBeVisible();
  // The event is sent straight to the button. An ordinary click would wait until the mask no
  // longer covers it, and by then the request would be over.
  await dialog.getByRole('button', { name: '确认' }).dispatchEvent('click');
  await expect(page.getByText('申请成功')).toBeVisible();
  await expect(page.locator('.app-loading-mask')).toHaveCount(0);
  await expect(dialog).toHaveCount(0);
  const sent = await requestsTo(request, '/bisZunoAppSale/addChannelAudit');
  // The list has one body, so the second tap sent nothing. Both ids travel as one text, '12,7',
  // and the note is sent along although it is empty.
  expect(sent.map((r) => r.rawBody)).toEqual(['{"auditNote":"","bank":"招商银行","bankName":"张三","bankNo":"6214830012345678","ids":"12,7"}']);
  // The pane reloaded: both have left "未申请".
  await expect(entry(page, 12)).toHaveCount(0);
  await expect(page.getByText('暂无数据')).toBeVisible();
  // The two entries have moved to '申请中', which shows that the server took the request for both.
  await chip(page, '申请中').click();
  await expect(entry(page, 12)).toBeVisible();
  await expect(entry(page, 7)).toBeVisible();

  // The counters load once per opening: the next opening shows what is left to withdraw.
  await expect(counter(page, 'shouldAmount')).toHaveText('438.5');
  await pressBack(page);
  await page.getByRole('button', { name: /^打开 \// }).click();
  // The new amount is the old one without the two settlements: 438.5 - 88.5 - 200 = 150.0. The
  // amount already paid out stays at 800.0, since the request is not a payment yet.
  await expect(counter(page, 'shouldAmount')).toHaveText('150.0');
  await expect(counter(page, 'actuallyAmount')).toHaveText('800.0');
});

test('incentives: a refused or failed payout keeps the dialog and its texts; cancel sends nothing', async ({ page, request }) => {
  await loginAsDemo(page);
  await openProgramme(page);
  await topTab(page, '渠道结算').click();
  // Rejected settlements can be requested again, so this chip has ticks and the button as well.
  await chip(page, '已拒绝').click();
  await entry(page, 51).click();
  await page.getByRole('button', { name: '申请结算' }).click();
  const dialog = dialogNamed(page, '申请结算');
  // Two spaces, to show that the bank name is checked only for being empty.
  await dialog.getByLabel('银行', { exact: true }).fill('  ');
  await dialog.getByLabel('银行账号').fill('1');
  await dialog.getByLabel('银行户名').fill('李四');
  // Refused in the reply's body first, then failed with an HTTP error further down; the dialog has
  // to outlast both.
  await injectFault(request, { path: '/bisZunoAppSale/addChannelAudit', kind: 'refuse', errMsg: '结算通道维护中' });
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('结算通道维护中')).toBeVisible();
  await expect(dialog.getByLabel('银行户名')).toHaveValue('李四');
  await injectFault(request, { path: '/bisZunoAppSale/addChannelAudit', kind: 'http500' });
  await dialog.getByRole('button', { name: '确认' }).click();
  // Only after the mask has gone is the request finished, so the dialog found open below has
  // really survived the failure.
  await expect(page.locator('.app-loading-mask')).toHaveCount(0);
  await expect(dialog).toBeVisible();
  await expect(entry(page, 51)).toHaveAttribute('aria-checked', 'true');
  // Spaces count as filled and go as typed.
  const sent = await requestsTo(request, '/bisZunoAppSale/addChannelAudit');
  // Takes the first of the two bodies, the refused one. The spaces are in it unchanged.
  expect(sent.map((r) => r.rawBody)[0]).toBe('{"auditNote":"","bank":"  ","bankName":"李四","bankNo":"1","ids":"51"}');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(entry(page, 51)).toHaveAttribute('aria-checked', 'true');
  // A tap outside the card closes it too.
  await page.getByRole('button', { name: '申请结算' }).click();
  // Clicks near the corner, because the middle of the mask, where a click lands by default, lies
  // under the card.
  await page.getByTestId('settlement-dialog-mask').click({ position: { x: 10, y: 10 } });
  await expect(dialog).toHaveCount(0);
  // And so does the back key, leaving the page open.
  await page.getByRole('button', { name: '申请结算' }).click();
  await expect(dialog).toBeVisible();
  // The back key closes the dialog first. The entry, still ticked below, shows that the page
  // underneath was not closed with it.
  await pressBack(page);
  await expect(dialog).toHaveCount(0);
  await expect(entry(page, 51)).toHaveAttribute('aria-checked', 'true');
  // Two requests altogether, the refused and the failed one. Cancel, the tap outside and the back
  // key added none.
  expect(await requestsTo(request, '/bisZunoAppSale/addChannelAudit')).toHaveLength(2);
});

test('incentives: the payment voucher opens alone in the gallery', async ({ page }) => {
  await loginAsDemo(page);
  await openProgramme(page);
  await topTab(page, '渠道结算').click();
  await chip(page, '已支付').click();
  await expect(entry(page, 42)).toBeVisible();
  // A paid settlement does not always have a voucher: 42 is in the same list as 41 but offers no
  // button.
  await expect(entry(page, 42).getByRole('button', { name: '查看支付凭证' })).toHaveCount(0);
  await entry(page, 41).getByRole('button', { name: '查看支付凭证' }).click();
  await expect(page.getByTestId('gallery')).toBeVisible();
  // '1/1' means the gallery got this one picture and not the vouchers of the whole list.
  await expect(page.getByTestId('gallery-counter')).toHaveText('1/1');
  // The voucher's signed address, asked for without a mask.
  await expect(page.getByTestId('gallery-photo')).toHaveAttribute('data-url', /\/voucher\/settlement-41\.svg\?.*Signature=/);
  await pressBack(page);
  await expect(pageShown(page, 'IncentiveProgramPage')).toBeVisible();
});

test('incentives: inviting by phone number from the home panel; the scan code tab', async ({ page, request }, testInfo) => {
  await loginAsDemo(page);
  await page.getByRole('button', { name: '推荐司机' }).click();
  const invited = pageShown(page, 'InvitedUsersPage');
  await expect(invited.getByRole('heading', { name: '邀请用户' })).toBeVisible();
  await expect(invited.getByTestId('scan-code')).toHaveAttribute('data-state', 'code');
  // The home page's own toasts gone first.
  await expect(page.locator('.adm-toast-main')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('invited-users-code.png') });

  // The swipe starts on the scan code, so the pane has to accept it there and change to the phone
  // tab.
  await swipePaneLeft(page, invited.getByTestId('scan-code'));
  await expect(invited.getByRole('tab', { name: '手机号邀请' })).toHaveAttribute('aria-selected', 'true');
  const field = invited.getByPlaceholder('请输入手机号');
  const send = invited.getByRole('button', { name: '发送邀请' });
  // Three texts that must be stopped in the page: blanks only, which count as empty; eleven digits
  // with the unaccepted beginning 128; and a number with a space inside, as only blanks at the
  // ends are forgiven.
  for (const [typed, toast] of [
    ['   ', '请输入手机号～'],
    ['12812345678', '请输入正确的手机号~'],
    ['1361234 5678', '请输入正确的手机号~'],
  ] as const) {
    await field.fill(typed);
    await send.click();
    await expect(page.getByText(toast)).toBeVisible();
  }
  expect(await requestsTo(request, '/bisZunoAppUser/inviteUser')).toHaveLength(0);

  // The blanks around the number are dropped in the request but stay in the field, so the text the
  // driver typed is not changed.
  await field.fill(' 13612345678 ');
  await send.click();
  await expect(page.getByText('邀请成功~')).toBeVisible();
  await expect(page.locator('.app-loading-mask')).toHaveCount(0);
  // Asked a second time after the mask has gone: the end of loading must not take the success
  // message away with it.
  await expect(page.getByText('邀请成功~')).toBeVisible();
  await expect(field).toHaveValue(' 13612345678 ');
  await page.screenshot({ path: testInfo.outputPath('invited-users-phone.png') });
  expect((await requestsTo(request, '/bisZunoAppUser/inviteUser')).map((r) => r.rawBody)).toEqual(['{"mobile":"13612345678"}']);

  // The page stays: taps wait until the result has been read.
  await expect(page.getByText('邀请成功~')).toHaveCount(0);

  // A refusal shows the server's message.
  await field.fill('13800138000');
  // This number passes the page's own checks and is turned down by the server, whose message is
  // shown instead of the success text.
  await send.click();
  await expect(page.getByText('不能邀请自己')).toBeVisible();
  await expect(page.getByText('邀请成功~')).toHaveCount(0);
  await expect(page.locator('.app-loading-mask')).toHaveCount(0);
  // Waits for the refusal to disappear, because taps are held back until a result has been read;
  // the next one would otherwise do nothing.
  await expect(page.getByText('不能邀请自己')).toHaveCount(0);

  // A second tap while the first is on its way sends nothing.
  await injectFault(request, { path: '/bisZunoAppUser/inviteUser', kind: 'delay', ms: 800 });
  await field.fill('13712345678');
  await send.click();
  // Sent directly to the button, as a real click would be held up by the loading mask until the
  // first request had ended.
  await send.dispatchEvent('click');
  await expect(page.getByText('邀请成功~')).toBeVisible();
  // One request each for 13612345678, 13800138000 and 13712345678. A fourth would mean that the
  // second tap got through.
  expect(await requestsTo(request, '/bisZunoAppUser/inviteUser')).toHaveLength(3);

  // A tap on the header switches back; the number stays in the field.
  await invited.getByRole('tab', { name: '二维码邀请' }).click();
  await expect(invited.getByTestId('scan-code')).toBeVisible();
  await invited.getByRole('tab', { name: '手机号邀请' }).click();
  // Moving between the tabs must not clear the field, so a number typed there is not lost by a
  // look at the scan code.
  await expect(field).toHaveValue('13712345678');
});

test('incentives: a refused scan code keeps the loading picture', async ({ page, request }) => {
  await loginAsDemo(page);
  // Set before the page is opened, since the code is asked for on opening.
  await injectFault(request, { path: '/bisZunoAppUser/getDriverInviteWxQrCode', kind: 'refuse', errMsg: '二维码生成失败' });
  await page.getByRole('button', { name: '推荐司机' }).click();
  await expect(page.getByText('二维码生成失败')).toBeVisible();
  // The state stays 'loading' and does not become 'code', so the driver sees the waiting picture
  // along with the server's message.
  await expect(pageShown(page, 'InvitedUsersPage').getByTestId('scan-code')).toHaveAttribute('data-state', 'loading');
});
