import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import type { PickerTextStyle } from './datetime-picker-theme';
import { pickerSelectionOverlay } from './picker-selection-overlay';
import {
  clamp,
  findEdge,
  flingTargetIndex,
  nearestRow,
  releaseVelocity,
  rowPlacement,
  rubberBand,
  settleCurve,
  settleDuration,
  visibleReach,
  wheelPerspective,
  wheelRadius,
} from './wheel-physics';

export interface PickerWheelProps {
  /** The text of row i, or null past the wheel's end in that direction. Rows form one unbroken run. */
  textAt(index: number): string | null;
  /** The row the wheel starts on; later changes are ignored (give the wheel a new key to restart it). */
  initialIndex: number;
  rowHeight: number;
  height: number;
  textStyle?: PickerTextStyle;
  background?: string;
  /** Drawn over the selected row; the app's band by default. */
  overlay?: ReactNode;
  /** Each row that comes under the band while the wheel turns, in the order they pass. */
  onSelectedItemChanged?(index: number): void;
  /** The wheel has come to rest after a turn, on this row. */
  onRest?(index: number): void;
  label?: string;
}

interface Edges {
  min: number;
  max: number;
}

interface Drag {
  pointerId: number;
  startY: number;
  startOffset: number;
  moved: boolean;
  samples: { t: number; y: number }[];
}

interface Settle {
  from: number;
  to: number;
  start: number;
  duration: number;
}

const dragSlop = 4;
const wheelIdleMs = 140;

