import { createStore, type StoreApi } from 'zustand/vanilla';
import { Api } from '#/api/api';
import { LatestTabLoads } from '#/common/latest-tab-loads';
import { onUncaughtError } from '#/core/error-callback';
import { decodeOrders, integerCode, signOrderPictures, type OrderRecord } from '#/orders/order-record';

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

export type LoadState = 'loading' | 'ready' | 'empty' | 'failed';

export interface PicturesListState {
  tab: number;
  orderList: OrderRecord[];
  loadState: LoadState;
  /** Bumped when a vehicle picture address lands in a shown order. */
  pictureTick: number;
}

export type PicturesListStore = StoreApi<PicturesListState>;

export function createPicturesListStore(): PicturesListStore {
  return createStore<PicturesListState>(() => ({ tab: 0, orderList: [], loadState: 'loading', pictureTick: 0 }));
}

/**
 * Loads the orders of the selected tab. Tab changes pass a 300 ms throttle; the last tab of a burst
 * is still loaded when the window ends, and only the latest load's reply is applied, so the list
 * is always the shown tab's.
 */
export class PicturesListLoader {
  private readonly loads = new LatestTabLoads();

  constructor(
    private readonly store: PicturesListStore,
    private readonly sign?: Parameters<typeof signOrderPictures>[2],
  ) {}

  initialisingPageData(): void {
    void this.getOrderList(0);
  }

  selectTab(index: number): void {
    if (this.loads.isDisposed || index < 0 || index >= picturesTabs.length) return;
    this.store.setState({ tab: index });
    this.loads.change(
      () => void this.getOrderList(index),
      // Dropped by the throttle: nothing of another tab stays shown; the window's end loads this one.
      () => this.store.setState({ orderList: [], loadState: 'loading' }),
      () => void this.getOrderList(this.store.getState().tab),
    );
  }

  async getOrderList(tab: number): Promise<void> {
    const current = this.loads.begin();
    this.store.setState({ tab, orderList: [], loadState: 'loading' });
    try {
      const reply = await Api.requestBisZunoAppOrderUserList({});
      if (!current()) return;
      const orders = reply.body.orders;
      // A refusal (its message shown) or no orders: the placeholder.
      if (!reply.result.success || orders === undefined || orders === null || (Array.isArray(orders) && orders.length === 0)) {
        this.store.setState({ orderList: [], loadState: 'empty' });
        return;
      }
      const list = ordersOfTab(decodeOrders(reply), tab);
      this.store.setState({ orderList: list, loadState: list.length ? 'ready' : 'empty' });
      signOrderPictures(
        list,
        () => {
          if (!this.loads.isDisposed && this.store.getState().orderList === list) this.store.setState((s) => ({ pictureTick: s.pictureTick + 1 }));
        },
        this.sign,
      );
    } catch (error) {
      if (!current()) return;
      onUncaughtError(error);
      this.store.setState({ loadState: 'failed' });
    }
  }

  dispose(): void {
    this.loads.dispose();
  }
}
