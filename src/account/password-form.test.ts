/*
 * Checks the rules of the password forms and the bodies they send, calling the functions directly
 * with no page and no request. Several table rows break more than one rule at once, so the
 * expected text also fixes which rule is tested first. The body tests fix which texts are trimmed
 * and which go as typed.
 */
import { describe, expect, it } from 'vitest';
import { encryptSha256 } from '#/common/tool';
import { changePasswordBody, changePasswordMessage, resetPasswordBody, resetPasswordMessage, smsCodePhoneMessage } from './password-form';

describe('password change validation order', () => {
  it.each([
    ['', '', '', '请输入旧密码～'],
    ['', 'new', 'new', '请输入旧密码～'],
    ['old', '', 'new', '请输入新密码～'],
    ['old', 'new', '', '请再次输入新密码～'],
    ['old', 'new', 'new ', '两次输入新密码不一致～'],
    ['old', 'new', 'New', '两次输入新密码不一致～'],
    // Spaces count as typed; a new password equal to the old one is the server's business.
    ['   ', ' ', ' ', null],
    ['same', 'same', 'same', null],
  ])('old %j, new %j, again %j: %s', (oldPassword, newPassword, againPassword, message) => {
    expect(changePasswordMessage({ oldPassword, newPassword, againPassword })).toBe(message);
  });

  it('sends both passwords exactly as typed', () => {
    // The expected body has two members and toEqual fails on a further defined one, so the
    // repeated password must stay out.
    expect(changePasswordBody({ oldPassword: ' old pw', newPassword: 'new pw ', againPassword: 'new pw ' })).toEqual({ beforePassword: ' old pw', afterPassword: 'new pw ' });
  });
});

describe('password reset validation order', () => {
  it.each([
    ['', '', '', '', '请输入手机号～'],
    ['   ', '123456', 'pw', 'pw', '请输入手机号～'],
    ['13800138000', '', 'pw', 'pw', '请输入验证码～'],
    ['13800138000', '123456', '', 'pw', '请输入新密码～'],
    ['13800138000', '123456', 'pw', '', '请再次输入新密码～'],
    ['13800138000', '123456', 'pw', 'pw ', '两次输入新密码不一致～'],
    // The number's pattern is the code button's test, not the submit's.
    ['12800138000', '123456', 'pw', 'pw', null],
    ['138001380001', ' ', ' ', ' ', null],
  ])('phone %j, code %j, new %j, again %j: %s', (phone, code, newPassword, againPassword, message) => {
    expect(resetPasswordMessage({ phone, code, newPassword, againPassword })).toBe(message);
  });

  it.each([
    ['', '请先输入手机号～'],
    ['  ', '请先输入手机号～'],
    ['12800138000', '请输入正确的手机号格式～'],
    ['138001380001', '请输入正确的手机号格式～'],
    ['1380013800', '请输入正确的手机号格式～'],
    ['１3800138000', '请输入正确的手机号格式～'],
    [' 13800138000 ', null],
    ['19912345678', null],
  ])('the code button with %j: %s', (phone, message) => {
    // The full-width １ is not the ASCII digit the pattern starts with, so that row fails though it
    // looks right; outer spaces are trimmed before the test and do no harm.
    expect(smsCodePhoneMessage(phone)).toBe(message);
  });

  it('sends the trimmed number, the digest of the new password and the code as typed, in this order', () => {
    const body = resetPasswordBody({ phone: ' 13800138000 ', code: ' 0123', newPassword: 'new pw', againPassword: 'new pw' });
    // toEqual does not look at the order of keys, so the order is compared as a list of its own.
    expect(Object.keys(body)).toEqual(['mobile', 'password', 'code']);
    expect(body).toEqual({ mobile: '13800138000', password: encryptSha256('new pw'), code: ' 0123' });
    // A SHA-256 digest has 32 bytes, which base64 writes as 43 characters and one "="; a hex
    // digest of 64 characters would fail here.
    expect(body.password).toMatch(/^[A-Za-z0-9+/]{43}=$/);
  });
});
