/*
 * Shows lease orders as a header, a status tab bar and a swipeable list, all fed by one loader
 * that the page creates and disposes. A tap on a tab and a swipe both end in `selectTab`; the
 * loader's store then carries the new tab and rows back to the bar and the list. The page
 * component itself does not subscribe to that store.
 */
import { useCallback, useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { AppColor } from '#/common/app-color';
import { dh, initSize } from '#/core/design-units';
import { navigator, usePageId } from '#/navigation/navigator';
import { ScrollingTabBar } from '#/ui/ScrollingTabBar';
import { TabbedListBody } from '#/ui/VirtualList';
import { useSwipe } from '#/ui/use-swipe';
import { PageHeader } from '#/ui/PageHeader';
import { LeaseContractCard } from './LeaseContractCard';
import type { OrderRecord } from '#/orders/order-record';
import { LeaseContractLoader, leaseContractTabs } from './lease-contract-load';

/**
 * Built once for the module. A label's position is the index handed to `selectTab`, so the order
 * must stay that of leaseContractTabs.
 */
const leaseTabLabels = leaseContractTabs.map((t) => t.label);

function StatusTabBar({ loader, onSelect }: { loader: LeaseContractLoader; onSelect: (index: number) => void }) {
  // Selects the tab number alone, so new rows or a finished picture do not redraw the bar.
  const tab = useStore(loader.store, (s) => s.tab);
  return <ScrollingTabBar labels={leaseTabLabels} selected={tab} onSelect={onSelect} tabTestId="lease-tab" style={{ background: AppColor.white }} />;
}

function LeaseContractTabPane({ loader, onSwipe }: { loader: LeaseContractLoader; onSwipe: (step: 1 | -1) => void }) {
  initSize();
  const swipe = useSwipe(onSwipe);
  // Serves both the list's retry and the closing of a signing page. Its identity holds while the
  // loader is the same, which in turn keeps `renderRow` stable across renders.
  const reload = useCallback(() => void loader.reload(), [loader]);
  const renderRow = useCallback((order: OrderRecord) => <LeaseContractCard order={order} onSignClosed={reload} />, [reload]);
  return (
    <TabbedListBody
      store={loader.store}
      renderRow={renderRow}
      layout={{ estimate: dh(200) }}
      onRetry={reload}
      testId="lease-contract-list"
      {...swipe}
      style={{ background: AppColor.colorF5F5F5, paddingBottom: `calc(${dh(12)}px + env(safe-area-inset-bottom))` }}
    />
  );
}

/** "租赁合同": the user's lease orders under eight status tabs, each opening its contract records. */
export function LeaseContractPage() {
  // The initialiser form creates one loader per mounted page; a plain call here would build
  // another on each render.
  const [loader] = useState(() => new LeaseContractLoader());
  const pageId = usePageId();
  useEffect(() => {
    loader.initialisingPageData();
    return () => loader.dispose();
  }, [loader]);
  const select = (index: number) => loader.selectTab(index);
  // Reads the tab at the moment of the swipe, so no stale value is captured. The sum is not
  // clamped here: a step of -1 from tab 0 passes -1 on to `selectTab`.
  const swipe = (step: 1 | -1) => select(loader.store.getState().tab + step);
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppColor.colorF5F5F5 }}>
      <PageHeader layout="bar" background={AppColor.white} barHeight={48} titleStyle={{ color: AppColor.color1E2B40 }} title="租赁合同" onBack={() => navigator.remove(pageId)} />
      <StatusTabBar loader={loader} onSelect={select} />
      <LeaseContractTabPane loader={loader} onSwipe={swipe} />
    </div>
  );
}
