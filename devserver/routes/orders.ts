/*
 * Runs an order's life over shared in-memory state, from application through signing and payment
 * to the first rent bill, along with the catalogue, bill and contract queries around it. Handlers
 * check the request against the caller's own orders or unit and then read or change those records.
 * A new order starts in status 1; status 8 can wait for a signature, completeSigning moves it to
 * 2, and a completed deposit payment moves it to 9. Payments are stored as pending first, and
 * completePayment applies them either at once or when called later. Amounts are compared and added
 * in fen and turned back when stored.
 */
import { randomBytes } from 'node:crypto';
import { fail, findBill, findOrder, myOrders, objectMember, ok, text, type ApiContext, type Endpoint } from '../api.ts';
import { blankInspection, type OrderSeed } from '../fixtures.ts';
import { fenToReal, idText, isObject, sameId, toFen, type Json, type JsonObject } from '../json.ts';
import type { Payment, State } from '../state.ts';

const billStatusNames: Record<string, string> = { '1': '待付款', '2': '即将到期', '3': '已付款', '4': '已逾期', '5': '已终止', '99': '违约清算' };

function needsSigning(order: OrderSeed): boolean {
  // Two independent cases ask for a signature: status 8 with flagSig set, or isNeedSign in
  // whatever status. Both signing endpoints use this test, and completeSigning clears both flags,
  // so a signed order no longer passes it.
  const r = order.record;
  return (idText(r.status) === '8' && r.flagSig === true) || r.isNeedSign === true;
}

function dateOnly(state: State): string {
  return state.nowText().slice(0, 10);
}

/** Books a payment: a bill loses what was paid (late fee first), an order's deposit moves it on to delivery. */
export function completePayment(state: State, payment: Payment): void {
  // Makes a repeated call harmless: without it a second completion would deduct from the bill
  // again, or add another first-period bill to the order.
  if (payment.status === 'paid') return;
  payment.status = 'paid';
  payment.paidAt = state.nowText();
  // For an order payment targetId is the order's id, but for a bill payment it is the bill's id,
  // so the order is found through the bill it contains.
  const order = state.data.orders.find((o) =>
    payment.kind === 'order' ? sameId(o.record.id, payment.targetId) : o.bills.some((b) => sameId(b.id, payment.targetId)),
  );
  if (!order) return;
  if (payment.kind === 'bill') {
    const bill = order.bills.find((b) => sameId(b.id, payment.targetId));
    if (!bill) return;
    // Works through the amount in fen, late fee first. With 5000 late fee and 100000 rent due,
    // paying 30000 covers the 5000, leaves 25000 for the rent, and the bill stays open with 75000
    // rent. Amounts that can't be read count as 0 and negative ones are raised to 0.
    let left = payment.amountFen;
    const late = Math.max(0, toFen(bill.remainLateFee ?? 0) || 0);
    const rent = Math.max(0, toFen(bill.remainRentFee ?? 0) || 0);
    const lateCover = Math.min(left, late);
    left -= lateCover;
    const rentCover = Math.min(left, rent);
    bill.remainLateFee = fenToReal(late - lateCover);
    bill.remainRentFee = fenToReal(rent - rentCover);
    bill.onlinePayFee = fenToReal((toFen(bill.onlinePayFee ?? 0) || 0) + payment.amountFen);
    // A bill turns to status 3 and gets its repayment date only when both remainders reach zero;
    // after a part payment it keeps its old status, so appPayOrder accepts the next one.
    if (late - lateCover === 0 && rent - rentCover === 0) {
      bill.status = 3;
      bill.realRepayDate = dateOnly(state);
    }
    return;
  }
  const r = order.record;
  r.status = 9;
  r.flagPay = false;
  r.inspectionAllowFlag = 1;
  r.showStr = '押金已支付，请到店提车并完成发车验车';
  // An inspection that already exists is kept as it is. For a new one the plate is the part of
  // carNumSeries before the first dash, so an order fresh from the add endpoint shows 待分配.
  if (!order.inspection) {
    order.inspection = blankInspection({
      inspectId: state.nextId(),
      unitId: r.unitId ?? null,
      carId: r.carId ?? null,
      carNum: idText(r.carNumSeries).split('-')[0],
      userName: r.userName ?? '',
      phone: r.phone ?? '',
      inspectStatus: 0,
      inspectStatusName: '待发车验车',
    });
  }
  // Prefers the rent fixed in the order's deposit terms over the general fee, since appPayOrder
  // checked the paid amount against those same terms.
  const firstRent = order.deposit?.firstPeriodRent ?? r.fee ?? 0;
  const withFirstRent = idText(payment.type) === '1';
  // The first rent bill is created in either case. Type 1 paid rent along with the deposit, so its
  // bill is born settled, with status 3 and nothing remaining; otherwise it opens with status 1
  // and the full rent still due today.
  order.bills.push({
    id: state.nextId(),
    type: 1,
    typeName: '租金',
    leaseTerm: 1,
    status: withFirstRent ? 3 : 1,
    rent: fenToReal(toFen(firstRent)),
    lateFee: 0,
    overdueDay: 0,
    onlinePayFee: withFirstRent ? fenToReal(toFen(firstRent)) : 0,
    offlinePayFee: 0,
    reductFee: 0,
    remainLateFee: 0,
    remainRentFee: withFirstRent ? 0 : fenToReal(toFen(firstRent)),
    repayDate: dateOnly(state),
    realRepayDate: withFirstRent ? dateOnly(state) : '',
  });
}

