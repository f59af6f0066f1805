// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from './json.ts';
import { control, errMsg, login, post, startServer, success, type Running } from './testing.ts';

let s: Running;
let token: string;
/**
 * Built while the module loads, before beforeAll hands the folder to the server. The unique
 * temporary name keeps parallel runs apart.
 */
const staticDir = mkdtempSync(join(tmpdir(), 'qilan-dist-'));
writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>启岚控车</title>');
mkdirSync(join(staticDir, 'assets'));
writeFileSync(join(staticDir, 'assets', 'app.js'), 'console.log(1)');

beforeAll(async () => {
  s = await startServer({ staticDir });
});
afterAll(() => s.close());
// The reset also ends sessions, so a new login has to follow it; the other order would leave a
// dead token.
beforeEach(async () => {
  await control(s.base, 'POST', '/reset');
  token = await login(s.base);
});

/**
 * The probe used throughout: it needs a login and is the path most faults are set on. It reads
 * token when called, so it uses the current test's session.
 */
const carList = () => post(s.base, '/bisZunoAppCar/userList', {}, token);

describe('fault injection', () => {
  // Each row holds the fault kind, extra fields for the control call, and a check on the reply.
  // The second row gives no body and so expects the default malformed text; the third supplies its
  // own.
  it.each([
    ['http500', {}, (r: Awaited<ReturnType<typeof carList>>) => r.status === 500 && success(r) === false],
    ['malformed', {}, (r: Awaited<ReturnType<typeof carList>>) => r.status === 200 && r.text === '{"foo":1}'],
    ['malformed', { body: '<html>502</html>' }, (r: Awaited<ReturnType<typeof carList>>) => r.text === '<html>502</html>'],
    ['refuse', { errMsg: '车辆服务维护中' }, (r: Awaited<ReturnType<typeof carList>>) => r.status === 200 && errMsg(r) === '车辆服务维护中'],
  ])('%s answers as asked for the given number of calls, then normally', async (kind, extra, check) => {
    // With count 2 the first two calls must show the fault and the third must succeed, which also
    // proves that the used-up fault is gone.
    await control(s.base, 'POST', '/fault', { path: '/bisZunoAppCar/userList', kind, count: 2, ...extra });
    expect(check(await carList())).toBe(true);
    expect(check(await carList())).toBe(true);
    expect(success(await carList())).toBe(true);
  });

  it('delays a reply and drops a connection', async () => {
    // Sets no count, and neither does the drop below; the normal call after the drop shows that
    // the fault then applies once.
    await control(s.base, 'POST', '/fault', { path: '/bisZunoAppCar/userList', kind: 'delay', ms: 300 });
    const t0 = Date.now();
    expect(success(await carList())).toBe(true);
    // The limit is 20 ms under the requested 300, which leaves room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);

    await control(s.base, 'POST', '/fault', { path: '/bisZunoAppCar/userList', kind: 'drop' });
    // The socket closes without a reply, so the request itself rejects and there is no status to
    // check.
    await expect(carList()).rejects.toThrow();
    expect(success(await carList())).toBe(true);
  });

  it('-1 affects every call until the faults are cleared; other paths are untouched', async () => {
    await control(s.base, 'POST', '/fault', { path: '/bisZunoAppCar/userList', kind: 'refuse', count: -1 });
    // Three calls in a row tell -1 apart from a small positive count.
    for (let i = 0; i < 3; i++) expect(success(await carList())).toBe(false);
    // Made while the fault is still active, so it shows that matching goes by path.
    expect(success(await post(s.base, '/bisZunoAppUser/getUnitId', {}, token))).toBe(true);
    await control(s.base, 'DELETE', '/fault');
    expect(success(await carList())).toBe(true);
  });

  it('refuses a fault it does not know', async () => {
    // Uses fetch directly because the HTTP status of the refusal is what is being checked.
    const r = await fetch(`${s.base}/__test/fault`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"path":"/x","kind":"explode"}' });
    expect(r.status).toBe(400);
  });
});

