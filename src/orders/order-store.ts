/*
 * Holds the order page's selected tab, its orders and their load state in a zustand store usable
 * outside React.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ListLoadState } from '#/ui/ListStates';
import type { OrderRecord } from './order-record';

export type LoadState = ListLoadState;

export interface OrderPageState {
  /** The selected status tab. */
  tab: number;
  /** The shown tab's orders. */
  orders: OrderRecord[];
  loadState: LoadState;
}

export type OrderStore = StoreApi<OrderPageState>;

export function createOrderStore(): OrderStore {
  // Starts as "loading", so the empty list is not taken for a result.
  return createStore<OrderPageState>()(() => ({ tab: 0, orders: [], loadState: 'loading' }));
}
