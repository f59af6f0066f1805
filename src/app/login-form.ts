import { replaceAllWith } from '#/navigation/pages';
import { Api } from '../api/api';
import { fallbackErrorText } from '../api/request';
import { encryptSha256 } from '../common/tool';
import { Providers } from '../storage/providers';
import { PublicProviders, StoreKeys } from '../storage/public-providers';
import { openToast } from '../ui/overlay';
import { debugLog } from '#/core/debug-log';

export interface LoginForm {
  account: string;
  password: string;
  protocolsChecked: boolean;
}

/** The first validation message the form breaks, in the order account, password, agreement. */
export function loginValidationMessage({ account, password, protocolsChecked }: LoginForm): string | null {
  if (account.trim() === '') return '请输入账号';
  if (password.trim() === '') return '请输入密码';
  if (!protocolsChecked) return '请同意启岚平台用户使用/隐私政策';
  return null;
}

/** The login body: the account as typed, the password as Base64 of its SHA-256 digest. */
export function loginBody({ account, password }: LoginForm): { phone: string; passwd: string; mobileType: 1 } {
  return { phone: account, passwd: encryptSha256(password), mobileType: 1 };
}

/**
 * The login action run under the loading overlay: a validation toast and false, or true once the
 * server answered (a refusal's message is the request layer's toast, which the overlay keeps).
 */
export async function submitLogin(form: LoginForm): Promise<boolean> {
  const message = loginValidationMessage(form);
  if (message !== null) {
    openToast(message);
    return false;
  }
  const reply = await Api.requestBisZunoAppUserLogin(loginBody(form));
  if (reply.result.success) {
    const token = reply.body.token;
    // A success without a token cannot log anyone in; storing "null" would only loop back here.
    if (token === undefined || token === null || String(token) === '') {
      openToast(fallbackErrorText);
      return false;
    }
    Providers.setLocalStorage(StoreKeys.token, String(token));
    await PublicProviders.setConsentAgreement();
    const userJson = JSON.stringify({ username: form.account.trim() });
    Providers.setLocalStorage(StoreKeys.user, userJson);
    debugLog('userJson:' + userJson);
    void replaceAllWith('/');
  }
  return true;
}
