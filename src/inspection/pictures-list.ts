import { createStore, type StoreApi } from 'zustand/vanilla';
import { Api } from '#/api/api';
import { LatestTabLoads } from '#/common/latest-tab-loads';
import { signListPictures, type PictureSigning } from '#/common/picture-batch';
import { onUncaughtError } from '#/core/error-callback';
import { decodeOrders, integerCode, type OrderRecord } from '#/orders/order-record';
import type { ListLoadState } from '#/ui/ListStates';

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
  const statuses = picturesTabs[tab]?.statuses ?? [];
  return orders.filter((o) => {
    const code = integerCode(o.status);
    return code !== null && statuses.includes(code);
  });
}

export type LoadState = ListLoadState;

export interface PicturesListState {
  tab: number;
  orderList: OrderRecord[];
  loadState: LoadState;
}

export type PicturesListStore = StoreApi<PicturesListState>;

export function createPicturesListStore(): PicturesListStore {
  return createStore<PicturesListState>(() => ({ tab: 0, orderList: [], loadState: 'loading' }));
}

/**
 * Loads the orders of the selected tab. Tab changes pass a 300 ms throttle; the last tab of a burst
 * is still loaded when the window ends, and only the latest load's reply is applied, so the list
 * is always the shown tab's.
 */
export class PicturesListLoader {
  private readonly loads = new LatestTabLoads();
  private stopPictures = () => {};

  constructor(
    private readonly store: PicturesListStore,
    private readonly pictures: PictureSigning = {},
  ) {}

  initialisingPageData(): void {
    void this.getOrderList(0);
  }

  selectTab(index: number): void {
    if (this.loads.signal.aborted || index < 0 || index >= picturesTabs.length) return;
    this.store.setState({ tab: index });
    this.loads.change(
      () => void this.getOrderList(index),
      // Dropped by the throttle: the tab loaded before stays shown; the window's end loads this one.
      () => {},
      () => void this.getOrderList(this.store.getState().tab),
    );
  }

  /** The shown tab again (the signing page closed, a retry). */
  reload(): void {
    if (this.loads.signal.aborted) return;
    void this.getOrderList(this.store.getState().tab);
  }

  /** Until the reply is in, the list of the tab loaded before stays shown. */
  async getOrderList(tab: number): Promise<void> {
    const current = this.loads.begin();
    this.store.setState((s) => (s.orderList.length ? { tab } : { tab, loadState: 'loading' }));
    try {
      const reply = await Api.requestBisZunoAppOrderUserList({});
      if (!current()) return;
      const orders = reply.body.orders;
      // A refusal (its message shown) or no orders: the placeholder.
      if (!reply.result.success || orders === undefined || orders === null || (Array.isArray(orders) && orders.length === 0)) {
        this.stopPictures();
        this.store.setState({ orderList: [], loadState: 'empty' });
        return;
      }
      const list = ordersOfTab(decodeOrders(reply), tab);
      this.stopPictures();
      this.store.setState({ orderList: list, loadState: list.length ? 'ready' : 'empty' });
      this.stopPictures = signListPictures(
        list,
        {
          read: () => this.store.getState().orderList,
          write: (next) => this.store.setState({ orderList: next }),
          signal: this.loads.signal,
        },
        this.pictures,
      );
    } catch (error) {
      if (!current()) return;
      onUncaughtError(error);
      // The list keeps what it held; with nothing held the pane offers a retry.
      this.store.setState((s) => ({ loadState: s.orderList.length ? 'ready' : 'failed' }));
    }
  }

  dispose(): void {
    this.loads.dispose();
    this.stopPictures();
  }
}
