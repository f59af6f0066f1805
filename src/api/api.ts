/*
 * Maps the management server's endpoints to functions that build the request body and return the
 * reply as a promise. Apart from the two logout calls, the STS call and the dictionary tree, they
 * go through post, which serialises the body and hands it to Request. A resolved promise means
 * that a reply arrived, not that the server agreed: callers such as checkAd still look at
 * result.success. The logout calls also clear the local store, through postThenClear.
 */
import { debugLog } from '#/core/debug-log';
import { Providers } from '../storage/providers';
import type { JsonResult } from './json-result';
import { stringifyJson, type JsonValue } from '#/core/lossless-json';
import { Request } from './request';

/** A body the caller builds: a string-keyed map sent as it is. */
export type BodyMap = Record<string, unknown>;
/** Ids are sent back exactly as the server gave them. */
export type Id = JsonValue | undefined;

/**
 * The toast flag is on unless an endpoint or its caller turns it off; without timeoutMs the choice
 * is left to Request.
 */
function post(path: string, body: unknown, showToast = true, timeoutMs?: number): Promise<JsonResult> {
  // The lossless serialiser is the counterpart of the parser used for replies, so ids can go back
  // as they came.
  return Request.json(path, stringifyJson(body), showToast, timeoutMs);
}

// Logout and deregistration clear the store once any reply is in; a transport failure leaves it.
// Yields whether a reply came in.
async function postThenClear(path: string): Promise<boolean> {
  // The try covers the request alone. An error while clearing the store is not turned into false
  // but rejects the returned promise.
  try {
    await Request.json(path, '');
  } catch (error) {
    debugLog(error);
    return false;
  }
  // The reply's result is not examined, so a refusal by the server clears the store as well.
  // Clearing is awaited, so a caller that sees true finds the store already emptied.
  await Providers.clear();
  return true;
}

