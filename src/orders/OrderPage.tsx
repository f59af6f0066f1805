/*
 * Draws the order list page: a title, a row of status tabs and the scrolling cards of the chosen
 * tab. The page makes one store, which the tabs and the list read through selectors, and hands the
 * same store to a loader that lives from mount to unmount. Taps on a tab, swipes, retries and
 * closed signings change nothing here directly: they go to the loader, and the page redraws from
 * the store.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { AppColor } from '#/common/app-color';
import { onAppResume } from '#/core/app-events';
import { dh, dsp, initSize } from '#/core/design-units';
import { ListPlaceholder } from '#/ui/ListStates';
import { ScrollingTabBar } from '#/ui/ScrollingTabBar';
import { useListKeys, useMountedCount } from '#/ui/use-list-keys';
import { useSwipe } from '#/ui/use-swipe';
import { OrderListCard } from './OrderListCard';
import { OrderListLoader, orderTabs } from './order-load';
import type { OrderRecord } from './order-record';
import { createOrderStore, type OrderStore } from './order-store';

const orderTabLabels = orderTabs.map((t) => t.label);

// Plain buttons marked aria-current: the bottom tab bar is the page's one tablist.
function OrderStatusTabs({ store, onSelect }: { store: OrderStore; onSelect: (index: number) => void }) {
  const tab = useStore(store, (s) => s.tab);
  return <ScrollingTabBar labels={orderTabLabels} selected={tab} onSelect={onSelect} semantics="current" tabTestId="order-tab" barTestId="order-tabs" style={{ background: AppColor.white }} />;
}

/**
 * The position is part of the key, so two records with the same id stay distinct: id 7 at places 0
 * and 2 gives "7-0" and "7-2".
 */
const orderKey = (o: OrderRecord, i: number) => `${String(o.id)}-${i}`;

// A card reads its own record, so a picture landing draws that card only.
const OrderListItem = memo(function OrderListItem({ store, index, onReload }: { store: OrderStore; index: number; onReload: () => void }) {
  // The list can become shorter than this card's index; the selector then gives undefined and the
  // card draws nothing.
  const order = useStore(store, (s) => s.orders[index]);
  return order === undefined ? null : <OrderListCard order={order} onSignClosed={onReload} />;
});

function OrderTabPane({ store, onSwipe, onReload }: { store: OrderStore; onSwipe: (step: 1 | -1) => void; onReload: () => void }) {
  initSize();
  const keys = useListKeys(store, (s) => s.orders, orderKey);
  const mounted = useMountedCount(keys);
  const loadState = useStore(store, (s) => s.loadState);
  const tab = useStore(store, (s) => s.tab);
  const swipe = useSwipe(onSwipe);
  const list = useRef<HTMLDivElement>(null);
  // Runs on a change of tab only, so a reload of the shown tab keeps the scroll position.
  useEffect(() => {
    list.current?.scrollTo({ top: 0 });
  }, [tab]);
  return (
    <div
      ref={list}
      data-testid="order-list"
      data-state={loadState}
      data-tab={tab}
      {...swipe}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: AppColor.colorF5F5F5, paddingBottom: dh(12) }}
    >
      {keys.length > 0 ? keys.slice(0, mounted).map((key, i) => <OrderListItem key={key} store={store} index={i} onReload={onReload} />) : <ListPlaceholder state={loadState} onRetry={onReload} width={window.innerWidth} />}
    </div>
  );
}

/** The "订单" tab: the user's orders under eleven status tabs. */
export function OrderPage() {
  // The function is passed uncalled, so React runs it once as the initialiser and the store
  // survives redraws.
  const [store] = useState(createOrderStore);
  const loader = useRef<OrderListLoader | null>(null);
  useEffect(() => {
    const l = new OrderListLoader(store);
    loader.current = l;
    void l.initializeOrderList();
    const off = onAppResume(() => l.resume());
    // The resume listener goes first, so no resume can reach a loader that is already disposed.
    return () => {
      off();
      l.dispose();
    };
  }, [store]);
  // Stable, so the memoised cards keep it: the shown tab again, quietly.
  const [reload] = useState(() => () => void loader.current?.reload());
  const select = (index: number) => loader.current?.selectTab(index);
  const swipe = (step: 1 | -1) => {
    // Reads the tab at the time of the gesture. A step past either end is dropped: from tab 0, a
    // step of -1 gives -1 and selects nothing.
    const next = store.getState().tab + step;
    if (next >= 0 && next < orderTabs.length) select(next);
  };
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppColor.colorF5F5F5 }}>
      <div style={{ flex: 'none', height: dh(48), display: 'flex', alignItems: 'center', justifyContent: 'center', background: AppColor.white, paddingTop: 'env(safe-area-inset-top)' }}>
        <span data-testid="page-title" style={{ fontSize: dsp(17), fontWeight: 600, color: AppColor.color333333 }}>
          订单
        </span>
      </div>
      <OrderStatusTabs store={store} onSelect={select} />
      <OrderTabPane store={store} onSwipe={swipe} onReload={reload} />
    </div>
  );
}
