// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { allEndpoints } from './app.ts';
import { DEMO_PHONE, passwordDigest, SECOND_PHONE } from './fixtures.ts';
import { control, errMsg, login, post, startServer, success, type Running } from './testing.ts';

/**
 * One server is shared by all tests here; the reset before each test keeps changed passwords and
 * removed accounts from reaching the next one.
 */
let s: Running;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());
beforeEach(async () => {
  await control(s.base, 'POST', '/reset');
});

describe('endpoint table', () => {
  it('answers all 53 paths, each once', () => {
    const paths = allEndpoints.map((e) => e.path);
    expect(paths).toHaveLength(53);
    // The length alone would miss a path listed twice in place of another: 53 entries with one
    // repeat make a set of 52.
    expect(new Set(paths).size).toBe(53);
  });

  it('refuses other methods and unknown paths with an envelope', async () => {
    // fetch sends GET by default, while the other tests reach this same path with POST. The
    // refusal has a 404 status but still a JSON envelope the client can parse.
    const get = await fetch(`${s.base}/appApi/bisZunoAppCar/userList`);
    expect(get.status).toBe(404);
    expect(await get.json()).toMatchObject({ result: { success: false } });
  });
});

describe('login and token check', () => {
  it('logs in with the digest of the password and returns a fresh token each time', async () => {
    const a = await login(s.base);
    const b = await login(s.base);
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).not.toBe(a);
  });

  // All three rows expect the same message, so the reply does not tell a wrong password from an
  // unknown phone number. The second row uses the right password undigested, which must fail as
  // well.
  it.each([
    ['wrong password', DEMO_PHONE, passwordDigest('nope')],
    ['password sent in clear', DEMO_PHONE, 'qilan123'],
    ['unknown account', '13912345678', passwordDigest('qilan123')],
  ])('refuses a login with a %s, with one message', async (_name, phone, passwd) => {
    const r = await post(s.base, '/bisZunoAppUser/login', { phone, passwd, mobileType: 1 });
    expect(success(r)).toBe(false);
    expect(errMsg(r)).toBe('账号或密码错误');
    expect(r.json.token).toBeUndefined();
  });

  it('refuses a token-checked call without a token or with a stale one', async () => {
    for (const token of ['', 'deadbeef']) {
      const r = await post(s.base, '/bisZunoAppCar/userList', {}, token);
      // A refused token still comes with HTTP 200; the failure shows only in the envelope, so a
      // caller has to read success and not the status.
      expect(r.status).toBe(200);
      expect(success(r)).toBe(false);
      expect(errMsg(r)).toBe('登录已失效，请重新登录');
    }
    const token = await login(s.base);
    const ok = await post(s.base, '/bisZunoAppCar/userList', {}, token);
    expect(success(ok)).toBe(true);
    // Tied to the demo account's fixture data: adding or removing one of its cars changes this
    // number.
    expect((ok.json.carInfos as unknown[]).length).toBe(4);
  });

  it('answers the pre-login calls without a token', async () => {
    const version = await post(s.base, '/sys/version/check', { type: 1, version: '1.0.22' });
    const ad = await post(s.base, '/bisZunoAppUser/showAd', {});
    const device = await post(s.base, '/bisZunoDeviceRequestRecord/recordRequest', { deviceId: 'fp', deviceModel: 'Pixel', type: 1 });
    expect([version, ad, device].map(success)).toEqual([true, true, true]);
  });

  it('logout ends only that session; deregistration removes the account until reset', async () => {
    const t1 = await login(s.base);
    const t2 = await login(s.base);
    // Sent with plain fetch and without a body; the reply is then put by hand into the shape that
    // success takes.
    const out = await fetch(`${s.base}/appApi/bisZunoAppUser/logout`, { method: 'POST', headers: { 'Content-Type': 'application/json', accessToken: t1 } });
    expect(success({ status: out.status, text: '', json: await out.json() })).toBe(true);
    expect(success(await post(s.base, '/bisZunoAppCar/userList', {}, t1))).toBe(false);
    // t2 belongs to the same account but to a second login, so it outlives the logout of t1.
    expect(success(await post(s.base, '/bisZunoAppCar/userList', {}, t2))).toBe(true);

    const gone = await post(s.base, '/bisZunoAppUser/logoutAccount', '', t2);
    expect(success(gone)).toBe(true);
    // Unlike logout, deregistration also ends the session that asked for it, and the login after
    // it is refused too.
    expect(success(await post(s.base, '/bisZunoAppCar/userList', {}, t2))).toBe(false);
    await expect(login(s.base)).rejects.toThrow();
    await control(s.base, 'POST', '/reset');
    await expect(login(s.base)).resolves.toBeTruthy();
  });

  it('a password change takes effect at the next login; the old password no longer works', async () => {
    const token = await login(s.base);
    // Both passwords go in as typed here, whereas login and forgetPassword are sent the digest. A
    // wrong old password is reported with its own message.
    const wrong = await post(s.base, '/bisZunoAppUser/changePassword', { beforePassword: 'bad', afterPassword: 'new-pass 1' }, token);
    expect(errMsg(wrong)).toBe('旧密码错误');
    const r = await post(s.base, '/bisZunoAppUser/changePassword', { beforePassword: 'qilan123', afterPassword: 'new-pass 1' }, token);
    expect(success(r)).toBe(true);
    // Called without a password, the helper uses the demo account's original one, which must now
    // be refused.
    await expect(login(s.base)).rejects.toThrow();
    await expect(login(s.base, DEMO_PHONE, 'new-pass 1')).resolves.toBeTruthy();
  });

  it('resets a password with the SMS code the server sent', async () => {
    // The spaces around the number are deliberate: the code has to be filed under the trimmed
    // number, or the lookup below finds nothing.
    expect(success(await post(s.base, '/bisZunoAppUser/sendSmsCode', { mobile: ` ${SECOND_PHONE} ` }))).toBe(true);
    // No message reaches the test, so the code is read from the server's state through the control
    // route.
    const state = (await control(s.base, 'GET', '/state')) as { smsCodes: Record<string, string> };
    const code = state.smsCodes[SECOND_PHONE];
    expect(code).toMatch(/^\d{6}$/);
    // Picks a code sure to be wrong: normally 000000, but 111111 if the server happened to issue
    // 000000. The right code must still work after this failed try.
    const bad = await post(s.base, '/bisZunoAppUser/forgetPassword', { mobile: SECOND_PHONE, password: passwordDigest('x'), code: '000000' === code ? '111111' : '000000' });
    expect(errMsg(bad)).toBe('验证码错误或已过期');
    const good = await post(s.base, '/bisZunoAppUser/forgetPassword', { mobile: SECOND_PHONE, password: passwordDigest('reset-1'), code });
    expect(success(good)).toBe(true);
    // The server was given only the digest of reset-1; logging in with the password itself shows
    // that both calls digest it alike.
    await expect(login(s.base, SECOND_PHONE, 'reset-1')).resolves.toBeTruthy();
  });

  it('issues a digits-only token when asked, for the app\'s numeric-token case', async () => {
    await control(s.base, 'POST', '/config', { digitToken: true });
    const token = await login(s.base);
    // The token must still arrive as a string. Twenty digits are more than a JavaScript number
    // holds exactly (2^53 has 16), so a client that converted it could send back a different
    // token.
    expect(token).toMatch(/^\d{20}$/);
    expect(success(await post(s.base, '/bisZunoAppCar/userList', {}, token))).toBe(true);
  });
});
