/*
 * Shows the user's orders in a tabbed list whose cards lead to an order's inspection record and,
 * where needed, to signing. The page creates one PicturesListLoader and shares it: the tab bar
 * reads the selected tab from the loader's store, while the pane hands that same store to the list
 * body. Taps on a tab and swipes over the list both end in the loader's selectTab, so the bar and
 * the list can't disagree about the tab. The card's signing callback and the list's retry both
 * lead back to the loader's reload. Mounting starts the loader and unmounting disposes of it.
 */
import { useCallback, useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { AppColor } from '#/common/app-color';
import { dh, dsp, dw, getDesignSize } from '#/core/design-units';
import { onUncaughtError } from '#/core/error-callback';
import { openPage } from '#/navigation/pages';
import { OrderButtonRow, OrderCardButton, OrderCardFrame, OrderCardHead, OrderFee, OrderPicture, OrderSeriesLine, OrderStoreLine, type OrderCardLook } from '#/orders/OrderCard';
import { cycleLabel, flagSet, getPeriodsName, leaseModelLabel, type OrderRecord } from '#/orders/order-record';
import { appOrderSign } from '#/orders/sign-flow';
import { useTapGuard } from '#/navigation/page-scope';
import { ScrollingTabBar } from '#/ui/ScrollingTabBar';
import { useSwipe } from '#/ui/use-swipe';
import { TabbedListBody } from '#/ui/VirtualList';
import { PageHeader } from '#/ui/PageHeader';
import { PicturesListLoader, picturesTabs } from './pictures-list';

/**
 * Built once from the same array the loader module exports, so a label's position is also the tab
 * index that onSelect reports.
 */
const picturesTabLabels = picturesTabs.map((t) => t.label);

/**
 * The selector picks out the tab alone, so other changes in the loader's store, such as newly
 * loaded rows, don't render the bar again.
 */
function TabBar({ loader, onSelect }: { loader: PicturesListLoader; onSelect: (i: number) => void }) {
  const tab = useStore(loader.store, (s) => s.tab);
  return <ScrollingTabBar labels={picturesTabLabels} selected={tab} onSelect={onSelect} style={{ justifyContent: 'safe center' }} />;
}

/**
 * The thin divider is drawn before a label when its index is above 0, so three labels get two
 * dividers and none stands at either end.
 */
function ThreeLabels({ labels }: { labels: string[] }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: dw(6), fontSize: dsp(12), color: AppColor.color666666, lineHeight: 1.4, whiteSpace: 'nowrap', overflow: 'hidden' }}>
      {labels.map((label, i) => (
        <span key={i} style={{ display: 'flex', alignItems: 'center', gap: dw(6) }}>
          {i > 0 && <span style={{ width: 1, height: dh(10), background: AppColor.colorD5D5D5 }} />}
          {label}
        </span>
      ))}
    </div>
  );
}

// This list's card: grey number, dark blue series, the plate on pale blue, the price in red.
const picturesLook: OrderCardLook = {
  numColor: AppColor.color999999,
  seriesColor: AppColor.color091432,
  seriesWeight: 500,
  plateColor: AppColor.color3768F2,
  plateBackground: AppColor.color3768F201,
  feeColor: AppColor.colorEA1414,
  perColor: AppColor.colorEA1414,
  storeColor: AppColor.color666666,
};

function PicturesCard({ order, onSignClosed }: { order: OrderRecord; onSignClosed: () => void }) {
  const guard = useTapGuard();
  // The tap guard is handed on to the signing flow rather than wrapped around it here. The void
  // and the catch together keep a rejected promise from going unhandled, since the click handler
  // can't await it.
  const sign = () => void appOrderSign(order.id, guard, onSignClosed).catch(onUncaughtError);
  return (
    <OrderCardFrame order={order}>
      <OrderCardHead order={order} look={picturesLook} />
      <div style={{ display: 'flex', gap: dw(10), paddingTop: dh(12) }}>
        {/* A box of a 3.865th of the window's width, 82 high. */}
        <OrderPicture order={order} width={getDesignSize().width / 3.865} height={82} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: dh(8) }}>
          <OrderSeriesLine order={order} look={picturesLook} />
          <ThreeLabels labels={[leaseModelLabel(order.type), getPeriodsName(order.periodsCount), cycleLabel(order.cycleType)]} />
          <OrderFee order={order} look={picturesLook} />
        </div>
      </div>
      <OrderStoreLine order={order} look={picturesLook} />
      <OrderButtonRow>
        <button
          type="button"
          onClick={() => void guard.run(() => openPage('/vehicle_inspection_info', { order })).catch(onUncaughtError)}
          style={{ height: dh(30), padding: `0 ${dw(14)}px`, borderRadius: dh(15), border: `1px solid ${AppColor.colorD5D5D5}`, color: AppColor.color666666, fontSize: dsp(13), whiteSpace: 'nowrap', background: AppColor.white }}
        >
          查看验车信息
        </button>
        {flagSet(order, 'isNeedSign') && <OrderCardButton label="签约" filled onClick={sign} size={{ width: 97, height: 32 }} />}
      </OrderButtonRow>
    </OrderCardFrame>
  );
}

function Pane({ loader, onSwipe }: { loader: PicturesListLoader; onSwipe: (step: 1 | -1) => void }) {
  const swipe = useSwipe(onSwipe);
  // Kept stable per loader because renderRow depends on it: a new reload would make a new
  // renderRow, and with it a new row renderer for the whole list.
  const reload = useCallback(() => void loader.reload(), [loader]);
  const renderRow = useCallback((order: OrderRecord) => <PicturesCard order={order} onSignClosed={reload} />, [reload]);
  return <TabbedListBody store={loader.store} renderRow={renderRow} layout={{ estimate: dh(200), paddingEnd: dh(70) }} onRetry={reload} testId="pictures-list" {...swipe} />;
}

/** The user's running and finished orders by state, each opening its inspection record. */
export function VehicleInspectionPicturesPage() {
  // The initialiser function runs on the first render only, so later renders keep the same loader
  // and its store.
  const [loader] = useState(() => new PicturesListLoader());
  useEffect(() => {
    loader.initialisingPageData();
    // Cleanup belongs to the same effect as the start, so a loader that was started is also
    // disposed of when the page goes.
    return () => loader.dispose();
  }, [loader]);
  const select = (i: number) => loader.selectTab(i);
  // The current tab is read from the store at the time of the swipe, not captured at render, so
  // the page itself need not subscribe to it. The sum isn't clamped here: a step of -1 on tab 0
  // passes -1 to selectTab.
  const swipe = (step: 1 | -1) => select(loader.store.getState().tab + step);
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppColor.colorF4F9FE }}>
      <PageHeader title="验车图片" tone="light" />
      <div style={{ position: 'relative', flex: 'none', height: `calc(env(safe-area-inset-top) + ${dh(54)}px)` }} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <TabBar loader={loader} onSelect={select} />
        <Pane loader={loader} onSwipe={swipe} />
      </div>
    </div>
  );
}
