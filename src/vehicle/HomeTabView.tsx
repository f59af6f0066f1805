import { HomeNativeAdSlot } from '../ads/HomeNativeAdSlot';
import { dh } from '#/core/design-units';
import { AppColor } from '../common/app-color';
import { useHomePageState } from './home-page-context';
import { VehiclesControlWidget } from './VehiclesControlWidget';
import { AppBarWidget } from './views/AppBarWidget';
import { DevicePanelWidget } from './views/DevicePanelWidget';
import { RecommendedWidget } from './views/RecommendedWidget';
import { TipsWidget } from './views/TipsWidget';
import { VehiclesPanelWidget } from './views/VehiclesPanelWidget';

/** The home tab's view: the title bar over one scrolling column of the tab's widgets. */
export function HomeTabView() {
  const s = useHomePageState();
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        paddingTop: 'env(safe-area-inset-top)',
        background: `linear-gradient(180deg, ${AppColor.colorC9E4FE} 0px, ${AppColor.colorE9F5FF} ${dh(200)}px, ${AppColor.colorF4F9FE} ${dh(320)}px)`,
      }}
    >
      <AppBarWidget linkTel={s.linkTel} showContactTel={s.showContactTel} hasUnreadMessage={s.hasUnreadMessage} messageCount={s.messageCount} />
      <div data-testid="home-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: dh(4) }}>
        <TipsWidget />
        {s.nativePlay ? <HomeNativeAdSlot /> : <RecommendedWidget logged={s.logged} referralList={s.referralList} unitId={s.unitId} />}
        <VehiclesPanelWidget logged={s.logged} vehicleList={s.vehicleList} carServiceInfo={s.carServiceInfo} />
        <DevicePanelWidget />
        <VehiclesControlWidget isLock={s.isLock} isUnLock={s.isUnLock} />
      </div>
    </div>
  );
}
