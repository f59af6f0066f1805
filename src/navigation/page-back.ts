import { useEffect, useEffectEvent } from 'react';
import { usePageId, useStack } from '#/navigation/navigator';

// Pages that answer the back gesture themselves (a web page stepping back through its history).
const handlers = new Map<number, () => void>();

/** While the page is open, the back gesture on it runs `handler` instead of closing it. */
export function usePageBackHandler(handler: () => void): void {
  const id = usePageId();
  // The latest handler, whichever render made it.
  const latest = useEffectEvent(handler);
  useEffect(() => {
    const run = () => latest();
    handlers.set(id, run);
    return () => {
      if (handlers.get(id) === run) handlers.delete(id);
    };
  }, [id]);
}

/** The back gesture for the top page: true when that page took it. */
export function handleBackForPage(): boolean {
  const entries = useStack.getState().entries;
  const top = entries[entries.length - 1];
  const handler = top && handlers.get(top.id);
  if (!handler) return false;
  handler();
  return true;
}