/** What the signing page does when the driver signs: the contract is signed and the order moves on to payment. */
export function completeSigning(state: State, order: OrderSeed): void {
  const r = order.record;
  // Both flags must go, because either of them can make needsSigning true on its own.
  r.flagSig = false;
  r.isNeedSign = false;
  // Only an order waiting in status 8 moves on to payment. One that needed a signature in another
  // status, through isNeedSign, keeps its status and display text.
  if (idText(r.status) === '8') {
    r.status = 2;
    r.flagPay = true;
    r.showStr = '合同已签署，请支付押金';
    // Status 2 alone isn't enough to pay: the deposit endpoints also refuse an order without
    // deposit terms, so defaults are filled in here.
    if (!order.deposit) order.deposit = { depositRent: 3000, firstPeriodRent: r.fee ?? 0 };
  }
  const now = state.nowText();
  // Completes an online contract (signMethod 1) still in status 0, where there is one. Otherwise a
  // signed contract is added below, with its own flowId so that contractPreview can find it.
  const pending = order.contracts.find((c) => idText(c.signMethod) === '1' && idText(c.status) === '0');
  if (pending) {
    Object.assign(pending, { status: 2, statusName: '已签署', signingTime: now });
  } else {
    order.contracts.push({
      id: state.nextId(),
      orderId: r.id ?? null,
      num: r.num ?? '',
      status: 2,
      statusName: '已签署',
      contractTypeName: '汽车租赁合同',
      signMethod: 1,
      signMethodName: '线上签约',
      initiationTime: now,
      signingTime: now,
      flowId: `FLOW-${state.nextId()}`,
      offlineEsignContractId: null,
    });
  }
  state.log.signings.push({ orderId: r.id ?? null, event: 'signed', time: now });
}

function payNo(state: State): string {
  // Joins the digits of the current time with a fresh id, so the number does not depend on the
  // time alone to tell payments apart.
  return 'P' + state.nowText().replace(/\D/g, '') + String(state.nextId());
}

function amountText(value: Json | undefined): string {
  // Turns a missing amount into an empty string, which appPayOrder rejects before it looks at the
  // parsed value.
  return value === null || value === undefined ? '' : idText(value).trim();
}

function seriesOfUnit(ctx: ApiContext, unitId: Json | undefined) {
  return ctx.state.data.series.filter((s) => sameId(s.unitId, unitId));
}

function cycleTypeOf(cycle: string): number {
  // The day sign is tested before the week sign, and text with neither, including empty text,
  // falls through to 3.
  if (cycle.includes('日')) return 1;
  if (cycle.includes('周')) return 2;
  return 3;
}

function sortKey(value: Json | undefined): number {
  // A price that can't be parsed becomes infinity and so sorts after the real prices. Two such
  // values subtract to NaN, which the array sort treats as equal.
  const fen = toFen(value);
  return Number.isNaN(fen) ? Number.POSITIVE_INFINITY : fen;
}

