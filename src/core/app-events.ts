// Life-cycle changes of the whole app, fed by the shell's binding; pages listen here.
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

const listeners = new Set<(state: AppLifecycleState) => void>();

/** @public Pages that reload on a return to the foreground listen here. */
export function onLifecycleChange(cb: (state: AppLifecycleState) => void): () => void {
  listeners.add(cb);
  return () => listeners.delete(cb);
}

export function emitLifecycleChange(state: AppLifecycleState): void {
  listeners.forEach((l) => l(state));
}
