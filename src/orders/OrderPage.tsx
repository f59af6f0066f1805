/*
 * Draws the order tab: a title, a status tab bar and the list of the selected status. One loader,
 * created with the page, holds the shared store; the bar and the pane each subscribe to it
 * themselves, so the page component needs no tab state of its own. Taps and swipes both end in
 * selectTab, and the loader is started on mount and disposed on unmount.
 */
import { useCallback, useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { AppColor } from '#/common/app-color';
import { onAppResume } from '#/core/app-events';
import { dh, dsp, initSize } from '#/core/design-units';
import { ScrollingTabBar } from '#/ui/ScrollingTabBar';
import { TabbedListBody } from '#/ui/VirtualList';
import { useSwipe } from '#/ui/use-swipe';
import { OrderListCard } from './OrderListCard';
import { OrderListLoader, orderTabs } from './order-load';
import type { OrderRecord } from './order-record';

/**
 * Keeps the order of orderTabs, so an index reported by the bar is also an index into orderTabs.
 */
const orderTabLabels = orderTabs.map((t) => t.label);

// Plain buttons marked aria-current: the bottom tab bar is the page's one tablist.
function OrderStatusTabs({ loader, onSelect }: { loader: OrderListLoader; onSelect: (index: number) => void }) {
  const tab = useStore(loader.store, (s) => s.tab);
  return <ScrollingTabBar labels={orderTabLabels} selected={tab} onSelect={onSelect} semantics="current" tabTestId="order-tab" barTestId="order-tabs" style={{ background: AppColor.white }} />;
}

function OrderTabPane({ loader, onSwipe }: { loader: OrderListLoader; onSwipe: (step: 1 | -1) => void }) {
  initSize();
  const tab = useStore(loader.store, (s) => s.tab);
  const swipe = useSwipe(onSwipe);
  // The shown tab again, quietly, when a signing page closes or a retry is tapped.
  const reload = useCallback(() => void loader.reload(), [loader]);
  // Stable while the loader is, so a tab change does not give the list a new row renderer.
  const renderRow = useCallback((order: OrderRecord) => <OrderListCard order={order} onSignClosed={reload} />, [reload]);
  return (
    <TabbedListBody
      store={loader.store}
      renderRow={renderRow}
      layout={{ estimate: dh(210), paddingEnd: dh(12) }}
      onRetry={reload}
      resetScrollOn={tab}
      testId="order-list"
      data-tab={tab}
      {...swipe}
      style={{ background: AppColor.colorF5F5F5 }}
    />
  );
}

/** The "订单" tab: the user's orders under eleven status tabs. */
export function OrderPage() {
  const [loader] = useState(() => new OrderListLoader());
  useEffect(() => {
    void loader.initializeOrderList();
    const off = onAppResume(() => loader.resume());
    // Unsubscribes before disposing, so that no resume reaches a disposed loader.
    return () => {
      off();
      loader.dispose();
    };
  }, [loader]);
  const select = (index: number) => loader.selectTab(index);
  // Reads the tab at the moment of the swipe, since the page does not subscribe to it. Steps past
  // either end are dropped: from tab 0 a step of -1 gives -1, and from the last tab +1 gives
  // orderTabs.length.
  const swipe = (step: 1 | -1) => {
    const next = loader.store.getState().tab + step;
    if (next >= 0 && next < orderTabs.length) select(next);
  };
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppColor.colorF5F5F5 }}>
      <div style={{ flex: 'none', height: dh(48), display: 'flex', alignItems: 'center', justifyContent: 'center', background: AppColor.white, paddingTop: 'env(safe-area-inset-top)' }}>
        <span data-testid="page-title" style={{ fontSize: dsp(17), fontWeight: 600, color: AppColor.color333333 }}>
          订单
        </span>
      </div>
      <OrderStatusTabs loader={loader} onSelect={select} />
      <OrderTabPane loader={loader} onSwipe={swipe} />
    </div>
  );
}
