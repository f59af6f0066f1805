import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { AppColor } from '#/common/app-color';
import { dh, initSize } from '#/core/design-units';
import { navigator, usePageId } from '#/navigation/navigator';
import { EmptySizedBox } from '#/ui/EmptySizedBox';
import { ScrollingTabBar } from '#/ui/ScrollingTabBar';
import { useSwipe } from '#/ui/use-swipe';
import { PageHeader } from '#/ui/PageHeader';
import { LeaseContractCard } from './LeaseContractCard';
import { createLeaseContractStore, LeaseContractLoader, leaseContractTabs, type LeaseContractStore } from './lease-contract-load';

const leaseTabLabels = leaseContractTabs.map((t) => t.label);

function StatusTabBar({ store, onSelect }: { store: LeaseContractStore; onSelect: (index: number) => void }) {
  const tab = useStore(store, (s) => s.tab);
  return <ScrollingTabBar labels={leaseTabLabels} selected={tab} onSelect={onSelect} tabTestId="lease-tab" style={{ background: AppColor.white }} />;
}

function LeaseContractTabPane({ store, onSwipe }: { store: LeaseContractStore; onSwipe: (step: 1 | -1) => void }) {
  initSize();
  const orders = useStore(store, (s) => s.orders);
  useStore(store, (s) => s.pictureTick);
  const swipe = useSwipe(onSwipe);
  return (
    <div
      data-testid="lease-contract-list"
      {...swipe}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: AppColor.colorF5F5F5, paddingBottom: `calc(${dh(12)}px + env(safe-area-inset-bottom))` }}
    >
      {orders.length > 0 ? orders.map((o, i) => <LeaseContractCard key={`${String(o.id)}-${i}`} order={o} />) : <EmptySizedBox height={390} width={window.innerWidth} />}
    </div>
  );
}

/** "租赁合同": the user's lease orders under eight status tabs, each opening its contract records. */
export function LeaseContractPage() {
  const [store] = useState(createLeaseContractStore);
  const loader = useRef<LeaseContractLoader | null>(null);
  const pageId = usePageId();
  useEffect(() => {
    const l = new LeaseContractLoader(store);
    loader.current = l;
    l.initialisingPageData();
    return () => l.dispose();
  }, [store]);
  const select = (index: number) => loader.current?.selectTab(index);
  const swipe = (step: 1 | -1) => select(store.getState().tab + step);
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppColor.colorF5F5F5 }}>
      <PageHeader layout="bar" background={AppColor.white} barHeight={48} titleStyle={{ color: AppColor.color1E2B40 }} title="租赁合同" onBack={() => navigator.remove(pageId)} />
      <StatusTabBar store={store} onSelect={select} />
      <LeaseContractTabPane store={store} onSwipe={swipe} />
    </div>
  );
}
