/*
 * Writes the splash ad's callbacks to the debug log and, through the private log, to the
 * controller's callbackLogs, where addLog also calls update(). The listener keeps no state of its
 * own besides the controller it is given. The close event is the one that does more: it leaves for
 * the index page once its line is written. Load and open events log further details when the SDK's
 * promises settle.
 */
import { debugLog } from '#/core/debug-log';
import type { AdError, AdInteractionType, AdKeyValues, SplashAd, SplashAdListener } from '../platform/ad-sdk';
import { errorText, keyValueText } from './key-value-text';
import { leaveForIndexPage } from './leave-for-index';
import type { SplashController } from './splash-controller';

/** Logs a splash ad's events; its close leads to the index frame. */
export class IWMSplashListener implements SplashAdListener {
  constructor(readonly controller: SplashController) {}

  private log(line: string): void {
    this.controller.addLog(line);
  }

  onAdLoaded(ad: SplashAd): void {
    const id = ad.request.placementId;
    debugLog('flu-Splash --- onAdLoaded');
    this.log('onAdLoaded -- ' + id);
    // Adds a line for each cached ad after the first line; a null list adds none, and a rejection
    // reaches debugLog but not callbackLogs.
    void ad.getCacheAdInfoList().then(
      (list) => list?.forEach((info) => this.log('onAdLoaded -- ' + id + ' -- adInfo -- ' + keyValueText(info))),
      (e: unknown) => debugLog(e),
    );
  }

  onAdFailedToLoad(ad: SplashAd, error: AdError): void {
    debugLog('flu-Splash --- onAdFailedToLoad -- ' + errorText(error));
    this.log('onAdFailedToLoad -- ' + ad.request.placementId + ', error: ' + errorText(error));
  }

  onAdOpened(ad: SplashAd): void {
    debugLog('flu-Splash --- onAdOpened');
    // The opened line waits for the ad info, so it can land after the lines of later events. If
    // getAdInfo rejects, callbackLogs gets no line for the opening.
    void ad.getAdInfo().then(
      (info) => this.log('onAdOpened -- ' + ad.request.placementId + ' -- adInfo -- ' + keyValueText(info)),
      (e: unknown) => debugLog(e),
    );
  }

  onAdClicked(ad: SplashAd): void {
    debugLog('flu-Splash --- onAdClicked');
    this.log('onAdClicked -- ' + ad.request.placementId);
  }

  /**
   * A skip is logged and nothing more; leaving the page hangs on onAdClosed.
   */
  onAdSkiped(ad: SplashAd): void {
    debugLog('flu-Splash --- onAdSkiped');
    this.log('onAdSkiped -- ' + ad.request.placementId);
  }

  onAdClosed(ad: SplashAd): void {
    debugLog('flu-Splash --- onAdClosed');
    this.log('onAdClosed -- ' + ad.request.placementId);
    // Comes last, so that the line is in callbackLogs before the page is left.
    leaveForIndexPage();
  }

  onAdDidCloseOtherController(ad: SplashAd, interactionType: AdInteractionType): void {
    debugLog('flu-Splash --- onAdDidCloseOtherController');
    this.log('onAdDidCloseOtherController -- ' + ad.request.placementId + ',interactionType: ' + interactionType);
  }

  onAdSourceSuccess(ad: SplashAd, info: AdKeyValues | null): void {
    debugLog('onAdSourceSuccess,adInfo:' + keyValueText(info));
    // Unlike in the native listener, source results also go to callbackLogs and so cause an
    // update().
    this.log('onAdSourceSuccess -- ' + ad.request.placementId + ',adInfo:' + keyValueText(info));
  }

  onAdSourceFailed(ad: SplashAd, info: AdKeyValues | null, error: AdError): void {
    debugLog('onAdSourceFailed,adInfo:' + keyValueText(info));
    this.log('onAdSourceFailed -- ' + ad.request.placementId + ',adInfo:' + keyValueText(info) + ',error: ' + errorText(error));
  }

  onBidAdSourceSuccess(ad: SplashAd, info: AdKeyValues | null): void {
    debugLog('onBidAdSourceSuccess,adInfo:' + keyValueText(info));
    this.log('onBidAdSourceSuccess -- ' + ad.request.placementId + ',adInfo:' + keyValueText(info));
  }
}
