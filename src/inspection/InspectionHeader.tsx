/*
 * Draws a gradient band pinned to the top of its positioned ancestor, with a centred title, a back
 * button that calls the navigator, and optional children below the title row. The band takes no
 * space in the flow, so the page must offset its own body. The variant switches the gradient's
 * upper colour, the arrow picture and the title colour together.
 */
import type { ReactNode } from 'react';
import { AppColor } from '#/common/app-color';
import { dh, dsp, dw } from '#/core/design-units';
import { navigator } from '#/navigation/navigator';
import { assetUrl } from '#/ui/assets';

/** The shaded band behind a secondary page's title, with the back arrow at the left. */
export function InspectionHeader({ title, height, variant = 'light', children }: { title: string; height: number; variant?: 'light' | 'brand'; children?: ReactNode }) {
  const brand = variant === 'brand';
  // The band sets no z-index and so forms no stacking context; the title row's z-index of 2
  // therefore competes directly with the page body's layers.
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        height: dh(height),
        background: `linear-gradient(180deg, ${brand ? AppColor.color1F88E4 : AppColor.color7CC5FF} 0%, ${AppColor.colorF4F9FE} 100%)`,
      }}
    >
      {/* Above the page body, which starts over the lower part of the band. */}
      <div style={{ position: 'relative', zIndex: 2, height: dh(44), marginTop: `calc(env(safe-area-inset-top) + ${dh(10)}px)`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => navigator.back()}
          style={{ position: 'absolute', left: dw(6), top: 0, bottom: 0, width: dw(44), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <img draggable={false} src={assetUrl(brand ? 'assets/images/incentive_program_left.png' : 'assets/images/mall_plan_left.png')} alt="" style={{ width: dw(14), height: dw(14), pointerEvents: 'none' }} />
        </button>
        <h1 style={{ margin: 0, fontSize: dsp(17), fontWeight: 600, color: brand ? AppColor.white : AppColor.color333333 }}>{title}</h1>
      </div>
      {children}
    </div>
  );
}
