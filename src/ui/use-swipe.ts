import { useRef, type TouchEvent } from 'react';

/**
 * A sideways swipe over a tab view: -1 to the previous tab, +1 to the next. The innermost view
 * takes the swipe, so an outer tab view does not move with it.
 */
export function useSwipe(onSwipe: (step: -1 | 1) => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart(e: TouchEvent) {
      const t = e.touches[0];
      start.current = t ? { x: t.clientX, y: t.clientY } : null;
    },
    onTouchEnd(e: TouchEvent) {
      const from = start.current;
      start.current = null;
      const t = e.changedTouches[0];
      if (!from || !t) return;
      const dx = t.clientX - from.x;
      const dy = t.clientY - from.y;
      if (Math.abs(dx) < 40 || Math.abs(dx) < Math.abs(dy) * 1.5) return;
      e.stopPropagation();
      onSwipe(dx < 0 ? 1 : -1);
    },
  };
}

/** The tab a swipe leads to, or the same tab at either end. */
export function swipedTab(index: number, step: -1 | 1, count: number): number {
  return Math.min(count - 1, Math.max(0, index + step));
}
