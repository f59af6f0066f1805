/*
 * Checks over a table of endpoints that an Api function sends the expected path, the exact body
 * text and the expected toast setting. The two Request methods are mocked before each test: the
 * mocks note the call in `sent` and answer with a successful reply, so nothing goes out through
 * them. A row holds a name, a closure that makes the call and the three expected values. One test
 * compares the row names with the keys of Api, the other runs the rows one by one. A new endpoint
 * therefore needs a row here and a higher count below.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from './api';
import { JsonResult } from './json-result';
import { Request } from './request';

/**
 * One noted request. toast is the showToast argument for Request.json and the word 'form' for
 * Request.formURLEncoded, which is how a row tells the two ways of sending apart.
 */
type Sent = { path: string; body: string; toast: boolean | 'form' };
/**
 * Filled by the mocks and replaced by a new array before each test. The mocks read the variable
 * when they are called, so they push to the current array.
 */
let sent: Sent[] = [];

beforeEach(() => {
  sent = [];
  // The reply goes through the real JsonResult.fromJson, so it needs at least a result with a
  // boolean success; errCode, errMsg, list and total may be left out. Because it resolves, the
  // logout and deregistration rows go on to Providers.clear().
  const reply = () => Promise.resolve(JsonResult.fromJson({ result: { success: true } }));
  // The default of true matters for the calls made straight to Request.json without a third
  // argument: logout, logoutAccount and sts are noted with toast true for that reason. Calls
  // through post hand over a value themselves.
  vi.spyOn(Request, 'json').mockImplementation((path, body, showToast = true) => {
    sent.push({ path, body, toast: showToast });
    return reply();
  });
  vi.spyOn(Request, 'formURLEncoded').mockImplementation((path, fields) => {
    // The fields are turned into form text so that the body column stays a string: { typeCode:
    // 'BELONG_AREA' } becomes typeCode=BELONG_AREA.
    sent.push({ path, body: new URLSearchParams(fields).toString(), toast: 'form' });
    return reply();
  });
});

/**
 * 2^53 + 1, the first positive integer a JavaScript number cannot hold: as a number it would
 * become 9007199254740992. JSON.stringify throws on a bigint, so the first row also shows that the
 * body is written by the lossless writer, as bare digits without quotes.
 */
const big = 9007199254740993n;