/** A 3-D wheel that renders only the rows in view, so a range of many thousand rows costs a handful of nodes. */
export function PickerWheel(props: PickerWheelProps) {
  const { rowHeight, height } = props;
  // The gestures and frames read the props of the latest commit.
  const propsRef = useRef(props);
  useLayoutEffect(() => {
    propsRef.current = props;
  });

  const [offset, setOffsetState] = useState(() => props.initialIndex * rowHeight);
  const offsetRef = useRef(offset);
  const reportedRef = useRef(props.initialIndex);
  const edgesRef = useRef<Edges | null>(null);
  const dragRef = useRef<Drag | null>(null);
  const settleRef = useRef<Settle | null>(null);
  const frameRef = useRef(0);
  const wheelTimerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const rootRef = useRef<HTMLDivElement>(null);

  const hasRow = useCallback((i: number) => propsRef.current.textAt(i) !== null, []);

  // The run of rows around where the wheel stands, found afresh at the start of each turn.
  const measureEdges = useCallback((): Edges | null => {
    const anchor = nearestRow(hasRow, Math.round(offsetRef.current / rowHeight));
    edgesRef.current = anchor === null ? null : { min: findEdge(hasRow, anchor, -1), max: findEdge(hasRow, anchor, 1) };
    return edgesRef.current;
  }, [hasRow, rowHeight]);

  const moveTo = useCallback(
    (next: number) => {
      offsetRef.current = next;
      setOffsetState(next);
      const edges = edgesRef.current;
      if (!edges) return;
      const index = clamp(Math.round(next / rowHeight), edges.min, edges.max);
      // Every row that passes the band is reported, even when a frame skips several.
      while (reportedRef.current !== index) {
        reportedRef.current += index > reportedRef.current ? 1 : -1;
        propsRef.current.onSelectedItemChanged?.(reportedRef.current);
      }
    },
    [rowHeight],
  );

  const stopSettle = useCallback(() => {
    cancelAnimationFrame(frameRef.current);
    const wasMoving = settleRef.current !== null;
    settleRef.current = null;
    return wasMoving;
  }, []);

  const settleTo = useCallback(
    (index: number, duration?: number) => {
      cancelAnimationFrame(frameRef.current);
      const from = offsetRef.current;
      const to = index * rowHeight;
      const settle: Settle = { from, to, start: performance.now(), duration: duration ?? settleDuration(to - from) };
      settleRef.current = settle;
      const step = () => {
        if (settleRef.current !== settle) return;
        const p = (performance.now() - settle.start) / settle.duration;
        if (p >= 1) {
          moveTo(to);
          settleRef.current = null;
          propsRef.current.onRest?.(index);
          return;
        }
        moveTo(from + (to - from) * settleCurve(p));
        frameRef.current = requestAnimationFrame(step);
      };
      frameRef.current = requestAnimationFrame(step);
    },
    [moveTo, rowHeight],
  );

  const settleNearest = useCallback(
    (velocity: number) => {
      const edges = edgesRef.current ?? measureEdges();
      if (!edges) return;
      settleTo(flingTargetIndex(offsetRef.current, velocity, rowHeight, edges.min, edges.max));
    },
    [measureEdges, rowHeight, settleTo],
  );

  // A start outside the rows is brought back to the nearest one, as a turn of its own. The start
  // row is the first one given: a wheel keeps its own position afterwards.
  const [startIndex] = useState(props.initialIndex);
  useLayoutEffect(() => {
    const edges = measureEdges();
    if (edges && (startIndex < edges.min || startIndex > edges.max)) settleNearest(0);
    return () => {
      cancelAnimationFrame(frameRef.current);
      clearTimeout(wheelTimerRef.current);
      settleRef.current = null;
    };
  }, [measureEdges, settleNearest, startIndex]);

  const dragPosition = useCallback(
    (raw: number) => {
      const edges = edgesRef.current;
      if (!edges) return raw;
      const low = edges.min * rowHeight;
      const high = edges.max * rowHeight;
      if (raw < low) return low + rubberBand(raw - low, height / 2);
      if (raw > high) return high + rubberBand(raw - high, height / 2);
      return raw;
    },
    [height, rowHeight],
  );

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (dragRef.current) return;
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // Capture is a nicety; the drag still follows the pointer over the wheel.
    }
    clearTimeout(wheelTimerRef.current);
    const wasMoving = stopSettle();
    measureEdges();
    dragRef.current = {
      pointerId: e.pointerId,
      startY: e.clientY,
      startOffset: offsetRef.current,
      // Catching a moving wheel counts as a turn, so letting go settles it.
      moved: wasMoving,
      samples: [{ t: performance.now(), y: e.clientY }],
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const drag = dragRef.current;
    if (!drag || drag.pointerId !== e.pointerId) return;
    const dy = e.clientY - drag.startY;
    if (!drag.moved && Math.abs(dy) < dragSlop) return;
    drag.moved = true;
    const now = performance.now();
    drag.samples.push({ t: now, y: e.clientY });
    while (drag.samples.length > 2 && now - drag.samples[0].t > 100) drag.samples.shift();
    moveTo(dragPosition(drag.startOffset - dy));
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const drag = dragRef.current;
    if (!drag || drag.pointerId !== e.pointerId) return;
    dragRef.current = null;
    if (!drag.moved) return;
    const now = performance.now();
    const velocity = e.type === 'pointercancel' ? 0 : -releaseVelocity(drag.samples, now);
    settleNearest(velocity);
  };

  // The mouse wheel turns it too; it settles once the wheel has been still for a moment.
  useEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      if (dragRef.current) return;
      if (!stopSettle() && wheelTimerRef.current === undefined) measureEdges();
      const edges = edgesRef.current;
      if (!edges) return;
      const delta = e.deltaMode === 1 ? e.deltaY * rowHeight : e.deltaMode === 2 ? e.deltaY * height : e.deltaY;
      moveTo(clamp(offsetRef.current + delta, edges.min * rowHeight, edges.max * rowHeight));
      clearTimeout(wheelTimerRef.current);
      wheelTimerRef.current = setTimeout(() => {
        wheelTimerRef.current = undefined;
        settleNearest(0);
      }, wheelIdleMs);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [height, measureEdges, moveTo, rowHeight, settleNearest, stopSettle]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'ArrowUp' && e.key !== 'ArrowDown') return;
    e.preventDefault();
    if (dragRef.current) return;
    stopSettle();
    const edges = measureEdges();
    if (!edges) return;
    const here = clamp(Math.round(offsetRef.current / rowHeight), edges.min, edges.max);
    settleTo(clamp(here + (e.key === 'ArrowDown' ? 1 : -1), edges.min, edges.max));
  };

  const radius = wheelRadius(height);
  const reach = visibleReach(height, rowHeight, radius);
  const centre = Math.round(offset / rowHeight);
  // The row under the band: while pulled past an end, the end row.
  const under = nearestRow((i) => props.textAt(i) !== null, centre);
  const selected = under === null ? null : props.textAt(under);
  const rows: ReactNode[] = [];
  for (let i = centre - reach; i <= centre + reach; i++) {
    const text = props.textAt(i);
    if (text === null) continue;
    const { angle, y } = rowPlacement(i, offset, rowHeight, radius);
    if (Math.abs(angle) >= Math.PI / 2 || Math.abs(y) > height / 2 + rowHeight) continue;
    rows.push(
      <div
        key={i}
        className="picker-wheel-row"
        data-index={i}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: (height - rowHeight) / 2,
          height: rowHeight,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          backfaceVisibility: 'hidden',
          transform: `translateZ(${-radius}px) rotateX(${-angle}rad) translateZ(${radius}px)`,
          ...props.textStyle,
        }}
      >
        {text}
      </div>,
    );
  }

  return (
    <div
      ref={rootRef}
      className="picker-wheel"
      role="spinbutton"
      aria-label={props.label}
      aria-valuetext={selected ?? ''}
      tabIndex={0}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
      style={{
        position: 'relative',
        height,
        overflow: 'hidden',
        background: props.background,
        perspective: wheelPerspective,
        touchAction: 'none',
        userSelect: 'none',
        outline: 'none',
      }}
    >
      {rows}
      <div className="picker-wheel-band" style={{ position: 'absolute', left: 0, right: 0, top: (height - rowHeight) / 2, height: rowHeight, pointerEvents: 'none' }}>
        {props.overlay ?? pickerSelectionOverlay()}
      </div>
    </div>
  );
}
