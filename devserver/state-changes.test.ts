// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isObject, type JsonObject } from './json.ts';
import { control, errMsg, login, post, startServer, success, type Running } from './testing.ts';

/**
 * One server serves the whole file, while the token is renewed for each test.
 */
let s: Running;
let token: string;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());
// Resetting keeps payments and status changes of one test out of the next. The login has to follow
// it, because State.reset drops the issued tokens by default.
beforeEach(async () => {
  await control(s.base, 'POST', '/reset');
  token = await login(s.base);
});

/**
 * Posts with the current token. A body may also be ready JSON text, which the big-id test needs.
 */
const call = (path: string, body: unknown = {}) => post(s.base, path, body, token);
/**
 * The cast checks nothing; a missing key surfaces only when the result is used.
 */
const list = (r: { json: JsonObject }, key: string) => r.json[key] as JsonObject[];

describe('numbers on the wire', () => {
  it('writes reals with their decimal form and ids beyond 2^53 with every digit', async () => {
    const bills = await call('/bisZunoAppOrder/billList', { orderId: 1003 });
    // Checked on the raw text because an ordinary JSON parse would turn 4200.0 into 4200 and hide
    // the difference.
    expect(bills.text).toContain('"rent":4200.0');
    expect(bills.text).toContain('"lateFee":0.5');
    const messages = await call('/appMessage/messageRecord', { start: 0, limit: 9999, dir: 'DESC', sort: 'id', readStatus_EQ: '0' });
    // This id is 2^53 + 1, which a JavaScript number cannot hold: it would round to
    // 9007199254740992. That is why the reply is checked as text and the ids below are sent as
    // JSON text.
    expect(messages.text).toContain('"id":9007199254740993');
    // The big id comes back as a bare number and must match exactly, not its rounded neighbour.
    const near = await call('/appMessage/messageRead', '{"messageId":9007199254740992}');
    expect(errMsg(near)).toBe('消息不存在');
    const exact = await call('/appMessage/messageRead', '{"messageId":9007199254740993}');
    expect(success(exact)).toBe(true);
    const unread = await call('/appMessage/messageRecord', { start: 0, limit: 9999, dir: 'DESC', sort: 'id', readStatus_EQ: '0' });
    // Exactly one fewer, so the refused neighbour id marked nothing as read.
    expect(unread.json.total).toBe((messages.json.total as number) - 1);
  });
});

