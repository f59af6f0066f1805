import { useEffect, useState } from 'react';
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
 * How many of a list's entries to mount: a screenful at once, then `step` more each frame, so no
 * single task builds a long list. An emptied list starts again from a screenful; a list replaced
 * by a reload keeps what it had mounted.
 */
export function useMountedCount(keys: readonly string[], first = 12, step = 20): number {
  const [count, setCount] = useState(first);
  const shown = keys.length === 0 ? first : count;
  if (keys.length === 0 && count !== first) setCount(first);
  useEffect(() => {
    if (shown >= keys.length) return;
    const id = requestAnimationFrame(() => setCount((c) => c + step));
    return () => cancelAnimationFrame(id);
  }, [shown, keys.length, step]);
  return Math.min(shown, keys.length);
}
