import { useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import { create } from 'zustand';
import { routeName, useStack } from '#/navigation/navigator';
import { PageBoundary } from '#/navigation/page-boundary';
import { createScope, ScopeProvider, type PageScope } from '#/navigation/page-scope';
import { consumeClosingTap, settleOpenedLayer } from '#/navigation/layer-taps';

export interface DialogHandle {
  close(): void;
  readonly open: boolean;
}

/** A dialog shown by the host: its signal aborts as it closes; its guard takes the dialog's taps. */
export interface ShownDialog extends DialogHandle, PageScope {}

interface DialogEntry {
  id: number;
  render: (handle: ShownDialog) => ReactNode;
  handle: ShownDialog;
  /** Whether the system back gesture closes it (it then runs none of its actions). */
  closeOnBack: boolean | (() => boolean);
  onClose?: () => void;
  /** Reported with a render error of the dialog: the page it was opened over. */
  route: string;
}

const useDialogs = create<{ dialogs: DialogEntry[] }>(() => ({ dialogs: [] }));
let nextId = 1;
const closedSignals = new WeakMap<DialogHandle, Promise<void>>();

/** Settles once the dialog has closed (at once for a handle that is not one of ours). */
export function dialogClosed(handle: DialogHandle): Promise<void> {
  return closedSignals.get(handle) ?? Promise.resolve();
}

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
export function showDialog(render: (handle: ShownDialog) => ReactNode, options: DialogOptions = {}): ShownDialog {
  const id = nextId++;
  let open = true;
  const scope = createScope();
  let signalClosed = () => {};
  const closed = new Promise<void>((resolve) => (signalClosed = resolve));
  const handle: ShownDialog = {
    signal: scope.signal,
    guard: scope.guard,
    close() {
      if (!open) return;
      open = false;
      scope.end();
      // Closed by a tap on its mask (or a drag): the rest of that touch never reaches the page beneath.
      consumeClosingTap();
      useDialogs.setState((s) => ({ dialogs: s.dialogs.filter((d) => d.id !== id) }));
      signalClosed();
      options.onClose?.();
    },
    get open() {
      return open;
    },
  };
  closedSignals.set(handle, closed);
  settleOpenedLayer();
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

// A dialog uncovered by the one above it closing takes no tap for this long: the second tap of a
// double tap that closed the upper one must not act on a dialog the driver has not seen yet.
export const uncoveredSettleMs = 300;
const uncoveredAt = new Map<number, number>();

useDialogs.subscribe((next, prev) => {
  const top = next.dialogs[next.dialogs.length - 1];
  const prevTop = prev.dialogs[prev.dialogs.length - 1];
  for (const id of uncoveredAt.keys()) if (!next.dialogs.some((d) => d.id === id)) uncoveredAt.delete(id);
  if (!top || top === prevTop || !prevTop) return;
  if (prev.dialogs.includes(top) && !next.dialogs.includes(prevTop)) uncoveredAt.set(top.id, performance.now());
});

function isTop(id: number): boolean {
  const dialogs = useDialogs.getState().dialogs;
  return dialogs.length > 0 && dialogs[dialogs.length - 1].id === id;
}

/** A tap acts only on the shown (top) dialog, and on an uncovered one only once it has settled. */
function takesTap(id: number): boolean {
  if (!isTop(id)) return false;
  const since = uncoveredAt.get(id);
  return since === undefined || performance.now() - since >= uncoveredSettleMs;
}

function DialogLayer({ entry }: { entry: DialogEntry }) {
  const top = useIsTopDialogOf(entry.id);
  // The uncovering a dialog has settled from: it takes taps (and says so) once it is the one shown
  // and its latest uncovering, if any, is that old.
  const since = uncoveredAt.get(entry.id);
  const [settledSince, setSettledSince] = useState(() => (takesTap(entry.id) ? since : null));
  const settled = top && (since === undefined || settledSince === since);
  useEffect(() => {
    if (!top || since === undefined || settledSince === since) return;
    const left = uncoveredSettleMs - (performance.now() - since);
    const timer = setTimeout(() => setSettledSince(since), Math.max(0, left));
    return () => clearTimeout(timer);
  }, [top, since, settledSince]);
  const filter = (e: MouseEvent) => {
    if (takesTap(entry.id)) return;
    e.stopPropagation();
    e.preventDefault();
  };
  return (
    <div className="app-dialog-layer" role="presentation" aria-disabled={settled ? undefined : true} onClickCapture={filter}>
      <ScopeProvider scope={entry.handle}>
        <PageBoundary route={entry.route} onBack={() => entry.handle.close()}>
          <DialogBody render={entry.render} handle={entry.handle} />
        </PageBoundary>
      </ScopeProvider>
    </div>
  );
}

function useIsTopDialogOf(id: number): boolean {
  return useDialogs((s) => s.dialogs.length > 0 && s.dialogs[s.dialogs.length - 1].id === id);
}

export function DialogHost() {
  const dialogs = useDialogs((s) => s.dialogs);
  return (
    <>
      {dialogs.map((d) => (
        <DialogLayer key={d.id} entry={d} />
      ))}
    </>
  );
}
