import { Api } from '#/api/api';
import { sendWrite } from '#/ui/send-write';
import { openToast } from '#/ui/overlay';
import { changePasswordBody, changePasswordMessage, resetPasswordBody, resetPasswordMessage, smsCodePhoneMessage, type ChangePasswordForm, type ResetPasswordForm } from './password-form';

/** Validates and sends a change; true once the server took it (a lost request shows the network toast). */
export async function submitChangePassword(form: ChangePasswordForm): Promise<boolean> {
  const message = changePasswordMessage(form);
  if (message !== null) {
    openToast(message);
    return false;
  }
  const reply = await sendWrite(() => Api.requestBisZunoAppUserChangePassword(changePasswordBody(form)));
  if (reply === null || !reply.result.success) return false;
  openToast('修改成功~');
  return true;
}

/** Validates and sends a reset; true once the server took it (a lost request shows the network toast). */
export async function submitResetPassword(form: ResetPasswordForm): Promise<boolean> {
  const message = resetPasswordMessage(form);
  if (message !== null) {
    openToast(message);
    return false;
  }
  const reply = await sendWrite(() => Api.requestBisZunoAppUserForgetPassword(resetPasswordBody(form)));
  if (reply === null || !reply.result.success) return false;
  openToast('修改密码成功～');
  return true;
}

/**
 * The send button: the phone rules first, then nothing while a code is being asked for or counted
 * down; true when the server sent a code.
 */
export async function requestSmsCode(phone: string, blocked: boolean): Promise<boolean> {
  const message = smsCodePhoneMessage(phone);
  if (message !== null) {
    openToast(message);
    return false;
  }
  if (blocked) return false;
  const reply = await sendWrite(() => Api.requestBisZunoAppUserSendSmsCode({ mobile: phone.trim() }));
  return reply !== null && reply.result.success;
}