export const orderEndpoints: Endpoint[] = [
  {
    path: '/bisZunoAppOrder/userList',
    body: 'json',
    handle(ctx) {
      return ok({ orders: myOrders(ctx).map((o) => o.record) });
    },
  },
  {
    path: '/bisZunoAppOrder/billList',
    body: 'json',
    handle(ctx) {
      // Adds the status name to a copy of each bill, so the stored bills don't gain a field; a
      // status outside the table gets an empty name.
      return ok({ billInfos: findOrder(ctx, ctx.body.orderId).bills.map((b) => ({ ...b, statusName: billStatusNames[idText(b.status)] ?? '' })) });
    },
  },
  {
    path: '/bisZunoAppOrder/depositRentAcquisition',
    body: 'json',
    handle(ctx) {
      const order = findOrder(ctx, ctx.body.orderId);
      if (idText(order.record.status) !== '2' || !order.deposit) return fail('当前订单无需支付押金');
      return ok({ data: { orderId: order.record.id ?? null, ...order.deposit } });
    },
  },
  {
    path: '/bisZunoAppOrder/appPayOrder',
    body: 'json',
    handle(ctx) {
      const { state, body, origin } = ctx;
      const payWay = idText(body.payWay);
      if (payWay !== '1' && payWay !== '2') return fail('不支持的支付方式');
      const type = idText(body.type);
      const amount = amountText(body.amount);
      const fen = toFen(amount);
      if (amount === '' || Number.isNaN(fen) || fen <= 0) return fail('请输入正确的支付金额');
      let kind: Payment['kind'];
      // For type 2 the orderId field carries a bill id. The same value becomes the payment's
      // targetId, which is how completePayment finds the bill again.
      if (type === '2') {
        const { bill } = findBill(ctx, body.orderId);
        if (!['1', '2', '4'].includes(idText(bill.status))) return fail('该账单无需支付');
        // Bills may be paid in parts: anything above zero and up to rent plus late fee passes.
        // With 100000 fen rent and 5000 late fee, 105000 is accepted and 105001 refused.
        const due = (toFen(bill.remainRentFee ?? 0) || 0) + (toFen(bill.remainLateFee ?? 0) || 0);
        if (fen > due) return fail('支付金额不可大于应付金额');
        kind = 'bill';
      } else if (type === '1' || type === '3') {
        const order = findOrder(ctx, body.orderId);
        if (idText(order.record.status) !== '2' || !order.deposit) return fail('当前订单无需支付');
        const deposit = toFen(order.deposit.depositRent);
        // Order payments must match exactly. With a deposit of 3000 and a first rent of 500, type
        // 3 expects 300000 fen and type 1 expects 350000.
        const expected = type === '3' ? deposit : deposit + toFen(order.deposit.firstPeriodRent);
        if (fen !== expected) return fail('支付金额与订单金额不一致');
        kind = 'order';
      } else {
        return fail('不支持的支付类型');
      }
      const payment: Payment = {
        payNo: payNo(state),
        userId: ctx.account.userId,
        kind,
        targetId: body.orderId ?? null,
        type: body.type ?? null,
        payWay: body.payWay ?? null,
        amount: body.amount ?? null,
        amountFen: fen,
        status: 'pending',
        createdAt: state.nowText(),
        paidAt: null,
      };
      // Stored while still pending, so the payment is on record under its payNo even when nothing
      // completes it during this request.
      state.payments.push(payment);
      // With automatic completion on, the order or bill has already changed by the time the app
      // receives its payment address.
      if (state.config.autoCompletePayments) completePayment(state, payment);
      // The shape of data depends on payWay: an object with a mini-program path for 1, a plain
      // address string for 2.
      if (payWay === '1') {
        return ok({ data: { appId: 'wx8f2c3a1b6d7e9f01', username: 'gh_3c9d1e2f4a5b', path: `pages/pay/index?payNo=${payment.payNo}` } });
      }
      const page = `${origin}/web/pay.html?payNo=${payment.payNo}`;
      const data =
        state.config.alipayMode === 'web'
          ? page
          : `alipays://platformapi/startapp?saId=10000007&qrcode=${encodeURIComponent(`https://qr.alipay.com/bax${payment.payNo}`)}`;
      return ok({ data });
    },
  },
  {
    path: '/bisZunoAppOrder/signing',
    body: 'json',
    handle(ctx) {
      const order = findOrder(ctx, ctx.body.orderId);
      if (!needsSigning(order)) return fail('当前订单无需签约');
      // Only records that signing began; the order itself stays unchanged until completeSigning
      // runs.
      ctx.state.log.signings.push({ orderId: order.record.id ?? null, event: 'started', time: ctx.state.nowText() });
      return ok();
    },
  },
  {
    path: '/bisZunoAppOrder/signUrl',
    body: 'json',
    handle(ctx) {
      const order = findOrder(ctx, ctx.body.orderId);
      if (!needsSigning(order)) return fail('当前订单无需签约');
      const signToken = randomBytes(12).toString('hex');
      // Ties the random token to one order and one account, so the order behind a token can be
      // looked up from this map.
      ctx.state.signTokens.set(signToken, { orderId: idText(order.record.id), userId: ctx.account.userId });
      // The app appends "&orderId=" and the id, so the address already carries a query.
      return ok({ data: { url: `${ctx.origin}/web/sign.html?signToken=${signToken}` } });
    },
  },
  {
    path: '/bisZunoAppOrder/brand/list',
    body: 'json',
    handle(ctx) {
      const type = ctx.body.type;
      // No type at all gives an empty list, while type 0 matches every lease model.
      if (type === null || type === undefined) return ok({ data: [] });
      let list = seriesOfUnit(ctx, ctx.body.unitId)
        .map((s) => s.record)
        .filter((r) => idText(type) === '0' || idText(r.leaseModel) === idText(type));
      const sort = text(ctx.body, 'sort');
      // Sort 2 orders by lowest price and sort 4 by commission, both ascending; other values keep
      // the stored order.
      if (sort === '2') list = [...list].sort((a, b) => sortKey(a.min) - sortKey(b.min));
      if (sort === '4') list = [...list].sort((a, b) => sortKey(a.commission) - sortKey(b.commission));
      return ok({ data: list });
    },
  },
  {
    path: '/bisZunoAppOrder/lease/list',
    body: 'json',
    handle(ctx) {
      const series = seriesOfUnit(ctx, ctx.body.unitId).find((s) => sameId(s.record.id, ctx.body.serialId));
      // Unlike brand/list, type 0 is no wildcard here: plans are returned only if the series has
      // exactly the requested lease model.
      const list = series && idText(series.record.leaseModel) === idText(ctx.body.type) ? series.plans : [];
      return ok({ list, total: list.length });
    },
  },
  {
    path: '/bisZunoAppOrder/add',
    body: 'json',
    handle(ctx) {
      const { state } = ctx;
      const info = objectMember(ctx.body, 'orderInfo');
      // Searches the plans of the account's own unit, whatever unitId the request names. The plan
      // is found by leaseFeeId, and its series must then match leaseId, so a mismatched pair is
      // refused.
      const found = state.data.series
        .filter((s) => sameId(s.unitId, ctx.account.unitId))
        .flatMap((s) => s.plans.map((p) => ({ s, p })))
        .find(({ p }) => sameId(p.feeId, info.leaseFeeId));
      if (!found || !sameId(found.s.record.id, info.leaseId)) return fail('租赁方案不存在');
      for (const key of ['userName', 'cardCode', 'address', 'linkUser', 'linkPhone']) {
        if (text(info, key).trim() === '') return fail('个人信息未填写完整');
      }
      const { s, p } = found;
      const id = state.nextId();
      // Takes the first run of digits as the number of periods: "12个月" gives 12, and a term
      // without digits gives 0.
      const term = idText(p.leaseTerm).match(/\d+/);
      // All three flags start false and the status is 1, so neither signing nor payment is open
      // yet. The dash in carNumSeries matters, because completePayment splits the text there.
      const record: JsonObject = {
        id,
        num: 'QL' + state.nowText().slice(0, 10).replace(/-/g, '') + String(id),
        status: 1,
        type: s.record.leaseModel ?? null,
        cycleType: cycleTypeOf(idText(p.cycleTypeValue)),
        periodsCount: term ? Number(term[0]) : 0,
        fee: p.periodRent ?? null,
        storeName: p.storeName ?? '',
        startTime: state.nowText(),
        carNumSeries: `待分配-${idText(s.record.series)}`,
        vehicleMainPic: s.record.vehicleMainPic ?? null,
        showStr: '门店正在审核您的资料，请耐心等待',
        userName: info.userName ?? '',
        phone: ctx.account.phone,
        unitId: info.unitId ?? null,
        flagSig: false,
        isNeedSign: false,
        flagPay: false,
      };
      // Puts the new order first in the list. Its deposit terms are fixed now from the chosen
      // plan, so until the status becomes 2 it is the status alone that holds back payment.
      state.data.orders.unshift({ ownerId: ctx.account.userId, record, bills: [], inspection: null, deposit: { depositRent: p.deposit ?? 0, firstPeriodRent: p.periodRent ?? 0 }, contracts: [] });
      state.log.orderAdds.push({ ...info, orderId: id, time: state.nowText() });
      return ok({ data: id });
    },
  },
  {
    path: '/bisZunoAppOrder/contract/getByContractId',
    body: 'json',
    handle(ctx) {
      const contractId = ctx.body.contractId;
      // A contract must belong to one of the caller's orders and also have file codes on record;
      // failing either gives the same message.
      const owned = myOrders(ctx).some((o) => o.contracts.some((c) => sameId(c.offlineEsignContractId, contractId)));
      const fileCodes = ctx.state.data.contractFiles[idText(contractId)];
      if (!owned || fileCodes === undefined) return fail('合同不存在');
      return ok({ data: { contractId: contractId ?? null, fileCodes } });
    },
  },
  {
    path: '/bisZunoContractRecord/list',
    body: 'json',
    handle(ctx) {
      const list = findOrder(ctx, ctx.body.orderId_EQ).contracts;
      return ok({ list, total: list.length });
    },
  },
  {
    path: '/bisZunoContractRecord/contractPreview',
    body: 'json',
    handle(ctx) {
      const flowId = text(ctx.body, 'flowId');
      // An empty flowId is turned away before any contract is compared.
      const owned = flowId !== '' && myOrders(ctx).some((o) => o.contracts.some((c) => isObject(c) && idText(c.flowId) === flowId));
      if (!owned) return fail('合同不存在');
      return ok({ data: { url: `${ctx.origin}/web/contract-preview.html?flowId=${encodeURIComponent(flowId)}` } });
    },
  },
];
