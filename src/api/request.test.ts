// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Refusal texts in the order they were shown. The listener below pushes into this same array, so
 * it is emptied in place and not replaced.
 */
const toasts: string[] = [];

const { settings } = await import('#/core/settings');
const { setDebugLogEnabled } = await import('#/core/debug-log');
const { Providers } = await import('../storage/providers');
const { Api } = await import('./api');
const { Request, setRefusalListener } = await import('./request');
const { TransportError } = await import('#/platform/http');
// Replaces the default listener, which does nothing. It is module state in request.ts, so
// connecting it once serves all tests here.
setRefusalListener((t) => toasts.push(t));

interface Seen {
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * Shared by the tests: the server appends each request to seen and answers with whatever reply
 * holds when the request body has fully arrived. A test therefore sets reply before it makes its
 * call.
 */
let server: Server;
let seen: Seen[] = [];
let reply: { status: number; body: string; contentType?: string } = { status: 200, body: '{"result":{"success":true}}' };

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({ path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
      // A status of -1 is this server's own mark for cutting the connection without an answer. The
      // request has already been recorded in seen by then.
      if (reply.status === -1) return req.socket.destroy();
      res.writeHead(reply.status, { 'Content-Type': reply.contentType ?? 'application/json' });
      res.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port. The real one is known only once the server listens,
  // so the base URL is set after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  settings.serverBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => server.close());

// Restores the default successful reply and empties both records, so indexes such as seen[0] count
// from the start of each test.
beforeEach(async () => {
  seen = [];
  toasts.length = 0;
  reply = { status: 200, body: '{"result":{"success":true}}' };
  await Providers.getInstance();
});

// Runs after a failed test too, so the logging switched on by one test does not carry over into
// the next.
afterEach(() => setDebugLogEnabled(false));

/**
 * The extra text is pasted in raw after the "result" member, so it must start with a comma:
 * ok(',"total":3') yields a body with "result" and "total".
 */
const ok = (extra = '') => `{"result":{"success":true,"errCode":0,"errMsg":null}${extra}}`;

describe('Request.json', () => {
  it('posts under /appApi with the stored token and the fixed version', async () => {
    await Providers.setString('token', 'abc-123');
    await Request.json('/bisZunoAppCar/carCtrl', '{"carId":"7"}');
    expect(seen[0].path).toBe('/appApi/bisZunoAppCar/carCtrl');
    // Node lower-cases the names of incoming headers, so accessToken is looked up as accesstoken.
    expect(seen[0].headers['accesstoken']).toBe('abc-123');
    expect(seen[0].headers['version']).toBe('1.0.22');
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].body).toBe('{"carId":"7"}');
  });

  // The token is read from the store when each request builds its headers, so one stored between
  // two calls shows up in the second without any further step.
  it('sends an empty accessToken without a stored token, and the newest token after a login', async () => {
    await Request.json('/x', '{}');
    await Providers.setString('token', 'second');
    await Request.formURLEncoded('/cmmSysDict/tree', { typeCode: 'BELONG_AREA' });
    expect(seen[0].headers['accesstoken']).toBe('');
    expect(seen[1].headers['accesstoken']).toBe('second');
    expect(seen[1].headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8');
    expect(seen[1].body).toBe('typeCode=BELONG_AREA');
  });

  // Thirty digits parse to a bigint, as the type check shows. The header takes the raw stored
  // string instead of the parsed value, so no digit is lost or reformatted.
  it('keeps every digit of a digit-only token', async () => {
    await Providers.setString('token', '123456789012345678901234567890');
    expect(typeof Providers.getLocalStorage('token')).toBe('bigint');
    await Request.json('/x', '{}');
    expect(seen[0].headers['accesstoken']).toBe('123456789012345678901234567890');
  });

  // The fee is written with a decimal point and becomes a JsonReal, 12 is a safe integer and stays
  // a number, and the 20-digit id becomes a bigint. The total is read from the whole body, since
  // JsonResult has no field for it.
  it('decodes numbers losslessly: integers stay integers, reals keep their text, big ids every digit', async () => {
    reply.body = ok(',"data":{"fee":150.0,"miles":12,"id":12345678901234567890,"name":"车"},"total":3');
    const r = await Request.json('/x', '{}');
    const data = r.data as Record<string, unknown>;
    expect(String(data.fee)).toBe('150.0');
    expect(data.miles).toBe(12);
    expect(String(data.id)).toBe('12345678901234567890');
    expect(data.name).toBe('车');
    expect(r.body.total).toBe(3);
  });

  // Showing and sending differ on purpose: toString gives 150.5, but the encoder writes the stored
  // text 150.50. The amount is looked for in seen[1] because the first request fetched the values.
  it('shows a real as its shortest digits with one decimal and sends it back as received', async () => {
    reply.body = ok(',"data":{"a":150.50,"b":1E3,"c":0.10}');
    const data = (await Request.json('/x', '{}')).data as Record<string, unknown>;
    expect([String(data.a), String(data.b), String(data.c)]).toEqual(['150.5', '1000.0', '0.1']);
    expect(Number(data.a) + 1).toBe(151.5);
    await Api.requestBisZunoAppOrderAppPay(1, 2, 1, data.a as never);
    expect(seen[1].body).toContain('"amount":150.50');
  });

  // Node sends the string as UTF-8 while the header names no charset, so the text matches only if
  // the client decodes it as UTF-8.
  it('decodes Chinese text when the reply names no charset', async () => {
    reply = { status: 200, body: ok(',"data":"启岚"'), contentType: 'text/plain' };
    expect((await Request.json('/x', '{}')).data).toBe('启岚');
  });

  // Four refusals give three toasts, as the second call turns them off. A missing errMsg decodes
  // to null and an empty one stays '', and both fall through the || to the fallback text. The
  // refusal itself still resolves as a normal reply.
  it('shows the refusal as a toast unless toasts are off, and a fallback when errMsg is missing or empty', async () => {
    reply.body = '{"result":{"success":false,"errMsg":"密码错误"}}';
    const r = await Request.json('/x', '{}');
    expect(r.result.success).toBe(false);
    expect(r.result.errMsg).toBe('密码错误');
    await Request.json('/x', '{}', false);
    reply.body = '{"result":{"success":false}}';
    await Request.json('/x', '{}');
    reply.body = '{"result":{"success":false,"errMsg":""}}';
    await Request.json('/x', '{}');
    expect(toasts).toEqual(['密码错误', '请求失败，请稍后重试', '请求失败，请稍后重试']);
  });

  // Each row gives a reply and the class of the expected cause. The HTTP 500 row has none: the
  // status is checked before the body is parsed, so even a valid envelope fails with the fixed
  // message.
  it.each([
    ['HTTP 500 with a valid envelope', { status: 500, body: ok() }, undefined],
    ['not JSON', { status: 200, body: '<html>' }, SyntaxError],
    ['not an object', { status: 200, body: '[1]' }, TypeError],
    ['no result', { status: 200, body: '{"data":1}' }, TypeError],
    ['success not a boolean', { status: 200, body: '{"result":{"success":"true"}}' }, TypeError],
    ['total 3.5', { status: 200, body: ok(',"total":3.5') }, TypeError],
    ['list an object', { status: 200, body: ok(',"list":{}') }, TypeError],
    ['errCode a text', { status: 200, body: '{"result":{"success":true,"errCode":"1"}}' }, TypeError],
    ['errMsg a number', { status: 200, body: '{"result":{"success":false,"errMsg":5}}' }, TypeError],
  ])('fails without a toast on %s, as a transport failure with the decoder\'s error as its cause', async (_name, r, cause) => {
    reply = r;
    // Turns the rejection into a value to inspect. If the call resolved instead, error would be a
    // JsonResult and the next check would fail.
    const error = await Request.json('/x', '{}').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    if (cause) {
      expect((error as Error).cause).toBeInstanceOf(cause);
      expect((error as Error).message).toBe(((error as Error).cause as Error).message);
    } else expect((error as Error).message).toBe('Failed to post.');
    expect(toasts).toEqual([]);
  });

  // Here the failure comes from the post itself, before there is a status or a body to look at.
  it('passes a dropped connection on as a transport failure', async () => {
    reply = { status: -1, body: '' };
    await expect(Request.json('/x', '{}')).rejects.toThrow(TransportError);
  });

  // Logging is on and console.log is captured, so all arguments printed during a login and a
  // logout can be searched as one string. The token is planted both in the store and in the reply,
  // the phone number and password in the request.
  it('never prints the token, passwords or phone numbers', async () => {
    setDebugLogEnabled(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await Providers.setString('token', 'secret-token-value');
    reply.body = ok(',"token":"secret-token-value"');
    await Api.requestBisZunoAppUserLogin({ phone: '13800138000', passwd: 'pw-digest', mobileType: 1 });
    await Api.requestBisZunoAppUserLogout();
    const printed = JSON.stringify(log.mock.calls);
    for (const secret of ['secret-token-value', '13800138000', 'pw-digest']) expect(printed).not.toContain(secret);
  });
});

describe('Api bodies', () => {
  // Each call is wrapped in a function because the table is built when the tests are collected,
  // before the server runs. Bodies are compared as exact text, so key order, null members and the
  // number or text form of a value all count.
  it.each([
    ['statusRemind without arguments', () => Api.requestBisZunoAppCarStatusRemind(), '/bisZunoAppCar/statusRemind', '{}'],
    ['sts with an empty body', () => Api.requestCmmSysAliOssSts(), '/cmmSysAliOss/sts', ''],
    ['carStatus with the id as text', () => Api.requestBisZunoAppCarCarStatus(7), '/bisZunoAppCar/carStatus', '{"carId":"7"}'],
    ['brand list keeps a null sort', () => Api.requestBisZunoAppOrderBrandList(1, 9, null), '/bisZunoAppOrder/brand/list', '{"type":1,"unitId":9,"sort":null}'],
    ['app pay in key order', () => Api.requestBisZunoAppOrderAppPay(5, 2, 1, 300), '/bisZunoAppOrder/appPayOrder', '{"orderId":5,"type":2,"payType":2,"payWay":1,"amount":300}'],
    ['fence report wrapped', () => Api.requestBisZunoAppCarFenceReport({ note: 'x' }), '/bisZunoAppCar/fenceReport', '{"carFenceInfo":{"note":"x"}}'],
    ['device token type as text', () => Api.requestBisZunoAppDeviceTokenSave({ deviceToken: 't', type: '1' }), '/bisZunoAppDeviceToken/save', '{"deviceToken":"t","type":"1"}'],
    ['device request type as number', () => Api.requestBisZunoDeviceRequestRecordRecordRequest({ deviceId: 'f', deviceModel: 'm', type: 1 }), '/bisZunoDeviceRequestRecord/recordRequest', '{"deviceId":"f","deviceModel":"m","type":1}'],
    ['undefined members sent as null', () => Api.requestAppMessageMessageRead(undefined), '/appMessage/messageRead', '{"messageId":null}'],
  ])('%s', async (_name, call, path, body) => {
    await call();
    expect(seen[0].path).toBe('/appApi' + path);
    expect(seen[0].body).toBe(body);
  });

  // The id is far past 2^53 and would be rounded as a plain number. It is decoded as a bigint and
  // encoded again with the same digits.
  it('sends a big id back exactly as received', async () => {
    reply.body = ok(',"list":[{"id":98765432109876543210}]');
    const r = await Api.requestAppMessageMessageRecord({ start: 0 });
    const id = (r.body.list as Record<string, unknown>[])[0].id;
    await Api.requestAppMessageConfirmRead({ messageId: id });
    expect(seen[1].body).toBe('{"messageId":98765432109876543210}');
  });

  // A refusal is still a reply, so the store is emptied and the call gives true. With the
  // connection cut, the token stays in the store, and the two methods differ only in what they
  // return.
  it.each(['requestBisZunoAppUserLogout', 'requestBisZunoAppUserLogoutAccount'] as const)('%s clears the store after any reply, not after a transport failure', async (fn) => {
    await Providers.setString('token', 't');
    await Providers.setString('first_come', '1');
    reply.body = '{"result":{"success":false,"errMsg":"x"}}';
    expect(await Api[fn]()).toBe(true);
    expect(seen.at(-1)?.body).toBe('');
    expect(Providers.has('first_come')).toBe(false);

    await Providers.setString('token', 't');
    reply = { status: -1, body: '' };
    // Only the deregistration tells its page that nothing happened.
    expect(await Api[fn]()).toBe(fn === 'requestBisZunoAppUserLogout');
    expect(Providers.has('token')).toBe(true);
  });

  // Two lists are each called twice, once with the default and once with false. Four refusals
  // therefore leave two toasts, one from each list.
  it('shows the list failure toast by default and not with showToast false', async () => {
    reply.body = '{"result":{"success":false,"errMsg":"失败"}}';
    await Api.requestBisZunoAppCarUserList({});
    await Api.requestBisZunoAppCarUserList({}, false);
    await Api.requestBisZunoAppOrderUserList({});
    await Api.requestBisZunoAppOrderUserList({}, false);
    expect(toasts).toEqual(['失败', '失败']);
  });
});
