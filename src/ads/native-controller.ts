import { debugLog } from '#/core/debug-log';
import { adSdk, type AdSize, type NativeAd, type NativeAdListener, type NativeAdView } from '../platform/ad-sdk';
import { AdControllerBase } from './ad-controller-base';
import { Debouncer } from './debouncer';

/** Holds the native feed ads by placement id, the views that show them and the failure flag. */
export class NativeController extends AdControllerBase {
  /** The home slot shows the last one; call update() after changing the list. */
  readonly adWidgets: NativeAdView[] = [];
  readonly callbackLogs: string[] = [];
  /** 1: the last native ad failed to load or was disliked. */
  notLike = 0;
  readonly debouncer = new Debouncer(1000);
  readonly nativeAds = new Map<string, NativeAd>();

  override onInit(): void {
    super.onInit();
    debugLog('NativeController onInit...');
  }

  override onClose(): void {
    debugLog('NativeController onClose...');
    this.debouncer.cancel();
    super.onClose();
  }

  getWindmillNativeAd(placementId: string): NativeAd | undefined {
    return this.nativeAds.get(placementId);
  }

  getOrCreateWindmillNativeAd(listener: NativeAdListener, placementId: string, size: AdSize, userId?: string | null): NativeAd {
    const held = this.nativeAds.get(placementId);
    if (held) return held;
    const ad = adSdk().createNativeAd({ placementId, userId: userId ?? undefined }, size, listener);
    this.nativeAds.set(placementId, ad);
    return ad;
  }

  /** Forgets the ad of the placement; releasing it in the SDK is the caller's. */
  removeWindmillNativeAd(placementId: string): void {
    this.nativeAds.delete(placementId);
  }

  addLog(line: string): void {
    this.callbackLogs.push(line);
    this.update();
  }
}