// [function, call, path, body as sent, toast]
const table: [string, () => Promise<unknown>, string, string, boolean | 'form'][] = [
  ['requestAppMessageConfirmRead', () => Api.requestAppMessageConfirmRead({ messageId: big }), '/appMessage/confirmRead', '{"messageId":9007199254740993}', true],
  ['requestAppMessageGetPopUpMessage', () => Api.requestAppMessageGetPopUpMessage({ type: 2 }), '/appMessage/getPopUpMessage', '{"type":2}', true],
  ['requestAppMessageMessageRead', () => Api.requestAppMessageMessageRead(6002), '/appMessage/messageRead', '{"messageId":6002}', true],
  ['requestAppMessageMessageRecord', () => Api.requestAppMessageMessageRecord({ start: 0, limit: 9999, dir: 'DESC', sort: 'id', readStatus_EQ: '0' }), '/appMessage/messageRecord', '{"start":0,"limit":9999,"dir":"DESC","sort":"id","readStatus_EQ":"0"}', true],
  ['requestBisZunoAppCarCarCtrl', () => Api.requestBisZunoAppCarCarCtrl(3001, '3'), '/bisZunoAppCar/carCtrl', '{"carId":3001,"operateType":"3"}', true],
  ['requestBisZunoAppMaintenanceInfo', () => Api.requestBisZunoAppMaintenanceInfo(3001), '/bisZunoAppCar/carMaintenanceInfo', '{"carId":"3001"}', true],
  ['requestBisZunoAppCarCarStatus', () => Api.requestBisZunoAppCarCarStatus(3001), '/bisZunoAppCar/carStatus', '{"carId":"3001"}', false],
  ['requestBisZunoAppCarDeliveryInfo', () => Api.requestBisZunoAppCarDeliveryInfo(1009), '/bisZunoAppCar/deliveryInfo', '{"orderId":1009}', true],
  ['requestBisZunoAppCarDeliveryInfoAddOrUpdate', () => Api.requestBisZunoAppCarDeliveryInfoAddOrUpdate({ orderId: 1009, rentMiles: null }), '/bisZunoAppCar/deliveryInfoAddOrUpdate', '{"deliveryInspectInfo":{"orderId":1009,"rentMiles":null}}', true],
  ['requestBisZunoAppGetFenceInfo', () => Api.requestBisZunoAppGetFenceInfo(3001), '/bisZunoAppCar/fenceInfo', '{"carId":"3001"}', true],
  ['requestBisZunoAppCarFenceReport', () => Api.requestBisZunoAppCarFenceReport({ carIds: [3001], open: 2 }), '/bisZunoAppCar/fenceReport', '{"carFenceInfo":{"carIds":[3001],"open":2}}', true],
  ['requestBisZunoAppCarGetUnitId', () => Api.requestBisZunoAppCarGetUnitId(3001), '/bisZunoAppCar/getCarUnitId', '{"carId":3001}', true],
  ['requestBisZunoAppCarStatusRemind', () => Api.requestBisZunoAppCarStatusRemind(), '/bisZunoAppCar/statusRemind', '{}', true],
  ['requestBisZunoAppCarUserList', () => Api.requestBisZunoAppCarUserList({}), '/bisZunoAppCar/userList', '{}', true],
  ['requestBisZunoAppCarUserList (poll)', () => Api.requestBisZunoAppCarUserList({}, false), '/bisZunoAppCar/userList', '{}', false],
  ['requestBisZunoAppDeviceTokenSave', () => Api.requestBisZunoAppDeviceTokenSave({ deviceToken: 'd', type: '1' }), '/bisZunoAppDeviceToken/save', '{"deviceToken":"d","type":"1"}', false],
  ['requestBisZunoDeviceRequestRecordRecordRequest', () => Api.requestBisZunoDeviceRequestRecordRecordRequest({ deviceId: 'f', deviceModel: 'm', type: 1 }), '/bisZunoDeviceRequestRecord/recordRequest', '{"deviceId":"f","deviceModel":"m","type":1}', true],
  ['requestBisZunoAppOrderAdd', () => Api.requestBisZunoAppOrderAdd({ unitId: 1, leaseId: 2 }), '/bisZunoAppOrder/add', '{"orderInfo":{"unitId":1,"leaseId":2}}', true],
  ['requestBisZunoAppOrderAppPay', () => Api.requestBisZunoAppOrderAppPay(1003, 2, 1, '150.5'), '/bisZunoAppOrder/appPayOrder', '{"orderId":1003,"type":2,"payType":2,"payWay":1,"amount":"150.5"}', true],
  ['requestBisZunoAppOrderBillList', () => Api.requestBisZunoAppOrderBillList(1003), '/bisZunoAppOrder/billList', '{"orderId":1003}', true],
  ['requestBisZunoAppOrderBrandList', () => Api.requestBisZunoAppOrderBrandList('0', 10086, null), '/bisZunoAppOrder/brand/list', '{"type":"0","unitId":10086,"sort":null}', true],
  ['requestBisZunoAppOrderContractGetByContractId', () => Api.requestBisZunoAppOrderContractGetByContractId({ contractId: 'c1' }), '/bisZunoAppOrder/contract/getByContractId', '{"contractId":"c1"}', true],
  ['requestBisZunoAppOrderDepositRentAcquisition', () => Api.requestBisZunoAppOrderDepositRentAcquisition(1002), '/bisZunoAppOrder/depositRentAcquisition', '{"orderId":1002}', true],
  ['requestBisZunoAppOrderLeaseList', () => Api.requestBisZunoAppOrderLeaseList(10086, 201, 1), '/bisZunoAppOrder/lease/list', '{"unitId":10086,"serialId":201,"type":1}', true],
  ['requestBisZunoAppOrderSignUrl', () => Api.requestBisZunoAppOrderSignUrl(1008), '/bisZunoAppOrder/signUrl', '{"orderId":1008}', true],
  ['requestBisZunoAppOrderSigning', () => Api.requestBisZunoAppOrderSigning(1008), '/bisZunoAppOrder/signing', '{"orderId":1008}', true],
  ['requestBisZunoAppOrderUserList', () => Api.requestBisZunoAppOrderUserList({}), '/bisZunoAppOrder/userList', '{}', true],
  ['requestBisZunoAppOrderUserList (quiet)', () => Api.requestBisZunoAppOrderUserList({}, false), '/bisZunoAppOrder/userList', '{}', false],
  ['requestBisZunoAppSaleAddChannelAudit', () => Api.requestBisZunoAppSaleAddChannelAudit({ auditNote: 'n', bank: 'b', bankName: 'bn', bankNo: '1', ids: '12,7' }), '/bisZunoAppSale/addChannelAudit', '{"auditNote":"n","bank":"b","bankName":"bn","bankNo":"1","ids":"12,7"}', true],
  ['requestBisZunoAppSaleChannelSettlementList', () => Api.requestBisZunoAppSaleChannelSettlementList(1), '/bisZunoAppSale/channelSettlementList', '{"status":1}', true],
  ['requestBisZunoAppSaleCount', () => Api.requestBisZunoAppSaleCount(), '/bisZunoAppSale/count', '{}', true],
  ['requestBisZunoAppSaleGetUnitRecommendFees', () => Api.requestBisZunoAppSaleGetUnitRecommendFees(10086), '/bisZunoAppSale/getUnitRecommendFees', '{"unitId":10086}', true],
  ['requestBisZunoAppSaleSlueList', () => Api.requestBisZunoAppSaleSlueList(0), '/bisZunoAppSale/slueList', '{"status":0}', true],
  ['requestBisZunoAppUserChangePassword', () => Api.requestBisZunoAppUserChangePassword({ beforePassword: 'a', afterPassword: 'b' }), '/bisZunoAppUser/changePassword', '{"beforePassword":"a","afterPassword":"b"}', true],
  ['requestBisZunoAppUserForgetPassword', () => Api.requestBisZunoAppUserForgetPassword({ mobile: '13800138000', password: 'p', code: '1234' }), '/bisZunoAppUser/forgetPassword', '{"mobile":"13800138000","password":"p","code":"1234"}', true],
  ['requestBisZunoAppUserGetDriverInviteWxQrCode', () => Api.requestBisZunoAppUserGetDriverInviteWxQrCode(), '/bisZunoAppUser/getDriverInviteWxQrCode', '{}', true],
  ['requestBisZunoAppUserGetUnitId', () => Api.requestBisZunoAppUserGetUnitId(), '/bisZunoAppUser/getUnitId', '{}', true],
  ['requestBisZunoAppUserId', () => Api.requestBisZunoAppUserId(), '/bisZunoAppUser/getUserId', '{}', true],
  ['requestBisZunoAppGetUserInfo', () => Api.requestBisZunoAppGetUserInfo(), '/bisZunoAppUser/getUserInfo', '{}', true],
  ['requestBisZunoAppUserGetUserUnitInfo', () => Api.requestBisZunoAppUserGetUserUnitInfo(), '/bisZunoAppUser/getUserUnitInfo', '{}', true],
  ['requestBisZunoAppUserInviteUser', () => Api.requestBisZunoAppUserInviteUser('13700137000'), '/bisZunoAppUser/inviteUser', '{"mobile":"13700137000"}', true],
  ['requestBisZunoAppUserLogin', () => Api.requestBisZunoAppUserLogin({ phone: '13800138000', passwd: 'd', mobileType: 1 }), '/bisZunoAppUser/login', '{"phone":"13800138000","passwd":"d","mobileType":1}', true],
  ['requestBisZunoAppUserLogout', () => Api.requestBisZunoAppUserLogout(), '/bisZunoAppUser/logout', '', true],
  ['requestBisZunoAppUserLogoutAccount', () => Api.requestBisZunoAppUserLogoutAccount(), '/bisZunoAppUser/logoutAccount', '', true],
  ['requestBisZunoAppUserSendSmsCode', () => Api.requestBisZunoAppUserSendSmsCode({ mobile: '13800138000' }), '/bisZunoAppUser/sendSmsCode', '{"mobile":"13800138000"}', true],
  ['requestBisZunoAppUserShowAd', () => Api.requestBisZunoAppUserShowAd({}), '/bisZunoAppUser/showAd', '{}', false],
  ['requestBisZunoAppUserShowContactTel', () => Api.requestBisZunoAppUserShowContactTel({}), '/bisZunoAppUser/showContactTel', '{}', false],
  ['requestBisZunoAppUpdateUserInfo', () => Api.requestBisZunoAppUpdateUserInfo({ userId: 1, userName: '张三' }), '/bisZunoAppUser/updateUserInfo', '{"userId":1,"userName":"张三"}', true],
  ['requestBisZunoContractRecordContractPreview', () => Api.requestBisZunoContractRecordContractPreview({ flowId: 'f1' }), '/bisZunoContractRecord/contractPreview', '{"flowId":"f1"}', true],
  ['requestBisZunoContractRecordList', () => Api.requestBisZunoContractRecordList({ orderId_EQ: 1003 }), '/bisZunoContractRecord/list', '{"orderId_EQ":1003}', true],
  ['requestCmmSysAliOssGetAliOss', () => Api.requestCmmSysAliOssGetAliOss('code1'), '/cmmSysAliOss/getAliOss', '{"code":"code1"}', true],
  ['requestCmmSysAliOssSaveAliOss', () => Api.requestCmmSysAliOssSaveAliOss('a.png', 'manage/r.png', 'png'), '/cmmSysAliOss/saveAliOss', '{"fileName":"a.png","bucketName":"manage/r.png","fileType":"png"}', true],
  ['requestCmmSysAliOssSts', () => Api.requestCmmSysAliOssSts(), '/cmmSysAliOss/sts', '', true],
  ['requestCmmSysDictTree', () => Api.requestCmmSysDictTree(), '/cmmSysDict/tree', 'typeCode=BELONG_AREA', 'form'],
  ['requestSysVersionCheck', () => Api.requestSysVersionCheck({ type: 1, version: '1.0.22' }), '/sys/version/check', '{"type":1,"version":"1.0.22"}', true],
];

