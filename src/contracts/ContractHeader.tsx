/*
 * Draws a fixed-height bar below the device's safe area, with a back button that calls the given
 * handler and a title in the middle. It keeps no state and leaves navigation to the caller.
 */
import type { CSSProperties } from 'react';
import { AppColor } from '#/common/app-color';
import { dh, dsp, dw } from '#/core/design-units';
import { assetUrl } from '#/ui/assets';

/** A pushed page's header: the back arrow on the left, the title centred. */
export function ContractHeader({ title, onBack, style }: { title: string; onBack: () => void; style?: CSSProperties }) {
  // The button is positioned absolutely, so it takes no room in the row and the title centres on
  // the full width. The caller's style is spread last and can therefore override the safe-area
  // padding.
  return (
    <div style={{ flex: 'none', paddingTop: 'env(safe-area-inset-top)', ...style }}>
      <div style={{ position: 'relative', height: dh(48), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <button
          type="button"
          aria-label="返回"
          onClick={onBack}
          style={{ position: 'absolute', left: dw(6), top: 0, bottom: 0, width: dw(44), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <img src={assetUrl('assets/images/mall_plan_left.png')} alt="" style={{ width: dw(22), height: dw(22) }} />
        </button>
        <span data-testid="page-title" style={{ fontSize: dsp(17), fontWeight: 600, color: AppColor.color1E2B40 }}>
          {title}
        </span>
      </div>
    </div>
  );
}
