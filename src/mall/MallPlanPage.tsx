/*
 * Shows the lease plans of one vehicle series: its picture, name and endurance text above plan
 * cards that fold open. The route arguments are first taken into a store made for this page; if
 * that succeeds the plans are requested, and otherwise the page removes itself. The header, the
 * card list and the retry handler work from that store, whose phase decides between placeholder,
 * cards and a bare header. The order form and the share poster open through one shared tap guard.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { useStore } from 'zustand';
import { AppColor } from '#/common/app-color';
import { NetworkPicture } from '#/ui/NetworkPicture';
import { getMapValue, stringIsEmpty } from '#/common/tool';
import { dh, dsp, dw } from '#/core/design-units';
import { onUncaughtError } from '#/core/error-callback';
import { navigator, useArgs, usePageId } from '#/navigation/navigator';
import { openPage } from '#/navigation/pages';
import { type TapGuard } from '#/navigation/tap-guard';
import { useTapGuard } from '#/navigation/page-scope';
import { assetUrl } from '#/ui/assets';
import { ListPlaceholder } from '#/ui/ListStates';
import { usePageSignal } from '#/navigation/page-scope';
import { PageHeader } from '#/ui/PageHeader';
import { getShowStr, tierText, type LeasePlan } from './mall-record';
import { getSchemeList, takePlanArguments, toggleExpanded } from './plan-load';
import { createPlanStore, type PlanStore } from './plan-store';
import { useInviteQrCode } from './scan-code';
import { openMallShare } from './share-poster';

// Styles in design units are made at render, from the design size initSize fixed.
const outlinedLabel = (): CSSProperties => ({
  alignSelf: 'flex-start',
  height: dh(20),
  lineHeight: `${dh(20) - 2}px`,
  padding: `0 ${dw(8)}px`,
  borderRadius: dw(4),
  border: `1px solid ${AppColor.color1F88E4}`,
  color: AppColor.color1F88E4,
  fontSize: dsp(12),
});

function Label({ text }: { text: string }) {
  return <span style={outlinedLabel()}>{text}</span>;
}

/**
 * The zero minimum width lets the cells of a row share it equally and cuts a long value with an
 * ellipsis; without it the text would widen its own column and squeeze the others.
 */
function Cell({ heading, value }: { heading: string; value: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: dh(6), padding: `${dh(12)}px ${dw(4)}px` }}>
      <span style={{ fontSize: dsp(12), lineHeight: `${dsp(17)}px`, color: AppColor.color999999, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{heading}</span>
      <span style={{ fontSize: dsp(16), lineHeight: `${dsp(22)}px`, height: dsp(22), fontWeight: 700, color: AppColor.color333333, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{value}</span>
    </div>
  );
}

const cellDivider = () => <div style={{ width: 1, alignSelf: 'stretch', margin: `${dh(14)}px 0`, background: AppColor.colorEEEEEE }} />;

function OrderButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={(e) => {
        // In a collapsed card this button sits inside the element whose click toggles the card, so
        // without this line an order tap would expand the card as well.
        e.stopPropagation();
        onTap();
      }}
      style={{ flex: 'none', height: dh(30), padding: `0 ${dw(18)}px`, borderRadius: dh(15), background: `linear-gradient(90deg, ${AppColor.color42BDF3}, ${AppColor.color1F88E4})`, color: AppColor.white, fontSize: dsp(14), fontWeight: 500 }}
    >
      下单
    </button>
  );
}

/**
 * A plain constant, unlike the styles made by functions here, because it holds no design unit and
 * can be built when the module loads.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const bodyText = (): CSSProperties => ({ fontSize: dsp(13), color: AppColor.color666666, lineHeight: 1.5 });

/**
 * Draws a plan in one of two shapes. Collapsed, the whole card toggles and the details and note
 * are cut to one line each. Expanded, only the row of cells toggles, the texts wrap and the
 * commission tiers appear, so a tap on the text below the cells does not fold the card.
 */
