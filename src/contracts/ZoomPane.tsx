/*
 * Provides a scroll pane with pinch zoom driven by native touch listeners. During a pinch the
 * gesture lives in a local variable and is shown through a CSS transform, without a React render.
 * When fewer than two fingers remain, pinchCommit turns it into a new zoom and scroll position.
 * The zoom goes into state and lays the content out again; the scroll waits in a ref until that
 * layout exists.
 */
import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { contentOffset, distance, midpoint, pinchCommit, type Point, type Size } from './viewer-gestures';

/**
 * The focal point is where the pinch began, in pane coordinates, and stays fixed. Scale and pan
 * are both measured from that start, not from the previous move.
 */
interface Pinch {
  startDistance: number;
  focal: Point;
  scale: number;
  pan: Point;
}

/**
 * Converts window coordinates to pane coordinates: a touch at clientX 150 in a pane whose left
 * edge is at 20 gives x 130.
 */
const pointsOf = (list: TouchList, origin: DOMRect): Point[] => Array.from(list, (t) => ({ x: t.clientX - origin.left, y: t.clientY - origin.top }));

/**
 * A scrolling pane whose content can be pinched from its fitted size up to 4 times. While the
 * fingers move the content is only transformed; when they lift, the zoom is committed (the content
 * is laid out anew at that size) and the scroll keeps the pinched point under the fingers.
 */
export function ZoomPane({ fit, children, testId }: { fit: Size; children: (zoom: number) => ReactNode; testId?: string }) {
  const paneRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const [zoom, setZoom] = useState(1);
  // The gestures, set up once, read the zoom and fit of the latest render.
  const shown = useEffectEvent(() => ({ zoom, fit }));
  const pendingScroll = useRef<Point | null>(null);

  // Runs after the resized content is in the DOM but before it is painted. The browser limits a
  // scroll position to the present content size, so setting it before the layout could cut it
  // short, and setting it after the paint would show a jump.
  useLayoutEffect(() => {
    const target = pendingScroll.current;
    const pane = paneRef.current;
    if (!target || !pane) return;
    pendingScroll.current = null;
    pane.scrollLeft = target.x;
    pane.scrollTop = target.y;
  }, [zoom]);

  useEffect(() => {
    const pane = paneRef.current;
    const content = contentRef.current;
    if (!pane || !content) return;
    let pinch: Pinch | null = null;
    const paneSize = (): Size => ({ width: pane.clientWidth, height: pane.clientHeight });

    // Puts the transform origin on the content point under the initial focal point: with
    // scrollLeft 100, focal x 150 and offset 0 it lies at 250. The translation stands before the
    // scale, so the pan is in screen pixels and is not magnified.
    const showLive = (p: Pinch) => {
      const now = shown();
      const size = { width: now.fit.width * now.zoom, height: now.fit.height * now.zoom };
      const offset = contentOffset(size, paneSize());
      const originX = pane.scrollLeft + p.focal.x - offset.x;
      const originY = pane.scrollTop + p.focal.y - offset.y;
      content.style.transformOrigin = `${originX}px ${originY}px`;
      content.style.transform = `translate(${p.pan.x}px, ${p.pan.y}px) scale(${p.scale})`;
    };

    const onStart = (e: TouchEvent) => {
      if (e.touches.length !== 2) return;
      e.preventDefault();
      const [a, b] = pointsOf(e.touches, pane.getBoundingClientRect());
      // The distance is held to at least 1 because each move divides by it. Fingers going from 100
      // to 150 apart give a scale of 1.5.
      pinch = { startDistance: Math.max(1, distance(a, b)), focal: midpoint(a, b), scale: 1, pan: { x: 0, y: 0 } };
    };
    const onMove = (e: TouchEvent) => {
      if (!pinch) return;
      if (e.cancelable) e.preventDefault();
      if (e.touches.length < 2) return;
      const [a, b] = pointsOf(e.touches, pane.getBoundingClientRect());
      const mid = midpoint(a, b);
      pinch.scale = distance(a, b) / pinch.startDistance;
      pinch.pan = { x: mid.x - pinch.focal.x, y: mid.y - pinch.focal.y };
      showLive(pinch);
    };
    const onEnd = (e: TouchEvent) => {
      // Lifting one of three fingers leaves two, so the pinch goes on. Once it has been committed,
      // the last finger's own touchend finds no pinch and returns here.
      if (!pinch || e.touches.length >= 2) return;
      const done = pinch;
      pinch = null;
      content.style.transform = '';
      const now = shown();
      const result = pinchCommit({
        zoom: now.zoom,
        scale: done.scale,
        focal: done.focal,
        pan: done.pan,
        scroll: { x: pane.scrollLeft, y: pane.scrollTop },
        fit: now.fit,
        pane: paneSize(),
      });
      pendingScroll.current = result.scroll;
      // Setting an unchanged zoom does not run the layout effect, so the scroll is applied here.
      // The ref is cleared too, or the old target would be used at a later zoom change.
      if (result.zoom === now.zoom) {
        pane.scrollLeft = result.scroll.x;
        pane.scrollTop = result.scroll.y;
        pendingScroll.current = null;
      }
      setZoom(result.zoom);
    };

    // Calls to preventDefault work only in a listener that is not passive, hence the explicit
    // option for start and move. The end handlers do not call it.
    pane.addEventListener('touchstart', onStart, { passive: false });
    pane.addEventListener('touchmove', onMove, { passive: false });
    pane.addEventListener('touchend', onEnd);
    pane.addEventListener('touchcancel', onEnd);
    return () => {
      pane.removeEventListener('touchstart', onStart);
      pane.removeEventListener('touchmove', onMove);
      pane.removeEventListener('touchend', onEnd);
      pane.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const width = fit.width * zoom;
  const height = fit.height * zoom;
  return (
    <div
      ref={paneRef}
      data-testid={testId}
      data-zoom={zoom}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'auto',
        touchAction: 'pan-x pan-y',
        // Auto margins centre smaller content and fall to 0 for larger content, which then scrolls.
        display: 'flex',
        scrollbarWidth: 'none',
      }}
    >
      <div ref={contentRef} style={{ flex: 'none', width, height, margin: 'auto', position: 'relative' }}>
        {children(zoom)}
      </div>
    </div>
  );
}
