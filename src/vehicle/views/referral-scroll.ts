export const referralScrollPeriodMs = 3600;
export const referralScrollAnimationMs = 1600;
/** One entry card and its gap, in width units. */
export const referralScrollStepUnits = 112.3;

/** Where the strip's next tick scrolls: one step on, or back to the start when that would pass the end. */
export function nextReferralOffset(current: number, largest: number, step: number): number {
  return current + step > largest ? 0 : current + step;
}

// The ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1): x(s) is solved for s by bisection.
function bezier(s: number, p1: number, p2: number): number {
  const u = 1 - s;
  return 3 * u * u * s * p1 + 3 * u * s * s * p2 + s * s * s;
}

export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, 0.42, 0.58) < t) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 1);
}

/** Scrolls the element horizontally to the offset over the given time; the returned function stops it. */
export function animateScrollLeft(element: HTMLElement, to: number, ms: number): () => void {
  const from = element.scrollLeft;
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    element.scrollLeft = from + (to - from) * easeInOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
