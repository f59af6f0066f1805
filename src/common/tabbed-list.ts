import { createStore, type StoreApi } from 'zustand/vanilla';
import type { JsonMap, JsonValue } from '#/core/lossless-json';
import { LatestTabLoads } from './latest-tab-loads';
import { toRows, type ListRow } from './list-row';
import { signListPictures, type PictureSigning } from './picture-batch';

/** What a list with nothing to show is waiting for or failed at. */
export type ListLoadState = 'loading' | 'ready' | 'empty' | 'failed';

export interface TabbedListState<T> {
  /** The selected tab. */
  tab: number;
  /** The shown records; replaced as a whole by each load, one row at a time by a picture. */
  rows: readonly ListRow<T>[];
  loadState: ListLoadState;
}

export type TabbedListStore<T> = StoreApi<TabbedListState<T>>;

/** The records now shown. */
export const recordsOf = <T>(state: TabbedListState<T>): T[] => state.rows.map((r) => r.record);

export interface TabbedListSource<T> {
  tabCount: number;
  /**
   * The records of a tab, or null when the reply changes nothing (the list keeps what it shows).
   * Throws on a transport failure or an unreadable reply. `current` tells whether this load is
   * still the latest (a fetch of several steps stops early when not).
   */
  fetch(tab: number, current: () => boolean): Promise<readonly T[] | null>;
  /**
   * When a load empties the list as it starts: on every load, on a change of tab (a quiet reload
   * keeps the entries), or never (the entries stay until the reply replaces them).
   */
  empties: 'always' | 'tab-change' | 'never';
  /** A tab change's load is about to start (through the throttle, or at its window's end). */
  tabChanged?(tab: number): void;
  /** A failed load, after the list's state is set. */
  onError(error: unknown): void;
  /** The records' "vehicleMainPic" is signed into "vehicleMainPicUrl" after each load. */
  pictures?: PictureSigning;
  /** A record's identity for its card's key (its "id" by default). */
  idOf?: (record: T) => JsonValue | undefined;
}

const idOfRecord = (record: unknown): JsonValue | undefined => (record as JsonMap | null)?.id;

/**
 * The loads of a list with status tabs: tab changes through the 300 ms throttle (a dropped change
 * still loads when its window ends), only the latest load's reply applied, the pictures of what
 * is shown signed after each load, and nothing applied once the page has gone.
 */
export class TabbedListLoader<T extends JsonMap> {
  readonly store: TabbedListStore<T>;
  private readonly loads = new LatestTabLoads();
  private stopPictures = () => {};

  constructor(private readonly source: TabbedListSource<T>) {
    this.store = createStore<TabbedListState<T>>()(() => ({ tab: 0, rows: [], loadState: 'loading' }));
  }

  /** Aborts when the list's page has gone (`dispose`). */
  get signal(): AbortSignal {
    return this.loads.signal;
  }

  /** A tab change (tap or swipe); the last tab chosen in a burst is still loaded. */
  selectTab(index: number): void {
    if (this.signal.aborted || !Number.isInteger(index) || index < 0 || index >= this.source.tabCount) return;
    this.store.setState({ tab: index });
    const loadTab = (tab: number) => {
      this.source.tabChanged?.(tab);
      void this.load(tab);
    };
    this.loads.change(
      () => loadTab(index),
      // Dropped by the throttle: a list that empties on a tab change shows nothing of another tab.
      () => {
        if (this.source.empties !== 'never') this.empty();
      },
      () => loadTab(this.store.getState().tab),
    );
  }

  /** The shown tab again (the app's return, a closed signing page, a retry): entries stay until the reply. */
  reload(): Promise<void> {
    return this.load(this.store.getState().tab, true);
  }

  async load(tab: number, quiet = false): Promise<void> {
    if (this.signal.aborted) return;
    const current = this.loads.begin();
    const { empties } = this.source;
    const sameTab = tab === this.store.getState().tab;
    if (empties === 'always' || (empties === 'tab-change' && !(quiet && sameTab))) this.empty(tab);
    else this.store.setState((s) => (s.rows.length ? { tab } : { tab, loadState: 'loading' }));
    try {
      const records = await this.source.fetch(tab, current);
      if (!current()) return;
      if (records === null) {
        this.store.setState((s) => ({ loadState: s.rows.length ? 'ready' : 'empty' }));
        return;
      }
      this.show(toRows(records, this.source.idOf ?? idOfRecord));
    } catch (error) {
      if (!current()) return;
      // Entries already shown stay; with none the list offers a retry.
      this.store.setState((s) => ({ loadState: s.rows.length ? 'ready' : 'failed' }));
      this.source.onError(error);
    }
  }

  private empty(tab = this.store.getState().tab): void {
    this.stopPictures();
    this.store.setState({ tab, rows: [], loadState: 'loading' });
  }

  private show(rows: ListRow<T>[]): void {
    this.stopPictures();
    this.store.setState({ rows, loadState: rows.length ? 'ready' : 'empty' });
    if (this.source.pictures) this.stopPictures = signListPictures(rows, () => !this.signal.aborted && this.store.getState().rows === rows, this.source.pictures);
  }

  dispose(): void {
    this.loads.dispose();
    this.stopPictures();
  }
}
