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
