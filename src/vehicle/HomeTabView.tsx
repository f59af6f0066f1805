/*
 * Lays out the home tab and connects its widgets to the home page state. Three small wrappers
 * select values with useHome and hand them on as props, while the other widgets are mounted
 * without props. HomeTabView itself selects nothing, so it holds only the layout.
 */
import { HomeNativeAdSlot } from '../ads/HomeNativeAdSlot';
import { dh } from '#/core/design-units';
import { AppColor } from '../common/app-color';
import { useHome } from './home-page-context';
import { VehiclesControlWidget } from './VehiclesControlWidget';
import { AppBarWidget } from './views/AppBarWidget';
import { DevicePanelWidget } from './views/DevicePanelWidget';
import { RecommendedWidget } from './views/RecommendedWidget';
import { TipsWidget } from './views/TipsWidget';
import { VehiclesPanelWidget } from './views/VehiclesPanelWidget';

// Each piece reads only its own values, so a poll's reply re-renders only the pieces that show it.

function AppBar() {
  const linkTel = useHome((s) => s.linkTel);
  const showContactTel = useHome((s) => s.showContactTel);
  const hasUnreadMessage = useHome((s) => s.hasUnreadMessage);
  const messageCount = useHome((s) => s.messageCount);
  return <AppBarWidget linkTel={linkTel} showContactTel={showContactTel} hasUnreadMessage={hasUnreadMessage} messageCount={messageCount} />;
}

/**
 * The selectors run before the choice between the ad and the referrals because hooks must be
 * called in the same order on each render, whichever branch is drawn.
 */
function ReferralsOrAd() {
  const nativePlay = useHome((s) => s.nativePlay);
  const logged = useHome((s) => s.logged);
  const referralList = useHome((s) => s.referralList);
  const referralLoad = useHome((s) => s.referralLoad);
  const unitId = useHome((s) => s.unitId);
  const vehiclesFailed = useHome((s) => s.vehiclesFailed);
  return nativePlay ? (
    <HomeNativeAdSlot />
  ) : (
    <RecommendedWidget logged={logged} referralList={referralList} referralLoad={referralLoad} unitId={unitId} vehiclesFailed={vehiclesFailed} />
  );
}

function VehiclesPanel() {
  const logged = useHome((s) => s.logged);
  const vehicleList = useHome((s) => s.vehicleList);
  const carServiceInfo = useHome((s) => s.carServiceInfo);
  return <VehiclesPanelWidget logged={logged} vehicleList={vehicleList} carServiceInfo={carServiceInfo} />;
}

/** The home tab's view: the title bar over one scrolling column of the tab's widgets. */
export function HomeTabView() {
  // The title bar stays put because it is outside the scrolling element. `minHeight: 0` on both
  // flex boxes lets them shrink below the height of their content; without it the column could
  // grow past the screen instead of scrolling inside. The last gradient colour is reached at
  // dh(320) and fills everything below.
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
      <AppBar />
      <div data-testid="home-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: dh(4) }}>
        <TipsWidget />
        <ReferralsOrAd />
        <VehiclesPanel />
        <DevicePanelWidget />
        <VehiclesControlWidget />
      </div>
    </div>
  );
}
