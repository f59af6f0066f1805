/*
 * Holds the mall's unit id and its two sort flags in a vanilla zustand store, starting without a
 * unit or a sort.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
export interface MallState {
  /** The driver's business unit; 0 until it has arrived. */
  unitId: number | bigint;
  priceAscending: boolean;
  commissionsAscending: boolean;
}

export type MallStore = StoreApi<MallState>;

export function createMallStore(): MallStore {
  return createStore<MallState>(() => ({
    unitId: 0,
    priceAscending: false,
    commissionsAscending: false,
  }));
}
