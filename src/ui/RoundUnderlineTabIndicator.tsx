import { dh, dw } from '#/core/design-units';
import { AppColor } from '../common/app-color';

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface BorderSide {
  color: string;
  width: number;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/** The short bar under the selected tab. A null radius paints a straight line with square ends. */
export class RoundUnderlineTabIndicator {
  constructor(
    readonly radius: number | null,
    readonly borderSide: BorderSide,
    readonly insets: EdgeInsets,
  ) {}

  /** The bar's box inside the tab's box. */
  indicatorRectFor(rect: Rect): Rect {
    const shrunk = {
      left: rect.left + this.insets.left,
      top: rect.top + this.insets.top,
      right: rect.right - this.insets.right,
      bottom: rect.bottom - this.insets.bottom,
    };
    const w = shrunk.right - shrunk.left;
    const barWidth = w > 34 ? dw(34) : dw(w / 2);
    const left = shrunk.left + w / 2 - barWidth / 2;
    const top = dh(shrunk.bottom) - dh(this.borderSide.width);
    return { left, top, right: left + barWidth, bottom: top + this.borderSide.width };
  }

  lerpFrom(a: unknown, t: number): RoundUnderlineTabIndicator | null {
    if (!(a instanceof RoundUnderlineTabIndicator)) return null;
    return RoundUnderlineTabIndicator.between(a, this, t);
  }

  lerpTo(b: unknown, t: number): RoundUnderlineTabIndicator | null {
    if (!(b instanceof RoundUnderlineTabIndicator)) return null;
    return RoundUnderlineTabIndicator.between(this, b, t);
  }

  // Interpolated indicators carry no radius, so they paint the straight-line form.
  private static between(a: RoundUnderlineTabIndicator, b: RoundUnderlineTabIndicator, t: number): RoundUnderlineTabIndicator {
    return new RoundUnderlineTabIndicator(
      null,
      { color: t < 0.5 ? a.borderSide.color : b.borderSide.color, width: lerp(a.borderSide.width, b.borderSide.width, t) },
      {
        left: lerp(a.insets.left, b.insets.left, t),
        top: lerp(a.insets.top, b.insets.top, t),
        right: lerp(a.insets.right, b.insets.right, t),
        bottom: lerp(a.insets.bottom, b.insets.bottom, t),
      },
    );
  }

  /** Style of the bar as an absolutely positioned element inside a tab of the given size. */
  barStyle(tabWidth: number, tabHeight: number): React.CSSProperties {
    const r = this.indicatorRectFor({ left: 0, top: 0, right: tabWidth, bottom: tabHeight });
    if (this.radius !== null) {
      return { position: 'absolute', left: r.left, top: r.top, width: r.right - r.left, height: r.bottom - r.top, background: this.borderSide.color, borderRadius: this.radius };
    }
    // A line along the shrunk box's bottom with square ends covers the whole box width.
    const w = this.borderSide.width;
    return { position: 'absolute', left: r.left, top: r.bottom - w, width: r.right - r.left, height: w, background: this.borderSide.color };
  }
}

/** The indicator every tab bar uses. */
export function standardTabIndicator(): RoundUnderlineTabIndicator {
  return new RoundUnderlineTabIndicator(dh(2), { color: AppColor.color1F88E4, width: dh(3) }, { left: 0, top: 0, right: 0, bottom: dh(8) });
}

/** Renders the indicator's bar inside a positioned tab box. */
export function TabIndicatorBar({ indicator, tabWidth, tabHeight }: { indicator: RoundUnderlineTabIndicator; tabWidth: number; tabHeight: number }) {
  return <span className="tab-indicator" aria-hidden style={indicator.barStyle(tabWidth, tabHeight)} />;
}
