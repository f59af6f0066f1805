import { appPlatform, type AppLifecycleState } from '../platform/app';
import { permissions } from '../platform/permissions';
import { Providers } from '../storage/providers';
import { debugLog } from './debug-log';
import { onUncaughtError } from './error-callback';

const listeners = new Set<(state: AppLifecycleState) => void>();

/** Pages observe foreground returns through this; the returned function unsubscribes. */
export function onAppResume(cb: () => void): () => void {
  const l = (s: AppLifecycleState) => s === 'resumed' && cb();
  listeners.add(l);
  return () => listeners.delete(l);
}

export function onLifecycleChange(cb: (state: AppLifecycleState) => void): () => void {
  listeners.add(cb);
  return () => listeners.delete(cb);
}

async function handleAppLifecycleStateChanged(state: AppLifecycleState): Promise<void> {
  debugLog('AppLifecycleState changed to ' + state);
  listeners.forEach((l) => l(state));
  await Providers.getInstance();
  if ((await permissions().status('notification')) !== 'permanentlyDenied') {
    await permissions().request('notification');
  }
}

/** Binds the app's life-cycle changes once, for the whole process. */
export function startLifecycleBinding(): void {
  appPlatform().onLifecycleChange((state) => {
    handleAppLifecycleStateChanged(state).catch((e: unknown) => onUncaughtError(e));
  });
}
