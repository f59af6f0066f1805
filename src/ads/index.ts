// What the splash page and the home page use of the advertising side.
export { AdSetting, OtherSetting, SlotId, AdType } from './ad-setting';
export { checkAd } from './check-ad';
export { Controller } from './controller';
export { SplashController } from './splash-controller';
export { NativeController } from './native-controller';
export { IntersititialController } from './interstitial-controller';
export { IWMSplashListener } from './splash-listener';
export { IWindmillNativeListener } from './native-listener';
