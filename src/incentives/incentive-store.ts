import { createStore } from 'zustand/vanilla';
import { Api } from '#/api/api';
import { debugLog } from '#/core/debug-log';
import { decodeSaleCounters, startCounters, type SaleCounters } from './sale-records';

export interface IncentiveProgramState {
  counters: SaleCounters;
  /** Top tab: 0 "线索", 1 "渠道结算". */
  statusTab: number;
  /** The chip selected under each top tab; kept while the other top tab is shown. */
  cluesTab: number;
  channelTab: number;
}

export const createIncentiveProgramStore = () =>
  createStore<IncentiveProgramState>(() => ({ counters: startCounters(), statusTab: 0, cluesTab: 0, channelTab: 0 }));
export type IncentiveProgramStore = ReturnType<typeof createIncentiveProgramStore>;

/**
 * Loads the counters once per opening. A refusal (toast by the request layer), a transport
 * failure or a missing or mistyped member keeps the counters shown; the last two are printed.
 */
export async function getCount(store: IncentiveProgramStore, signal: AbortSignal): Promise<void> {
  try {
    const reply = await Api.requestBisZunoAppSaleCount();
    if (!reply.result.success || signal.aborted) return;
    store.setState({ counters: decodeSaleCounters(reply) });
  } catch (error) {
    debugLog(error);
  }
}