function PlanCard({ plan, expanded, last, onToggle, onOrder }: { plan: LeasePlan; expanded: boolean; last: boolean; onToggle: () => void; onOrder: () => void }) {
  const cells = (
    <>
      <div style={{ height: 1, background: AppColor.colorEEEEEE }} />
      <div style={{ display: 'flex', alignItems: 'stretch' }}>
        <Cell heading={getMapValue(plan, 'cycleTypeValue')} value={'¥ ' + getMapValue(plan, 'periodRent')} />
        {cellDivider()}
        <Cell heading="租期" value={getMapValue(plan, 'leaseTerm')} />
        {cellDivider()}
        <Cell heading="押金" value={'¥ ' + getMapValue(plan, 'deposit')} />
      </div>
    </>
  );
  // Tests for null and undefined only: an empty string counts as details and still shows the
  // label.
  const hasDetails = plan.showStr !== null && plan.showStr !== undefined;
  // Anything but an array leaves out the commission block of the expanded card, so the map over
  // tiers runs on a real list.
  const configs = Array.isArray(plan.configs) ? plan.configs : null;
  // Used by both shapes. With wrap the note breaks over several lines and the order button stays
  // level with the first; without it the note is one cut line with the button centred beside it.
  const noteRow = (wrap: boolean) => (
    <>
      <Label text="备注" />
      <div style={{ display: 'flex', alignItems: wrap ? 'flex-start' : 'center', gap: dw(12) }}>
        <span data-testid="plan-note" style={{ flex: 1, minWidth: 0, ...bodyText(), ...(wrap ? { wordBreak: 'break-all' } : oneLine) }}>
          {getMapValue(plan, 'note')}
        </span>
        <OrderButton onTap={onOrder} />
      </div>
    </>
  );
  // The const assertion keeps 'column' a literal type; widened to string, the object would not be
  // accepted as a style.
  const gap = { display: 'flex', flexDirection: 'column', gap: dh(8), paddingBottom: dh(14) } as const;
  return (
    <div data-testid="plan-card" data-expanded={expanded} style={{ paddingBottom: last ? dh(35) : 0 }}>
      {expanded ? (
        <>
          <div role="button" tabIndex={0} aria-expanded onClick={onToggle}>
            {cells}
          </div>
          <div style={gap}>
            {configs !== null && (
              <>
                <Label text="佣金" />
                {configs.map((tier, i) => (
                  <span key={i} data-testid="plan-tier" style={{ ...bodyText(), color: AppColor.color333333 }}>
                    {tierText(tier)}
                  </span>
                ))}
              </>
            )}
            {hasDetails && (
              <>
                <Label text="详情" />
                <span data-testid="plan-details" style={{ ...bodyText(), wordBreak: 'break-all' }}>
                  {getShowStr(plan)}
                </span>
              </>
            )}
            {noteRow(true)}
          </div>
        </>
      ) : (
        <div role="button" tabIndex={0} aria-expanded={false} onClick={onToggle}>
          {cells}
          <div style={gap}>
            {hasDetails && (
              <>
                <Label text="详情" />
                <span data-testid="plan-details" style={{ ...bodyText(), ...oneLine }}>
                  {getShowStr(plan)}
                </span>
              </>
            )}
            {noteRow(false)}
          </div>
        </div>
      )}
    </div>
  );
}

function PlanList({ store, opening, onRetry }: { store: PlanStore; opening: TapGuard; onRetry: () => void }) {
  const phase = useStore(store, (s) => s.phase);
  const planList = useStore(store, (s) => s.planList);
  // Runs parallel to planList by index; a plan with no entry here counts as collapsed.
  const expandedList = useStore(store, (s) => s.expandedList);
  // Handed to the order form as leaseId, with null in place of a missing id.
  const seriesId = useStore(store, (s) => s.seriesId);
  const pictureCode = useStore(store, (s) => s.pictureCode);
  // Loading wins even over plans already held. Once loading is over, an empty list shows the
  // placeholder: phase 'failed' is passed on as it is, and any other phase reads as 'empty'.
  if (phase === 'loading' || planList.length === 0) {
    // The width is the window less the side paddings around the list: 12 + 12 of the scroll box
    // make dw(24), and 14 + 14 of the white card make dw(28).
    return <ListPlaceholder state={phase === 'loading' || phase === 'failed' ? phase : 'empty'} onRetry={onRetry} height={200} width={window.innerWidth - dw(24) - dw(28)} />;
  }
  return (
    <>
      {planList.map((plan, i) => (
        <PlanCard
          key={i}
          plan={plan}
          expanded={expandedList[i] ?? false}
          last={i === planList.length - 1}
          onToggle={() => toggleExpanded(store, i)}
          onOrder={() => void opening.run(() => openPage('/mall_order', { orderInfo: plan, leaseId: seriesId ?? null, vehicleMainPic: pictureCode })).catch(onUncaughtError)}
        />
      ))}
    </>
  );
}

