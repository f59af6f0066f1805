import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useStore, type StoreApi } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

/**
 * The keys of a shown list, for the list's frame: it draws again when records come or go, not
 * when one record is replaced (a picture landing), which only that record's card reads.
 */
export function useListKeys<S, T>(store: StoreApi<S>, select: (state: S) => readonly T[], keyOf: (record: T, index: number) => string): string[] {
  return useStore(
    store,
    useShallow((s: S) => select(s).map(keyOf)),
  );
}

/**
 * How many of a list's entries to mount: a screenful at once, then more each frame, as many as
 * fit in about `budgetMs` by the time the last step took, so no single task builds a long list.
 * An emptied list starts again from a screenful; a list replaced by a reload keeps what it had
 * mounted.
 */
export function useMountedCount(keys: readonly string[], first = 12, budgetMs = 24): number {
  const [count, setCount] = useState(first);
  const step = useRef({ size: 4, started: 0 });
  const shown = keys.length === 0 ? first : count;
  if (keys.length === 0 && count !== first) setCount(first);
  useLayoutEffect(() => {
    // The render and commit of the last step, per entry, sets the next one (the first screenful
    // is not timed: it starts with the render, which is not ours to measure).
    const s = step.current;
    const took = s.started > 0 ? performance.now() - s.started : 0;
    if (took > 0) s.size = Math.max(1, Math.min(50, Math.round((s.size * budgetMs) / took)));
    s.started = 0;
  }, [shown, budgetMs]);
  useEffect(() => {
    if (shown >= keys.length) return;
    const id = requestAnimationFrame(() => {
      step.current.started = performance.now();
      setCount((c) => c + step.current.size);
    });
    return () => cancelAnimationFrame(id);
  }, [shown, keys.length]);
  return Math.min(shown, keys.length);
}
