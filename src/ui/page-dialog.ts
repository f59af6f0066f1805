import type { ReactNode } from 'react';
import { showDialog, type DialogOptions, type ShownDialog } from '#/ui/dialog-host';
import { useStack } from '#/navigation/navigator';

/**
 * A dialog that belongs to the page under it: replacing the page stack (login, a tapped
 * notification, the agreement) takes the dialog away with the page.
 */
export function showPageDialog(render: (handle: ShownDialog) => ReactNode, options: DialogOptions = {}): ShownDialog {
  const entries = useStack.getState().entries;
  const owner = entries[entries.length - 1]?.scope.signal;
  const close = () => handle.close();
  const handle = showDialog(render, {
    ...options,
    onClose() {
      owner?.removeEventListener('abort', close);
      options.onClose?.();
    },
  });
  if (owner?.aborted) handle.close();
  else owner?.addEventListener('abort', close, { once: true });
  return handle;
}
