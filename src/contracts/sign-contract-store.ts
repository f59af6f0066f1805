import { create } from 'zustand';
import type { ListLoadState } from '#/ui/ListStates';
import type { ContractRecord } from './contract-record';

export type LoadState = ListLoadState;

export interface SignContractState {
  load: LoadState;
  records: ContractRecord[];
  /** A "查看" request is on its way: further taps wait for it. */
  viewBusy: boolean;
}

export function createSignContractStore() {
  return create<SignContractState>(() => ({ load: 'loading', records: [], viewBusy: false }));
}

export type SignContractStore = ReturnType<typeof createSignContractStore>;
