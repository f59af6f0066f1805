/*
 * Draws the content of one mall tab: a placeholder while the list has no rows, otherwise a sort
 * bar above a scrolling list of vehicle cards. Rows and load state come from the store of the
 * controller's list, the unit id and the sort flags from the controller's own store. Taps on sort
 * and retry go back to the controller, whose store changes then redraw the pane. A card opens the
 * plan page or the share poster itself, both through a tap guard.
 */
import { useCallback } from 'react';
import { useStore } from 'zustand';
import type { JsonMap } from '#/core/lossless-json';
import { AppColor } from '#/common/app-color';
import { NetworkPicture } from '#/ui/NetworkPicture';
import { getMapValue, getMapValueReturn, stringIsEmpty } from '#/common/tool';
import { debugLog } from '#/core/debug-log';
import { dh, dsp, dw } from '#/core/design-units';
import { onUncaughtError } from '#/core/error-callback';
import { openPage } from '#/navigation/pages';
import { useTapGuard } from '#/navigation/page-scope';
import { assetUrl } from '#/ui/assets';
import { ListPlaceholder } from '#/ui/ListStates';
import { TabbedListBody } from '#/ui/VirtualList';
import type { MallPageController } from './mall-load';
import { leaseModelName, type RentalItem } from './mall-record';
import { useInviteQrCode } from './scan-code';
import { openMallShare } from './share-poster';

/**
 * Holds no state: the pressed look follows the flag passed in. One icon file serves both looks,
 * since brightness(0) turns it black and invert(1) then turns that white, while transparent parts
 * stay transparent.
 */
function SortButton({ label, on, onTap }: { label: string; on: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={on}
      className="app-hit-area"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: dw(4),
        height: dh(26),
        padding: `0 ${dw(12)}px`,
        borderRadius: dh(13),
        background: on ? AppColor.color1F88E4 : AppColor.colorF0F0F0,
        color: on ? AppColor.white : AppColor.color666666,
        fontSize: dsp(13),
      }}
    >
      {label}
      <img src={assetUrl('assets/images/mall_sort.png')} alt="" style={{ width: dw(8), height: dw(10), filter: on ? 'brightness(0) invert(1)' : undefined }} />
    </button>
  );
}

function CardPicture({ item }: { item: RentalItem }) {
  // May be missing, as for a series without a picture code; the loading picture then takes its
  // place.
  const url = item.vehicleMainPicUrl;
  // The width is worked out from the window at each render: a window of 400 px gives 400 / 3.2 =
  // 125 px. It is fixed with flex 'none', so a long series name is cut instead of narrowing the
  // picture.
  return (
    <NetworkPicture
      testId="mall-card-picture"
      src={stringIsEmpty(url) ? assetUrl('assets/images/pic_loading.png') : String(url)}
      // An address that no longer loads is signed again; one that cannot be shows the placeholder.
      code={item.vehicleMainPic}
      fallback="assets/images/pic_loading.png"
      // Off-screen cards of a long list fetch and decode their picture only when scrolled near.
      loading="lazy"
      decoding="async"
      draggable={false}
      style={{ flex: 'none', width: window.innerWidth / 3.2, height: dh(91), borderRadius: dw(6), objectFit: 'contain', background: AppColor.colorEFF1F2 }}
    />
  );
}

