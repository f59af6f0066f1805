import { Api } from '#/api/api';
import { LatestTabLoads } from '#/common/latest-tab-loads';
import { signListPictures } from '#/common/picture-batch';
import { debugLog } from '#/core/debug-log';
import { Providers } from '#/storage/providers';
import { PublicProviders } from '#/storage/public-providers';
import { decodeOrders, getStatusName, statusText, type OrderRecord } from './order-record';
import type { OrderStore } from './order-store';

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

/**
 * Loads the orders of the shown tab. Every tab change and every resume fetches the whole list; only
 * the reply of the latest load is applied, so the list is always the selected tab's.
 */
export class OrderListLoader {
  private readonly loads = new LatestTabLoads();
  private stopPictures = () => {};

  constructor(private readonly store: OrderStore) {}

  /** Start: the stored start tab once (removed when non-zero), else tab 0. */
  async initializeOrderList(): Promise<void> {
    await Providers.getInstance();
    if (this.loads.signal.aborted) return;
    const index = PublicProviders.getJumpToPageIndex();
    if (index !== 0) {
      void PublicProviders.removeJumpToPageIndex();
      if (Number.isInteger(index) && index >= 1 && index < orderTabs.length) {
        this.selectTab(index);
        return;
      }
      debugLog('order tab: no such tab ' + String(index));
    }
    void this.changeOrderList(0);
  }

  /** A tab change (tap or swipe) through the 300 ms throttle; the last tab chosen in a burst is still loaded. */
  selectTab(index: number): void {
    if (this.loads.signal.aborted) return;
    this.store.setState({ tab: index });
    this.loads.change(
      () => {
        debugLog('tab index ' + index);
        void this.changeOrderList(index);
      },
      // Dropped by the throttle: nothing of another tab stays shown, and the window's end loads this one.
      () => this.store.setState({ orders: [], loadState: 'loading' }),
      () => void this.changeOrderList(this.store.getState().tab),
    );
  }

  /** The app came back to the foreground: the shown tab again, not throttled. */
  resume(): void {
    if (this.loads.signal.aborted) return;
    debugLog('_orderStatusTabController AppLifecycleState.resumed');
    void this.reload();
  }

  /**
   * The shown tab again without emptying it (the app's return, the signing page's close, a retry
   * after a failure): the cards stay until the reply replaces them, and stay if the load fails.
   */
  async reload(): Promise<void> {
    if (this.loads.signal.aborted) return;
    return this.changeOrderList(this.store.getState().tab, true);
  }

  /** Loads the orders of the tab; a tab change empties the list first, a quiet reload keeps it. */
  async changeOrderList(index: number, quiet = false): Promise<void> {
    const current = this.loads.begin();
    this.stopPictures();
    if (quiet && index === this.store.getState().tab) this.store.setState((s) => ({ loadState: s.orders.length ? s.loadState : 'loading' }));
    else this.store.setState({ tab: index, orders: [], loadState: 'loading' });
    const filter = tabFilter(index);
    if (filter === null) {
      this.store.setState({ orders: [], loadState: 'empty' });
      return;
    }
    try {
      const reply = await Api.requestBisZunoAppOrderUserList({}, false);
      if (!current()) return;
      if (!reply.result.success) {
        // Nothing changes; an emptied list reads as empty.
        this.store.setState((s) => ({ loadState: s.orders.length ? 'ready' : 'empty' }));
        return;
      }
      const list = filterOrders(decodeOrders(reply), filter);
      this.store.setState({ orders: list, loadState: list.length ? 'ready' : 'empty' });
      this.stopPictures = signListPictures(list, {
        read: () => this.store.getState().orders,
        write: (orders) => this.store.setState({ orders }),
        signal: this.loads.signal,
      });
    } catch (error) {
      if (!current()) return;
      debugLog('order list', error);
      // Cards already shown stay; with none the pane offers a retry.
      this.store.setState((s) => ({ loadState: s.orders.length ? 'ready' : 'failed' }));
    }
  }

  dispose(): void {
    this.loads.dispose();
    this.stopPictures();
  }
}
