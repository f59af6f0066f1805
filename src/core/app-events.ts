// Life-cycle changes of the whole app, fed by the shell's binding; pages listen here.
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

const listeners = new Set<(state: AppLifecycleState) => void>();

export function onLifecycleChange(cb: (state: AppLifecycleState) => void): () => void {
  listeners.add(cb);
  return () => listeners.delete(cb);
}

/** Runs `cb` each time the app comes back to the foreground; the returned function unsubscribes. */
export function onAppResume(cb: () => void): () => void {
  return onLifecycleChange((s) => {
    if (s === 'resumed') cb();
  });
}

export function emitLifecycleChange(state: AppLifecycleState): void {
  listeners.forEach((l) => l(state));
}
