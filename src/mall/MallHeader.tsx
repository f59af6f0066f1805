import type { ReactNode } from 'react';
import { AppColor } from '#/common/app-color';
import { dh, dsp, dw } from '#/core/design-units';
import { assetUrl } from '#/ui/assets';

/**
 * The header of the mall's pushed pages: light blue shading into the page background, the
 * title near its top, the back arrow on the left and an optional action on the right.
 */
export function MallHeader({ title, onBack, right, height = 153 }: { title: string; onBack: () => void; right?: ReactNode; height?: number }) {
  return (
    <div style={{ position: 'absolute', left: 0, top: 0, right: 0, height: dh(height), background: `linear-gradient(${AppColor.color7CC5FF}, ${AppColor.colorF4F9FE})` }}>
      <div style={{ position: 'relative', marginTop: 'env(safe-area-inset-top)', height: dh(44), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <button type="button" aria-label="返回" onClick={onBack} style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: dw(48), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img src={assetUrl('assets/images/mall_plan_left.png')} alt="" style={{ width: dw(14), height: dw(14) }} />
        </button>
        <span style={{ fontSize: dsp(17), fontWeight: 600, color: AppColor.color333333 }}>{title}</span>
        {right && <div style={{ position: 'absolute', right: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>{right}</div>}
      </div>
    </div>
  );
}
