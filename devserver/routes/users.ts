/*
 * Manages accounts: login and logout, passwords, SMS codes, invitations, profiles and a few
 * display settings. A login checks the password digest and issues a token, which logging out
 * deletes; closing the account or resetting the password revokes every token the account has. A
 * reset needs two calls, one that stores a code for the number and one that uses it up. Successful
 * logins, password changes, invitations and profile updates are also written to the state's log.
 */
import { timingSafeEqual, randomInt } from 'node:crypto';
import { fail, ok, refuse, text, type Endpoint } from '../api.ts';
import { passwordDigest } from '../fixtures.ts';
import type { JsonObject } from '../json.ts';

/**
 * Accepts eleven digits, a 1 followed by 3 to 9 and nine more; spaces or a country prefix fail.
 */
const phonePattern = /^1[3-9]\d{9}$/;
const smsCodeLifetimeMs = 5 * 60_000;

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws when the buffers differ in length, so the lengths, counted in bytes,
  // must be compared first.
  return x.length === y.length && timingSafeEqual(x, y);
}

// The keys the app's profile form sends, in its order.
const profileKeys = [
  'userId',
  'userName',
  'cardCode',
  'cardCodeFrontFieldCode',
  'cardCodeBackFieldCode',
  'endDate',
  'bank',
  'bankName',
  'bankNo',
  'address',
  'linkUser',
  'linkPhone',
  'drivePhotoFileCode',
  'drivePhotoBackFileCode',
  'hasProfessional',
  'professionalFileCode',
  'driverStartTime',
  'driveEndDate',
];

