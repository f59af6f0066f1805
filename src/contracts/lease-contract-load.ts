import { TabbedListLoader } from '#/common/tabbed-list';
import { debugLog } from '#/core/debug-log';
import { fetchOrdersOfStatuses, ordersOfStatuses } from '#/orders/order-load';
import type { OrderRecord } from '#/orders/order-record';

export interface LeaseContractTab {
  label: string;
  /** The order states the tab lists, compared as integers. */
  statuses: readonly number[];
}

/** The eight tabs; orders waiting for confirmation or signing, cancelled ones and text states are in none. */
export const leaseContractTabs: readonly LeaseContractTab[] = [
  { label: '全部', statuses: [2, 3, 4, 5, 6, 9, 10] },
  { label: '待支付', statuses: [2] },
  { label: '发车待验车', statuses: [9] },
  { label: '进行中', statuses: [3] },
  { label: '退车待验车', statuses: [10] },
  { label: '追缴中', statuses: [4] },
  { label: '待退款', statuses: [5] },
  { label: '已完成', statuses: [6] },
];

/** The orders of a tab in the server's order; none outside the table. */
export function filterLeaseOrders(orders: readonly OrderRecord[], tab: number): OrderRecord[] {
  return ordersOfStatuses(orders, leaseContractTabs[tab]?.statuses);
}

/**
 * Loads the orders of the shown tab: at start and on every tab change, never on return from
 * another page. The cards of the previous tab stay until the new reply is in.
 */
export class LeaseContractLoader extends TabbedListLoader<OrderRecord> {
  constructor() {
    super({
      tabCount: leaseContractTabs.length,
      empties: 'never',
      // A refusal (its message shown by the request layer), an empty reply or no orders: nothing to list.
      fetch: (tab) => fetchOrdersOfStatuses(leaseContractTabs[tab]?.statuses),
      // The list keeps what it showed; with nothing shown the pane offers a retry.
      onError: (error) => debugLog('lease contract list', error),
      pictures: {},
    });
  }

  initialisingPageData(): void {
    void this.load(0);
  }
}
