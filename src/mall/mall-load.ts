import { Api } from '#/api/api';
import { isJsonInteger } from '#/core/lossless-json';
import { TabbedListLoader } from '#/common/tabbed-list';
import { debugLog } from '#/core/debug-log';
import { onUncaughtError } from '#/core/error-callback';
import { decodeRentalList, mallTabs, requestTypeOf, sortValue, type RentalItem } from './mall-record';
import type { MallStore } from './mall-store';

/**
 * What the mall tab does: the unit id, the series list of the shown tab and sort, and the
 * pictures of the list. Every load empties the list as it starts; only the latest load is shown.
 */
export class MallPageController {
  private started = false;
  /** The series of the shown tab; its `tab` is the tab index. */
  readonly list: TabbedListLoader<RentalItem>;

  constructor(readonly store: MallStore) {
    this.list = new TabbedListLoader<RentalItem>({
      tabCount: mallTabs.length,
      empties: 'always',
      fetch: (tab, current) => this.getMallPage(tab, current),
      // A tab change loads the new tab unsorted.
      tabChanged: () => this.store.setState({ priceAscending: false, commissionsAscending: false }),
      onError: onUncaughtError,
      pictures: { onError: onUncaughtError },
    });
  }

  /** The start sequence: unit id, user id, then the first list (unless a tab change already loaded one). */
  async initMallPageInfo(): Promise<void> {
    try {
      await this.getUnitId();
      await this.getUserId();
    } catch (error) {
      // No first load; a tab change still loads.
      if (!this.started) this.list.store.setState({ loadState: 'failed' });
      throw error;
    }
    if (!this.started) this.getMallList();
  }

  async getUnitId(): Promise<void> {
    const reply = await Api.requestBisZunoAppUserGetUnitId();
    if (!reply.result.success) return;
    if (!isJsonInteger(reply.data)) throw new TypeError('unit id is not an integer');
    if (!this.list.signal.aborted) this.store.setState({ unitId: reply.data });
  }

  async getUserId(): Promise<void> {
    const reply = await Api.requestBisZunoAppUserId();
    if (!reply.result.success) return;
    // Only checked: the mall does not keep it.
    if (!isJsonInteger(reply.data)) throw new TypeError('user id is not an integer');
  }

  /** Loads the list of the shown tab in the current sort. */
  getMallList(): void {
    this.started = true;
    void this.list.load(this.list.store.getState().tab);
  }

  /** The series-list request of a tab and the sort now set; a refusal shows nothing. */
  private async getMallPage(tab: number, current: () => boolean): Promise<RentalItem[] | null> {
    this.started = true;
    if (this.store.getState().unitId === 0) await this.getUnitId();
    if (!current()) return null;
    const { unitId, priceAscending, commissionsAscending } = this.store.getState();
    const reply = await Api.requestBisZunoAppOrderBrandList(requestTypeOf(String(tab)), unitId, sortValue(priceAscending, commissionsAscending));
    const list = reply.result.success ? decodeRentalList(reply.data) : [];
    debugLog('rental list ', list);
    return list;
  }

  /** The failure line's tap: the shown tab in its sort again. */
  retry(): void {
    if (!this.list.signal.aborted) this.getMallList();
  }

  /** A new tab, through the throttle; one dropped by it still loads once the interval is over. */
  changeTab(index: number): void {
    if (index === this.list.store.getState().tab) return;
    this.started = true;
    this.list.selectTab(index);
  }

  tapPriceSort(): void {
    this.store.setState((s) => ({ priceAscending: !s.priceAscending, commissionsAscending: false }));
    this.getMallList();
  }

  tapCommissionSort(): void {
    this.store.setState((s) => ({ commissionsAscending: !s.commissionsAscending, priceAscending: false }));
    this.getMallList();
  }

  dispose(): void {
    this.list.dispose();
  }
}
