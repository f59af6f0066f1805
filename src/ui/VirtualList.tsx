import { measureElement, observeElementRect, useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useMemo, useRef, useSyncExternalStore, type CSSProperties, type HTMLAttributes, type ReactNode, type RefObject } from 'react';
import { useStore } from 'zustand';
import { toRows, type ListRow } from '#/common/list-row';
import type { JsonValue } from '#/core/lossless-json';
import type { TabbedListStore } from '#/common/tabbed-list';
import { ListPlaceholder } from './ListStates';

/** The record of a row, drawn again when that row (and only it) is replaced. */
function useRowRecord<T>(row: ListRow<T>): T {
  return useSyncExternalStore(row.subscribe, row.read);
}

type RenderRow<T> = (record: T, index: number) => ReactNode;

const RowView = memo(function RowView({ row, index, render }: { row: ListRow<unknown>; index: number; render: RenderRow<unknown> }) {
  return render(useRowRecord(row), index);
});

export interface VirtualRowsLayout {
  /** A row's height before it is measured (px); rows differ, each is measured once drawn. */
  estimate: number;
  /** Space between rows, before the first and after the last (px). */
  gap?: number;
  paddingStart?: number;
  paddingEnd?: number;
  /** Style of the box around each row (side margins). */
  rowStyle?: CSSProperties;
}

const windowRect = (): Rect => ({ width: window.innerWidth, height: window.innerHeight });

// A box not laid out (yet) counts as a screenful, so its first rows are there all the same.
function observeRect(instance: Virtualizer<HTMLDivElement, Element>, report: (rect: Rect) => void) {
  return observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : windowRect()));
}

// Rows drawn beyond the screen on each side (each one drawn is laid out and painted); a short
// list is drawn whole.
const overscan = 4;
const wholeUpTo = 12;

/**
 * The rows near the viewport of a scrolling box, so a frame costs the same for 20 rows or 5,000.
 * Rows are keyed by their record's id and positioned by the library without a render per scroll.
 */
function VirtualRows<T>({ rows, scroller, render, layout }: { rows: readonly ListRow<T>[]; scroller: RefObject<HTMLDivElement | null>; render: RenderRow<T>; layout: VirtualRowsLayout }) {
  // The app is not built with the React compiler; the virtualizer's functions are read each render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => layout.estimate,
    getItemKey: (i) => rows[i].key,
    overscan: rows.length <= wholeUpTo ? rows.length : overscan,
    gap: layout.gap ?? 0,
    paddingStart: layout.paddingStart ?? 0,
    paddingEnd: layout.paddingEnd ?? 0,
    initialRect: windowRect(),
    observeElementRect: observeRect,
    // Likewise a row not laid out keeps its estimate.
    measureElement: (el, entry, instance) => measureElement(el, entry, instance) || layout.estimate,
    directDomUpdates: true,
    useFlushSync: false,
  });
  return (
    <div ref={virtualizer.containerRef} style={{ position: 'relative', width: '100%', flex: 'none' }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          // flow-root: a card's margins stay inside the measured box.
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', display: 'flow-root', ...layout.rowStyle }}
        >
          <RowView row={rows[item.index] as ListRow<unknown>} index={item.index} render={render as RenderRow<unknown>} />
        </div>
      ))}
    </div>
  );
}

/** The rows near the viewport of a list held as plain records (loaded once, never changed one by one). */
export function VirtualRecords<T>({ records, idOf, scroller, renderRow, layout }: { records: readonly T[]; idOf: (record: T) => JsonValue | undefined; scroller: RefObject<HTMLDivElement | null>; renderRow: RenderRow<T>; layout: VirtualRowsLayout }) {
  const rows = useMemo(() => toRows(records, idOf), [records, idOf]);
  return <VirtualRows rows={rows} scroller={scroller} render={renderRow} layout={layout} />;
}

export interface TabbedListBodyProps<T> extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  store: TabbedListStore<T>;
  /** One card; stable across renders (the rows are memoised on it). */
  renderRow: RenderRow<T>;
  layout: VirtualRowsLayout;
  onRetry: () => void;
  /** Back to the top when this changes (the selected tab). */
  resetScrollOn?: unknown;
  testId?: string;
}

/**
 * The scrolling body of a list: its cards near the viewport, or in their place the placeholder
 * of the list's state (loading, "暂无数据", the failure line with its retry).
 */
export function TabbedListBody<T>({ store, renderRow, layout, onRetry, resetScrollOn, testId, style, ...rest }: TabbedListBodyProps<T>) {
  const rows = useStore(store, (s) => s.rows);
  const loadState = useStore(store, (s) => s.loadState);
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    scroller.current?.scrollTo({ top: 0 });
  }, [resetScrollOn]);
  return (
    <div ref={scroller} data-testid={testId} data-state={loadState} data-rows={rows.length} {...rest} style={{ flex: 1, minHeight: 0, overflowY: 'auto', ...style }}>
      {rows.length > 0 ? <VirtualRows rows={rows} scroller={scroller} render={renderRow} layout={layout} /> : <ListPlaceholder state={loadState} onRetry={onRetry} width={window.innerWidth} />}
    </div>
  );
}
