import { Api } from '#/api/api';
import type { JsonMap, JsonValue } from '#/core/lossless-json';
import { sendWrite } from '#/ui/send-write';
import type { ShownDialog } from '#/ui/dialog-host';
import { handOffAlipay, handOffWeChat } from '#/ui/app-pay';
import { onUncaughtError } from '#/core/error-callback';
import { addAmounts, compareAmounts, fixedAmount, jsonAmount, plainAmount, readAmount, readAmountText, zeroAmount, type Amount } from './decimal-amount';

export type PayMethod = 'wechat' | 'alipay';

export const payWayOf: Record<PayMethod, number> = { wechat: 1, alipay: 2 };

/** A tap on either method row chooses the other method, also on the row already chosen. */
export function otherMethod(method: PayMethod): PayMethod {
  return method === 'wechat' ? 'alipay' : 'wechat';
}

/** A bill's due amount: "remainRentFee" plus "lateFee", exact; a part that is no number counts as 0. */
export function billDueAmount(bill: JsonMap): Amount {
  return addAmounts(readAmount(bill.remainRentFee) ?? zeroAmount, readAmount(bill.lateFee) ?? zeroAmount);
}

/** The amount field keeps the longest leading part of the edit that reads as digits with at most two decimals. */
export function filterAmountInput(text: string): string {
  return /^\d*\.?\d{0,2}/.exec(text)?.[0] ?? '';
}

/** After an edit by the driver: a value above the due amount becomes the due amount with two decimals. */
export function validateInput(text: string, due: Amount): { toast: string; text: string } | null {
  if (text === '') return null;
  const value = readAmountText(text);
  if (!value) return null;
  if (compareAmounts(value, due) <= 0) return null;
  return { toast: '金额不可大于' + plainAmount(due), text: fixedAmount(due, 2) };
}

export interface PayRequest {
  orderId: JsonValue | undefined;
  type: number;
  payWay: number;
  amount: JsonValue;
}

/** The bill sheet pays the bill itself (its own "id"), with the field's text as sent. */
export function billPayRequest(bill: JsonMap, method: PayMethod, amountText: string): PayRequest {
  return { orderId: bill.id, type: 2, payWay: payWayOf[method], amount: amountText };
}

/** The two amounts of the order sheet, or null when either is missing or no number. */
export function orderAmounts(data: JsonMap): { deposit: Amount; firstRent: Amount } | null {
  const deposit = readAmount(data.depositRent);
  const firstRent = readAmount(data.firstPeriodRent);
  return deposit && firstRent ? { deposit, firstRent } : null;
}

/** Deposit only (type 3) or deposit and first rent (type 1), the amount as a JSON number. */
export function orderPayRequest(data: JsonMap, method: PayMethod, withFirstRent: boolean): PayRequest {
  const amounts = orderAmounts(data);
  if (!amounts) throw new TypeError('order payment needs "depositRent" and "firstPeriodRent"');
  const amount = withFirstRent ? addAmounts(amounts.deposit, amounts.firstRent) : amounts.deposit;
  return { orderId: data.orderId, type: withFirstRent ? 1 : 3, payWay: payWayOf[method], amount: jsonAmount(amount) };
}

/** What a payment needs of its sheet: its tap guard, and its close (when it is still open). */
export type PaySheetControl = Pick<ShownDialog, 'guard' | 'close'>;

/**
 * "支付": posts the payment; a refusal or a transport failure keeps the sheet open with its choices, a success closes it
 * and hands over to WeChat or Alipay (`onHandedBack` runs when the mini program or the payment
 * page hands back). Ignored while a request of this sheet is under way (its guard clears on
 * every outcome).
 */
export async function requestToPay(sheet: PaySheetControl, request: () => PayRequest, method: PayMethod, onHandedBack?: () => void): Promise<void> {
  await sheet.guard
    .run(async () => {
      const { orderId, type, payWay, amount } = request();
      const reply = await sendWrite(() => Api.requestBisZunoAppOrderAppPay(orderId, type, payWay, amount));
      // A refusal is the request layer's toast, a lost request the network toast: the sheet stays.
      if (reply === null || !reply.result.success) return;
      sheet.close();
      if (method === 'wechat') await handOffWeChat(reply.data, undefined, onHandedBack);
      else await handOffAlipay(reply.data, undefined, onHandedBack);
    })
    .catch(onUncaughtError);
}
