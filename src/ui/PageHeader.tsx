import type { CSSProperties, ReactNode } from 'react';
import { AppColor } from '#/common/app-color';
import { dh, dsp, dw } from '#/core/design-units';
import { navigator } from '#/navigation/navigator';
import { assetUrl } from './assets';

/** The top of the status bar area plus the design offset of the title row. */
export const headerTop = (offset: number) => `calc(env(safe-area-inset-top) + ${dh(offset)}px)`;

const bands = {
  // Light blue into the page background (settings, password and message pages).
  shaded: `linear-gradient(180deg, ${AppColor.colorC9E4FE} 0%, ${AppColor.colorE9F5FF} 55%, ${AppColor.colorF4F9FE} 100%)`,
  light: `linear-gradient(180deg, ${AppColor.color7CC5FF} 0%, ${AppColor.colorF4F9FE} 100%)`,
  brand: `linear-gradient(180deg, ${AppColor.color1F88E4} 0%, ${AppColor.colorF4F9FE} 100%)`,
  // The page draws its own background.
  none: 'transparent',
} as const;

export type HeaderTone = keyof typeof bands;

/** The one back arrow of every page: 14 units, dark on light headers, white on brand blue. */
export function BackArrow({ onBack, white = false }: { onBack: () => void; white?: boolean }) {
  return (
    <button
      type="button"
      aria-label="返回"
      data-testid="page-back"
      onClick={onBack}
      style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: dw(48), minWidth: 44, minHeight: 44, display: 'flex', alignItems: 'center', paddingLeft: dw(16), pointerEvents: 'auto' }}
    >
      <img src={assetUrl(white ? 'assets/images/incentive_program_left.png' : 'assets/images/mall_plan_left.png')} alt="" draggable={false} style={{ width: dw(14), height: dw(14), pointerEvents: 'none' }} />
    </button>
  );
}

export interface PageHeaderProps {
  title: ReactNode;
  /**
   * "band": a band of `height` units behind the page, whose content may start over its lower
   * part; "bar": a bar of `barHeight` in the page's flow, above the content.
   */
  layout?: 'band' | 'bar';
  tone?: HeaderTone;
  /** Height of the band in design units. */
  height?: number;
  /** Height of the title row: design units, or a CSS length. */
  barHeight?: number | string;
  /** Design units from the top of the status bar area to the title row. */
  titleTop?: number;
  titleStyle?: CSSProperties;
  /** In place of the tone's background (the page draws its own). */
  background?: string;
  onBack?: () => void;
  /** An action at the right end of the title row. */
  right?: ReactNode;
  /** Pictures drawn in the band, under the title row. */
  picture?: ReactNode;
  /** What sits in the band's lower part. */
  children?: ReactNode;
}

/**
 * The header of every pushed page: the title centred in a row with the back arrow at its left.
 * The row is drawn above whatever the page puts over the band, so the arrow always takes its
 * tap; the row itself lets taps through beside the arrow and the action.
 */
export function PageHeader({
  title,
  layout = 'band',
  tone = 'shaded',
  height = 153,
  barHeight = 44,
  titleTop = layout === 'band' ? 10 : 0,
  titleStyle,
  background,
  onBack = () => navigator.back(),
  right,
  picture,
  children,
}: PageHeaderProps) {
  const white = tone === 'brand';
  const rowHeight = typeof barHeight === 'number' ? `${dh(barHeight)}px` : barHeight;
  const row = (
    <div
      data-testid="page-header-row"
      style={{
        position: layout === 'band' ? 'absolute' : 'relative',
        zIndex: 20,
        top: layout === 'band' ? headerTop(titleTop) : undefined,
        left: 0,
        right: 0,
        height: rowHeight,
        minHeight: 44,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <h1 data-testid="page-title" style={{ margin: 0, maxWidth: `calc(100% - ${2 * dw(56)}px)`, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: dsp(17), fontWeight: 600, color: white ? AppColor.white : AppColor.color333333, ...titleStyle }}>
        {title}
      </h1>
      <BackArrow onBack={onBack} white={white} />
      {right && <div style={{ position: 'absolute', right: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center', pointerEvents: 'auto' }}>{right}</div>}
    </div>
  );
  if (layout === 'bar') {
    return (
      <header style={{ position: 'relative', zIndex: 20, flex: 'none', paddingTop: `calc(env(safe-area-inset-top) + ${dh(titleTop)}px)`, background: background ?? bands[tone] }}>
        {picture}
        {row}
        {children}
      </header>
    );
  }
  return (
    <>
      {/* The band stays under the content; only the row rises above it. */}
      <div data-testid="page-header-band" style={{ position: 'absolute', top: 0, left: 0, right: 0, height: `calc(env(safe-area-inset-top) + ${dh(height)}px)`, background: background ?? bands[tone], overflow: 'hidden' }}>
        {picture}
        {children}
      </div>
      {row}
    </>
  );
}
