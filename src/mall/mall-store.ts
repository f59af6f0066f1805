import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ListLoadState } from '#/ui/ListStates';
import type { RentalItem } from './mall-record';

export type LoadState = ListLoadState;

export interface MallState {
  /** The shown lease-model tab (index into the tab table). */
  tabIndex: number;
  /** The driver's business unit; 0 until it has arrived. */
  unitId: number | bigint;
  priceAscending: boolean;
  commissionsAscending: boolean;
  /** One list for every pane: the series of the latest load. */
  rentalList: RentalItem[];
  loadState: LoadState;
}

export type MallStore = StoreApi<MallState>;

export function createMallStore(): MallStore {
  return createStore<MallState>(() => ({
    tabIndex: 0,
    unitId: 0,
    priceAscending: false,
    commissionsAscending: false,
    rentalList: [],
    loadState: 'loading',
  }));
}
