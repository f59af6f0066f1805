import { debugLog } from '#/core/debug-log';
import { adSdk, type AdSize, type SplashAd, type SplashAdListener } from '../platform/ad-sdk';
import { AdControllerBase } from './ad-controller-base';

/** Holds the splash ads by placement id and the splash listener's log. */
export class SplashController extends AdControllerBase {
  readonly splashAds = new Map<string, SplashAd>();
  readonly callbackLogs: string[] = [];

  override onInit(): void {
    super.onInit();
    debugLog('SplashController onInit...');
  }

  override onClose(): void {
    debugLog('SplashController onClose...');
    super.onClose();
  }

  getWindmillSplashAd(placementId: string): SplashAd | undefined {
    return this.splashAds.get(placementId);
  }

  /** The held ad of the placement, or a new one kept under it; the other arguments only serve a new one. */
  getOrCreateWindmillSplashAd(listener: SplashAdListener, placementId: string, size: AdSize, userId?: string | null): SplashAd {
    const held = this.splashAds.get(placementId);
    if (held) return held;
    const ad = adSdk().createSplashAd({ placementId, userId: userId ?? undefined }, size, listener);
    this.splashAds.set(placementId, ad);
    return ad;
  }

  addLog(line: string): void {
    this.callbackLogs.push(line);
    this.update();
  }
}
