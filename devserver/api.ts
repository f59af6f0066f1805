// The management server's endpoint shape: a handler per path, the reply envelope, shared lookups.
import type { Account, OrderSeed, VehicleSeed } from './fixtures.ts';
import { idText, isObject, sameId, type Json, type JsonObject } from './json.ts';
import type { State } from './state.ts';

export interface ApiContext {
  state: State;
  body: JsonObject;
  /** The signed-in account; always set for endpoints that are not public. */
  account: Account;
  token: string;
  /** Scheme, host and port the app reached us on, for addresses of our own web pages. */
  origin: string;
}

export type BodyKind = 'json' | 'form' | 'empty';

export interface Endpoint {
  path: string;
  body: BodyKind;
  /** Callable before login (login page, splash page, password reset). */
  public?: boolean;
  handle(ctx: ApiContext): JsonObject;
}

export function ok(members: JsonObject = {}): JsonObject {
  return { result: { success: true, errCode: 0, errMsg: '' }, data: null, ...members };
}

export function fail(errMsg: string, errCode = 1, members: JsonObject = {}): JsonObject {
  return { result: { success: false, errCode, errMsg }, data: null, ...members };
}

export const LOGIN_EXPIRED = '登录已失效，请重新登录';

/** Thrown by a handler to answer with a refusal at once. */
export class Refusal extends Error {
  errCode: number;
  constructor(message: string, errCode = 1) {
    super(message);
    this.errCode = errCode;
  }
}

export function refuse(message: string, errCode = 1): never {
  throw new Refusal(message, errCode);
}

export function text(body: JsonObject, key: string): string {
  const v = body[key];
  return v === null || v === undefined ? '' : idText(v);
}

export function myVehicles(ctx: ApiContext): VehicleSeed[] {
  return ctx.state.data.vehicles.filter((v) => v.ownerId === ctx.account.userId);
}

export function findVehicle(ctx: ApiContext, carId: Json | undefined): VehicleSeed {
  if (carId === null || carId === undefined || idText(carId) === '' || idText(carId) === 'null') refuse('车辆不存在');
  const v = ctx.state.data.vehicles.find((x) => sameId(x.record.id, carId));
  if (!v) refuse('车辆不存在');
  if (v.ownerId !== ctx.account.userId) refuse('无权操作该车辆');
  return v;
}

export function myOrders(ctx: ApiContext): OrderSeed[] {
  return ctx.state.data.orders.filter((o) => o.ownerId === ctx.account.userId);
}

export function findOrder(ctx: ApiContext, orderId: Json | undefined): OrderSeed {
  const o = ctx.state.data.orders.find((x) => sameId(x.record.id, orderId));
  if (!o || o.ownerId !== ctx.account.userId) refuse('订单不存在');
  return o;
}

export function findBill(ctx: ApiContext, billId: Json | undefined): { order: OrderSeed; bill: JsonObject } {
  for (const order of myOrders(ctx)) {
    const bill = order.bills.find((b) => sameId(b.id, billId));
    if (bill) return { order, bill };
  }
  refuse('账单不存在');
}

export function objectMember(body: JsonObject, key: string): JsonObject {
  const v = body[key];
  if (!isObject(v)) refuse('请求参数错误');
  return v;
}
