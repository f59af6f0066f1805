import { type ReactNode } from 'react';
import { create } from 'zustand';
import { routeName, useStack } from '#/navigation/navigator';
import { PageBoundary } from '#/navigation/page-boundary';
import { consumeClosingTap } from './closing-tap';

export interface DialogHandle {
  close(): void;
  readonly open: boolean;
}

interface DialogEntry {
  id: number;
  render: (handle: DialogHandle) => ReactNode;
  handle: DialogHandle;
  /** Whether the system back gesture closes it (it then runs none of its actions). */
  closeOnBack: boolean | (() => boolean);
  onClose?: () => void;
  /** Reported with a render error of the dialog: the page it was opened over. */
  route: string;
}

const useDialogs = create<{ dialogs: DialogEntry[] }>(() => ({ dialogs: [] }));
let nextId = 1;

export interface DialogOptions {
  /** A function is asked at each back gesture (a dialog that may be left only in some states). */
  closeOnBack?: boolean | (() => boolean);
  onClose?: () => void;
}

function dialogRoute(): string {
  const entries = useStack.getState().entries;
  const top = entries[entries.length - 1];
  return (top ? routeName(top) : '') + ' (dialog)';
}

/** Opens a modal dialog above every page; a tap outside never closes it. */
export function showDialog(render: (handle: DialogHandle) => ReactNode, options: DialogOptions = {}): DialogHandle {
  const id = nextId++;
  let open = true;
  const handle: DialogHandle = {
    close() {
      if (!open) return;
      open = false;
      // Closed by a tap on its mask (or a drag): the rest of that touch never reaches the page beneath.
      consumeClosingTap();
      useDialogs.setState((s) => ({ dialogs: s.dialogs.filter((d) => d.id !== id) }));
      options.onClose?.();
    },
    get open() {
      return open;
    },
  };
  useDialogs.setState((s) => ({
    dialogs: [...s.dialogs, { id, render, handle, closeOnBack: options.closeOnBack ?? true, onClose: options.onClose, route: dialogRoute() }],
  }));
  return handle;
}

/** The back gesture: true when a dialog took it (closed, or refused to close). */
export function handleBackForDialogs(): boolean {
  const dialogs = useDialogs.getState().dialogs;
  if (dialogs.length === 0) return false;
  const top = dialogs[dialogs.length - 1];
  if (typeof top.closeOnBack === 'function' ? top.closeOnBack() : top.closeOnBack) top.handle.close();
  return true;
}

export function openDialogCount(): number {
  return useDialogs.getState().dialogs.length;
}

/** Removes every dialog without running any of its actions. */
export function closeAllDialogs(): void {
  for (const d of [...useDialogs.getState().dialogs]) d.handle.close();
}

export function closeAllDialogsForTests(): void {
  useDialogs.setState({ dialogs: [] });
}

// Rendered as a component of its own, so that its errors fall inside the boundary.
function DialogBody({ render, handle }: Pick<DialogEntry, 'render' | 'handle'>) {
  return render(handle);
}

export function DialogHost() {
  const dialogs = useDialogs((s) => s.dialogs);
  return (
    <>
      {dialogs.map((d) => (
        <div key={d.id} className="app-dialog-layer" role="presentation">
          <PageBoundary route={d.route} onBack={() => d.handle.close()}>
            <DialogBody render={d.render} handle={d.handle} />
          </PageBoundary>
        </div>
      ))}
    </>
  );
}
