/*
 * Displays an order's delivery and return inspection without letting anything be edited. On start
 * the page reads the order from its arguments, puts the id in a store of its own and starts the
 * fetch, which fills that store. The summary and the scrolling panel subscribe to it and redraw as
 * data arrives. Photos come in two kinds with separate galleries: confirmation photos are opened
 * by position, damage photos by code through a map of urls.
 */
import { SpinLoading } from 'antd-mobile';
import { useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { AppColor } from '#/common/app-color';
import { NetworkPicture } from '#/ui/NetworkPicture';
import { getMapValue } from '#/common/tool';
import { dh, dsp, dw } from '#/core/design-units';
import { onUncaughtError } from '#/core/error-callback';
import { useArgs } from '#/navigation/navigator';
import { openPage } from '#/navigation/pages';
import { assetUrl } from '#/ui/assets';
import { rememberHeroOrigin } from '#/ui/gallery/hero';
import { PageHeader } from '#/ui/PageHeader';
import { createInspectionInfoStore, getDeliveryInfo, readInfoArguments, type ConfirmPhoto, type InspectionInfoStore } from './inspection-info';
import { gridCodes, type DamageRecord } from './inspection-record';
import type { TapGuard } from '#/navigation/tap-guard';
import { usePageSignal, useTapGuard } from '#/navigation/page-scope';

const white = AppColor.white;

/**
 * An empty url shows the placeholder picture, which covers the whole square; a real photo keeps
 * its proportions at full width. The tile can be tapped in both cases.
 */
function Tile({ url, label, onClick }: { url: string; label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid="inspection-tile"
      data-url={url}
      onClick={(e) => {
        // A tile showing a photo is where its gallery grows from.
        rememberHeroOrigin(url, e.currentTarget);
        // Must come after the origin is stored, because this is the call that opens the gallery
        // growing from it.
        onClick();
      }}
      style={{ width: dw(145), height: dw(145), borderRadius: dw(6), overflow: 'hidden', background: AppColor.colorEFF1F2, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <NetworkPicture
        src={url || assetUrl('assets/images/pic_loading.png')}
        draggable={false}
        style={{ width: '100%', height: url ? 'auto' : '100%', objectFit: url ? 'contain' : 'cover', pointerEvents: 'none', display: 'block' }}
      />
    </button>
  );
}

/**
 * The columns are as wide as a tile, dw(145), and the spare width goes between them. Changing the
 * tile size means changing it here too.
 */
function Grid({ children, label }: { children: ReactNode; label: string }) {
  return (
    <div role="group" aria-label={label} style={{ display: 'grid', gridTemplateColumns: `repeat(2, ${dw(145)}px)`, justifyContent: 'space-between', rowGap: dh(12), margin: `${dh(10)}px 0 ${dh(6)}px` }}>
      {children}
    </div>
  );
}

function Heading({ text }: { text: string }) {
  return (
    <h2 style={{ margin: `${dh(14)}px 0 ${dh(4)}px`, display: 'flex', alignItems: 'center', gap: dw(8), fontSize: dsp(15), fontWeight: 600, color: AppColor.color333333 }}>
      <span style={{ width: dw(4), height: dh(14), borderRadius: dw(2), background: AppColor.color1F88E4 }} />
      {text}
    </h2>
  );
}

/**
 * break-all lets a long run without spaces, such as a number in a remark, wrap instead of running
 * out of the panel.
 */
function Line({ children }: { children: ReactNode }) {
  return <div style={{ fontSize: dsp(13), color: AppColor.color666666, lineHeight: 1.6, wordBreak: 'break-all' }}>{children}</div>;
}

// A photo opens one gallery per tap.
function openConfirmGallery(entry: ConfirmPhoto, list: ConfirmPhoto[], guard: TapGuard): void {
  // The id doubles as the page to open, so it has to match the entry's zero-based place in the
  // list. Id 2 opens page 2 and belongs to the tile labelled 3.
  guard.run(() => openPage('/preview_widget', { imageUrl: entry.imageUrl, initialPage: entry.id, listData: list })).catch(onUncaughtError);
}

/**
 * Here the code picks the starting photo and the whole map goes along, not a list and an index. A
 * code without a url in the map passes an empty string.
 */
function openDamageGallery(code: string, urls: ReadonlyMap<string, string>, guard: TapGuard): void {
  guard.run(() => openPage('/damage_preview_widget', { imageUrl: urls.get(code) ?? '', initialCode: code, listData: urls })).catch(onUncaughtError);
}

/**
 * Ids serve as React keys, so they must be unique within a list.
 */
function ConfirmGrid({ list, label }: { list: ConfirmPhoto[]; label: string }) {
  const guard = useTapGuard();
  return (
    <Grid label={label}>
      {list.map((entry) => (
        <Tile key={entry.id} url={entry.imageUrl} label={`${label}${entry.id + 1}`} onClick={() => openConfirmGallery(entry, list, guard)} />
      ))}
    </Grid>
  );
}

/**
 * The record supplies the codes and the store supplies the urls, so a code may have no url; its
 * tile then shows the placeholder. Keys are positions, which lets the same code appear twice.
 */
function DamageGrid({ codes, urls, label }: { codes: string[]; urls: ReadonlyMap<string, string>; label: string }) {
  const guard = useTapGuard();
  // Returns after the hook on purpose: hooks must run in the same order on each render, even when
  // there is nothing to draw.
  if (codes.length === 0) return null;
  return (
    <Grid label={label}>
      {codes.map((code, i) => (
        <Tile key={i} url={urls.get(code) ?? ''} label={`${label}照片${i + 1}`} onClick={() => openDamageGallery(code, urls, guard)} />
      ))}
    </Grid>
  );
}

/**
 * Goes through the same records twice, once for each side of the inspection. With no records both
 * sections disappear, headings included.
 */
function DamageSections({ store }: { store: InspectionInfoStore }) {
  const records = useStore(store, (s) => s.damageInfos);
  const rentUrls = useStore(store, (s) => s.rentDamageUrls);
  const returnUrls = useStore(store, (s) => s.returnDamageUrls);
  if (records.length === 0) return null;
  // kind selects the remark, the photo codes and the url map together, so the two sides can't mix.
  // The damage amount is shown on the return side alone. Numbers match across sides: the record at
  // index 1 is 发车验车记录2 above and 退车验车记录2 below.
  const side = (record: DamageRecord, i: number, kind: 'rent' | 'return') => (
    <div key={i} data-testid={`${kind}-damage`} style={{ paddingBottom: dh(4), borderBottom: `1px solid ${AppColor.colorF4F9FE}` }}>
      <Line>备注: {getMapValue(record, kind === 'rent' ? 'rentContent' : 'returnContent')}</Line>
      {kind === 'return' && <Line>车损金额: {getMapValue(record, 'amount')}</Line>}
      <DamageGrid codes={gridCodes(record[kind === 'rent' ? 'rentPic' : 'returnPic'])} urls={kind === 'rent' ? rentUrls : returnUrls} label={`${kind === 'rent' ? '发车' : '退车'}验车记录${i + 1}`} />
    </div>
  );
  return (
    <>
      <section aria-label="发车验车信息">
        <Heading text="发车验车信息" />
        {records.map((r, i) => side(r, i, 'rent'))}
      </section>
      <section aria-label="退车验车信息">
        <Heading text="退车验车信息" />
        {records.map((r, i) => side(r, i, 'return'))}
      </section>
    </>
  );
}

/**
 * All values come from the one deliveryInfo map, so the block redraws as a whole when the store
 * replaces it.
 */
function Summary({ store }: { store: InspectionInfoStore }) {
  const info = useStore(store, (s) => s.deliveryInfo);
  const text = { color: white, fontSize: dsp(13), lineHeight: 1.5 };
  return (
    <div data-testid="inspection-summary" style={{ position: 'relative', flex: 'none', padding: `${dh(6)}px ${dw(20)}px 0` }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between' }}>
        <div>
          <div style={{ ...text, opacity: 0.9 }}>车损总金额</div>
          <div data-testid="amount-total" style={{ color: white, fontSize: dsp(30), fontWeight: 700, lineHeight: 1.25 }}>
            {getMapValue(info, 'amountTotal')}
          </div>
        </div>
        <span style={{ marginTop: dh(4), padding: `${dh(3)}px ${dw(10)}px`, borderRadius: dw(12), background: AppColor.colorFFCE8F, color: white, fontSize: dsp(12), whiteSpace: 'nowrap' }}>
          车损状态：{getMapValue(info, 'damageStatusName')}
        </span>
      </div>
      <div style={{ ...text, marginTop: dh(8), display: 'flex', alignItems: 'center', gap: dw(10) }}>
        <span>
          发车公里数 <b data-testid="rent-miles">{getMapValue(info, 'rentMiles')}</b>
        </span>
        <span style={{ width: 1, height: dsp(12), background: 'rgba(255, 255, 255, 0.7)' }} />
        <span>
          退车公里数 <b data-testid="return-miles">{getMapValue(info, 'returnMiles')}</b>
        </span>
      </div>
      <div style={text}>发车验车时间 {getMapValue(info, 'rentInspectTime')}</div>
      <div style={text}>退车验车时间 {getMapValue(info, 'returnInspectTime')}</div>
    </div>
  );
}

/**
 * dh(570) is the preferred height. With minHeight 0 and shrinking allowed, a short screen makes
 * the panel smaller and its content scrolls inside. The spinner sits above the sections and
 * doesn't replace them.
 */
function Panel({ store }: { store: InspectionInfoStore }) {
  const loading = useStore(store, (s) => s.loading);
  const rentConfirm = useStore(store, (s) => s.rentConfirmUrls);
  const returnConfirm = useStore(store, (s) => s.returnConfirmUrls);
  return (
    <div data-testid="inspection-panel" style={{ position: 'relative', flex: '0 1 auto', minHeight: 0, margin: `${dh(14)}px ${dw(15)}px 0`, height: dh(570), overflowY: 'auto', overscrollBehavior: 'contain', background: white, borderRadius: dw(10), padding: `${dh(2)}px ${dw(15)}px ${dh(16)}px`, boxSizing: 'border-box' }}>
      {loading && (
        <div role="status" aria-label="加载中" style={{ display: 'flex', justifyContent: 'center', padding: `${dh(12)}px 0 0` }}>
          <SpinLoading color="primary" style={{ '--size': `${dw(24)}px` }} />
        </div>
      )}
      <DamageSections store={store} />
      <section aria-label="提车合照">
        <Heading text="提车合照" />
        <ConfirmGrid list={rentConfirm} label="提车合照" />
      </section>
      <section aria-label="退车合照">
        <Heading text="退车合照" />
        <ConfirmGrid list={returnConfirm} label="退车合照" />
      </section>
    </div>
  );
}

/** The read-only delivery and return inspection of an order, fetched by the order's id. */
export function VehicleInspectionInfoPage() {
  const args = useArgs<unknown>();
  // The factory is passed, not called, so React runs it once, and each opened page gets its own
  // store.
  const [store] = useState(createInspectionInfoStore);
  const signal = usePageSignal();
  useEffect(() => {
    const order = readInfoArguments(args);
    // Without a readable order no request is sent, and the page keeps showing the store's initial
    // state.
    if (order) {
      // Has to come before the fetch: getDeliveryInfo is given the store and the signal but no id.
      store.setState({ orderId: order.id });
      // Not awaited, since an effect can't wait; results reach the view through the store. The
      // page's signal goes along with the call.
      void getDeliveryInfo(store, signal);
    }
    // Read once, when the page starts: none of these change during its life.
  }, [args, signal, store]);
  // Header room, summary and bottom spacer are all flex none, so on a short screen the panel is
  // what gives way. Both spacers include the safe-area inset of their edge.
  return (
    // The header and the summary stay put; only the panel scrolls.
    <div
      onPointerDown={() => (document.activeElement as HTMLElement | null)?.blur?.()}
      style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden', background: AppColor.colorF4F9FE }}
    >
      <PageHeader title="验车信息" tone="brand" height={300} />
      <div style={{ flex: 'none', height: `calc(env(safe-area-inset-top) + ${dh(54)}px)` }} />
      <Summary store={store} />
      <Panel store={store} />
      <div style={{ flex: 'none', height: `calc(env(safe-area-inset-bottom) + ${dh(20)}px)` }} />
    </div>
  );
}
