/*
 * Turns the ad SDK's native callbacks into log lines and into changes of the shared controller.
 * Load, open, click, render, detail-view and auto-load events go through the private log to the
 * controller's addLog, which stores the line and calls update(). Source and bid events stop at
 * debugLog. Beyond logging, a load failure raises notLike, a dislike also destroys and forgets the
 * ad, and a render success resizes the last view in adWidgets.
 */
import { debugLog } from '#/core/debug-log';
import { dh } from '#/core/design-units';
import type { AdError, AdKeyValues, AdSize, NativeAd, NativeAdListener } from '../platform/ad-sdk';
import { errorText, keyValueText, realText } from './key-value-text';
import type { NativeController } from './native-controller';

/** The native slot's height in design units. */
export const nativeAdHeightUnits = 129;

/** Logs a native ad's events; a failure or a dislike raises notLike, a render resizes the shown view. */
export class IWindmillNativeListener implements NativeAdListener {
  constructor(readonly controller: NativeController) {}

  private log(line: string): void {
    this.controller.addLog(line);
  }

  onAdLoaded(ad: NativeAd, nativeInfo: AdKeyValues | null): void {
    const id = ad.request.placementId;
    debugLog('onAdLoaded');
    this.log('onAdLoaded -- placementId: ' + id + ' -- nativeInfo: ' + keyValueText(nativeInfo));
    // The cached ads come later by promise, with one log line and one update() for each entry. A
    // null list adds nothing, and a rejection goes to debugLog alone.
    void ad.getCacheAdInfoList().then(
      (list) => list?.forEach((info) => this.log('onAdLoaded -- placementId: ' + id + ' -- adInfo: ' + keyValueText(info))),
      (e: unknown) => debugLog(e),
    );
  }

  onAdFailedToLoad(ad: NativeAd, error: AdError): void {
    debugLog('onAdFailedToLoad');
    // Set before the log line, because addLog calls update() and that refresh should already find
    // the flag at 1.
    this.controller.notLike = 1;
    this.log('onAdFailedToLoad -- placementId: ' + ad.request.placementId + ' -- error: ' + errorText(error) + ' ');
  }

  onAdOpened(ad: NativeAd): void {
    const id = ad.request.placementId;
    debugLog('onAdOpened');
    void ad.getAdInfo().then(
      (info) => this.log('onAdOpened -- placementId: ' + id + ' -- adInfo: ' + keyValueText(info)),
      (e: unknown) => debugLog(e),
    );
    // Runs beside getAdInfo without waiting for it, so the two lines may come in either order and
    // one can fail without losing the other.
    void ad.getAppInfo().then(
      (info) => this.log('onAdOpened -- placementId: ' + id + ' -- appInfo: ' + keyValueText(info)),
      (e: unknown) => debugLog(e),
    );
  }

  onAdClicked(ad: NativeAd): void {
    debugLog('onAdClicked');
    this.log('onAdClicked -- placementId: ' + ad.request.placementId);
  }

  onAdDidDislike(ad: NativeAd): void {
    const c = this.controller;
    debugLog('onAdDidDislike');
    this.log('onAdDidDislike -- placementId: ' + ad.request.placementId);
    // removeWindmillNativeAd just drops the map entry, so the SDK object has to be released here.
    ad.destroy();
    // Takes off the last view, the one the home slot shows; an empty list stays as it is.
    c.adWidgets.pop();
    c.update();
    // With the entry gone, the next getOrCreateWindmillNativeAd for this placement builds a new ad
    // instead of handing back the destroyed one.
    c.removeWindmillNativeAd(ad.request.placementId);
    c.notLike = 1;
  }

  onAdRenderSuccess(ad: NativeAd, size: AdSize | null): void {
    debugLog('onAdRenderSuccess ' + String(ad));
    const last = this.controller.adWidgets[this.controller.adWidgets.length - 1];
    // The view takes the full window width and the slot height of 129 design units; the size the
    // SDK reports is logged but not applied. With no view held, last is undefined and the resize
    // is skipped.
    last?.updateSize(window.innerWidth, dh(nativeAdHeightUnits));
    const reported = size ? realText(size.width) + ' , height : ' + realText(size.height) : 'null , height : null';
    this.log('onAdRenderSuccess -- placementId: ' + ad.request.placementId + ' -- width : ' + reported);
  }

  onAdRenderFail(ad: NativeAd, error: AdError): void {
    debugLog('onAdRenderFail');
    this.log('onAdRenderFail -- placementId: ' + ad.request.placementId + ' -- error: ' + errorText(error));
  }

  onAdDetailViewOpened(ad: NativeAd): void {
    debugLog('onAdDetailViewOpened');
    this.log('onAdDetailViewOpened -- placementId: ' + ad.request.placementId);
  }

  onAdDetailViewClosed(ad: NativeAd): void {
    debugLog('onAdDetailViewClosed');
    this.log('onAdDetailViewClosed -- placementId: ' + ad.request.placementId);
  }

  onAdAutoLoadSuccess(ad: NativeAd): void {
    debugLog('onAdAutoLoadSuccess');
    this.log('onAdAutoLoadSuccess -- placementId: ' + ad.request.placementId);
  }

  onAdAutoLoadFailed(ad: NativeAd, error: AdError): void {
    debugLog('onAdAutoLoadFailed');
    this.log('onAdAutoLoadFailed -- placementId: ' + ad.request.placementId + ' -- error: ' + errorText(error));
  }

  onAdSourceStartLoading(_ad: NativeAd, info: AdKeyValues | null): void {
    debugLog('onAdSourceStartLoading,adInfo:' + keyValueText(info));
  }

  onAdSourceSuccess(_ad: NativeAd, info: AdKeyValues | null): void {
    debugLog('onAdSourceSuccess,adInfo:' + keyValueText(info));
  }

  onAdSourceFailed(_ad: NativeAd, info: AdKeyValues | null): void {
    debugLog('onAdSourceFailed,adInfo:' + keyValueText(info));
  }

  onBidAdSourceStart(_ad: NativeAd, info: AdKeyValues | null): void {
    debugLog('onBidAdSourceStart,adInfo:' + keyValueText(info));
  }

  onBidAdSourceSuccess(_ad: NativeAd, info: AdKeyValues | null): void {
    debugLog('onBidAdSourceSuccess,adInfo:' + keyValueText(info));
  }

  onBidAdSourceFailed(_ad: NativeAd, info: AdKeyValues | null): void {
    debugLog('onBidAdSourceFailed,adInfo:' + keyValueText(info));
  }
}
