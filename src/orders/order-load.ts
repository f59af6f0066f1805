import { Api } from '#/api/api';
import { TabbedListLoader } from '#/common/tabbed-list';
import { debugLog } from '#/core/debug-log';
import { Providers } from '#/storage/providers';
import { PublicProviders } from '#/storage/public-providers';
import { decodeOrders, getStatusName, integerCode, statusText, type OrderRecord } from './order-record';

export interface OrderTab {
  label: string;
  /** The status, in text form, of the orders the tab lists; "0" lists every order. */
  filter: string;
}

const tabFilters = ['0', '1', '8', '2', '9', '3', '10', '4', '5', '6', '7'];

/** The eleven status tabs in their order. */
export const orderTabs: readonly OrderTab[] = tabFilters.map((filter) => ({ label: filter === '0' ? '全部' : getStatusName(Number(filter)), filter }));

/** The filter text of a tab, or null outside the table. */
export function tabFilter(index: number): string | null {
  return orderTabs[index]?.filter ?? null;
}

/** "0" keeps the reply as received; any other filter the orders whose status in text form equals it. */
export function filterOrders(orders: readonly OrderRecord[], filter: string): OrderRecord[] {
  if (filter === '0') return [...orders];
  return orders.filter((o) => statusText(o) === filter);
}

/** The orders whose integer status is one of `statuses`, in the server's order; none without statuses. */
export function ordersOfStatuses(orders: readonly OrderRecord[], statuses: readonly number[] | undefined): OrderRecord[] {
  if (!statuses) return [];
  return orders.filter((o) => {
    const code = integerCode(o.status);
    return code !== null && statuses.includes(code);
  });
}

/**
 * The user's orders of a status tab, the refusal's toast on: none for a refusal, an empty reply or
 * no orders. Throws on a transport failure or an "orders" that is not a list.
 */
export async function fetchOrdersOfStatuses(statuses: readonly number[] | undefined): Promise<OrderRecord[]> {
  const reply = await Api.requestBisZunoAppOrderUserList({});
  const orders = reply.body.orders;
  if (!reply.result.success || Object.keys(reply.body).length === 0 || orders === undefined || orders === null || (Array.isArray(orders) && orders.length === 0)) return [];
  return ordersOfStatuses(decodeOrders(reply), statuses);
}

/**
 * Loads the orders of the shown tab. Every tab change and every resume fetches the whole list; a
 * tab change empties the list first, a quiet reload keeps the cards until its reply; only the
 * reply of the latest load is applied, so the list is always the selected tab's.
 */
export class OrderListLoader extends TabbedListLoader<OrderRecord> {
  constructor() {
    super({
      tabCount: orderTabs.length,
      empties: 'tab-change',
      async fetch(tab) {
        const filter = tabFilter(tab);
        if (filter === null) return [];
        const reply = await Api.requestBisZunoAppOrderUserList({}, false);
        // A refusal changes nothing; an emptied list reads as empty.
        if (!reply.result.success) return null;
        return filterOrders(decodeOrders(reply), filter);
      },
      tabChanged: (tab) => debugLog('tab index ' + tab),
      onError: (error) => debugLog('order list', error),
      pictures: {},
    });
  }

  /** Start: the stored start tab once (removed when non-zero), else tab 0. */
  async initializeOrderList(): Promise<void> {
    await Providers.getInstance();
    if (this.signal.aborted) return;
    const index = PublicProviders.getJumpToPageIndex();
    if (index !== 0) {
      void PublicProviders.removeJumpToPageIndex();
      if (Number.isInteger(index) && index >= 1 && index < orderTabs.length) {
        this.selectTab(index);
        return;
      }
      debugLog('order tab: no such tab ' + String(index));
    }
    void this.load(0);
  }

  /** The app came back to the foreground: the shown tab again, not throttled. */
  resume(): void {
    if (this.signal.aborted) return;
    debugLog('_orderStatusTabController AppLifecycleState.resumed');
    void this.reload();
  }
}