function RentalCard({ item, type, unitId, inviteQrCode }: { item: RentalItem; type: number; unitId: number | bigint; inviteQrCode: string }) {
  // The mall's page and poster openers run under the tab's guard: a double tap on a card opens one page.
  const guard = useTapGuard();
  // The plan page needs a concrete lease model. A tab with its own type passes that type, while
  // the tab of type 0 mixes models and passes the item's: type 3 gives 3 whatever the item says,
  // type 0 with leaseModel 2 gives 2. The badge with the model's name is shown on type 0 for the
  // same reason.
  const openPlans = () => {
    debugLog('leaseMode ', item);
    guard.run(() => openPage('/mall_plan', { unitId, scheme: item as JsonMap, type: type !== 0 ? type : item.leaseModel })).catch(onUncaughtError);
  };
  // Only null and undefined hide the commission; a value of 0 is still shown.
  const hasCommission = item.commission !== null && item.commission !== undefined;
  // The commission row keeps this height even with nothing in it, so cards with and without a
  // commission are equally tall and the list's row estimate fits both.
  const rowHeight = dh(20);
  return (
    <div
      data-testid="mall-card"
      data-series-id={String(item.id)}
      style={{ background: AppColor.white, borderRadius: dw(10), margin: `0 ${dw(12)}px ${dh(10)}px` }}
    >
      <button type="button" data-testid="mall-card-open" onClick={openPlans} style={{ display: 'flex', gap: dw(10), width: '100%', padding: `${dh(12)}px ${dw(12)}px`, textAlign: 'left' }}>
        <CardPicture item={item} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', gap: dh(4) }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: dw(6), minWidth: 0 }}>
            <span data-testid="mall-card-series" style={{ fontSize: dsp(15), fontWeight: 600, color: AppColor.color333333, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {getMapValue(item, 'series')}
            </span>
            {type === 0 && (
              <span
                data-testid="mall-card-model"
                style={{ flex: 'none', minWidth: dw(8), height: dh(17), lineHeight: `${dh(17)}px`, padding: `0 ${dw(5)}px`, borderRadius: dw(3), background: AppColor.colorE6F3FF, color: AppColor.color1F88E4, fontSize: dsp(10) }}
              >
                {leaseModelName(item.leaseModel)}
              </span>
            )}
          </div>
          <span style={{ fontSize: dsp(12), color: AppColor.color666666, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{getMapValue(item, 'scenarioName')}</span>
          <span
            data-testid="mall-card-range"
            style={{ alignSelf: 'flex-start', height: dh(18), lineHeight: `${dh(18)}px`, padding: `0 ${dw(6)}px`, borderRadius: dw(3), background: AppColor.colorE9F5FF, color: AppColor.color1F88E4, fontSize: dsp(11) }}
          >
            {getMapValueReturn(item)}
          </span>
          <div data-testid="mall-card-commission" style={{ height: rowHeight, display: 'flex', alignItems: 'center', gap: dw(5), minWidth: 0 }}>
            {hasCommission && (
              <>
                <span style={{ flex: 'none', height: dh(16), lineHeight: `${dh(16)}px`, padding: `0 ${dw(4)}px`, borderRadius: dw(3), background: AppColor.colorF25151, color: AppColor.white, fontSize: dsp(10) }}>佣金高达</span>
                <span style={{ minWidth: 0, color: AppColor.colorF25151, fontSize: dsp(13), fontWeight: 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{getMapValue(item, 'commission')}</span>
              </>
            )}
          </div>
        </div>
      </button>
      <div style={{ height: 1, background: AppColor.colorEEEEEE, margin: `0 ${dw(12)}px` }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: dh(42), padding: `0 ${dw(12)}px` }}>
        <span data-testid="mall-card-rent" style={{ display: 'flex', alignItems: 'baseline', color: AppColor.colorF25151, whiteSpace: 'pre' }}>
          <span style={{ fontSize: dsp(12) }}>¥ </span>
          <span style={{ fontSize: dsp(18), fontWeight: 600 }}>{getMapValue(item, 'min')}</span>
          <span style={{ fontSize: dsp(12) }}> /期/月</span>
        </span>
        <button type="button" onClick={() => openMallShare(item, inviteQrCode, guard)} style={{ display: 'flex', alignItems: 'center', gap: dw(2), height: '100%', fontSize: dsp(13), color: AppColor.color666666 }}>
          分享
          <img src={assetUrl('assets/images/mine_right.png')} alt="" style={{ width: dw(12), height: dw(12) }} />
        </button>
      </div>
    </div>
  );
}

/** One lease-model tab: the sort bar and the cards of the page's list; it keeps its own scan code. */
export function MallTabPane({ controller, type }: { controller: MallPageController; type: number }) {
  // Holds the unit id and sort flags; the rows, load state and selected tab are in the separate
  // store of controller.list.
  const store = controller.store;
  // Selects a yes or no instead of the rows, so this subscription redraws the pane when the list
  // gains its first row or loses its last, not whenever a row changes.
  const hasRows = useStore(controller.list.store, (s) => s.rows.length > 0);
  const loadState = useStore(controller.list.store, (s) => s.loadState);
  const unitId = useStore(store, (s) => s.unitId);
  const priceAscending = useStore(store, (s) => s.priceAscending);
  const commissionsAscending = useStore(store, (s) => s.commissionsAscending);
  const inviteQrCode = useInviteQrCode();
  // Keeps its identity over renders that change only a sort flag or the load state, so the list is
  // not handed a new row function for them. The unit id and scan code must stay in the
  // dependencies, because the cards close over them and would otherwise keep the old values.
  const renderRow = useCallback((item: RentalItem) => <RentalCard item={item} type={type} unitId={unitId} inviteQrCode={inviteQrCode} />, [type, unitId, inviteQrCode]);
  // Calls retry on the controller instead of passing the bare method, which keeps its this.
  const retry = useCallback(() => controller.retry(), [controller]);

  // This return has to stay below the hooks: hasRows changes during the pane's life, and React
  // needs the same hooks in the same order on each render. The sort bar is left out too while
  // there is nothing to sort. Once rows are held, a loading or failed state no longer replaces
  // them; it is left to the list body, which gets the same retry.
  if (!hasRows) {
    return (
      <div data-testid="mall-pane" data-type={type} data-state={loadState} style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <ListPlaceholder state={loadState} onRetry={retry} width={window.innerWidth} />
      </div>
    );
  }
  // The row estimate is a card height of dh(160) plus the dh(10) margin each card has below it. A
  // change to the card's rows or margin should be carried over to this figure.
  return (
    <div data-testid="mall-pane" data-type={type} data-state={loadState} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 'none', display: 'flex', gap: dw(10), padding: `${dh(10)}px ${dw(12)}px` }}>
        <SortButton label="价格" on={priceAscending} onTap={() => controller.tapPriceSort()} />
        <SortButton label="佣金" on={commissionsAscending} onTap={() => controller.tapCommissionSort()} />
      </div>
      <TabbedListBody store={controller.list.store} renderRow={renderRow} layout={{ estimate: dh(160) + dh(10), paddingEnd: dh(10) }} onRetry={retry} testId="mall-list" />
    </div>
  );
}
