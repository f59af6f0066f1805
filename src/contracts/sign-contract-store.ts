import { create } from 'zustand';
import type { ContractRecord } from './contract-record';

export type LoadState = 'loading' | 'ready' | 'empty' | 'failed';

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
