import { AdControllerBase } from './ad-controller-base';

/** Kept for interstitial ads; nothing fills it yet. */
export class IntersititialController extends AdControllerBase {
  readonly interstitialAds = new Map<string, unknown>();

  override onClose(): void {
    this.interstitialAds.clear();
    super.onClose();
  }
}
