import { Swiper } from 'antd-mobile';
import { dh, dsp, dw } from '../app/design-units';
import { AppColor } from '../common/app-color';
import { getMapValue } from '../common/tool';
import { assetUrl } from '../ui/assets';
import { openConfirm } from '../ui/confirm';
import { useHomePageState } from './home-page-context';
import type { _HomePageState } from './home-page-state';
import { VehiclesControlWidget } from './VehiclesControlWidget';
import type { VehicleRecord } from './vehicle-record';

function switchMode(s: _HomePageState): void {
  const toBluetooth = s.handleNetwork;
  s.ownDialog(
    openConfirm(
      'assets/images/modal_error.png',
      '系统提示',
      toBluetooth ? '是否切换为蓝牙控车模式' : '是否切换为网络控车模式',
      (dialog) => {
        s.setHandleNetwork(!toBluetooth);
        dialog.close();
      },
      () => {},
    ),
  );
}

function doorBadge(status: Record<string, unknown>): string | null {
  if (Object.keys(status).length === 0) return null;
  if (status.doorStatus === 0) return 'assets/images/control_lock.png';
  if (status.doorStatus === 1) return 'assets/images/control_unLock.png';
  return null;
}

function CarCard({ item }: { item: VehicleRecord }) {
  const s = useHomePageState();
  const badge = doorBadge(s.vehicleStatus);
  return (
    <div style={{ margin: `0 ${dw(14)}px`, padding: `${dh(14)}px ${dw(16)}px`, background: AppColor.white, borderRadius: dw(12), display: 'flex', flexDirection: 'column', gap: dh(10) }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div style={{ display: 'flex', alignItems: 'center', borderRadius: dw(14), overflow: 'hidden', border: `1px solid ${AppColor.color3768F2}` }}>
          <span style={{ background: AppColor.color3768F2, color: AppColor.white, fontSize: dsp(15), padding: `${dh(3)}px ${dw(8)}px` }}>{getMapValue(item, 'carArea')}</span>
          <span data-testid="plate-number" style={{ color: AppColor.color333333, fontSize: dsp(15), padding: `${dh(3)}px ${dw(10)}px`, letterSpacing: dw(1) }}>
            {getMapValue(item, 'carNo')}
          </span>
        </div>
        <img
          data-testid="link-icon"
          data-logged={String(s.loggedBluetooth)}
          src={assetUrl(s.loggedBluetooth ? 'assets/images/bluetooth_open.png' : 'assets/images/bluetooth_off.png')}
          alt=""
          style={{ width: dw(22), height: dw(22) }}
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: dw(12) }}>
        <button type="button" aria-label="控车模式" data-mode={s.handleNetwork ? 'network' : 'bluetooth'} onClick={() => switchMode(s)} style={{ display: 'flex' }}>
          <img src={assetUrl(s.handleNetwork ? 'assets/images/home_wifi.png' : 'assets/images/bluetooth_open.png')} alt="" style={{ width: dw(28), height: dw(28) }} />
        </button>
        <span data-testid="door-status" data-door={String(s.vehicleStatus.doorStatus ?? '')} style={{ display: 'flex', width: dw(16), height: dw(16) }}>
          {badge && <img src={assetUrl(badge)} alt="" style={{ width: dw(16), height: dw(16) }} />}
        </span>
        <span data-testid="voltage" style={{ fontSize: dsp(13), color: AppColor.color666666 }}>
          电压：{getMapValue(s.vehicleStatus, 'voltage')}
        </span>
      </div>
    </div>
  );
}

/** The home tab's view: title, vehicle cards and the command keys. */
export function HomeTabView() {
  const s = useHomePageState();
  const showCards = s.logged && s.vehicleList.length > 0;
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: AppColor.colorF4F9FE }}>
      <header style={{ flex: 'none', height: dh(48), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: dsp(17), fontWeight: 600, color: AppColor.color333333, background: AppColor.white }}>
        启岚数字车钥匙
      </header>
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: dh(12) }}>
        <div style={{ margin: `${dh(10)}px ${dw(14)}px`, fontSize: dsp(13), color: AppColor.color1F88E4, background: AppColor.colorE6F3FF, borderRadius: dw(8), padding: `${dh(8)}px ${dw(12)}px` }}>
          请打开蓝牙并靠近车辆
        </div>
        {showCards ? (
          <Swiper key={s.vehicleList.length} loop={false} onIndexChange={(i) => s.changedVehicle(i)} style={{ '--track-padding': `0 0 ${dh(18)}px` }}>
            {s.vehicleList.map((v, i) => (
              <Swiper.Item key={i}>
                <CarCard item={v} />
              </Swiper.Item>
            ))}
          </Swiper>
        ) : (
          <div style={{ height: dh(90) }} />
        )}
        <VehiclesControlWidget isLock={s.isLock} isUnLock={s.isUnLock} />
      </div>
    </div>
  );
}