describe('recorded requests and settings', () => {
  it('records path, headers, the raw body and its parsed form, and filters by path', async () => {
    // Clears what beforeEach has logged, such as the login.
    await control(s.base, 'DELETE', '/requests');
    // The body is given as finished text, so rawBody can be compared character by character; the
    // next two calls cover a form body and an empty one.
    await post(s.base, '/bisZunoAppCar/carCtrl', '{"carId":3001,"operateType":"4"}', token);
    await post(s.base, '/cmmSysDict/tree', { typeCode: 'BELONG_AREA' }, token, 'form');
    await post(s.base, '/cmmSysAliOss/sts', '', token);
    const ctrl = (await control(s.base, 'GET', '/requests?path=/bisZunoAppCar/carCtrl')) as JsonObject[];
    expect(ctrl).toHaveLength(1);
    // The path is expected without "/appApi", the same short form that the filter and the faults
    // use.
    expect(ctrl[0]).toMatchObject({ method: 'POST', path: '/bisZunoAppCar/carCtrl', rawBody: '{"carId":3001,"operateType":"4"}', body: { carId: 3001, operateType: '4' }, status: 200 });
    // The test passes no version itself; the post helper adds that header.
    expect(ctrl[0].headers).toMatchObject({ accesstoken: token, version: '1.0.22' });
    const tree = (await control(s.base, 'GET', '/requests?path=/cmmSysDict/tree')) as JsonObject[];
    expect(tree[0]).toMatchObject({ rawBody: 'typeCode=BELONG_AREA', body: { typeCode: 'BELONG_AREA' } });
    expect(((await control(s.base, 'GET', '/requests?path=/cmmSysAliOss/sts')) as JsonObject[])[0].rawBody).toBe('');
  });

  it('switches version answers, ad switches and pop-ups', async () => {
    // Sent without a token, so the check must also work before login.
    const check = () => post(s.base, '/sys/version/check', { type: 1, version: '1.0.22' });
    expect((await check()).json.data).toBeNull();
    await control(s.base, 'POST', '/config', { versionMode: 'mandatory' });
    expect((await check()).json.data).toMatchObject({ mandatory: true, url: expect.stringMatching(/^https:/) });
    // Switches that aren't named keep their values: showSplashAd is still false below, and only
    // hasLatePay changes among the reminders.
    await control(s.base, 'POST', '/config', { versionMode: 'optional', showNativeAd: true, popups: true, reminders: { hasLatePay: true } });
    expect((await check()).json.data).toMatchObject({ mandatory: false });
    expect((await post(s.base, '/bisZunoAppUser/showAd', {})).json.data).toEqual({ showSplashAd: false, showNativeAd: true });
    const remind = (await post(s.base, '/bisZunoAppCar/statusRemind', {}, token)).json;
    expect(remind).toMatchObject({ hasPay: false, hasLatePay: true, hasLowVoltage: false });
    const popups = (await post(s.base, '/appMessage/getPopUpMessage', { type: 2 }, token)).json.list as JsonObject[];
    // Checks the order as well as the values, since the next step picks the third message by its
    // index.
    expect(popups.map((m) => m.stayTime)).toEqual([5, 0, 3]);
    // Confirming one of the three messages must leave two in the next answer.
    await post(s.base, '/appMessage/confirmRead', { messageId: popups[2].id }, token);
    expect(((await post(s.base, '/appMessage/getPopUpMessage', { type: 2 }, token)).json.list as JsonObject[]).length).toBe(2);
    // The key is misspelt on purpose: an unknown setting must give 400, so a typo in a test's
    // setup can't pass unnoticed.
    const bad = await fetch(`${s.base}/__test/config`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"versionMod":"none"}' });
    expect(bad.status).toBe(400);
  });

  it('reset puts the fixtures back and ends sessions unless asked to keep them', async () => {
    await post(s.base, '/bisZunoAppCar/carCtrl', { carId: 3001, operateType: '3' }, token);
    // The same token is used for the status call that follows, so this covers both halves: the
    // vehicle is back at doorStatus 0 and the session still works.
    await control(s.base, 'POST', '/reset', { keepTokens: true });
    const status = (await post(s.base, '/bisZunoAppCar/carStatus', { carId: '3001' }, token)).json.carStatus as JsonObject;
    expect(status.doorStatus).toBe(0);
    // Without keepTokens the old token must be refused, although the fixtures are the same as
    // before.
    await control(s.base, 'POST', '/reset');
    expect(success(await carList())).toBe(false);
    // Issues a session directly, without the login call, and the next line proves that it is
    // accepted.
    const issued = (await control(s.base, 'POST', '/token', {})) as JsonObject;
    expect(success(await post(s.base, '/bisZunoAppCar/userList', {}, String(issued.token)))).toBe(true);
  });

  it('lists key devices that match the vehicles\' Bluetooth data', async () => {
    const devices = (await control(s.base, 'GET', '/ble-devices')) as JsonObject[];
    const cars = (await carList()).json.carInfos as JsonObject[];
    // Vehicles without Bluetooth data are skipped, as they have no device to compare with.
    for (const car of cars.filter((c) => c.blueInfo)) {
      const info = car.blueInfo as JsonObject;
      const d = devices.find((x) => x.deviceId === info.macAddr) as JsonObject;
      // Device UUIDs are lower case, so the vehicle's values are lowered before comparing. The car
      // number is passed as the message to show which vehicle failed.
      expect(d, String(car.carNum)).toMatchObject({ name: info.name, carId: car.id, serviceUuid: String(info.blueServiceUuid).toLowerCase() });
      const write = (d.characteristics as JsonObject[]).find((c) => c.uuid === String(info.blueWriteUuid).toLowerCase());
      expect(write?.properties).toMatchObject({ write: true });
    }
    // Two vehicles with different MTU sizes, so a client can be tried against a large and a small
    // packet limit.
    expect(devices.find((d) => d.carId === 3001)).toMatchObject({ mtu: 185 });
    expect(devices.find((d) => d.carId === 3003)).toMatchObject({ mtu: 23 });
  });
});

