import { Api } from '#/api/api';
import { isJsonMap, type JsonValue } from '#/core/lossless-json';
import { fallbackErrorText } from '#/api/request';
import { onUncaughtError } from '#/core/error-callback';
import type { TapGuard } from '#/navigation/tap-guard';
import { sendWrite } from '#/ui/send-write';
import { openPage } from '#/navigation/pages';
import { dismissOverlay, openLoading, openToast, overlayKind } from '#/ui/overlay';

/** The contract-signing address: the server's "url" with the order id appended. */
export function signingAddress(url: JsonValue, orderId: JsonValue | undefined): string {
  return String(url) + '&orderId=' + String(orderId);
}

/**
 * Contract signing of an order under "请稍候...": "/bisZunoAppOrder/signing", then
 * "/bisZunoAppOrder/signUrl", then the signing page "租赁合同". A refused signing ends the flow;
 * the signUrl reply's address is used whatever its success flag. A refusal's text closes with the
 * mask at the end of the flow; a successful reply without an address ends it with a message, a
 * transport failure with the network toast. It runs under the list page's `guard`, held from the tap until the
 * signing page has closed again (or the flow ended without one), so a tap while a signing runs
 * starts nothing. Yields whether the signing page was opened; `onClosed` runs when that page
 * closes (the lists reload then, so a signed order shows its new state).
 */
export async function appOrderSign(orderId: JsonValue | undefined, guard: TapGuard, onClosed?: () => void): Promise<boolean> {
  let opened = false;
  let pageUp: () => void = () => {};
  const shown = new Promise<void>((resolve) => (pageUp = resolve));
  const started = guard.run(async (signal) => {
    let page = null as Promise<void> | null;
    // A refusal's text takes the mask's slot and goes with the mask when the flow ends.
    let refused = false;
    await openLoading(async () => {
      const signingReply = await sendWrite(() => Api.requestBisZunoAppOrderSigning(orderId));
      if (signingReply === null) return false;
      refused = !signingReply.result.success;
      if (refused) return true;
      const reply = await sendWrite(() => Api.requestBisZunoAppOrderSignUrl(orderId));
      if (reply === null || signal.aborted) return false;
      refused = !reply.result.success;
      const url = isJsonMap(reply.data) ? reply.data.url : undefined;
      if (url === undefined || url === null || String(url) === '') {
        if (refused) return true;
        openToast(reply.result.errMsg || fallbackErrorText);
        return false;
      }
      opened = true;
      page = openPage('/web_view_screen', { url: signingAddress(url, orderId), title: '租赁合同' });
      return true;
    });
    if (refused && overlayKind() === 'toast') dismissOverlay();
    pageUp();
    if (page) {
      await page.catch(onUncaughtError);
      onClosed?.();
    }
  });
  // An ignored tap settles at once; otherwise once the flow has pushed its page (or ended).
  await Promise.race([started, shown]);
  return opened;
}
