import type { ReactNode } from 'react';
import { showDialog, type DialogHandle, type DialogOptions } from '#/ui/dialog-host';
import { useStack } from '#/navigation/navigator';

function topPageId(): number | null {
  const entries = useStack.getState().entries;
  return entries.length ? entries[entries.length - 1].id : null;
}

function onStack(id: number | null): boolean {
  return id !== null && useStack.getState().entries.some((e) => e.id === id);
}

/** Whether the page that was on top when this was called is still open. */
export function callerStillShown(): () => boolean {
  const id = topPageId();
  return () => onStack(id);
}

/**
 * A dialog that belongs to the page under it: replacing the page stack (login, a tapped
 * notification, the agreement) takes the dialog away with the page.
 */
export function showPageDialog(render: (handle: DialogHandle) => ReactNode, options: DialogOptions = {}): DialogHandle {
  const owner = topPageId();
  let unsubscribe = () => {};
  const handle = showDialog(render, {
    ...options,
    onClose() {
      unsubscribe();
      options.onClose?.();
    },
  });
  if (owner !== null) {
    unsubscribe = useStack.subscribe(() => {
      if (!onStack(owner)) handle.close();
    });
  }
  return handle;
}