describe('pages and static app', () => {
  it('serves the protocol pages with a second page and the Toaster channel', async () => {
    const protocol = await (await fetch(`${s.base}/protocol/protocol.html`)).text();
    expect(protocol).toContain('<title>启岚平台用户使用协议</title>');
    // The link to the second page must be relative to the server root, and the page it names is
    // fetched below.
    expect(protocol).toContain('href="/protocol/privacy.html"');
    expect(protocol).toContain('window.Toaster.postMessage(');
    expect(await (await fetch(`${s.base}/protocol/privacy.html`)).text()).toContain('<title>启岚平台隐私政策</title>');
  });

  it('serves a web payment page with an alipays link and completes the payment from it', async () => {
    // Automatic completion is switched off so that the bill stays unpaid until the page's own
    // call; otherwise the status check before payment could not hold.
    await control(s.base, 'POST', '/config', { alipayMode: 'web', autoCompletePayments: false });
    const pay = await post(s.base, '/bisZunoAppOrder/appPayOrder', { orderId: 5005, type: 2, payType: 2, payWay: 2, amount: '4200.0' }, token);
    const url = String(pay.json.data);
    expect(url).toMatch(/\/web\/pay\.html\?payNo=P\d+/);
    const page = await (await fetch(url)).text();
    expect(page).toContain('href="alipays://platformapi/startapp?');
    expect(page).toContain('window.Toaster.postMessage(');
    // Fetches the bill anew on each call. The 5005 sent as orderId above is a bill's id, found
    // here under order 1003.
    const bill = async () => ((await post(s.base, '/bisZunoAppOrder/billList', { orderId: 1003 }, token)).json.billInfos as JsonObject[]).find((b) => b.id === 5005);
    expect((await bill())?.status).toBe(1);
    const payNo = new URL(url).searchParams.get('payNo');
    // Pays as the page would, with the payNo from its address and no access token; the bill then
    // goes from status 1 to 3.
    await fetch(`${s.base}/web/api/pay`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ payNo }) });
    expect((await bill())?.status).toBe(3);
  });

  it('serves the contract preview of a record the driver owns', async () => {
    const r = await post(s.base, '/bisZunoContractRecord/contractPreview', { flowId: 'FLOW-8101' }, token);
    // The contract page is opened without a token, since the preview call has already returned its
    // full address.
    const page = await (await fetch(String((r.json.data as JsonObject).url))).text();
    expect(page).toContain('<title>合同预览</title>');
    expect(page).toContain('QL2026031510003');
    // An unknown flowId must be refused with a message instead of yielding an address.
    expect(errMsg(await post(s.base, '/bisZunoContractRecord/contractPreview', { flowId: 'FLOW-0000' }, token))).toBe('合同不存在');
  });

  it('serves the built app with index.html for unknown paths, never for its own prefixes', async () => {
    expect(await (await fetch(`${s.base}/`)).text()).toContain('<title>启岚控车</title>');
    // No such file exists and the path has no extension, so the app page is served and its own
    // navigation can take over.
    expect(await (await fetch(`${s.base}/some/page`)).text()).toContain('<title>启岚控车</title>');
    expect((await fetch(`${s.base}/assets/app.js`)).headers.get('content-type')).toContain('javascript');
    // A path with an extension is taken as a missing file and gets 404; index.html in its place
    // would be loaded as a script.
    expect((await fetch(`${s.base}/assets/missing.js`)).status).toBe(404);
    // "/web/" belongs to the server, so even a built app doesn't answer for it.
    expect((await fetch(`${s.base}/web/nothing.html`)).status).toBe(404);
    // A path that climbs out of the folder gets the app page, never the file it names.
    expect(await (await fetch(`${s.base}/..%2f..%2fetc%2fpasswd`)).text()).toContain('<title>启岚控车</title>');
    // The same climb, but with an extension, so there is no fallback to the app page and the
    // answer is 404.
    expect((await fetch(`${s.base}/..%2f..%2fetc%2fhosts.txt`)).status).toBe(404);
  });
});

