import { Api } from '#/api/api';
import { sendWrite } from '#/ui/send-write';
import { stringIsEmpty } from '#/common/tool';
import { isValidPhone } from '#/common/validate';
import { openToast } from '#/ui/overlay';

/** The trimmed number to invite, or null after the toast that says what is wrong with it. */
export function inviteMobile(fieldText: string): string | null {
  const mobile = fieldText.trim();
  if (stringIsEmpty(mobile)) {
    openToast('请输入手机号～');
    return null;
  }
  if (!isValidPhone(mobile)) {
    openToast('请输入正确的手机号~');
    return null;
  }
  return mobile;
}

/**
 * The invitation under the loading mask: a bad number shows its toast and yields false; otherwise
 * the trimmed number is sent and it yields true (a refusal's toast is the request layer's). A
 * request lost in transport shows the network toast and yields false.
 */
export async function inviteUser(fieldText: string): Promise<boolean> {
  const mobile = inviteMobile(fieldText);
  if (mobile === null) return false;
  const reply = await sendWrite(() => Api.requestBisZunoAppUserInviteUser(mobile));
  if (reply === null) return false;
  if (reply.result.success) openToast('邀请成功~');
  return true;
}
