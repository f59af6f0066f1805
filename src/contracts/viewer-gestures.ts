export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** A finger that travels further than this is dragging, not tapping. */
export const tapSlop = 10;

/**
 * Decides whether a click ends a plain tap. A touch sequence (from the first finger down to the
 * last one up) taints the click that follows when it had a second finger (a pinch) or moved.
 */
export class TapFilter {
  private down = 0;
  private origin: Point | null = null;
  private tainted = false;

  touchStart(touches: readonly Point[]): void {
    if (this.down === 0) {
      this.tainted = false;
      this.origin = touches[0] ?? null;
    }
    this.down = touches.length;
    if (touches.length > 1) this.tainted = true;
  }

  touchMove(touches: readonly Point[]): void {
    if (touches.length > 1) this.tainted = true;
    const first = touches[0];
    if (this.origin && first && Math.hypot(first.x - this.origin.x, first.y - this.origin.y) > tapSlop) this.tainted = true;
  }

  /** `remaining`: the fingers still down. */
  touchEnd(remaining: number): void {
    this.down = remaining;
  }

  /** Whether the click closes the viewer; a mouse click (no touches) always does. */
  acceptClick(): boolean {
    if (this.down > 0) return false;
    const ok = !this.tainted;
    this.tainted = false;
    return ok;
  }
}

export const minZoom = 1;
export const maxZoom = 4;

export function clampZoom(zoom: number): number {
  return Math.min(maxZoom, Math.max(minZoom, zoom));
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/** Where content of a size sits in a pane: centred while smaller, at 0 once it overflows. */
export function contentOffset(content: Size, pane: Size): Point {
  return { x: Math.max(0, (pane.width - content.width) / 2), y: Math.max(0, (pane.height - content.height) / 2) };
}

export interface PinchInput {
  zoom: number;
  /** Finger distance now over at the start. */
  scale: number;
  /** The fingers' midpoint at the start, in pane coordinates. */
  focal: Point;
  /** How far the midpoint has moved since. */
  pan: Point;
  scroll: Point;
  fit: Size;
  pane: Size;
}

/**
 * The zoom and scroll after a pinch: the content point that was under the fingers' midpoint at
 * the start ends up under the midpoint where it is now, within the content's bounds.
 */
export function pinchCommit(p: PinchInput): { zoom: number; scroll: Point } {
  const zoom = clampZoom(p.zoom * p.scale);
  const factor = zoom / p.zoom;
  const before = { width: p.fit.width * p.zoom, height: p.fit.height * p.zoom };
  const after = { width: p.fit.width * zoom, height: p.fit.height * zoom };
  const o1 = contentOffset(before, p.pane);
  const o2 = contentOffset(after, p.pane);
  const px = p.scroll.x + p.focal.x - o1.x;
  const py = p.scroll.y + p.focal.y - o1.y;
  const maxX = Math.max(0, after.width - p.pane.width);
  const maxY = Math.max(0, after.height - p.pane.height);
  const clamp = (v: number, max: number) => Math.min(max, Math.max(0, v));
  return {
    zoom,
    scroll: { x: clamp(px * factor + o2.x - (p.focal.x + p.pan.x), maxX), y: clamp(py * factor + o2.y - (p.focal.y + p.pan.y), maxY) },
  };
}

/** The largest size of the given aspect that fits inside the pane without cropping. */
export function containSize(natural: Size, pane: Size): Size {
  if (natural.width <= 0 || natural.height <= 0 || pane.width <= 0 || pane.height <= 0) return { width: 0, height: 0 };
  const ratio = Math.min(pane.width / natural.width, pane.height / natural.height);
  return { width: natural.width * ratio, height: natural.height * ratio };
}
