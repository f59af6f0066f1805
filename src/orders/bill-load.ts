import { createStore, type StoreApi } from 'zustand/vanilla';
import { Api } from '#/api/api';
import type { JsonValue } from '#/core/lossless-json';
import { debugLog } from '#/core/debug-log';
import { decodeBills, orderBills, type BillRecord } from './bill-record';
import type { ListLoadState as LoadState } from '#/common/tabbed-list';

export interface BillPageState {
  /** The order's id from the arguments; undefined when the page was opened without one. */
  orderId: JsonValue | undefined;
  bills: BillRecord[];
  loadState: LoadState;
}

export type BillStore = StoreApi<BillPageState>;

export function createBillStore(): BillStore {
  return createStore<BillPageState>()(() => ({ orderId: undefined, bills: [], loadState: 'loading' }));
}

/** The order id of the arguments {"id"}; undefined for none or null. */
export function billArgsOrderId(args: unknown): JsonValue | undefined {
  if (args === null || typeof args !== 'object') return undefined;
  const id = (args as { id?: JsonValue }).id;
  return id === null ? undefined : id;
}

/** Loads the bills of the page's order; the reply of the latest load decides the list. */
export class BillListLoader {
  private seq = 0;

  /** `signal`: the page's; a reply after it has gone is dropped. */
  constructor(
    private readonly store: BillStore,
    private readonly signal: AbortSignal,
  ) {}

  async requestBilling(): Promise<void> {
    const { orderId } = this.store.getState();
    if (orderId === undefined || this.signal.aborted) return;
    const mine = ++this.seq;
    const current = () => !this.signal.aborted && mine === this.seq;
    // A retry after a failure shows the loading look; bills shown stay until the reply.
    this.store.setState((s) => (s.bills.length ? {} : { loadState: 'loading' }));
    try {
      const reply = await Api.requestBisZunoAppOrderBillList(orderId);
      if (!current()) return;
      if (!reply.result.success) {
        // The bills shown stay; the request layer has shown the refusal.
        this.store.setState((s) => ({ loadState: s.bills.length ? 'ready' : 'empty' }));
        return;
      }
      const bills = orderBills(decodeBills(reply));
      this.store.setState({ bills, loadState: bills.length ? 'ready' : 'empty' });
    } catch (error) {
      if (!current()) return;
      debugLog('bill list', error);
      this.store.setState((s) => ({ loadState: s.bills.length ? 'ready' : 'failed' }));
    }
  }
}
