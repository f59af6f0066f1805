import { dh, dsp, dw } from '#/core/design-units';
import { AppColor } from '../../common/app-color';
import { assetUrl } from '../../ui/assets';
import { openLoading, openToast } from '../../ui/overlay';
import { useHomePageState } from '../home-page-context';
import type { _HomePageState } from '../home-page-state';
import { openFencingEquipment, openInvitedUsersPage, openOrderBillPage } from './home-targets';

/** "去缴费": the bill list of the selected car's order. */
function toPayBills(s: _HomePageState): void {
  const orderId = s.carServiceInfo.orderId;
  if (Object.keys(s.carServiceInfo).length === 0 || orderId === undefined || orderId === null) {
    openToast('车辆未生成账单~');
    return;
  }
  s.guard(openOrderBillPage({ id: orderId }));
}

function toInvitedUsers(s: _HomePageState): void {
  s.guard(openInvitedUsersPage());
}

function toFenceReport(s: _HomePageState): void {
  if (Object.keys(s.vehicle).length === 0) {
    openToast('暂无车辆～');
    return;
  }
  const { vehicle, areaTree } = s;
  void openLoading(() => openFencingEquipment(vehicle, areaTree));
}

const tiles: { text: string; icon: string; tap: (s: _HomePageState) => void }[] = [
  { text: '去缴费', icon: 'assets/images/pay_bills.png', tap: toPayBills },
  { text: '推荐司机', icon: 'assets/images/recommended_drivers.png', tap: toInvitedUsers },
  { text: '围栏报备', icon: 'assets/images/fencing_equipment.png', tap: toFenceReport },
];

/** The shortcut row: pay bills, recommend drivers, fence report. */
export function DevicePanelWidget() {
  const s = useHomePageState();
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
