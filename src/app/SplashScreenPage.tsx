/*
 * Shows the app icon and leaves the splash ad's work to startSplashFlow, which reaches the ads,
 * the window and the navigation through one object of functions. Those functions look the ad
 * controllers up in the container on each call, so a controller registered after this module loads
 * is still found.
 */
import { replaceAllWith } from '#/navigation/pages';
import { useEffect } from 'react';
import { checkAd, Controller, IWMSplashListener, SplashController, takeEarlyAdSwitch } from '../ads';
import { AppColor } from '../common/app-color';
import { assetUrl } from '../ui/assets';
import { findOrNull } from '#/core/container';
import { dh, dw, initSize } from '#/core/design-units';
import { startSplashFlow, type SplashFlowDeps } from './splash-flow';

const splashDeps: SplashFlowDeps = {
  checkAd(key, show, hide) {
    // At start-up the switch was asked for already (main.tsx).
    void checkAd(key, show, hide, takeEarlyAdSwitch());
  },
  currentSetting() {
    const setting = findOrNull(Controller)?.adSetting;
    if (!setting) return null;
    // adType goes through Number: "2" becomes 2, while an undefined type becomes NaN, not 0.
    return {
      slotIds: setting.slotIds?.map((s) => ({ adSlotId: s.adSlotId ?? '', adType: Number(s.adType) })),
      otherSetting: setting.otherSetting ? { userId: setting.otherSetting.userId ?? null } : null,
    };
  },
  getOrCreateAd(placementId, size, userId) {
    const splash = findOrNull(SplashController);
    // Unlike the other lookups, this one throws without a controller, because the listener cannot
    // be built without it.
    if (!splash) throw new Error('no splash controller');
    return splash.getOrCreateWindmillSplashAd(new IWMSplashListener(splash), placementId, size, userId);
  },
  keptAd(placementId) {
    return findOrNull(SplashController)?.getWindmillSplashAd(placementId);
  },
  windowPixelSize() {
    const ratio = window.devicePixelRatio || 1;
    // Turns CSS pixels into device pixels: a width of 360 at ratio 3 gives 1080.
    return { width: Math.round(window.innerWidth * ratio), height: Math.round(window.innerHeight * ratio) };
  },
  leave() {
    void replaceAllWith('/');
  },
};

/** The first page: the app icon while the splash ad is asked for; always ends in the index frame. */
export function SplashScreenPage() {
  useEffect(() => startSplashFlow(splashDeps), []);
  initSize();
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', background: AppColor.white }}>
      <img src={assetUrl('assets/images/Icon-App.png')} alt="启岚控车" style={{ width: dw(60), height: dh(60), objectFit: 'contain' }} />
    </div>
  );
}
