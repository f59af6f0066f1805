/*
 * Lays out the incentive page: a header with the invitee count, a card with three more counters,
 * and a panel that switches between clue and settlement lists. One store, created by the page,
 * carries the counters and the three selected tab positions; the parts read it through selectors
 * and the panel writes the positions back. The counters are requested once the page mounts, while
 * each list pane loads its own records. A list pane is mounted anew on each selection, so only the
 * positions outlast a switch.
 */
import { useLayoutEffect, useState } from 'react';
import { useStore } from 'zustand';
import { AppColor } from '#/common/app-color';
import { dh, dsp, dw } from '#/core/design-units';
import { assetUrl } from '#/ui/assets';
import { PageHeader } from '#/ui/PageHeader';
import { usePageSignal } from '#/navigation/page-scope';
import { ChannelTabPane } from './ChannelTabPane';
import { CluesTabPane } from './CluesTabPane';
import { AppBarBottom, AppBarItemBottom, yuanHeiFont } from './incentive-tab-bars';
import { createIncentiveProgramStore, getCount, type IncentiveProgramStore } from './incentive-store';
import { clueStatusNames, counterText, settlementStatusNames, type CounterValue } from './sale-records';
import { swipedTab, useSwipe } from '#/ui/use-swipe';

/**
 * Decoration only: with pointer events off, taps reach what lies underneath, and the browser does
 * not start an image drag during a swipe. The caller's style comes last and can override the
 * defaults.
 */
const picture = (name: string, style: React.CSSProperties) => (
  <img src={assetUrl(`assets/images/${name}.png`)} alt="" draggable={false} style={{ position: 'absolute', pointerEvents: 'none', ...style }} />
);

function Header({ store }: { store: IncentiveProgramStore }) {
  // Selects the single counter, so a change to the other counters does not redraw the header.
  const invitees = useStore(store, (s) => s.counters.invitees);
  return (
    <PageHeader
      title="激励计划"
      tone="brand"
      background="transparent"
      titleTop={0}
      height={211}
      picture={
        <>
          {picture('incentive_program_top', { right: 0, top: 0, width: dw(203), height: dh(165) })}
          {picture('incentive_program_background', { right: dw(4), top: dh(52), width: dw(212), height: dh(147) })}
        </>
      }
    >
      <div style={{ position: 'absolute', left: dw(14), top: dh(84), width: dw(172), height: dh(80) }}>
        {picture('incentive_program_invitation', { inset: 0, width: '100%', height: '100%' })}
        <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', paddingLeft: dw(16), color: AppColor.white }}>
          <span style={{ fontFamily: yuanHeiFont, fontSize: dsp(14) }}>已邀请人数</span>
          <span data-testid="counter-invitees" style={{ fontFamily: yuanHeiFont, fontSize: dsp(28), fontWeight: 600, lineHeight: 1.3 }}>
            {counterText(invitees)}
          </span>
        </div>
      </div>
    </PageHeader>
  );
}

function CounterCard({ store }: { store: IncentiveProgramStore }) {
  const counters = useStore(store, (s) => s.counters);
  // Equal flex shares give the columns the same width, and minWidth 0 lets a long amount end in an
  // ellipsis rather than widen its column. The first column goes without a left border, so lines
  // appear only between columns.
  const column = (key: string, value: CounterValue, label: string, first: boolean) => (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: dh(6), borderLeft: first ? 'none' : `1px solid ${AppColor.colorEEEEEE}`, margin: `${dh(18)}px 0` }}>
      <span data-testid={`counter-${key}`} style={{ fontSize: dsp(20), fontWeight: 600, color: AppColor.color333333, maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {counterText(value)}
      </span>
      <span style={{ fontSize: dsp(12), color: AppColor.color999999, whiteSpace: 'nowrap' }}>{label}</span>
    </div>
  );
  // The top offset uses the same 211 as the header's height, so the two change together. At its
  // minimum height the card ends at 211 + 80 = 291 units, which leaves 44 before the panel at 335;
  // a taller card uses up that gap.
  return (
    <div
      data-testid="counter-card"
      style={{ position: 'absolute', top: dh(211), left: dw(14), right: dw(14), minHeight: dh(80), display: 'flex', alignItems: 'stretch', background: AppColor.white, borderRadius: 8, boxShadow: '0 4px 12px rgba(31, 136, 228, 0.10)' }}
    >
      {column('canPayouts', counters.canPayouts, '已完成订单(人)', true)}
      {column('shouldAmount', counters.shouldAmount, '可提现收益(元)', false)}
      {column('actuallyAmount', counters.actuallyAmount, '已结算收益(元)', false)}
    </div>
  );
}

