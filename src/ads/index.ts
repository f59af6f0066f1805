// What the splash page and the home page use of the advertising side.
export { checkAd, sendAdSwitchEarly, takeEarlyAdSwitch } from './check-ad';
export { Controller } from './controller';
export { SplashController } from './splash-controller';
export { IWMSplashListener } from './splash-listener';