describe('endpoint table', () => {
  // Names are compared in both directions: an Api key without a row fails, and so does a row whose
  // name is not an Api key.
  it('covers every endpoint function', () => {
    // Cuts off the note after the space, so "requestBisZunoAppCarUserList (poll)" counts as
    // requestBisZunoAppCarUserList. The set then merges it with its plain row: 55 rows give 53
    // names.
    const named = new Set(table.map(([name]) => name.split(' ')[0]));
    // Both sides are sorted, so the table need not follow the order of the keys in Api.
    expect([...named].sort()).toEqual(Object.keys(Api).sort());
    // Adding or dropping an endpoint means changing this number too, even when the table and Api
    // already agree.
    expect(named.size).toBe(53);
  });

  // A row is spread over the parameters and its name fills %s in the title. The two user lists
  // have a second row because their functions take showToast: left out it is true, and a false
  // from the caller must reach Request.json.
  it.each(table)('%s sends its path, its body as written and its toast setting', async (_name, call, path, body, toast) => {
    // The call must resolve; a rejection fails the test before the comparison.
    await call();
    // One entry is expected, so a second request would fail as well. The body is compared as text,
    // which makes key order and quoting count: carCtrl sends carId as 3001, carStatus as "3001".
    expect(sent).toEqual([{ path, body, toast }]);
  });
});
