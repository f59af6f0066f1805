import { Api } from '#/api/api';
import { stringIsEmpty } from '#/common/tool';
import { isValidPhone } from '#/common/validate';
import { openToast } from '#/ui/overlay';

/**
 * The invitation under the loading mask: a bad number shows its toast and yields false; otherwise
 * the trimmed number is sent and it yields true (a refusal's toast is the request layer's).
 */
export async function inviteUser(fieldText: string): Promise<boolean> {
  const mobile = fieldText.trim();
  if (stringIsEmpty(mobile)) {
    openToast('请输入手机号～');
    return false;
  }
  if (!isValidPhone(mobile)) {
    openToast('请输入正确的手机号~');
    return false;
  }
  const reply = await Api.requestBisZunoAppUserInviteUser(mobile);
  if (reply.result.success) openToast('邀请成功~');
  return true;
}
