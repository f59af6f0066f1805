import { createStore } from 'zustand/vanilla';
import { Api } from '#/api/api';
import { onUncaughtError } from '#/core/error-callback';
import type { ListLoadState } from '#/ui/ListStates';
import { decodeClues, type ClueRecord } from './sale-records';

export interface CluePaneState {
  clues: ClueRecord[];
  loadState: ListLoadState;
  /** Counts loads, so only the latest one's reply is applied. */
  loads: number;
}

export const createCluePaneStore = () => createStore<CluePaneState>(() => ({ clues: [], loadState: 'loading', loads: 0 }));
export type CluePaneStore = ReturnType<typeof createCluePaneStore>;

/**
 * Loads the clues of one status. A refusal's toast is the request layer's and changes nothing; a
 * transport failure or a reply without a "clueList" list is reported and leaves the list empty.
 */
export async function fetchClueList(store: CluePaneStore, status: number, signal: AbortSignal): Promise<void> {
  const load = store.getState().loads + 1;
  store.setState({ loads: load });
  const current = () => !signal.aborted && store.getState().loads === load;
  const failed = () => store.setState((s) => ({ loadState: s.clues.length ? 'ready' : 'failed' }));
  store.setState((s) => (s.clues.length ? {} : { loadState: 'loading' }));
  try {
    const reply = await Api.requestBisZunoAppSaleSlueList(status);
    if (!current()) return;
    if (!reply.result.success) {
      store.setState((s) => ({ loadState: s.clues.length ? 'ready' : 'empty' }));
      return;
    }
    try {
      const clues = decodeClues(reply);
      store.setState({ clues, loadState: clues.length ? 'ready' : 'empty' });
    } catch (error) {
      store.setState({ clues: [] });
      failed();
      throw error;
    }
  } catch (error) {
    if (current()) failed();
    onUncaughtError(error);
  }
}
