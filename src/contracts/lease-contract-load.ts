import { createStore, type StoreApi } from 'zustand/vanilla';
import { Api } from '#/api/api';
import { LatestTabLoads } from '#/common/latest-tab-loads';
import { signListPictures } from '#/common/picture-batch';
import { debugLog } from '#/core/debug-log';
import { decodeOrders, integerCode, type OrderRecord } from '#/orders/order-record';
import type { ListLoadState } from '#/ui/ListStates';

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
  const statuses = leaseContractTabs[tab]?.statuses;
  if (!statuses) return [];
  return orders.filter((o) => {
    const code = integerCode(o.status);
    return code !== null && statuses.includes(code);
  });
}

export interface LeaseContractState {
  tab: number;
  orders: OrderRecord[];
  loadState: ListLoadState;
}

export type LeaseContractStore = StoreApi<LeaseContractState>;

export function createLeaseContractStore(): LeaseContractStore {
  return createStore<LeaseContractState>()(() => ({ tab: 0, orders: [], loadState: 'loading' }));
}

/**
 * Loads the orders of the shown tab: at start and on every tab change, never on return from
 * another page. The cards of the previous tab stay until the new reply is in; only the reply of
 * the latest load is applied, so the list is always the selected tab's.
 */
export class LeaseContractLoader {
  private readonly loads = new LatestTabLoads();
  private stopPictures = () => {};

  constructor(private readonly store: LeaseContractStore) {}

  initialisingPageData(): void {
    void this.getOrderList(0);
  }

  /** A tab change (tap or swipe) through the 300 ms throttle; the last tab chosen in a burst is still loaded. */
  selectTab(index: number): void {
    if (this.loads.signal.aborted || index < 0 || index >= leaseContractTabs.length) return;
    this.store.setState({ tab: index });
    // Dropped by the throttle: a reply still on its way is for another tab now; the list stays.
    this.loads.change(
      () => void this.getOrderList(index),
      () => {},
      () => void this.getOrderList(this.store.getState().tab),
    );
  }

  /** The shown tab again (the signing page closed, a retry): the cards stay until the reply. */
  reload(): void {
    if (this.loads.signal.aborted) return;
    void this.getOrderList(this.store.getState().tab);
  }

  async getOrderList(tab: number): Promise<void> {
    const current = this.loads.begin();
    this.store.setState((s) => (s.orders.length ? {} : { loadState: 'loading' }));
    try {
      const reply = await Api.requestBisZunoAppOrderUserList({});
      if (!current()) return;
      const orders = reply.body.orders;
      // A refusal (its message shown by the request layer), an empty reply or no orders: nothing to list.
      if (!reply.result.success || Object.keys(reply.body).length === 0 || orders === undefined || orders === null || (Array.isArray(orders) && orders.length === 0)) {
        this.stopPictures();
        this.store.setState({ orders: [], loadState: 'empty' });
        return;
      }
      const list = filterLeaseOrders(decodeOrders(reply), tab);
      this.stopPictures();
      this.store.setState({ orders: list, loadState: list.length ? 'ready' : 'empty' });
      this.stopPictures = signListPictures(list, {
        read: () => this.store.getState().orders,
        write: (next) => this.store.setState({ orders: next }),
        signal: this.loads.signal,
      });
    } catch (error) {
      if (!current()) return;
      // The list keeps what it showed; with nothing shown the pane offers a retry.
      debugLog('lease contract list', error);
      this.store.setState((s) => ({ loadState: s.orders.length ? 'ready' : 'failed' }));
    }
  }

  dispose(): void {
    this.loads.dispose();
    this.stopPictures();
  }
}
