import { createStore, type StoreApi } from 'zustand/vanilla';
import type { OrderRecord } from './order-record';

export type LoadState = 'loading' | 'ready' | 'empty' | 'failed';

export interface OrderPageState {
  /** The selected status tab. */
  tab: number;
  /** The shown tab's orders. */
  orders: OrderRecord[];
  loadState: LoadState;
  /** Bumped when a picture address lands in a shown record. */
  pictureTick: number;
}

export type OrderStore = StoreApi<OrderPageState>;

export function createOrderStore(): OrderStore {
  return createStore<OrderPageState>()(() => ({ tab: 0, orders: [], loadState: 'loading', pictureTick: 0 }));
}
