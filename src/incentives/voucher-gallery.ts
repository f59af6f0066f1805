import { debugLog } from '#/core/debug-log';

/** Opens the payment voucher at the signed address in the photo gallery. */
export async function openVoucherGallery(url: string): Promise<void> {
  // The gallery is not in this build yet.
  debugLog('voucher gallery not available: ' + url);
}
