/*
 * Shows lease orders under status tabs that change by tap or by swipe. The page creates one store
 * and one loader: the loader is built on that store, and the tab bar and the list subscribe to the
 * parts they draw. Tab choices, swipes, retries and the closing of a signing page all go back to
 * the loader, which exists only between the mount effect and its cleanup.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { AppColor } from '#/common/app-color';
import { dh, initSize } from '#/core/design-units';
import { navigator, usePageId } from '#/navigation/navigator';
import { ListPlaceholder } from '#/ui/ListStates';
import { ScrollingTabBar } from '#/ui/ScrollingTabBar';
import { useListKeys, useMountedCount } from '#/ui/use-list-keys';
import { useSwipe } from '#/ui/use-swipe';
import { PageHeader } from '#/ui/PageHeader';
import { LeaseContractCard } from './LeaseContractCard';
import type { OrderRecord } from '#/orders/order-record';
import { createLeaseContractStore, LeaseContractLoader, leaseContractTabs, type LeaseContractStore } from './lease-contract-load';

const leaseTabLabels = leaseContractTabs.map((t) => t.label);

function StatusTabBar({ store, onSelect }: { store: LeaseContractStore; onSelect: (index: number) => void }) {
  // Subscribing to the tab alone keeps the bar from redrawing when orders arrive.
  const tab = useStore(store, (s) => s.tab);
  return <ScrollingTabBar labels={leaseTabLabels} selected={tab} onSelect={onSelect} tabTestId="lease-tab" style={{ background: AppColor.white }} />;
}

/**
 * The position is part of the key, so orders with the same id or none still get distinct keys: id
 * 12 in fourth place gives "12-3".
 */
const orderKey = (o: OrderRecord, i: number) => `${String(o.id)}-${i}`;

// A card reads its own record, so a picture landing draws that card only.
const LeaseContractItem = memo(function LeaseContractItem({ store, index, onReload }: { store: LeaseContractStore; index: number; onReload: () => void }) {
  // The list may have become shorter than this index before the parent drops the item; the order
  // is then undefined and nothing is drawn.
  const order = useStore(store, (s) => s.orders[index]);
  return order === undefined ? null : <LeaseContractCard order={order} onSignClosed={onReload} />;
});

function LeaseContractTabPane({ store, onSwipe, onReload }: { store: LeaseContractStore; onSwipe: (step: 1 | -1) => void; onReload: () => void }) {
  initSize();
  const keys = useListKeys(store, (s) => s.orders, orderKey);
  // Only the first `mounted` keys are drawn. The slice starts at 0, so a card's position in it is
  // also its index in the store's orders.
  const mounted = useMountedCount(keys);
  const loadState = useStore(store, (s) => s.loadState);
  const swipe = useSwipe(onSwipe);
  return (
    <div
      data-testid="lease-contract-list"
      data-state={loadState}
      {...swipe}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: AppColor.colorF5F5F5, paddingBottom: `calc(${dh(12)}px + env(safe-area-inset-bottom))` }}
    >
      {keys.length > 0 ? keys.slice(0, mounted).map((key, i) => <LeaseContractItem key={key} store={store} index={i} onReload={onReload} />) : <ListPlaceholder state={loadState} onRetry={onReload} width={window.innerWidth} />}
    </div>
  );
}

/** "租赁合同": the user's lease orders under eight status tabs, each opening its contract records. */
export function LeaseContractPage() {
  // The factory is passed uncalled, so React runs it once and the store stays the same for the
  // life of the page.
  const [store] = useState(createLeaseContractStore);
  const loader = useRef<LeaseContractLoader | null>(null);
  const pageId = usePageId();
  // The loader is made in the effect, not while rendering, so each one created is matched by a
  // dispose. It must be in the ref before loading starts, because reload and tab selection reach
  // it there.
  useEffect(() => {
    const l = new LeaseContractLoader(store);
    loader.current = l;
    l.initialisingPageData();
    return () => l.dispose();
  }, [store]);
  // Stable, so the memoised cards keep it.
  const [reload] = useState(() => () => loader.current?.reload());
  const select = (index: number) => loader.current?.selectTab(index);
  // The current tab is read from the store at the moment of the swipe, so the page itself need not
  // subscribe to it: from tab 2 a step of 1 asks for tab 3.
  const swipe = (step: 1 | -1) => select(store.getState().tab + step);
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppColor.colorF5F5F5 }}>
      <PageHeader layout="bar" background={AppColor.white} barHeight={48} titleStyle={{ color: AppColor.color1E2B40 }} title="租赁合同" onBack={() => navigator.remove(pageId)} />
      <StatusTabBar store={store} onSelect={select} />
      <LeaseContractTabPane store={store} onSwipe={swipe} onReload={reload} />
    </div>
  );
}
