import { Api } from '../api/api';
import { pushSdk } from '../platform/push';
import { Mixins } from '../storage/public-providers';
import { debugLog } from '#/core/debug-log';
import { onUncaughtError } from '#/core/error-callback';
import { replaceAllWith } from '#/navigation/pages';
import { settings } from '#/core/settings';

// A failing SDK call has no visible effect; only its kind is printed, never its arguments.
function quietly(what: string, call: Promise<void>): void {
  call.catch((e: unknown) => debugLog('push ' + what + ' failed', e));
}

/** Starts the push service and, a second later, uploads this installation's device token. */
export function requestDeviceToken(): void {
  const sdk = pushSdk();
  quietly('start', sdk.startAnalytics({
    appKey: settings.pushAppKey,
    secondAppKey: settings.pushSecondAppKey,
    channel: settings.pushChannel,
    pushSecret: settings.pushSecret,
  }));
  quietly('page collection', sdk.setManualPageCollection());
  // The SDK's own log would print the device token: development builds only.
  quietly('log', sdk.setLogEnabled(settings.isDevelopment));
  quietly('register', sdk.register(settings.pushAppKey, settings.pushChannel));
  quietly('enable', sdk.enable());
  setTimeout(() => {
    void recordDeviceToken();
    sdk.setNotificationCallbacks({
      onReceive(message) {
        debugLog('【receive】:' + message);
      },
      onOpen(message) {
        debugLog('【open】:' + message);
        void replaceAllWith('/');
      },
    });
  }, 1000);
}

/** Uploads the device token, only while a login token is stored. */
export async function recordDeviceToken(): Promise<void> {
  let deviceToken: string | null;
  try {
    deviceToken = await pushSdk().getDeviceToken();
  } catch (e) {
    debugLog('push token failed', e);
    return;
  }
  if (deviceToken === null || deviceToken === '') return;
  if (!Mixins.validateHasLogin()) return;
  Api.requestBisZunoAppDeviceTokenSave({ deviceToken, type: '1' }).catch((e: unknown) => onUncaughtError(e));
}
