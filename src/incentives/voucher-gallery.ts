import { openPage } from '#/navigation/pages';

/** The payment voucher at its signed address, alone in the photo gallery. */
export function openVoucherGallery(url: string): Promise<void> {
  return openPage('/preview_widget', { imageUrl: [url], initialPage: 0, listData: [{ imageUrl: url }] });
}
