import { Api } from '#/api/api';
import { isJsonMap, type JsonValue } from '#/api/lossless-json';
import { fallbackErrorText } from '#/api/request';
import { openPage } from '#/navigation/pages';
import { openLoading, openToast } from '#/ui/overlay';

/** The contract-signing address: the server's "url" with the order id appended. */
export function signingAddress(url: JsonValue, orderId: JsonValue | undefined): string {
  return String(url) + '&orderId=' + String(orderId);
}

/**
 * Contract signing of an order under "请稍候...": "/bisZunoAppOrder/signing", then
 * "/bisZunoAppOrder/signUrl", then the signing page "租赁合同". A refusal of either request, or a
 * signUrl reply without an address, ends the flow with the server's message and opens nothing.
 * Yields whether the signing page was opened; `onClosed` runs when that page closes (the lists
 * reload then, so a signed order shows its new state).
 */
export async function appOrderSign(orderId: JsonValue | undefined, onClosed?: () => void): Promise<boolean> {
  let opened = false;
  await openLoading(async () => {
    const signing = await Api.requestBisZunoAppOrderSigning(orderId);
    // The request layer has shown the refusal; it keeps the slot when the mask goes.
    if (!signing.result.success) return false;
    const reply = await Api.requestBisZunoAppOrderSignUrl(orderId);
    if (!reply.result.success) return false;
    const url = isJsonMap(reply.data) ? reply.data.url : undefined;
    if (url === undefined || url === null || String(url) === '') {
      openToast(reply.result.errMsg || fallbackErrorText);
      return false;
    }
    opened = true;
    void openPage('/web_view_screen', { url: signingAddress(url, orderId), title: '租赁合同' }).then(onClosed);
    return true;
  });
  return opened;
}