/** One function per management-server endpoint. */
export const Api = {
  // Messages
  requestAppMessageConfirmRead: (map: BodyMap) => post('/appMessage/confirmRead', map),
  requestAppMessageGetPopUpMessage: (map: BodyMap) => post('/appMessage/getPopUpMessage', map),
  // The id keeps the JSON type it had in the server's reply, number or text.
  requestAppMessageMessageRead: (messageId: Id) => post('/appMessage/messageRead', { messageId }),
  requestAppMessageMessageRecord: (map: BodyMap) => post('/appMessage/messageRecord', map),

  // Vehicles
  requestBisZunoAppCarCarCtrl: (carId: Id, operateType: string) => post('/bisZunoAppCar/carCtrl', { carId, operateType }),
  // Here the id goes out as text, unlike in carCtrl and getCarUnitId: 12 becomes "12". The caller
  // must hold a real id, because String(undefined) gives the text "undefined".
  requestBisZunoAppMaintenanceInfo: (carId: Id) => post('/bisZunoAppCar/carMaintenanceInfo', { carId: String(carId) }),
  // The toast flag is off, so a caller has to deal with failures itself; it may also set its own
  // time limit.
  requestBisZunoAppCarCarStatus: (carId: Id, timeoutMs?: number) => post('/bisZunoAppCar/carStatus', { carId: String(carId) }, false, timeoutMs),
  requestBisZunoAppCarDeliveryInfo: (orderId: Id) => post('/bisZunoAppCar/deliveryInfo', { orderId }),
  // The caller passes the bare fields; they are nested under deliveryInspectInfo here and must not
  // be wrapped beforehand.
  requestBisZunoAppCarDeliveryInfoAddOrUpdate: (info: BodyMap) => post('/bisZunoAppCar/deliveryInfoAddOrUpdate', { deliveryInspectInfo: info }),
  requestBisZunoAppGetFenceInfo: (carId: Id) => post('/bisZunoAppCar/fenceInfo', { carId: String(carId) }),
  // Wrapped in the same way, under carFenceInfo.
  requestBisZunoAppCarFenceReport: (info: BodyMap) => post('/bisZunoAppCar/fenceReport', { carFenceInfo: info }),
  requestBisZunoAppCarGetUnitId: (carId: Id) => post('/bisZunoAppCar/getCarUnitId', { carId }),
  requestBisZunoAppCarStatusRemind: () => post('/bisZunoAppCar/statusRemind', {}),
  // With the map alone the toast flag stays on; a caller can pass false and a time limit, for
  // example for a silent refresh.
  requestBisZunoAppCarUserList: (map: BodyMap, showToast = true, timeoutMs?: number) => post('/bisZunoAppCar/userList', map, showToast, timeoutMs),

  // Devices
  requestBisZunoAppDeviceTokenSave: (map: BodyMap) => post('/bisZunoAppDeviceToken/save', map, false),
  requestBisZunoDeviceRequestRecordRecordRequest: (map: BodyMap) => post('/bisZunoDeviceRequestRecord/recordRequest', map),

  // Orders
  requestBisZunoAppOrderAdd: (orderInfo: BodyMap) => post('/bisZunoAppOrder/add', { orderInfo }),
  // The caller chooses type and payWay, while payType is the same for every payment sent from
  // here. The amount is typed like an id, so a value from the server can be passed on without
  // converting it to a float.
  requestBisZunoAppOrderAppPay: (orderId: Id, type: number, payWay: number, amount: Id) =>
    post('/bisZunoAppOrder/appPayOrder', { orderId, type, payType: 2, payWay, amount }),
  requestBisZunoAppOrderBillList: (orderId: Id) => post('/bisZunoAppOrder/billList', { orderId }),
  // A null sort is allowed and stays in the body as a field, so pass null rather than leaving the
  // argument out.
  requestBisZunoAppOrderBrandList: (type: Id, unitId: Id, sort: string | null) => post('/bisZunoAppOrder/brand/list', { type, unitId, sort }),
  requestBisZunoAppOrderContractGetByContractId: (map: BodyMap) => post('/bisZunoAppOrder/contract/getByContractId', map),
  requestBisZunoAppOrderDepositRentAcquisition: (orderId: Id) => post('/bisZunoAppOrder/depositRentAcquisition', { orderId }),
  requestBisZunoAppOrderLeaseList: (unitId: Id, serialId: Id, type: Id) => post('/bisZunoAppOrder/lease/list', { unitId, serialId, type }),
  requestBisZunoAppOrderSignUrl: (orderId: Id) => post('/bisZunoAppOrder/signUrl', { orderId }),
  requestBisZunoAppOrderSigning: (orderId: Id) => post('/bisZunoAppOrder/signing', { orderId }),
  requestBisZunoAppOrderUserList: (map: BodyMap, showToast = true) => post('/bisZunoAppOrder/userList', map, showToast),

  // Sales
  requestBisZunoAppSaleAddChannelAudit: (map: BodyMap) => post('/bisZunoAppSale/addChannelAudit', map),
  requestBisZunoAppSaleChannelSettlementList: (status: Id) => post('/bisZunoAppSale/channelSettlementList', { status }),
  requestBisZunoAppSaleCount: () => post('/bisZunoAppSale/count', {}),
  requestBisZunoAppSaleGetUnitRecommendFees: (unitId: Id) => post('/bisZunoAppSale/getUnitRecommendFees', { unitId }),
  requestBisZunoAppSaleSlueList: (status: Id) => post('/bisZunoAppSale/slueList', { status }),

  // Users
  requestBisZunoAppUserChangePassword: (map: BodyMap) => post('/bisZunoAppUser/changePassword', map),
  requestBisZunoAppUserForgetPassword: (map: BodyMap) => post('/bisZunoAppUser/forgetPassword', map),
  requestBisZunoAppUserGetDriverInviteWxQrCode: () => post('/bisZunoAppUser/getDriverInviteWxQrCode', {}),
  requestBisZunoAppUserGetUnitId: () => post('/bisZunoAppUser/getUnitId', {}),
  requestBisZunoAppUserId: () => post('/bisZunoAppUser/getUserId', {}),
  requestBisZunoAppGetUserInfo: () => post('/bisZunoAppUser/getUserInfo', {}),
  requestBisZunoAppUserGetUserUnitInfo: () => post('/bisZunoAppUser/getUserUnitInfo', {}),
  requestBisZunoAppUserInviteUser: (mobile: string) => post('/bisZunoAppUser/inviteUser', { mobile: String(mobile) }),
  requestBisZunoAppUserLogin: (map: BodyMap) => post('/bisZunoAppUser/login', map),
  // Resolves to true even when the request failed in transport, in which case the store has not
  // been cleared. The result therefore tells nothing about the outcome, in contrast to
  // logoutAccount below.
  requestBisZunoAppUserLogout: () => postThenClear('/bisZunoAppUser/logout').then(() => true),
  // False when the request failed in transport: nothing was cleared and the account may still exist.
  requestBisZunoAppUserLogoutAccount: () => postThenClear('/bisZunoAppUser/logoutAccount'),
  requestBisZunoAppUserSendSmsCode: (map: BodyMap) => post('/bisZunoAppUser/sendSmsCode', map),
  // The toast flag is off because checkAd handles a failure itself, by logging it and running the
  // hide action.
  requestBisZunoAppUserShowAd: (map: BodyMap) => post('/bisZunoAppUser/showAd', map, false),
  requestBisZunoAppUserShowContactTel: (map: BodyMap) => post('/bisZunoAppUser/showContactTel', map, false),
  requestBisZunoAppUpdateUserInfo: (map: BodyMap) => post('/bisZunoAppUser/updateUserInfo', map),

  // Contract records
  requestBisZunoContractRecordContractPreview: (map: BodyMap) => post('/bisZunoContractRecord/contractPreview', map),
  requestBisZunoContractRecordList: (map: BodyMap) => post('/bisZunoContractRecord/list', map),

  // Object storage, dictionary and version
  requestCmmSysAliOssGetAliOss: (code: Id) => post('/cmmSysAliOss/getAliOss', { code }),
  requestCmmSysAliOssSaveAliOss: (fileName: string, bucketName: string, fileType: string) =>
    post('/cmmSysAliOss/saveAliOss', { fileName: String(fileName), bucketName: String(bucketName), fileType: String(fileType) }),
  // Calls Request.json directly, as there are no fields to serialise; the toast flag and time
  // limit are left to its defaults.
  requestCmmSysAliOssSts: () => Request.json('/cmmSysAliOss/sts', ''),
  // Sent form-encoded instead of as JSON, so it bypasses post. The type code is fixed, and callers
  // get the tree for that one code.
  requestCmmSysDictTree: () => Request.formURLEncoded('/cmmSysDict/tree', { typeCode: 'BELONG_AREA' }),
  requestSysVersionCheck: (map: BodyMap) => post('/sys/version/check', map),
};
