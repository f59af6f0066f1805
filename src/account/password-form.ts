import { encryptSha256 } from '#/common/tool';

export interface ChangePasswordForm {
  oldPassword: string;
  newPassword: string;
  againPassword: string;
}

/** The first rule the change form breaks, in the order of its fields; texts are taken as typed. */
export function changePasswordMessage({ oldPassword, newPassword, againPassword }: ChangePasswordForm): string | null {
  if (oldPassword === '') return '请输入旧密码～';
  if (newPassword === '') return '请输入新密码～';
  if (againPassword === '') return '请再次输入新密码～';
  if (newPassword !== againPassword) return '两次输入新密码不一致～';
  return null;
}

/** The server takes the old and the new password of a change as typed. */
export function changePasswordBody({ oldPassword, newPassword }: ChangePasswordForm): { beforePassword: string; afterPassword: string } {
  return { beforePassword: oldPassword, afterPassword: newPassword };
}

export interface ResetPasswordForm {
  phone: string;
  code: string;
  newPassword: string;
  againPassword: string;
}

const mobilePattern = /^1[3-9]\d{9}$/;

/** Why no code can be asked for this number yet, or null; the number is trimmed first. */
export function smsCodePhoneMessage(phone: string): string | null {
  const mobile = phone.trim();
  if (mobile === '') return '请先输入手机号～';
  if (!mobilePattern.test(mobile)) return '请输入正确的手机号格式～';
  return null;
}

/** The first rule the reset form breaks; only the number is trimmed, and its pattern is not tested here. */
export function resetPasswordMessage({ phone, code, newPassword, againPassword }: ResetPasswordForm): string | null {
  if (phone.trim() === '') return '请输入手机号～';
  if (code === '') return '请输入验证码～';
  if (newPassword === '') return '请输入新密码～';
  if (againPassword === '') return '请再次输入新密码～';
  if (newPassword !== againPassword) return '两次输入新密码不一致～';
  return null;
}

/** The reset body: the trimmed number, the new password's digest and the code as typed. */
export function resetPasswordBody({ phone, code, newPassword }: ResetPasswordForm): { mobile: string; password: string; code: string } {
  return { mobile: phone.trim(), password: encryptSha256(newPassword), code };
}
