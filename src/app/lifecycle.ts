/*
 * Passes each platform life-cycle change on to the app's listeners, then asks for the notification
 * permission. Listeners are told before the first await, so they wait for neither storage nor
 * permission calls.
 */
import { emitLifecycleChange, type AppLifecycleState } from '#/core/app-events';
import { appPlatform } from '../platform/app';
import { permissions } from '../platform/permissions';
import { Providers } from '../storage/providers';
import { debugLog } from '#/core/debug-log';
import { onUncaughtError } from '#/core/error-callback';

async function handleAppLifecycleStateChanged(state: AppLifecycleState): Promise<void> {
  debugLog('AppLifecycleState changed to ' + state);
  emitLifecycleChange(state);
  await Providers.getInstance();
  // Checked on every change, whatever the state; only a permanent denial stops the request.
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
