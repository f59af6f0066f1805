import { createStore } from 'zustand/vanilla';
import { Api } from '#/api/api';
import { Oss } from '#/common/oss';
import { debugLog } from '#/core/debug-log';
import { onUncaughtError } from '#/core/error-callback';
import type { ListLoadState } from '#/ui/ListStates';
import { openToast } from '#/ui/overlay';
import { decodeSettlements, settlementId, type SettlementRecord } from './sale-records';

export interface ChannelPaneState {
  settlements: SettlementRecord[];
  loadState: ListLoadState;
  /** One tick per entry of `settlements`, at the same position. */
  checks: boolean[];
  /** The ids of the ticked entries, in the order they were ticked. */
  selectedIds: (number | bigint)[];
  loads: number;
}

export const createChannelPaneStore = () => createStore<ChannelPaneState>(() => ({ settlements: [], loadState: 'loading', checks: [], selectedIds: [], loads: 0 }));
export type ChannelPaneStore = ReturnType<typeof createChannelPaneStore>;

/**
 * Loads the settlements of one status; every applied reply clears the ticks. A refusal keeps the
 * pane as it was; a transport failure is reported; a "settlementList" that is not a list is
 * reported and empties the pane.
 */
export async function fetchChannelSettlementList(store: ChannelPaneStore, status: number, signal: AbortSignal): Promise<void> {
  const load = store.getState().loads + 1;
  store.setState({ loads: load });
  const current = () => !signal.aborted && store.getState().loads === load;
  const failed = () => store.setState((s) => ({ loadState: s.settlements.length ? 'ready' : 'failed' }));
  store.setState((s) => (s.settlements.length ? {} : { loadState: 'loading' }));
  try {
    const reply = await Api.requestBisZunoAppSaleChannelSettlementList(status);
    if (!current()) return;
    if (!reply.result.success) {
      store.setState((s) => ({ loadState: s.settlements.length ? 'ready' : 'empty' }));
      return;
    }
    try {
      const settlements = decodeSettlements(reply);
      store.setState({ settlements, loadState: settlements.length ? 'ready' : 'empty', checks: settlements.map(() => false), selectedIds: [] });
    } catch (error) {
      store.setState({ settlements: [], checks: [], selectedIds: [] });
      failed();
      throw error;
    }
  } catch (error) {
    if (current()) failed();
    onUncaughtError(error);
  }
}

/** Ticks or unticks entry i. An entry without an integer id cannot be requested, so it does not tick. */
export function toggleCheckBox(store: ChannelPaneStore, index: number): void {
  const { settlements, checks, selectedIds } = store.getState();
  const record = settlements[index];
  if (record === undefined) return;
  const id = settlementId(record);
  if (id === null) {
    debugLog('settlement without an integer id cannot be ticked');
    return;
  }
  const ticked = !checks[index];
  const nextChecks = checks.slice();
  nextChecks[index] = ticked;
  let nextIds = selectedIds;
  if (ticked) nextIds = [...selectedIds, id];
  else {
    const at = selectedIds.findIndex((s) => s.toString() === id.toString());
    if (at >= 0) nextIds = [...selectedIds.slice(0, at), ...selectedIds.slice(at + 1)];
  }
  store.setState({ checks: nextChecks, selectedIds: nextIds });
}

/** "申请结算": nothing ticked shows a toast; otherwise the dialog opens with the ticked ids. */
export function requestPayout(store: ChannelPaneStore, open: (ids: readonly (number | bigint)[]) => void, notOpened: () => void = () => {}): void {
  const { selectedIds } = store.getState();
  if (selectedIds.length === 0) {
    openToast('请选择要申请结算的数据～');
    notOpened();
    return;
  }
  open(selectedIds);
}

/** Opens the payment voucher in the gallery once its signed address is in; no mask, not tied to the pane. */
export function showVoucherPic(voucherCode: string, openGallery: (url: string) => Promise<void>, failed: () => void = () => {}): void {
  Oss.getBucketNameUrl(voucherCode)
    .then((url) => openGallery(url))
    .catch((error: unknown) => {
      failed();
      onUncaughtError(error);
    });
}