export const userEndpoints: Endpoint[] = [
  {
    path: '/bisZunoAppUser/login',
    body: 'json',
    public: true,
    handle({ state, body }) {
      const phone = text(body, 'phone').trim();
      // Compared directly with the stored digest, so the app has to send the digest and not the
      // typed password.
      const passwd = text(body, 'passwd');
      if (phone === '' || passwd === '') return fail('请输入账号和密码');
      const account = state.account(phone);
      // One message for an unknown account and a wrong password: the reply tells nobody which accounts exist.
      if (!account || !sameText(account.passwordDigest, passwd)) return fail('账号或密码错误');
      const token = state.issueToken(account.userId);
      state.log.logins.push({ userId: account.userId, mobileType: body.mobileType ?? null, time: state.nowText() });
      // An account without a profile can still log in and gets an empty user name.
      const profile = state.data.profiles[account.userId] ?? {};
      return ok({ token, data: { userId: account.userId, phone: account.phone, userName: profile.userName ?? '' } });
    },
  },
  {
    path: '/bisZunoAppUser/logout',
    body: 'empty',
    handle({ state, token }) {
      // Ends just the session that made the call; the account's other tokens stay valid.
      state.tokens.delete(token);
      return ok();
    },
  },
  {
    path: '/bisZunoAppUser/logoutAccount',
    body: 'empty',
    handle({ state, account }) {
      // The account is marked as deleted and not removed, and its tokens are revoked so that open
      // sessions end as well.
      account.deleted = true;
      state.revokeTokensOf(account.userId);
      return ok();
    },
  },
  {
    path: '/bisZunoAppUser/changePassword',
    body: 'json',
    handle({ state, body, account }) {
      const before = text(body, 'beforePassword');
      const after = text(body, 'afterPassword');
      if (before === '' || after === '') return fail('密码不能为空');
      // Here both passwords arrive as typed and are digested on the server, unlike in login and
      // forgetPassword, which take a finished digest.
      if (!sameText(account.passwordDigest, passwordDigest(before))) return fail('旧密码错误');
      account.passwordDigest = passwordDigest(after);
      state.log.passwordChanges.push({ userId: account.userId, via: 'change', time: state.nowText() });
      return ok();
    },
  },
  {
    path: '/bisZunoAppUser/sendSmsCode',
    body: 'json',
    public: true,
    handle({ state, body }) {
      const mobile = text(body, 'mobile').trim();
      if (!phonePattern.test(mobile)) return fail('手机号格式不正确');
      if (!state.account(mobile)) return fail('该手机号未注册');
      // The upper bound is exclusive, so codes run from 000000 to 999999; padding turns 42 into
      // "000042" and keeps the length at six.
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      // Keyed by number, so a new code replaces the earlier one and restarts its lifetime. The
      // time comes from the server's adjustable clock.
      state.smsCodes.set(mobile, { code, sentAt: state.now() });
      state.onSmsCode?.(mobile, code);
      return ok();
    },
  },
  {
    path: '/bisZunoAppUser/forgetPassword',
    body: 'json',
    public: true,
    handle({ state, body }) {
      const mobile = text(body, 'mobile').trim();
      const password = text(body, 'password');
      const code = text(body, 'code');
      const account = state.account(mobile);
      if (!account) return fail('该手机号未注册');
      const sent = state.smsCodes.get(mobile);
      // No code, a wrong code and an expired one share a message. The limit is 300000 ms, and a
      // code exactly that old still passes.
      if (!sent || sent.code !== code || state.now() - sent.sentAt > smsCodeLifetimeMs) return fail('验证码错误或已过期');
      if (password === '') return fail('密码不能为空');
      // Removes the code so it works only once. This happens after the empty-password check, so a
      // request refused there can be repeated with the same code.
      state.smsCodes.delete(mobile);
      // Stored as received: it must already be the digest, because login compares its input with
      // this value unchanged.
      account.passwordDigest = password;
      state.revokeTokensOf(account.userId);
      state.log.passwordChanges.push({ userId: account.userId, via: 'sms', time: state.nowText() });
      return ok();
    },
  },
  {
    path: '/bisZunoAppUser/getDriverInviteWxQrCode',
    body: 'json',
    handle({ state }) {
      return ok({ data: state.data.inviteScanCode });
    },
  },
  {
    path: '/bisZunoAppUser/getUnitId',
    body: 'json',
    handle({ account }) {
      return ok({ data: account.unitId });
    },
  },
  {
    path: '/bisZunoAppUser/getUserId',
    body: 'json',
    handle({ account }) {
      return ok({ data: account.userId });
    },
  },
  {
    path: '/bisZunoAppUser/getUserInfo',
    body: 'json',
    handle({ state, account }) {
      // Null tells the app that no profile has been saved yet.
      return ok({ data: state.data.profiles[account.userId] ?? null });
    },
  },
  {
    path: '/bisZunoAppUser/getUserUnitInfo',
    body: 'json',
    handle({ state, account }) {
      return ok({ data: state.data.unitInfo[account.unitId] ?? null });
    },
  },
  {
    path: '/bisZunoAppUser/inviteUser',
    body: 'json',
    handle({ state, body, account }) {
      const mobile = text(body, 'mobile').trim();
      if (!phonePattern.test(mobile)) return fail('手机号格式不正确');
      if (mobile === account.phone) return fail('不能邀请自己');
      // Only numbers without an account can be invited.
      if (state.account(mobile)) return fail('该手机号已注册');
      // The sales summary counts invitees from this log. A repeated invitation adds another entry,
      // but the summary counts distinct numbers.
      state.log.invitations.push({ userId: account.userId, mobile, time: state.nowText() });
      return ok();
    },
  },
  {
    path: '/bisZunoAppUser/showAd',
    body: 'json',
    public: true,
    handle({ state }) {
      return ok({ data: { showSplashAd: state.config.showSplashAd, showNativeAd: state.config.showNativeAd } });
    },
  },
  {
    path: '/bisZunoAppUser/showContactTel',
    body: 'json',
    handle({ state }) {
      return ok({ data: state.config.showContactTel });
    },
  },
  {
    path: '/bisZunoAppUser/updateUserInfo',
    body: 'json',
    handle({ state, body, account }) {
      // The userId may be left out; if sent, it must be the caller's own. Both sides are compared
      // as text, so a number and a string with the same digits agree.
      if (body.userId !== undefined && body.userId !== null && String(body.userId) !== String(account.userId)) refuse('无权修改该用户信息');
      const profile: JsonObject = state.data.profiles[account.userId] ?? { userId: account.userId };
      // Copies only the listed keys. A key missing from the body keeps its stored value, while one
      // sent as null or empty overwrites it, and userId is never changed.
      for (const key of profileKeys) {
        if (key === 'userId' || !(key in body)) continue;
        profile[key] = body[key];
      }
      // Needed for a first update, when the profile object was created just above and isn't in the
      // state yet.
      state.data.profiles[account.userId] = profile;
      state.log.profileUpdates.push({ userId: account.userId, body, time: state.nowText() });
      return ok();
    },
  },
];

