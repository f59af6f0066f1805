// The geometry and motion of a picker wheel, kept free of the DOM.

/** The cylinder is twice the wheel's height across; the eye sits 1/0.003 px in front of it. */
export const wheelPerspective = 1 / 0.003;
/** How fast a fling slows down, in px/ms². */
export const flingDeceleration = 0.0035;
/** Fastest fling taken from the finger, in px/ms. */
export const maxFlingVelocity = 8;

export function wheelRadius(height: number): number {
  return height;
}

/**
 * The last row reached from `from` (a row that exists) in direction dir, trusting that a wheel's rows
 * form one unbroken run: gallop outwards, then halve the gap. At most `limit` rows away.
 */
export function findEdge(hasRow: (index: number) => boolean, from: number, dir: 1 | -1, limit = 1_000_000): number {
  let good = 0;
  let step = 1;
  let bad = -1;
  while (step <= limit) {
    if (hasRow(from + dir * step)) {
      good = step;
      step *= 2;
    } else {
      bad = step;
      break;
    }
  }
  if (bad < 0) {
    if (hasRow(from + dir * limit)) return from + dir * limit;
    bad = limit;
  }
  while (bad - good > 1) {
    const mid = Math.floor((good + bad) / 2);
    if (hasRow(from + dir * mid)) good = mid;
    else bad = mid;
  }
  return from + dir * good;
}

/** The nearest row to `index` within `reach` rows, or null when none is there. */
export function nearestRow(hasRow: (index: number) => boolean, index: number, reach = 120): number | null {
  if (hasRow(index)) return index;
  for (let d = 1; d <= reach; d++) {
    if (hasRow(index - d)) return index - d;
    if (hasRow(index + d)) return index + d;
  }
  return null;
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The row a release at `offset` with `velocity` (px/ms, along the offset) comes to rest on. */
export function flingTargetIndex(offset: number, velocity: number, rowHeight: number, minIndex: number, maxIndex: number): number {
  const v = clamp(velocity, -maxFlingVelocity, maxFlingVelocity);
  const travel = (Math.sign(v) * v * v) / (2 * flingDeceleration);
  return clamp(Math.round((offset + travel) / rowHeight), minIndex, maxIndex);
}

/** Time to cover a distance while slowing down evenly to a stop, bounded for short snaps and long flings. */
export function settleDuration(distance: number): number {
  return clamp(Math.sqrt((2 * Math.abs(distance)) / flingDeceleration), 120, 1600);
}

/** Even deceleration: position share at time share p. */
export function settleCurve(p: number): number {
  const q = 1 - clamp(p, 0, 1);
  return 1 - q * q;
}

/** Drag beyond the first or last row gives way less and less. */
export function rubberBand(overshoot: number, dimension: number): number {
  const sign = Math.sign(overshoot);
  const x = Math.abs(overshoot);
  return sign * (1 - 1 / ((x * 0.55) / dimension + 1)) * dimension;
}

/** Finger velocity over the last moments of a drag, in px/ms; zero when the finger had stopped. */
export function releaseVelocity(samples: readonly { t: number; y: number }[], now: number): number {
  const recent = samples.filter((s) => now - s.t <= 100);
  if (recent.length < 2) return 0;
  const first = recent[0];
  const last = recent[recent.length - 1];
  if (now - last.t > 60) return 0;
  // Events come at most once a frame on a phone; a shorter gap would overstate the speed.
  return (last.y - first.y) / Math.max(last.t - first.t, 16);
}

/** Where row i sits on the cylinder when the wheel stands at `offset`. */
export function rowPlacement(index: number, offset: number, rowHeight: number, radius: number): { angle: number; y: number } {
  const angle = (index * rowHeight - offset) / radius;
  return { angle, y: radius * Math.sin(angle) };
}

/** How many rows either side of the centre can show in a wheel of this height. */
export function visibleReach(height: number, rowHeight: number, radius: number): number {
  const angle = Math.asin(Math.min(1, (height / 2 + rowHeight) / radius));
  return Math.ceil((angle * radius) / rowHeight) + 1;
}
