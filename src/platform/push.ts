import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { debugLog } from '#/core/debug-log';
import { recordSimulatorCall, registerSimulatorControl, simulatorConfig } from './simulator';

export interface PushStartOptions {
  appKey: string;
  secondAppKey: string;
  channel: string;
  /** The push message secret; never recorded or printed. */
  pushSecret: string;
}

export interface NotificationCallbacks {
  onReceive(message: string): void;
  onOpen(message: string): void;
}

/** The push and analytics service, in the order the app calls it. */
export interface PushSdk {
  startAnalytics(options: PushStartOptions): Promise<void>;
  setManualPageCollection(): Promise<void>;
  setLogEnabled(on: boolean): Promise<void>;
  register(appKey: string, channel: string): Promise<void>;
  enable(): Promise<void>;
  /** The token the service issued this installation; null while it has none. */
  getDeviceToken(): Promise<string | null>;
  /** Callbacks set last replace earlier ones. */
  setNotificationCallbacks(callbacks: NotificationCallbacks): void;
}

/**
 * The native side's shape: arguments travel as one object and the token comes back wrapped in one,
 * which the native implementation unwraps.
 */
interface PushBridge {
  startAnalytics(options: PushStartOptions): Promise<void>;
  setPageCollectionMode(options: { mode: 'manual' | 'auto' }): Promise<void>;
  setLogEnabled(options: { enabled: boolean }): Promise<void>;
  register(options: { appKey: string; channel: string }): Promise<void>;
  enable(): Promise<void>;
  getDeviceToken(): Promise<{ token: string | null }>;
  addListener(event: 'notificationReceived' | 'notificationOpened', cb: (e: { message: string }) => void): Promise<PluginListenerHandle>;
}

const bridge = registerPlugin<PushBridge>('QilanPush');

// A build without the push vendor's SDK has no native half: no push, and nothing to report.
function unavailableSdk(): PushSdk {
  // Logged on creation rather than per call; as the instance is cached, repeated app starts print
  // it once.
  debugLog('push unavailable: no native QilanPush in this build');
  return {
    startAnalytics: async () => undefined,
    setManualPageCollection: async () => undefined,
    setLogEnabled: async () => undefined,
    register: async () => undefined,
    enable: async () => undefined,
    getDeviceToken: async () => null,
    setNotificationCallbacks: () => undefined,
  };
}

function nativeSdk(): PushSdk {
  // Checked before any bridge call, because calls to a plugin the app lacks would reject.
  if (!Capacitor.isPluginAvailable('QilanPush')) return unavailableSdk();
  // Holds promises, not finished handles, so a listener replaced while still being added is
  // removed once its handle arrives.
  let handles: Promise<PluginListenerHandle | null>[] = [];
  // A failed registration resolves to null, which the later removal skips; callers see no
  // rejection.
  const listen = (event: 'notificationReceived' | 'notificationOpened', cb: (e: { message: string }) => void) =>
    bridge.addListener(event, cb).catch((e: unknown) => {
      debugLog('push listener failed', e);
      return null;
    });
  return {
    startAnalytics: (options) => bridge.startAnalytics(options),
    setManualPageCollection: () => bridge.setPageCollectionMode({ mode: 'manual' }),
    setLogEnabled: (enabled) => bridge.setLogEnabled({ enabled }),
    register: (appKey, channel) => bridge.register({ appKey, channel }),
    enable: () => bridge.enable(),
    async getDeviceToken() {
      return (await bridge.getDeviceToken()).token;
    },
    setNotificationCallbacks(callbacks) {
      // Removal is not awaited: the new listeners are requested straight away, and a failed
      // removal is ignored.
      handles.forEach((h) => void h.then((x) => x?.remove()).catch(() => undefined));
      handles = [listen('notificationReceived', (e) => callbacks.onReceive(e.message)), listen('notificationOpened', (e) => callbacks.onOpen(e.message))];
    },
  };
}

// The browser has no push service: the simulator issues a token some time after registering
// ("push.tokenDelayMs", "push.token") and delivers notifications on the "pushNotification" control.
function browserSdk(): PushSdk {
  let registeredAt: number | null = null;
  let enabled = false;
  let callbacks: NotificationCallbacks | null = null;
  // Registered once per simulator; it reads the callbacks at delivery time, so the latest set is
  // used. False tells the test that nobody was listening.
  registerSimulatorControl('pushNotification', (kind: 'receive' | 'open', message: string) => {
    recordSimulatorCall('push', 'deliver', kind);
    if (!callbacks) return false;
    if (kind === 'open') callbacks.onOpen(message);
    else callbacks.onReceive(message);
    return true;
  });
  return {
    async startAnalytics({ appKey, secondAppKey, channel, pushSecret }) {
      // Records only whether a secret was given, keeping its value out of the call log.
      recordSimulatorCall('push', 'startAnalytics', { appKey, secondAppKey, channel, pushSecretSet: pushSecret !== '' });
    },
    async setManualPageCollection() {
      recordSimulatorCall('push', 'setManualPageCollection');
    },
    async setLogEnabled(on) {
      recordSimulatorCall('push', 'setLogEnabled', on);
    },
    async register(appKey, channel) {
      recordSimulatorCall('push', 'register', appKey, channel);
      // Registering again restarts the token delay.
      registeredAt = Date.now();
    },
    async enable() {
      recordSimulatorCall('push', 'enable');
      enabled = true;
    },
    async getDeviceToken() {
      recordSimulatorCall('push', 'getDeviceToken');
      if (registeredAt === null || !enabled) return null;
      // With the default 200 ms, registering at 1000 gives null at 1199 and a token from 1200.
      // Enabling later does not restart the wait.
      if (Date.now() - registeredAt < simulatorConfig('push.tokenDelayMs', 200)) return null;
      return simulatorConfig<string | null>('push.token', 'a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f6');
    },
    setNotificationCallbacks(cbs) {
      recordSimulatorCall('push', 'setNotificationCallbacks');
      callbacks = cbs;
    },
  };
}

let instance: PushSdk | null = null;

export function pushSdk(): PushSdk {
  // The condition groups as (no simulators, or native platform), so a build without simulators
  // never reaches the browser version.
  instance ??= !__SIMULATORS__ || Capacitor.isNativePlatform() ? nativeSdk() : browserSdk();
  return instance;
}

/**
 * The next request builds a new instance, so a simulator's registration, enabled state and
 * callbacks start over.
 */
export function resetPushSdkForTests(): void {
  instance = null;
}
