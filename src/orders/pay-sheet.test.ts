import { describe, expect, it, vi } from 'vitest';
import { JsonReal, parseJson, type JsonMap } from '#/core/lossless-json';
import { simulatorCalls } from '#/platform/simulator';
import { overlayKind } from '#/ui/overlay';
import { navigator, useStack } from '#/navigation/navigator';
import { fixedAmount, plainAmount, readAmountText } from './decimal-amount';
import { createScope } from '#/navigation/page-scope';
import { billDueAmount, billPayRequest, filterAmountInput, orderPayRequest, requestToPay, validateInput, type PaySheetControl } from './pay-sheet';
import { deferred, installFakeServer, ok, refused, type Reply } from './test-support';

/**
 * Parses JSON text instead of taking JS numbers, because a literal such as 9007199254740993 would
 * be rounded before the sum. An undefined late fee leaves the member out.
 */
const bill = (remainRentFee: string, lateFee: string | undefined): JsonMap => {
  const b = parseJson(`{"id":5004,"remainRentFee":${remainRentFee}${lateFee === undefined ? '' : `,"lateFee":${lateFee}`}}`) as JsonMap;
  return b;
};

describe('due amount of a bill', () => {
  // Trailing zeros are trimmed down to one decimal if a part had decimals: 4199.75 + 12.25 gives
  // 4212.0, while 150 + 0 stays 150. An absent late fee counts as zero.
  it.each([
    ['100', '0.5', '100.5'],
    ['0.1', '0.2', '0.3'],
    ['150.0', '0', '150.0'],
    ['150', '0', '150'],
    ['4200.0', '63.0', '4263.0'],
    ['0.07', '0.01', '0.08'],
    ['9007199254740993', '1', '9007199254740994'],
    ['150', undefined, '150'],
    ['150.50', '0', '150.5'],
    ['150.00', '0', '150.0'],
    ['0.10', '0', '0.1'],
    ['4199.75', '12.25', '4212.0'],
    ['2999.75', '980.25', '3980.0'],
  ])('%s + %s = %s, exactly', (rent, late, due) => {
    expect(plainAmount(billDueAmount(bill(rent, late)))).toBe(due);
  });

  it('writes two decimals for the reset field', () => {
    expect(fixedAmount(readAmountText('150.5')!, 2)).toBe('150.50');
    expect(fixedAmount(readAmountText('150')!, 2)).toBe('150.00');
    expect(fixedAmount(readAmountText('0.3')!, 2)).toBe('0.30');
    expect(fixedAmount(readAmountText('150.50')!, 2)).toBe('150.50');
    expect(fixedAmount(readAmountText('4212.0')!, 2)).toBe('4212.00');
  });
});

describe('amount field', () => {
  // Extra digits are cut, not rounded, and the match must begin at the first character, so "-3"
  // leaves nothing. ".5" and "12." survive because a half-typed amount must stay editable.
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['100', '100'],
    ['.5', '.5'],
    ['12.', '12.'],
    ['-3', ''],
    ['1e5', '1'],
    ['', ''],
  ])('filters %j to %j', (typed, kept) => {
    expect(filterAmountInput(typed)).toBe(kept);
  });

  const due = readAmountText('100.5')!;
  // null leaves the field alone, also for text that is no number yet. Comparison is by value, so
  // 100.50 equals the due 100.5 and passes, while 100.51 is reset. The toast uses the plain
  // spelling, the field two decimals.
  it.each([
    ['', null],
    ['.', null],
    ['100.5', null],
    ['100.50', null],
    ['12', null],
    ['0', null],
    ['101', { toast: '金额不可大于100.5', text: '100.50' }],
    ['100.6', { toast: '金额不可大于100.5', text: '100.50' }],
    ['100.51', { toast: '金额不可大于100.5', text: '100.50' }],
  ])('validateInput(%j)', (text, result) => {
    expect(validateInput(text, due)).toEqual(result);
  });
});

/**
 * Each call makes a fresh scope, so one sheet's running request cannot block another's.
 */
function fakeSheet(): PaySheetControl & { closed: number; readonly busy: boolean } {
  const { guard } = createScope();
  const s = {
    guard,
    closed: 0,
    // A getter reads the guard at the moment of asking; a plain property would keep the value from
    // creation.
    get busy() {
      return guard.busy;
    },
    close() {
      s.closed += 1;
    },
  };
  return s;
}

