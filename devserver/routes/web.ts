// The web pages the app opens in its web view: protocol, contract signing and preview, web payment.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { idText, isObject, parseJson, sameId, stringifyJson, type JsonObject } from '../json.ts';
import type { State } from '../state.ts';
import { completePayment, completeSigning } from './orders.ts';

/**
 * Resolved from this module's folder, so the pages are found whatever directory the server is
 * started in.
 */
const pagesDir = join(import.meta.dirname, '..', 'pages');
const page = (name: string) => readFileSync(join(pagesDir, name), 'utf8');

/**
 * Replaces in a single pass, so the ampersand of an entity it has just written is not escaped
 * again.
 */
function esc(value: unknown): string {
  return idText(value).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

/**
 * Fills each {{key}} with escaped text. Null and missing values become empty while 0 is kept, and
 * a value that itself contains {{fee}} is not expanded.
 */
function render(template: string, values: Record<string, unknown>): string {
  return template.replace(/\{\{(\w+)\}\}/g, (_m, key: string) => esc(values[key] ?? ''));
}

function html(reply: FastifyReply, body: string): FastifyReply {
  return reply.code(200).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(body);
}

/**
 * Refusals go out with code 200 too, so a caller has to read success and errMsg.
 */
function jsonReply(reply: FastifyReply, value: JsonObject): FastifyReply {
  return reply.code(200).type('application/json; charset=utf-8').send(stringifyJson(value));
}

/**
 * Expects the raw request bytes. Broken JSON or a body that is not an object comes out as an empty
 * object, so handlers see missing fields instead of an exception.
 */
function bodyOf(raw: unknown): JsonObject {
  try {
    const parsed = parseJson(Buffer.isBuffer(raw) ? raw.toString('utf8') : '');
    return isObject(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/**
 * The handlers reach tokens, orders and payments through state on each request. State.reset
 * replaces those collections, so a reference taken once here would go stale.
 */
export function registerWebPages(app: FastifyInstance, state: State): void {
  // Read once at registration: a missing page stops startup, and an edited one shows after a
  // restart.
  const templates = {
    protocol: page('protocol.html'),
    privacy: page('privacy.html'),
    sign: page('sign.html'),
    preview: page('contract-preview.html'),
    pay: page('pay.html'),
    css: page('page.css'),
  };

  app.get('/protocol/protocol.html', (_req, reply) => html(reply, templates.protocol));
  app.get('/protocol/privacy.html', (_req, reply) => html(reply, templates.privacy));
  app.get('/web/page.css', (_req, reply) => reply.type('text/css; charset=utf-8').send(templates.css));

  app.get('/web/sign.html', (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    const signToken = q.signToken ?? '';
    const grant = state.signTokens.get(signToken);
    // The order comes from the grant behind the token; the orderId in the query is merely compared
    // with it.
    const order = grant ? state.data.orders.find((o) => idText(o.record.id) === grant.orderId) : undefined;
    let error = '';
    if (!grant || !order) error = '签约链接无效或已过期';
    else if (q.orderId !== undefined && q.orderId !== grant.orderId) error = '订单信息不匹配';
    const r = order?.record ?? {};
    // The page is sent even when there is an error, with valid set to '0'. The title comes from
    // the first contract with signMethod 1 and status 0, or else a generic one.
    return html(
      reply,
      render(templates.sign, {
        signToken,
        orderId: q.orderId ?? grant?.orderId ?? '',
        valid: error === '' ? '1' : '0',
        contractTitle: order?.contracts.find((c) => idText(c.signMethod) === '1' && idText(c.status) === '0')?.contractTypeName ?? '汽车租赁合同',
        num: r.num,
        userName: r.userName,
        carNumSeries: r.carNumSeries,
        fee: r.fee,
        periodsCount: r.periodsCount,
        storeName: r.storeName,
        error,
      }),
    );
  });

  app.post('/web/api/sign', (req, reply) => {
    const body = bodyOf(req.body);
    const grant = state.signTokens.get(idText(body.signToken));
    if (!grant) return jsonReply(reply, { success: false, errMsg: '签约链接无效或已过期' });
    // An absent or empty orderId skips this check, since the token already names the order.
    if (body.orderId !== undefined && body.orderId !== '' && idText(body.orderId) !== grant.orderId) {
      return jsonReply(reply, { success: false, errMsg: '订单信息不匹配' });
    }
    const order = state.data.orders.find((o) => idText(o.record.id) === grant.orderId && o.ownerId === grant.userId);
    if (!order) return jsonReply(reply, { success: false, errMsg: '订单不存在' });
    completeSigning(state, order);
    // Deleted only after the signing went through, which makes the token single-use: a second post
    // with it gets the invalid-link answer.
    state.signTokens.delete(idText(body.signToken));
    return jsonReply(reply, { success: true, errMsg: '' });
  });

  app.get('/web/contract-preview.html', (req, reply) => {
    const flowId = (req.query as Record<string, string | undefined>).flowId ?? '';
    // Pairs each contract with its order so the page can show fields of both. An empty flowId
    // matches nothing, even where a contract has none.
    const found = state.data.orders
      .flatMap((o) => o.contracts.map((c) => ({ o, c })))
      .find(({ c }) => flowId !== '' && idText(c.flowId) === flowId);
    const r = found?.o.record ?? {};
    const c = found?.c ?? {};
    // The signing time uses || so that empty text also shows as '-', whereas ?? elsewhere replaces
    // just null and missing values.
    return html(
      reply,
      render(templates.preview, {
        flowId,
        contractTitle: c.contractTypeName ?? '合同预览',
        error: found ? '' : '合同不存在',
        num: c.num ?? r.num,
        statusName: c.statusName,
        initiationTime: c.initiationTime,
        signingTime: c.signingTime || '-',
        userName: r.userName,
        carNumSeries: r.carNumSeries,
        fee: r.fee,
        periodsCount: r.periodsCount,
      }),
    );
  });

  app.get('/web/pay.html', (req, reply) => {
    const payNo = (req.query as Record<string, string | undefined>).payNo ?? '';
    const p = state.payments.find((x) => x.payNo === payNo);
    // A bill payment holds only the bill's id, so the bills of all orders are searched.
    const bill = p?.kind === 'bill' ? state.data.orders.flatMap((o) => o.bills).find((b) => sameId(b.id, p.targetId)) : undefined;
    // For a bill with leaseTerm 3 the text starts with 第3期; an order payment is labelled by its
    // type.
    const item = !p ? '-' : p.kind === 'bill' ? `第${idText(bill?.leaseTerm)}期 ${idText(bill?.typeName)}` : idText(p.type) === '1' ? '押金及首期租金' : '押金';
    // The inner address is encoded because it travels as one query value of the outer link.
    return html(
      reply,
      render(templates.pay, {
        payNo,
        amount: p ? p.amount : '-',
        item,
        statusName: !p ? '-' : p.status === 'paid' ? '已支付' : '待支付',
        error: p ? '' : '支付单不存在',
        alipayLink: `alipays://platformapi/startapp?saId=10000007&qrcode=${encodeURIComponent(`https://qr.alipay.com/bax${payNo}`)}`,
      }),
    );
  });

  app.post('/web/api/pay', (req, reply) => {
    const body = bodyOf(req.body);
    const p = state.payments.find((x) => x.payNo === idText(body.payNo));
    if (!p) return jsonReply(reply, { success: false, errMsg: '支付单不存在' });
    // The payment is not removed here, so pay.html can still find it and show it as paid.
    completePayment(state, p);
    return jsonReply(reply, { success: true, errMsg: '' });
  });
}