/** The lease plans of one vehicle series; each plan's "下单" opens the order form. */
function loadPlans(store: PlanStore, signal: AbortSignal): void {
  // The callers do not wait for the load, so a rejection has to be handed on here or it would go
  // unhandled.
  getSchemeList(store, signal).catch((e: unknown) => {
    onUncaughtError(e);
  });
}

export function MallPlanPage() {
  // Typed unknown because the shape is not settled yet: takePlanArguments decides in the effect
  // whether these can be used.
  const args = useArgs<unknown>();
  const pageId = usePageId();
  // The first load and every retry are given this same signal.
  const signal = usePageSignal();
  const inviteQrCode = useInviteQrCode();
  // The function itself is passed, so React calls it on the first render only and the page keeps
  // one store for its life.
  const [store] = useState(createPlanStore);
  // This page's own openers (the order form, the poster), one at a time.
  const opening = useTapGuard();
  const phase = useStore(store, (s) => s.phase);
  const scheme = useStore(store, (s) => s.scheme);
  const enduranceText = useStore(store, (s) => s.enduranceText);
  const pictureUrl = useStore(store, (s) => s.pictureUrl);
  // Removes this page by its own id instead of whichever page happens to be on top.
  const back = () => navigator.remove(pageId);
  const retryPlans = () => {
    // One retry at a time: the tap that starts it leaves the failure line.
    if (store.getState().phase !== 'failed') return;
    // The store changes at once, not at the next render, so a second quick tap already reads
    // 'loading' and returns at the check above. It must therefore come before the request is
    // started.
    store.setState({ phase: 'loading' });
    loadPlans(store, signal);
  };

  useEffect(() => {
    // The arguments must be in the store before the load, which is handed only the store and the
    // signal.
    if (!takePlanArguments(store, args)) {
      // Refused arguments end the page here, and no plans are asked for.
      navigator.remove(pageId);
      return;
    }
    loadPlans(store, signal);
    // Arguments are read once, when the page starts: none of these change during its life.
  }, [args, pageId, signal, store]);

  // A tap shares the series and scan code of the latest render, under the same guard as the order
  // form, so a poster and an order form cannot both be opened by quick taps.
  const shareButton = (
    <button type="button" aria-label="分享" onClick={() => openMallShare(scheme, inviteQrCode, opening)} style={{ width: dw(48), height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img src={assetUrl('assets/images/mall_plan_share.png')} alt="" style={{ width: dw(20), height: dw(20) }} />
    </button>
  );
  // Goes to the picture beside its address, so that an address that no longer loads can be signed
  // again from the code.
  const headerPictureCode = useStore(store, (s) => s.pictureCode);
  // In phase 'invalid' only the header with its back button is drawn: there is no series to share
  // or list.
  return (
    <div data-testid="mall-plan-page" style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column', background: AppColor.colorF4F9FE }}>
      <PageHeader title="方案" tone="light" titleTop={0} onBack={back} right={phase === 'invalid' ? undefined : shareButton} />
      {phase !== 'invalid' && (
        <div style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', marginTop: `calc(env(safe-area-inset-top) + ${dh(54)}px)`, padding: `0 ${dw(12)}px ${dh(16)}px` }}>
          {/* The series picture fitted to the width: as wide as the box, centred, its overflow cut. */}
          <div style={{ height: dh(164), overflow: 'hidden', display: 'flex', alignItems: 'center', borderTopLeftRadius: dw(10), borderTopRightRadius: dw(10), background: AppColor.colorEFF1F2 }}>
            {stringIsEmpty(pictureUrl) ? (
              <img data-testid="plan-picture" src={assetUrl('assets/images/pic_loading.png')} alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }} />
            ) : (
              <NetworkPicture testId="plan-picture" src={String(pictureUrl)} code={headerPictureCode} draggable={false} style={{ display: 'block', width: '100%', height: 'auto', flex: 'none' }} />
            )}
          </div>
          <div style={{ background: AppColor.white, borderBottomLeftRadius: dw(10), borderBottomRightRadius: dw(10), padding: `0 ${dw(14)}px` }}>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: dw(10), height: dh(50) }}>
              <span data-testid="plan-series" style={{ fontSize: dsp(17), fontWeight: 600, color: AppColor.color333333, ...oneLine }}>
                {getMapValue(scheme, 'series')}
              </span>
              <span data-testid="plan-endurance" style={{ flex: 'none', fontSize: dsp(14), fontWeight: 500, color: AppColor.color1F88E4 }}>
                {enduranceText}
              </span>
            </div>
            <PlanList store={store} opening={opening} onRetry={retryPlans} />
          </div>
        </div>
      )}
    </div>
  );
}
