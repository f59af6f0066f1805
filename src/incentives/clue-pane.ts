import { createStore } from 'zustand/vanilla';
import { Api } from '#/api/api';
import { onUncaughtError } from '#/core/error-callback';
import { decodeClues, type ClueRecord } from './sale-records';

export interface CluePaneState {
  clues: ClueRecord[];
  /** Counts loads, so only the latest one's reply is applied. */
  loads: number;
}

export const createCluePaneStore = () => createStore<CluePaneState>(() => ({ clues: [], loads: 0 }));
export type CluePaneStore = ReturnType<typeof createCluePaneStore>;

/**
 * Loads the clues of one status. A refusal's toast is the request layer's and changes nothing; a
 * transport failure or a reply without a "clueList" list is reported and leaves the list empty.
 */
export async function fetchClueList(store: CluePaneStore, status: number, stillShown: () => boolean): Promise<void> {
  const load = store.getState().loads + 1;
  store.setState({ loads: load });
  const current = () => stillShown() && store.getState().loads === load;
  try {
    const reply = await Api.requestBisZunoAppSaleSlueList(status);
    if (!reply.result.success || !current()) return;
    try {
      store.setState({ clues: decodeClues(reply) });
    } catch (error) {
      store.setState({ clues: [] });
      throw error;
    }
  } catch (error) {
    onUncaughtError(error);
  }
}