describe('payment request', () => {
  it('a bill pays its own id with the field text as a JSON string', async () => {
    // A refusal ends the flow before any hand-off, which leaves just the recorded bodies to check.
    const server = installFakeServer({ '/bisZunoAppOrder/appPayOrder': () => refused('余额不足') });
    await requestToPay(fakeSheet(), () => billPayRequest(bill('100', '0.5'), 'wechat', '100.5'), 'wechat');
    await requestToPay(fakeSheet(), () => billPayRequest(bill('100', '0.5'), 'alipay', ''), 'alipay');
    expect(server.bodies('/bisZunoAppOrder/appPayOrder')).toEqual([
      '{"orderId":5004,"type":2,"payType":2,"payWay":1,"amount":"100.5"}',
      '{"orderId":5004,"type":2,"payType":2,"payWay":2,"amount":""}',
    ]);
  });

  it('an order pays the deposit (type 3) or the deposit and first rent (type 1) as a JSON number', async () => {
    const server = installFakeServer({ '/bisZunoAppOrder/appPayOrder': () => refused('x') });
    const data = parseJson('{"orderId":1002,"depositRent":3000,"firstPeriodRent":980.0}') as JsonMap;
    // Awaiting each payment in turn fixes the order of the bodies: deposit only first, then 3000 +
    // 980.0 = 3980.0.
    for (const first of [false, true]) await requestToPay(fakeSheet(), () => orderPayRequest(data, 'wechat', first), 'wechat');
    // Amounts sent as text are still added as decimals, giving 0.3 and not the binary
    // 0.30000000000000004, while the order id stays text.
    const texts = { orderId: '1002', depositRent: '0.1', firstPeriodRent: '0.2' };
    await requestToPay(fakeSheet(), () => orderPayRequest(texts as JsonMap, 'alipay', true), 'alipay');
    const zeros = parseJson('{"orderId":1010,"depositRent":3000.00,"firstPeriodRent":980.50}') as JsonMap;
    for (const first of [false, true]) await requestToPay(fakeSheet(), () => orderPayRequest(zeros, 'wechat', first), 'wechat');
    expect(server.bodies('/bisZunoAppOrder/appPayOrder')).toEqual([
      '{"orderId":1002,"type":3,"payType":2,"payWay":1,"amount":3000}',
      '{"orderId":1002,"type":1,"payType":2,"payWay":1,"amount":3980.0}',
      '{"orderId":"1002","type":1,"payType":2,"payWay":2,"amount":0.3}',
      '{"orderId":1010,"type":3,"payType":2,"payWay":1,"amount":3000.0}',
      '{"orderId":1010,"type":1,"payType":2,"payWay":1,"amount":3980.5}',
    ]);
    // The first rent must be readable even when only the deposit is paid, as orderAmounts needs
    // both.
    expect(orderPayRequest({ orderId: 1, depositRent: new JsonReal('150.0'), firstPeriodRent: 0 }, 'wechat', false).amount).toEqual(new JsonReal('150.0'));
  });

  it('ignores "支付" while a request is under way and clears the flag on a refusal and a failed transport', async () => {
    const slow = deferred<Reply>();
    // Replies are taken in order, one per request that reaches the server.
    const replies: (() => Reply | Promise<Reply>)[] = [() => slow.promise, () => 'transport', () => refused('余额不足')];
    const server = installFakeServer({ '/bisZunoAppOrder/appPayOrder': () => replies.shift()!() });
    const sheet = fakeSheet();
    const pay = () => requestToPay(sheet, () => billPayRequest(bill('100', '0'), 'wechat', '1'), 'wechat');
    const first = pay();
    // This tap settles while the first request is still held, so awaiting it here does not hang.
    await pay();
    expect(server.requests).toHaveLength(1);
    slow.resolve('transport');
    await first;
    expect(sheet.busy).toBe(false);
    await pay();
    expect(sheet.busy).toBe(false);
    await pay();
    expect(sheet.busy).toBe(false);
    expect(sheet.closed).toBe(0);
    expect(overlayKind()).toBe('toast');
    // Four taps made three requests; the ignored one never reached the server.
    expect(server.requests).toHaveLength(3);
  });

  it('closes the sheet, then hands a WeChat payment to the mini program', async () => {
    installFakeServer({ '/bisZunoAppOrder/appPayOrder': () => ok({ data: { appId: 'wx1', username: 'gh_1', path: 'pages/pay?no=1' } }) });
    window.__qilanSim!.config['wechat.installed'] = true;
    const sheet = fakeSheet();
    await requestToPay(sheet, () => billPayRequest(bill('100', '0'), 'wechat', '100'), 'wechat');
    expect(sheet.closed).toBe(1);
    expect(sheet.busy).toBe(false);
    // The user name and path come from the reply's data; its appId is not passed on.
    expect(simulatorCalls('wechat').find((c) => c.call === 'openMiniProgram')?.args).toEqual(['gh_1', 'pages/pay?no=1', 'release']);
  });

  it('opens the payment web page for an Alipay text without "alipays://"', async () => {
    installFakeServer({ '/bisZunoAppOrder/appPayOrder': () => ok({ data: 'https://pay.example/p?no=1' }) });
    // The promise stays pending, like a page that is never closed, and no real page is pushed.
    const push = vi.spyOn(navigator, 'push').mockImplementation(() => new Promise(() => {}));
    await requestToPay(fakeSheet(), () => billPayRequest(bill('100', '0'), 'alipay', '100'), 'alipay');
    // The web page loads on demand first, slowly on a busy machine.
    await vi.waitFor(() => expect(push).toHaveBeenCalled(), { timeout: 10_000 });
    expect(push.mock.calls[0][1]).toEqual({ url: 'https://pay.example/p?no=1' });
    expect(push.mock.calls[0][2]).toBe('/web_view');
    // The page stack is shared state, so it is emptied for whatever runs next.
    useStack.setState({ entries: [] });
  });
});
