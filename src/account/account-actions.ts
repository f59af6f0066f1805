import { Api } from '#/api/api';
import { debugLog } from '#/core/debug-log';
import { onUncaughtError } from '#/core/error-callback';
import { replaceAllWith } from '#/navigation/pages';
import { launcherBadge } from '#/platform/badge';
import { clearWebViewData } from '#/platform/device';
import { PublicProviders } from '#/storage/public-providers';
import { openToast } from '#/ui/overlay';
import { decodeUnreadTotal, unreadMessagesQuery } from './message-record';

export const deregisterUnreachedText = '注销失败，请检查网络后重试';

// The driver's web logins (payment, signing) go with his own; a failure to wipe them stops nothing.
function leave(): void {
  clearWebViewData().catch((e: unknown) => onUncaughtError(e));
  replaceAllWith('/login').catch((e: unknown) => onUncaughtError(e));
}

/**
 * Logs out at the server (which clears the store once it answers), then makes sure the login is
 * gone on the device too and keeps "first_come", so the login page asks for no agreement.
 */
export async function logout(): Promise<void> {
  await Api.requestBisZunoAppUserLogout();
  PublicProviders.logout();
  void PublicProviders.setFirstCome();
  leave();
}

/**
 * Deregisters the account. Any reply clears the store and shows the login page; a request that
 * never reached the server changes nothing and the driver stays where he is. Yields whether it left.
 */
export async function deregisterAccount(): Promise<boolean> {
  const reached = await Api.requestBisZunoAppUserLogoutAccount();
  if (!reached) {
    openToast(deregisterUnreachedText);
    return false;
  }
  leave();
  return true;
}

/** Counts the unread messages and sets the launcher badge to the count (0 after a refusal). */
export async function initMessageBadge(signal?: AbortSignal): Promise<void> {
  const reply = await Api.requestAppMessageMessageRecord({ ...unreadMessagesQuery });
  let total = 0;
  if (reply.result.success) {
    total = decodeUnreadTotal(reply);
    debugLog('initMessageBadge total ' + total);
  }
  // A tab that was left meanwhile leaves the badge to the page now shown.
  if (!signal?.aborted) await launcherBadge().set(total);
}