describe('without test controls', () => {
  it('has no /__test routes', async () => {
    // Needs a server of its own, because the shared one has the controls switched on. The finally
    // block closes it even when an expectation fails.
    const plain = await startServer({ testControls: false });
    try {
      expect((await fetch(`${plain.base}/__test/health`)).status).toBe(404);
      expect((await fetch(`${plain.base}/__test/reset`, { method: 'POST' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('large bodies', () => {
  it('refuses API bodies over 1 MB with 413, keeps answering, and keeps its request log bounded', async () => {
    // 29 MB lies under the server-wide limit of 30 MB but over the 1 MB limit of API routes, so
    // the 413 must come from the route's own limit.
    const big = JSON.stringify({ phone: '1'.repeat(29 * 1024 * 1024) });
    for (let i = 0; i < 4; i += 1) {
      const res = await fetch(s.base + '/appApi/bisZunoAppUser/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: big });
      expect(res.status).toBe(413);
    }
    // An ordinary call after four refusals shows that the server and the session are still usable.
    expect(success(await carList())).toBe(true);
    // Many large text bodies: the log keeps the recent ones only.
    const text = 'x'.repeat(1024 * 1024);
    // "/web/none" has no route but lies under an own prefix, and each body fits the server-wide
    // limit, so the requests count for the log.
    for (let i = 0; i < 40; i += 1) await fetch(s.base + '/web/none', { method: 'POST', headers: { 'content-type': 'text/plain' }, body: text });
    const log = (await control(s.base, 'GET', '/requests')) as { requests?: unknown[] } | unknown[];
    // Accepts the log either as a plain array or inside a requests member.
    const list = Array.isArray(log) ? log : (log.requests ?? []);
    expect(list.length).toBeGreaterThan(0);
    // Forty requests were sent, so fewer than forty entries proves that older ones were dropped;
    // the check above rules out an empty log.
    expect(list.length).toBeLessThan(40);
  }, 30_000);
});
