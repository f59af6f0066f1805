import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { AppColor } from '#/common/app-color';
import { onAppResume } from '#/core/app-events';
import { dh, dsp, initSize } from '#/core/design-units';
import { EmptySizedBox } from '#/ui/EmptySizedBox';
import { ScrollingTabBar } from '#/ui/ScrollingTabBar';
import { useSwipe } from '#/ui/use-swipe';
import { OrderListCard } from './OrderListCard';
import { OrderListLoader, orderTabs } from './order-load';
import { createOrderStore, type OrderStore } from './order-store';

const orderTabLabels = orderTabs.map((t) => t.label);

// Plain buttons marked aria-current: the bottom tab bar is the page's one tablist.
function OrderStatusTabs({ store, onSelect }: { store: OrderStore; onSelect: (index: number) => void }) {
  const tab = useStore(store, (s) => s.tab);
  return <ScrollingTabBar labels={orderTabLabels} selected={tab} onSelect={onSelect} semantics="current" tabTestId="order-tab" barTestId="order-tabs" style={{ background: AppColor.white }} />;
}

function OrderTabPane({ store, onSwipe }: { store: OrderStore; onSwipe: (step: 1 | -1) => void }) {
  initSize();
  const orders = useStore(store, (s) => s.orders);
  const loadState = useStore(store, (s) => s.loadState);
  const tab = useStore(store, (s) => s.tab);
  useStore(store, (s) => s.pictureTick);
  const swipe = useSwipe(onSwipe);
  const list = useRef<HTMLDivElement>(null);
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
      {orders.length > 0 ? orders.map((o, i) => <OrderListCard key={`${String(o.id)}-${i}`} order={o} />) : <EmptySizedBox height={390} width={window.innerWidth} />}
    </div>
  );
}

/** The "订单" tab: the user's orders under eleven status tabs. */
export function OrderPage() {
  const [store] = useState(createOrderStore);
  const loader = useRef<OrderListLoader | null>(null);
  useEffect(() => {
    const l = new OrderListLoader(store);
    loader.current = l;
    void l.initializeOrderList();
    const off = onAppResume(() => l.resume());
    return () => {
      off();
      l.dispose();
    };
  }, [store]);
  const select = (index: number) => loader.current?.selectTab(index);
  const swipe = (step: 1 | -1) => {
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
      <OrderTabPane store={store} onSwipe={swipe} />
    </div>
  );
}
