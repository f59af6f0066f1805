import { memo, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { AppColor } from '#/common/app-color';
import { dh, dsp, dw, getDesignSize } from '#/core/design-units';
import { onUncaughtError } from '#/core/error-callback';
import { openPage } from '#/navigation/pages';
import { OrderButtonRow, OrderCardButton, OrderCardFrame, OrderCardHead, OrderFee, OrderPicture, OrderSeriesLine, OrderStoreLine, type OrderCardLook } from '#/orders/OrderCard';
import { cycleLabel, flagSet, getPeriodsName, leaseModelLabel, type OrderRecord } from '#/orders/order-record';
import { appOrderSign } from '#/orders/sign-flow';
import { useTapGuard } from '#/navigation/page-scope';
import { ListPlaceholder } from '#/ui/ListStates';
import { useListKeys, useMountedCount } from '#/ui/use-list-keys';
import { ScrollingTabBar } from '#/ui/ScrollingTabBar';
import { useSwipe } from '#/ui/use-swipe';
import { PageHeader } from '#/ui/PageHeader';
import { createPicturesListStore, PicturesListLoader, picturesTabs, type PicturesListStore } from './pictures-list';

const picturesTabLabels = picturesTabs.map((t) => t.label);

function TabBar({ store, onSelect }: { store: PicturesListStore; onSelect: (i: number) => void }) {
  const tab = useStore(store, (s) => s.tab);
  return <ScrollingTabBar labels={picturesTabLabels} selected={tab} onSelect={onSelect} style={{ justifyContent: 'safe center' }} />;
}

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

const orderKey = (o: OrderRecord, i: number) => `${String(o.id)}-${i}`;

// A card reads its own record, so a picture landing draws that card only.
const PicturesItem = memo(function PicturesItem({ store, index, onReload }: { store: PicturesListStore; index: number; onReload: () => void }) {
  const order = useStore(store, (s) => s.orderList[index]);
  return order === undefined ? null : <PicturesCard order={order} onSignClosed={onReload} />;
});

function Pane({ store, onSwipe, onReload }: { store: PicturesListStore; onSwipe: (step: 1 | -1) => void; onReload: () => void }) {
  const keys = useListKeys(store, (s) => s.orderList, orderKey);
  const mounted = useMountedCount(keys);
  const loadState = useStore(store, (s) => s.loadState);
  const swipe = useSwipe(onSwipe);
  return (
    <div
      data-testid="pictures-list"
      data-state={loadState}
      {...swipe}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      {keys.length > 0 ? (
        <div style={{ paddingBottom: dh(70) }}>
          {keys.slice(0, mounted).map((key, i) => (
            <PicturesItem key={key} store={store} index={i} onReload={onReload} />
          ))}
        </div>
      ) : (
        <ListPlaceholder state={loadState} onRetry={onReload} width={window.innerWidth} />
      )}
    </div>
  );
}

/** The user's running and finished orders by state, each opening its inspection record. */
export function VehicleInspectionPicturesPage() {
  const [store] = useState(createPicturesListStore);
  const loader = useRef<PicturesListLoader | null>(null);
  useEffect(() => {
    const l = new PicturesListLoader(store);
    loader.current = l;
    l.initialisingPageData();
    return () => l.dispose();
  }, [store]);
  const select = (i: number) => loader.current?.selectTab(i);
  const swipe = (step: 1 | -1) => select(store.getState().tab + step);
  // Stable, so the memoised cards keep it.
  const [reload] = useState(() => () => loader.current?.reload());
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppColor.colorF4F9FE }}>
      <PageHeader title="验车图片" tone="light" />
      <div style={{ position: 'relative', flex: 'none', height: `calc(env(safe-area-inset-top) + ${dh(54)}px)` }} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <TabBar store={store} onSelect={select} />
        <Pane store={store} onSwipe={swipe} onReload={reload} />
      </div>
    </div>
  );
}
