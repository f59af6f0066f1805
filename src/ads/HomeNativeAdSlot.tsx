import { findOrNull } from '#/core/container';
import { dh, dw } from '#/core/design-units';
import { NativeAdViewHost } from '../platform/ad-sdk';
import { useAdController } from './ad-controller-base';
import { NativeController } from './native-controller';

function LastAdView({ native }: { native: NativeController }) {
  useAdController(native);
  const view = native.adWidgets[native.adWidgets.length - 1];
  if (!view) return null;
  return (
    <div data-testid="home-native-ad-slot" style={{ margin: `${dh(6)}px ${dw(14)}px 0` }}>
      <NativeAdViewHost view={view} />
    </div>
  );
}

/** Stands where the referral strip was while the page's `nativePlay` is true: the last ad view. */
export function HomeNativeAdSlot() {
  const native = findOrNull(NativeController);
  return native ? <LastAdView native={native} /> : null;
}
