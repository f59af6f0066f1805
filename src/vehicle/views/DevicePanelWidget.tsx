/*
 * Draws the row of three shortcut tiles and opens the page behind each. A tile hands the home
 * scope to its own tap function, which reads the store at that moment, so the row does not follow
 * store changes while it is on screen. Where a page needs data the store lacks, a toast is shown
 * and nothing opens.
 */
import { dh, dsp, dw } from '#/core/design-units';
import { AppColor } from '../../common/app-color';
import { assetUrl } from '../../ui/assets';
import { openToast } from '../../ui/overlay';
import { useHomeScope } from '../home-page-context';
import type { HomeScope } from '../home-scope';
import { openFencingEquipment, openInvitedUsersPage, openOrderBillPage } from './home-targets';

/** "去缴费": the bill list of the selected car's order. */
function toPayBills({ store, life }: HomeScope): void {
  const { carServiceInfo } = store.getState();
  const orderId = carServiceInfo.orderId;
  // Only a missing or null order id counts as no bill; an id of 0 would still open the list.
  if (Object.keys(carServiceInfo).length === 0 || orderId === undefined || orderId === null) {
    openToast('车辆未生成账单~');
    return;
  }
  life.report(openOrderBillPage(life.taps, { id: orderId }));
}

/**
 * Needs neither a vehicle nor an order, so it has no check before opening.
 */
function toInvitedUsers({ life }: HomeScope): void {
  life.report(openInvitedUsersPage(life.taps));
}

function toFenceReport({ store, life }: HomeScope): void {
  const { vehicle, areaTree } = store.getState();
  // An empty map in the store stands for "no vehicle". The area tree is passed on as it is,
  // without a check of its own.
  if (Object.keys(vehicle).length === 0) {
    openToast('暂无车辆～');
    return;
  }
  life.report(openFencingEquipment(life.taps, vehicle, areaTree));
}

/**
 * The text is also the React key, so each tile needs a different one.
 */
const tiles: { text: string; icon: string; tap: (s: HomeScope) => void }[] = [
  { text: '去缴费', icon: 'assets/images/pay_bills.png', tap: toPayBills },
  { text: '推荐司机', icon: 'assets/images/recommended_drivers.png', tap: toInvitedUsers },
  { text: '围栏报备', icon: 'assets/images/fencing_equipment.png', tap: toFenceReport },
];

/** The shortcut row: pay bills, recommend drivers, fence report. */
export function DevicePanelWidget() {
  const s = useHomeScope();
  return (
    <div style={{ margin: `${dh(10)}px ${dw(14)}px 0`, display: 'flex', justifyContent: 'space-between' }}>
      {tiles.map((t) => (
        <button
          key={t.text}
          type="button"
          onClick={() => t.tap(s)}
          style={{ width: dw(109), height: dh(42), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: dw(6), borderRadius: dw(10), background: AppColor.white, boxShadow: `0 ${dh(2)}px ${dw(8)}px rgba(31, 136, 228, 0.06)` }}
        >
          <img draggable={false} src={assetUrl(t.icon)} alt="" style={{ pointerEvents: 'none', width: dw(26), height: dw(26) }} />
          <span style={{ fontSize: dsp(14), color: AppColor.color333333, whiteSpace: 'nowrap' }}>{t.text}</span>
        </button>
      ))}
    </div>
  );
}
