import { onUncaughtError } from '#/core/error-callback';
import { urlLauncher } from '../platform/url-launcher';
import { showSnackBar } from './snack-bar';

/** Hands an address to the app that takes it (the Alipay app for "alipays://"); a refusal shows while the page is shown. */
export async function handleExternalUrl(url: string, signal: AbortSignal): Promise<void> {
  if (!URL.canParse(url)) {
    onUncaughtError(new TypeError('not an address: ' + url));
    return;
  }
  const opened = await urlLauncher().open(url);
  if (!opened && !signal.aborted) showSnackBar('支付宝打开失败', 4000);
}
