import type { ReactNode } from 'react';
import { dh, dsp, dw } from '#/core/design-units';
import { navigator } from '#/navigation/navigator';
import { AppColor } from '../common/app-color';
import { assetUrl } from './assets';

/** The top of the status bar area plus the design offset of the title row. */
export const headerTop = (offset: number) => `calc(env(safe-area-inset-top) + ${dh(offset)}px)`;

/**
 * The header of the secondary pages: light blue shading into the page background, the title
 * centred near the top and the back arrow at the left. Children sit in the header's lower part.
 */
export function ShadedPageHeader({ title, height = 153, picture, onBack = () => navigator.back(), children }: { title: string; height?: number; picture?: ReactNode; onBack?: () => void; children?: ReactNode }) {
  return (
    <header
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: `calc(env(safe-area-inset-top) + ${dh(height)}px)`,
        background: `linear-gradient(180deg, ${AppColor.colorC9E4FE} 0%, ${AppColor.colorE9F5FF} 55%, ${AppColor.colorF4F9FE} 100%)`,
        overflow: 'hidden',
      }}
    >
      {picture}
      <div style={{ position: 'absolute', top: headerTop(10), left: 0, right: 0, height: dh(44), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <h1 style={{ margin: 0, fontSize: dsp(17), fontWeight: 600, color: AppColor.color333333 }}>{title}</h1>
        <button type="button" aria-label="返回" onClick={onBack} style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: dw(48), display: 'flex', alignItems: 'center', paddingLeft: dw(16) }}>
          <img src={assetUrl('assets/images/mall_plan_left.png')} alt="" draggable={false} style={{ width: dw(14), height: dw(14), pointerEvents: 'none' }} />
        </button>
      </div>
      {children}
    </header>
  );
}
