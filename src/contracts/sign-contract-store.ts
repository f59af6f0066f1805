/*
 * Creates a store for the contract records and their load state, starting as loading with no
 * records; every call returns a separate store.
 */
import { create } from 'zustand';
import type { ListLoadState } from '#/ui/ListStates';
import type { ContractRecord } from './contract-record';

export type LoadState = ListLoadState;

export interface SignContractState {
  load: LoadState;
  records: ContractRecord[];
}

export function createSignContractStore() {
  return create<SignContractState>(() => ({ load: 'loading', records: [] }));
}

export type SignContractStore = ReturnType<typeof createSignContractStore>;
