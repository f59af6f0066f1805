import { openPage } from '#/navigation/pages';
import { debugLog } from '#/core/debug-log';
import { settings } from '#/core/settings';
import { isJsonMap } from '#/core/lossless-json';
import { urlLauncher } from '../platform/url-launcher';
import { createWechatBridge, type WechatBridge } from '../platform/wechat';
import { openToast } from './overlay';

/** Hands a payment prepared by the server to the WeChat mini program or the Alipay app. */
export class AppPay {
  constructor(readonly fluwx: WechatBridge = createWechatBridge()) {}

  /**
   * `onHandedBack` runs when the mini program hands back to the app. An earlier payment's call still
   * waiting is superseded by this one and ends quietly: it neither fails nor hands back.
   */
  async weChatPay(path: string, appId: string, userName: string, onHandedBack?: () => void): Promise<void> {
    try {
      await this.fluwx.registerApp(appId, settings.wechatUniversalLink);
    } catch (error) {
      debugLog('wechat register failed', error); // the registration's answer is not used
    }
    if (!(await this.fluwx.isInstalled())) {
      openToast('请先下载安装微信~');
      return;
    }
    this.fluwx.openMiniProgram(userName, path, 'release').then(
      (end) => {
        if (end === 'handedBack') onHandedBack?.();
      },
      (error: unknown) => debugLog('open mini program failed', error),
    );
  }

  /** Opens an "alipays://" payment text in the Alipay app; a text that is no address throws. */
  async aliPay(text: string): Promise<void> {
    if (!URL.canParse(text)) throw new TypeError('payment text is not an address');
    if (!(await urlLauncher().open(text))) openToast('请先下载安装支付宝~');
  }
}

export type AlipayRoute = 'alipayApp' | 'webPage';

/** An Alipay payment text with "alipays://" anywhere in it goes to the app, anything else to the web payment page. */
export function alipayRoute(text: string): AlipayRoute {
  return text.includes('alipays://') ? 'alipayApp' : 'webPage';
}

/**
 * The "appPayOrder" data for Alipay: the payment text, handed to the app or opened as a web page;
 * `onHandedBack` runs when that page closes (the Alipay app's return is the foreground's).
 */
export async function handOffAlipay(data: unknown, pay: AppPay = new AppPay(), onHandedBack?: () => void): Promise<void> {
  if (data === undefined || data === null) throw new TypeError('payment text missing');
  const text = String(data);
  if (alipayRoute(text) === 'alipayApp') await pay.aliPay(text);
  else void openPage('/web_view', { url: text }).then(onHandedBack);
}

/** The "appPayOrder" data for WeChat: a map whose "path", "appId" and "username" are texts; `onHandedBack` as in `weChatPay`. */
export async function handOffWeChat(data: unknown, pay: AppPay = new AppPay(), onHandedBack?: () => void): Promise<void> {
  if (!isJsonMap(data)) throw new TypeError('payment data is not a map');
  const { path, appId, username } = data;
  if (typeof path !== 'string' || typeof appId !== 'string' || typeof username !== 'string') {
    throw new TypeError('payment data needs the texts "path", "appId" and "username"');
  }
  debugLog('data: ', data);
  await pay.weChatPay(path, appId, username, onHandedBack);
}
