/*
 * Tests the login form in two layers: validation and body building as plain functions, then
 * submitLogin with the request spied on. Storage and navigator are not mocked, so the tests read
 * back what a login stored and which page it left on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api/api';
import { JsonResult } from '../api/json-result';
import { encryptSha256 } from '../common/tool';
import { Providers } from '../storage/providers';
import * as overlay from '../ui/overlay';
import { IndexPage } from './IndexPage';
import { loginBody, loginValidationMessage, submitLogin } from './login-form';
import { navigator } from '#/navigation/navigator';

const form = (account: string, password: string, protocolsChecked = true) => ({ account, password, protocolsChecked });

let toasts: string[];
beforeEach(async () => {
  await Providers.getInstance();
  toasts = [];
  // Replaced, not merely watched: the texts collect in order and no toast is drawn.
  vi.spyOn(overlay, 'openToast').mockImplementation((t) => void toasts.push(t));
});
afterEach(() => {
  // The navigator is shared between tests; an index page left over from a success would break the
  // refusal test's check of the top page.
  void navigator.replaceAll(() => null);
});

// The rows also fix the order of the checks: with all three fields wrong, the account message
// wins. Blanks alone count as empty, but blanks around real text pass.
describe('login validation', () => {
  it.each([
    ['', '', false, '请输入账号'],
    ['   ', 'pw', true, '请输入账号'],
    ['13800138000', '', false, '请输入密码'],
    ['13800138000', '   ', true, '请输入密码'],
    ['13800138000', 'pw', false, '请同意启岚平台用户使用/隐私政策'],
    [' 13800138000 ', ' pw ', true, null],
  ])('account %j, password %j, agreed %s: %s', (account, password, agreed, message) => {
    expect(loginValidationMessage(form(account, password, agreed))).toBe(message);
  });

  it('sends the account as typed and the digest of the password as typed', () => {
    expect(loginBody(form(' 13800138000 ', ' pw '))).toEqual({ phone: ' 13800138000 ', passwd: encryptSha256(' pw '), mobileType: 1 });
    // A SHA-256 digest has 32 bytes; Base64 writes each started group of 3 as 4 characters, so 11
    // groups give 44.
    expect(encryptSha256('qilan123')).toHaveLength(44);
  });
});

describe('login action', () => {
  it('a broken form shows its message and sends nothing', async () => {
    const login = vi.spyOn(Api, 'requestBisZunoAppUserLogin');
    expect(await submitLogin(form('138', ''))).toBe(false);
    expect(toasts).toEqual(['请输入密码']);
    expect(login).not.toHaveBeenCalled();
  });

  it('success stores the token text, consent and the trimmed user, then opens the index frame', async () => {
    // This token is a bigint above 2^53: as a plain number it would lose its last digits, so the
    // stored text shows whether it stayed exact.
    vi.spyOn(Api, 'requestBisZunoAppUserLogin').mockResolvedValue(
      JsonResult.fromJson({ result: { success: true }, token: 12345678901234567890n }),
    );
    expect(await submitLogin(form(' 13800138000 ', 'qilan123'))).toBe(true);
    expect(Providers.getRawString('token')).toBe('12345678901234567890');
    expect(Providers.getRawString('consent_agreement')).toBe('1');
    expect(Providers.getRawString('user')).toBe('{"username":"13800138000"}');
    // submitLogin does not wait for the page change, so the test polls for it.
    await vi.waitFor(() => expect(navigator.topPage()).toBe(IndexPage));
    expect(navigator.depth()).toBe(1);
  });

  // The three replies take different branches of the token check, and each must stop before
  // anything is stored.
  it.each([['no token', {}], ['a null token', { token: null }], ['an empty token', { token: '' }]])('a success with %s stores nothing, stays and shows the fallback', async (_name, extra) => {
    vi.spyOn(Api, 'requestBisZunoAppUserLogin').mockResolvedValue(JsonResult.fromJson({ result: { success: true }, ...extra }));
    expect(await submitLogin(form('13800138000', 'qilan123'))).toBe(false);
    expect(Providers.has('token')).toBe(false);
    expect(Providers.has('user')).toBe(false);
    expect(toasts).toEqual(['请求失败，请稍后重试']);
  });

  it('a refusal stores nothing, stays, and yields true (the server message is the layer toast)', async () => {
    vi.spyOn(Api, 'requestBisZunoAppUserLogin').mockResolvedValue(JsonResult.fromJson({ result: { success: false, errMsg: '密码错误' } }));
    // True means that the server answered, not that the user is logged in, so the refusal shows
    // only in the storage and the page.
    expect(await submitLogin(form('13800138000', 'bad'))).toBe(true);
    expect(Providers.has('token')).toBe(false);
    expect(Providers.has('user')).toBe(false);
    expect(navigator.topPage()).not.toBe(IndexPage);
  });
});
