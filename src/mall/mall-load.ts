import { Api } from '#/api/api';
import { isJsonInteger } from '#/core/lossless-json';
import { signListPictures } from '#/common/picture-batch';
import { Throttler } from '#/common/throttler';
import { debugLog } from '#/core/debug-log';
import { onUncaughtError } from '#/core/error-callback';
import { decodeRentalList, requestTypeOf, sortValue, type RentalItem } from './mall-record';
import type { MallStore } from './mall-store';

/**
 * What the mall tab does: the unit id, the series list of the shown tab and sort, and the
 * pictures of the list. Only the latest load is shown; a load of a tab or sort that is no
 * longer shown is dropped when it answers.
 */
export class MallPageController {
  private loadSeq = 0;
  /** Aborts when the tab has gone (`dispose`). */
  private readonly life = new AbortController();
  private readonly throttler = new Throttler(300);
  private trailing: ReturnType<typeof setTimeout> | null = null;
  private stopPictures = () => {};

  constructor(readonly store: MallStore) {}

  /** The start sequence: unit id, user id, then the first list (unless a tab change already loaded one). */
  async initMallPageInfo(): Promise<void> {
    try {
      await this.getUnitId();
      await this.getUserId();
    } catch (error) {
      // No first load; a tab change still loads.
      if (this.loadSeq === 0) this.store.setState({ loadState: 'failed' });
      throw error;
    }
    if (this.loadSeq === 0) this.run(this.getMallList(String(this.store.getState().tabIndex)));
  }

  async getUnitId(): Promise<void> {
    const reply = await Api.requestBisZunoAppUserGetUnitId();
    if (!reply.result.success) return;
    if (!isJsonInteger(reply.data)) throw new TypeError('unit id is not an integer');
    if (!this.life.signal.aborted) this.store.setState({ unitId: reply.data });
  }

  async getUserId(): Promise<void> {
    const reply = await Api.requestBisZunoAppUserId();
    if (!reply.result.success) return;
    // Only checked: the mall does not keep it.
    if (!isJsonInteger(reply.data)) throw new TypeError('user id is not an integer');
  }

  /** Loads the list of a tab ("0" to "3") in the current sort. */
  async getMallList(indexText: string): Promise<void> {
    const seq = ++this.loadSeq;
    this.stopPictures();
    this.store.setState({ rentalList: [], loadState: 'loading' });
    const current = () => !this.life.signal.aborted && seq === this.loadSeq;
    try {
      if (this.store.getState().unitId === 0) await this.getUnitId();
      if (!current()) return;
      const { unitId, priceAscending, commissionsAscending } = this.store.getState();
      const reply = await Api.requestBisZunoAppOrderBrandList(requestTypeOf(indexText), unitId, sortValue(priceAscending, commissionsAscending));
      if (!current()) return;
      const list = reply.result.success ? decodeRentalList(reply.data) : [];
      this.store.setState({ rentalList: list, loadState: list.length ? 'ready' : 'empty' });
      this.setOrderImage(list);
      debugLog('rental list ', list);
    } catch (error) {
      if (current()) this.store.setState({ loadState: 'failed' });
      throw error;
    }
  }

  /**
   * Signs every series picture at once; the addresses land in their items while that list is
   * shown, a frame's worth at a time.
   */
  setOrderImage(list: RentalItem[]): void {
    this.stopPictures = signListPictures(
      list,
      {
        read: () => this.store.getState().rentalList,
        write: (rentalList) => this.store.setState({ rentalList }),
        signal: this.life.signal,
      },
      { onError: onUncaughtError },
    );
  }

  /** The failure line's tap: the shown tab in its sort again. */
  retry(): void {
    if (!this.life.signal.aborted) this.run(this.getMallList(String(this.store.getState().tabIndex)));
  }

  /**
   * A new tab: its pane shows loading at once, and the tab loads unsorted. Changes come through
   * the throttle; one dropped by it still loads the tab shown once the interval is over.
   */
  changeTab(index: number): void {
    if (index === this.store.getState().tabIndex) return;
    this.loadSeq++;
    this.store.setState({ tabIndex: index, rentalList: [], loadState: 'loading' });
    let ran = false;
    this.throttler.run(() => {
      ran = true;
      this.reloadShownTab();
    });
    if (ran) return;
    if (this.trailing !== null) clearTimeout(this.trailing);
    this.trailing = setTimeout(() => {
      this.trailing = null;
      if (!this.life.signal.aborted) this.reloadShownTab();
    }, this.throttler.milliseconds);
  }

  private reloadShownTab(): void {
    this.store.setState({ priceAscending: false, commissionsAscending: false });
    this.run(this.getMallList(String(this.store.getState().tabIndex)));
  }

  tapPriceSort(): void {
    this.store.setState((s) => ({ priceAscending: !s.priceAscending, commissionsAscending: false }));
    this.run(this.getMallList(String(this.store.getState().tabIndex)));
  }

  tapCommissionSort(): void {
    this.store.setState((s) => ({ commissionsAscending: !s.commissionsAscending, priceAscending: false }));
    this.run(this.getMallList(String(this.store.getState().tabIndex)));
  }

  /** Starts work nobody waits for; a failure in transport reaches the error callback. */
  run(work: Promise<unknown>): void {
    work.catch(onUncaughtError);
  }

  dispose(): void {
    this.life.abort();
    this.stopPictures();
    if (this.trailing !== null) clearTimeout(this.trailing);
    this.trailing = null;
    this.throttler.dispose();
  }
}