/** A chip row over its panes; only the selected pane exists, so each selection loads it anew. */
function StatusTabView({ index, items, label, onSelect, pane }: { index: number; items: readonly string[]; label: string; onSelect: (i: number) => void; pane: (i: number) => React.ReactNode }) {
  // Swipes and chip taps both end in onSelect, so the selected position has one owner, the
  // caller's store. The new position is worked out from the current index and the number of chips.
  const swipe = useSwipe((step) => onSelect(swipedTab(index, step, items.length)));
  // The key on the inner div is what makes a selection load anew: a changed index unmounts the old
  // pane and mounts a fresh one with its own store. Without it React would keep the pane and its
  // store, and the former status's records would stay until the new ones arrived.
  return (
    <>
      <AppBarItemBottom index={index} tabItems={items} label={label} onSelect={onSelect} />
      <div {...swipe} style={{ width: '100%', height: window.innerHeight - dh(372), overflow: 'hidden' }}>
        <div key={index} style={{ height: '100%' }}>
          {pane(index)}
        </div>
      </div>
    </>
  );
}

/**
 * The chip positions of both lists are kept in the page's store rather than in StatusTabView,
 * which is unmounted when the top tab changes. Going from the third clue chip to the settlements
 * and back therefore returns to the third chip.
 */
function Panel({ store }: { store: IncentiveProgramStore }) {
  const statusTab = useStore(store, (s) => s.statusTab);
  const cluesTab = useStore(store, (s) => s.cluesTab);
  const channelTab = useStore(store, (s) => s.channelTab);
  // The 2 is the number of top tabs, clues at 0 and settlements at 1, and has to match the
  // branches below.
  const swipe = useSwipe((step) => store.setState({ statusTab: swipedTab(statusTab, step, 2) }));
  // The two lists number their statuses differently: a clue chip's position is passed on as the
  // status, while a settlement chip's position is raised by one, so chip 0 loads status 1 and chip
  // 3 loads status 4.
  return (
    <div style={{ position: 'absolute', top: dh(335), left: 0, right: 0, height: window.innerHeight - dh(335), background: AppColor.white, borderRadius: `${dw(12)}px ${dw(12)}px 0 0`, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
      <AppBarBottom index={statusTab} onSelect={(i) => store.setState({ statusTab: i })} />
      <div {...swipe} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {statusTab === 0 ? (
          <StatusTabView key="clues" index={cluesTab} items={clueStatusNames} label="线索状态" onSelect={(i) => store.setState({ cluesTab: i })} pane={(i) => <CluesTabPane status={i} />} />
        ) : (
          <StatusTabView key="channel" index={channelTab} items={settlementStatusNames} label="结算状态" onSelect={(i) => store.setState({ channelTab: i })} pane={(i) => <ChannelTabPane status={i + 1} />} />
        )}
      </div>
    </div>
  );
}

/** The sales incentive counters with the clue and channel settlement lists. */
export function IncentiveProgramPage() {
  // Lives as long as the page is mounted; a page opened again starts with a new store and the
  // initial tabs.
  const [store] = useState(createIncentiveProgramStore);
  const signal = usePageSignal();
  // Before the panes' effects, so the counters are asked for before the first clue list.
  useLayoutEffect(() => {
    // React runs a child's effects before its parent's, so with a plain useEffect the panes would
    // ask first; layout effects run ahead of all passive effects of the same commit.
    void getCount(store, signal);
  }, [store, signal]);
  // The relative position makes this element the reference for the card's and the panel's absolute
  // offsets. The panel comes last, so it is painted over the other two wherever they overlap.
  return (
    <div data-testid="incentive-program" style={{ position: 'relative', flex: 1, background: `linear-gradient(${AppColor.color1F88E4}, ${AppColor.colorF4F9FE}) ${AppColor.color1F88E4}`, overflow: 'hidden' }}>
      <Header store={store} />
      <CounterCard store={store} />
      <Panel store={store} />
    </div>
  );
}