describe('commands and later replies', () => {
  it('carCtrl changes the door state seen by the next carStatus', async () => {
    // Asks the server afresh on every call. The id is text here and a number in carCtrl, and both
    // must find the same car.
    const status = async () => ((await call('/bisZunoAppCar/carStatus', { carId: '3001' })).json.carStatus as JsonObject).doorStatus;
    expect(await status()).toBe(0);
    expect(success(await call('/bisZunoAppCar/carCtrl', { carId: 3001, operateType: '3' }))).toBe(true);
    expect(await status()).toBe(1);
    expect(success(await call('/bisZunoAppCar/carCtrl', { carId: 3001, operateType: '4' }))).toBe(true);
    expect(await status()).toBe(0);
    expect(errMsg(await call('/bisZunoAppCar/carCtrl', { carId: 3001, operateType: '9' }))).toBe('不支持的操作类型');
    // The text 'null' has to count as an unknown car, not as a missing field that is let through.
    expect(errMsg(await call('/bisZunoAppCar/carStatus', { carId: 'null' }))).toBe('车辆不存在');
  });

  it('a bill payment lowers what is owed and, when whole, marks the bill paid', async () => {
    // Reads the bill again each time, so the assertions see what the server stored and not an
    // earlier reply.
    const bill = async (id: number) => list(await call('/bisZunoAppOrder/billList', { orderId: 1003 }), 'billInfos').find((b) => b.id === id) as JsonObject;
    // The bill still owes 100.5, so 100.51 is one hundredth too much. Paying 100 leaves 0.5, and
    // paying that 0.5 settles it.
    const tooMuch = await call('/bisZunoAppOrder/appPayOrder', { orderId: 5004, type: 2, payType: 2, payWay: 1, amount: '100.51' });
    expect(errMsg(tooMuch)).toBe('支付金额不可大于应付金额');
    // No payment page is opened in this test: autoCompletePayments is on in the default config,
    // and the bill changes after this call alone.
    const wechat = await call('/bisZunoAppOrder/appPayOrder', { orderId: 5004, type: 2, payType: 2, payWay: 1, amount: '100' });
    // With payWay 1 the data is an object of launch parameters; with payWay 2, below, it is a link
    // in text form.
    expect(wechat.json.data).toMatchObject({ appId: expect.any(String), username: expect.any(String), path: expect.stringContaining('payNo=') });
    expect(String((await bill(5004)).remainRentFee)).toBe('0.5');
    const alipay = await call('/bisZunoAppOrder/appPayOrder', { orderId: 5004, type: 2, payType: 2, payWay: 2, amount: '0.5' });
    expect(String(alipay.json.data)).toMatch(/^alipays:\/\/platformapi\/startapp\?/);
    expect((await bill(5004)).status).toBe(3);
    // A settled bill refuses any further payment, even one of 1.
    expect(errMsg(await call('/bisZunoAppOrder/appPayOrder', { orderId: 5004, type: 2, payType: 2, payWay: 1, amount: '1' }))).toBe('该账单无需支付');
  });

  it('the deposit payment takes an order to delivery inspection with an inspection record', async () => {
    const deposit = (await call('/bisZunoAppOrder/depositRentAcquisition', { orderId: 1002 })).json.data as JsonObject;
    expect(deposit).toMatchObject({ orderId: 1002, depositRent: 3000 });
    // 3000 is the deposit alone. The order asks for 3980 at this point, and the amount must match
    // it exactly, so a part payment is refused.
    expect(errMsg(await call('/bisZunoAppOrder/appPayOrder', { orderId: 1002, type: 1, payType: 2, payWay: 2, amount: 3000 }))).toBe('支付金额与订单金额不一致');
    expect(success(await call('/bisZunoAppOrder/appPayOrder', { orderId: 1002, type: 1, payType: 2, payWay: 2, amount: 3980 }))).toBe(true);
    const order = list(await call('/bisZunoAppOrder/userList'), 'orders').find((o) => o.id === 1002) as JsonObject;
    // Status 9 is the state in which deliveryInfoAddOrUpdate accepts the delivery inspection.
    expect(order).toMatchObject({ status: 9, flagPay: false, inspectionAllowFlag: 1 });
    // The record must exist by now, since submitting an inspection is refused for an order without
    // one.
    expect(isObject((await call('/bisZunoAppCar/deliveryInfo', { orderId: 1002 })).json.data)).toBe(true);
  });

  it('signing on the signing page turns a status-8 order into one awaiting payment', async () => {
    expect(errMsg(await call('/bisZunoAppOrder/signing', { orderId: 1003 }))).toBe('当前订单无需签约');
    expect(success(await call('/bisZunoAppOrder/signing', { orderId: 1008 }))).toBe(true);
    // The link already carries a query with the token, so the order id is added with an ampersand.
    // The page compares it with the order the token was issued for.
    const url = String(((await call('/bisZunoAppOrder/signUrl', { orderId: 1008 })).json.data as JsonObject).url) + '&orderId=1008';
    expect(url.startsWith(`${s.base}/web/sign.html?`)).toBe(true);
    const page = await (await fetch(url)).text();
    expect(page).toContain('<title>租赁合同签署</title>');
    // The page needs both ways back into the app: the scripted jump and the plain link.
    expect(page).toContain("location.href = 'qilanapp://back'");
    expect(page).toContain('href="qilanapp://back/x"');
    const signToken = new URL(url).searchParams.get('signToken');
    // Sent without the login token; the sign token from the link is what identifies the order and
    // its user.
    const sign = await fetch(`${s.base}/web/api/sign`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ signToken, orderId: '1008' }) });
    expect(await sign.json()).toEqual({ success: true, errMsg: '' });
    const order = list(await call('/bisZunoAppOrder/userList'), 'orders').find((o) => o.id === 1008) as JsonObject;
    // The flags must change together with the status, so the app stops offering to sign and starts
    // offering to pay.
    expect(order).toMatchObject({ status: 2, flagSig: false, flagPay: true });
    const contracts = list(await call('/bisZunoContractRecord/list', { orderId_EQ: 1008 }), 'list');
    expect(contracts[0]).toMatchObject({ status: 2, statusName: '已签署' });
  });

  it('an inspection submission fills the delivery side of the record', async () => {
    const info = (await call('/bisZunoAppCar/deliveryInfo', { orderId: 1009 })).json.data as JsonObject;
    // The ids are copied from the fetched record because the handler compares inspectId with the
    // one stored on the order.
    const body = {
      deliveryInspectInfo: {
        orderId: 1009,
        inspectId: info.inspectId,
        unitId: info.unitId,
        carId: info.carId,
        userName: info.userName,
        phone: info.phone,
        inspectStatus: info.inspectStatus,
        rentMiles: '12345',
        damageInfos: [{ inspectId: info.inspectId, rentContent: '右后门凹陷', rentPic: 'FC12003,FC12004' }],
        rentConfirmPic: 'FC12001',
      },
    };
    expect(success(await call('/bisZunoAppCar/deliveryInfoAddOrUpdate', body))).toBe(true);
    const after = (await call('/bisZunoAppCar/deliveryInfo', { orderId: 1009 })).json.data as JsonObject;
    expect(after).toMatchObject({ rentMiles: '12345', rentConfirmPic: 'FC12001' });
    expect((after.damageInfos as JsonObject[])[0]).toMatchObject({ rentContent: '右后门凹陷', rentPic: 'FC12003,FC12004' });
    const orders = (await call('/bisZunoAppOrder/userList', {})).json.orders as JsonObject[];
    // Handing the car over starts the lease, so the order goes from 9 to 3.
    expect(orders.find((o) => o.id === 1009)?.status).toBe(3);
    // Inspection 7003 belongs to order 1003, so the request passes the id check and is stopped by
    // the order's status.
    expect(errMsg(await call('/bisZunoAppCar/deliveryInfoAddOrUpdate', { deliveryInspectInfo: { ...body.deliveryInspectInfo, orderId: 1003, inspectId: 7003 } }))).toBe('当前订单状态不可验车');
  });

  it('a fence report replaces the fence info of the car', async () => {
    const report = {
      carFenceInfo: {
        carIds: [3003],
        storeId: '2002',
        open: 2,
        regionList: [],
        tempRegionList: [{ province: '浙江省', provinceCode: '330000', city: '宁波市', cityCode: '330200' }],
        limitedStart: '2026-12-22 08:00:00',
        limitedEnd: '2026-12-31 20:00:00',
        note: '',
      },
    };
    // The refused variant goes first, so the success below cannot be owed to it.
    expect(errMsg(await call('/bisZunoAppCar/fenceReport', { carFenceInfo: { ...report.carFenceInfo, tempRegionList: [] } }))).toBe('请选择临时围栏');
    expect(success(await call('/bisZunoAppCar/fenceReport', report))).toBe(true);
    const fence = (await call('/bisZunoAppCar/fenceInfo', { carId: '3003' })).json.data as JsonObject;
    // The review status was not in the report; the handler sets it.
    expect(fence).toMatchObject({ limitedStart: '2026-12-22 08:00:00', regionStatusName: '审核中', tempRegionList: report.carFenceInfo.tempRegionList });
  });

  it('a settlement request and an invitation show in the counters and lists', async () => {
    const before = (await call('/bisZunoAppSale/count')).json;
    expect(before).toMatchObject({ invitees: 3, canPayouts: 2 });
    expect(String(before.shouldAmount)).toBe('438.5');
    const body = { auditNote: '', bank: '招商银行', bankName: '张伟', bankNo: '6214830112345678', ids: '12,7' };
    expect(success(await call('/bisZunoAppSale/addChannelAudit', body))).toBe(true);
    // The first request moved both settlements out of the payable status, so the same ids are
    // refused now.
    expect(errMsg(await call('/bisZunoAppSale/addChannelAudit', body))).toBe('所选结算单状态不可申请结算');
    expect(list(await call('/bisZunoAppSale/channelSettlementList', { status: 1 }), 'settlementList')).toEqual([]);
    // 12 and 7 have joined 21, which was already in this status.
    expect(list(await call('/bisZunoAppSale/channelSettlementList', { status: 2 }), 'settlementList').map((x) => x.id)).toEqual([12, 7, 21]);
    expect(success(await call('/bisZunoAppUser/inviteUser', { mobile: '13612345678' }))).toBe(true);
    expect(errMsg(await call('/bisZunoAppUser/inviteUser', { mobile: '12345678901' }))).toBe('手机号格式不正确');
    const after = (await call('/bisZunoAppSale/count')).json;
    // Up by one only: the malformed number was refused and not counted.
    expect(after.invitees).toBe(4);
    // The sum falls by 288.5, from 438.5 to 150.0. The text '150.0' shows that the parsed value
    // keeps its decimal form, which a plain number would lose.
    expect(String(after.shouldAmount)).toBe('150.0');
  });

  it('a placed order shows first in the order list, awaiting confirmation', async () => {
    const plans = list(await call('/bisZunoAppOrder/lease/list', { unitId: 10086, serialId: 201, type: 2 }), 'list');
    expect(plans).toHaveLength(2);
    const profile = (await call('/bisZunoAppUser/getUserInfo')).json.data as JsonObject;
    // The profile is spread last, so its fields win over any of the same name before it.
    const orderInfo = { unitId: plans[0].storeId, leaseId: 201, leaseFeeId: plans[0].feeId, ...profile };
    const added = await call('/bisZunoAppOrder/add', { orderInfo });
    expect(success(added)).toBe(true);
    const orders = list(await call('/bisZunoAppOrder/userList'), 'orders');
    // The add reply returns the new order's id as data, and that order must come ahead of the
    // seeded ones.
    expect(orders[0]).toMatchObject({ id: added.json.data, status: 1, type: 2 });
  });
});
