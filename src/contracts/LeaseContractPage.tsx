import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { AppColor } from '#/common/app-color';
import { dh, dsp, dw, initSize } from '#/core/design-units';
import { navigator, usePageId } from '#/navigation/navigator';
import { EmptySizedBox } from '#/ui/EmptySizedBox';
import { standardTabIndicator, TabIndicatorBar } from '#/ui/RoundUnderlineTabIndicator';
import { ContractHeader } from './ContractHeader';
import { LeaseContractCard } from './LeaseContractCard';
import { createLeaseContractStore, LeaseContractLoader, leaseContractTabs, type LeaseContractStore } from './lease-contract-load';

function StatusTab({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const ref = useRef<HTMLButtonElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  useLayoutEffect(() => {
    if (selected && ref.current) setSize({ w: ref.current.offsetWidth, h: ref.current.offsetHeight });
  }, [selected]);
  return (
    <button
      ref={ref}
      type="button"
      role="tab"
      aria-selected={selected}
      data-testid="lease-tab"
      onClick={onTap}
      style={{
        position: 'relative',
        flex: 'none',
        height: dh(44),
        padding: `0 ${dw(12)}px ${dh(4)}px`,
        fontSize: dsp(14),
        whiteSpace: 'nowrap',
        color: selected ? AppColor.color1F88E4 : AppColor.color666666,
        fontWeight: selected ? 500 : 400,
      }}
    >
      {label}
      {selected && size && <TabIndicatorBar indicator={standardTabIndicator()} tabWidth={size.w} tabHeight={size.h} />}
    </button>
  );
}

function StatusTabBar({ store, onSelect }: { store: LeaseContractStore; onSelect: (index: number) => void }) {
  const tab = useStore(store, (s) => s.tab);
  const bar = useRef<HTMLDivElement>(null);
  // Keep the selected label in the middle of the scrolling bar.
  useEffect(() => {
    const el = bar.current;
    const button = el?.children[tab] as HTMLElement | undefined;
    if (!el || !button) return;
    el.scrollTo({ left: button.offsetLeft + button.offsetWidth / 2 - el.clientWidth / 2, behavior: 'smooth' });
  }, [tab]);
  return (
    <div ref={bar} role="tablist" style={{ flex: 'none', display: 'flex', overflowX: 'auto', scrollbarWidth: 'none', background: AppColor.white, padding: `0 ${dw(4)}px` }}>
      {leaseContractTabs.map((t, i) => (
        <StatusTab key={t.label} label={t.label} selected={i === tab} onTap={() => onSelect(i)} />
      ))}
    </div>
  );
}

function LeaseContractTabPane({ store, onSwipe }: { store: LeaseContractStore; onSwipe: (step: 1 | -1) => void }) {
  initSize();
  const orders = useStore(store, (s) => s.orders);
  useStore(store, (s) => s.pictureTick);
  const start = useRef<{ x: number; y: number } | null>(null);
  return (
    <div
      data-testid="lease-contract-list"
      onTouchStart={(e) => (start.current = { x: e.touches[0].clientX, y: e.touches[0].clientY })}
      onTouchEnd={(e) => {
        const from = start.current;
        start.current = null;
        if (!from) return;
        const dx = e.changedTouches[0].clientX - from.x;
        const dy = e.changedTouches[0].clientY - from.y;
        if (Math.abs(dx) > dw(60) && Math.abs(dx) > 2 * Math.abs(dy)) onSwipe(dx < 0 ? 1 : -1);
      }}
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
      <ContractHeader title="租赁合同" onBack={() => navigator.remove(pageId)} style={{ background: AppColor.white }} />
      <StatusTabBar store={store} onSelect={select} />
      <LeaseContractTabPane store={store} onSwipe={swipe} />
    </div>
  );
}
