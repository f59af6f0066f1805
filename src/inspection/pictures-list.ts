import type { PictureSigning } from '#/common/picture-batch';
import { TabbedListLoader } from '#/common/tabbed-list';
import { onUncaughtError } from '#/core/error-callback';
import { fetchOrdersOfStatuses, ordersOfStatuses } from '#/orders/order-load';
import type { OrderRecord } from '#/orders/order-record';

export interface PicturesTab {
  label: string;
  statuses: readonly number[];
}

/** The six tabs and the order states each lists; states 1, 2, 7, 8 and 9 are in none. */
export const picturesTabs: readonly PicturesTab[] = [
  { label: '全部', statuses: [3, 4, 5, 6, 10] },
  { label: '进行中', statuses: [3] },
  { label: '退车待验车', statuses: [10] },
  { label: '追缴中', statuses: [4] },
  { label: '待退款', statuses: [5] },
  { label: '已完成', statuses: [6] },
];

/** The orders of a tab, in the reply's order (the status must be one of the integers). */
export function ordersOfTab(orders: readonly OrderRecord[], tab: number): OrderRecord[] {
  return ordersOfStatuses(orders, picturesTabs[tab]?.statuses ?? []);
}

/**
 * Loads the orders of the selected tab; until the reply is in, the list of the tab loaded before
 * stays shown.
 */
export class PicturesListLoader extends TabbedListLoader<OrderRecord> {
  constructor(pictures: PictureSigning = {}) {
    super({
      tabCount: picturesTabs.length,
      empties: 'never',
      // A refusal (its message shown) or no orders: the placeholder.
      fetch: (tab) => fetchOrdersOfStatuses(picturesTabs[tab]?.statuses ?? []),
      // The list keeps what it held; with nothing held the pane offers a retry.
      onError: onUncaughtError,
      pictures,
    });
  }

  initialisingPageData(): void {
    void this.load(0);
  }
}
