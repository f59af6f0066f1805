import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A phone build whose push and ad bridges have no native half: the bridge's every call rejects,
// as Capacitor answers for a plugin the app does not contain.
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  const missing = (name: string) => new Proxy({}, { get: (_t, method) => () => Promise.reject(new Error(`"${name}" plugin is not implemented on android (${String(method)})`)) });
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true, isPluginAvailable: () => false }, registerPlugin: missing };
});

// The set-up file loaded these modules before the mocks above: load them again over the mocks.
vi.resetModules();
const { setErrorReporter } = await import('#/core/error-callback');
const { setDebugLogEnabled } = await import('#/core/debug-log');
let log: ReturnType<typeof vi.spyOn>;
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
const reported = vi.fn();

beforeEach(() => {
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
  setErrorReporter(reported);
  setDebugLogEnabled(true);
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
});

const settle = () => new Promise((r) => setTimeout(r, 10));

describe('bridges without a native half', () => {
  it('push: says "unavailable" once and every home start goes on quietly', async () => {
    const { pushSdk } = await import('./push');
    for (let start = 0; start < 3; start++) {
      const sdk = pushSdk();
      await sdk.startAnalytics({ appKey: 'k', secondAppKey: 'k2', channel: 'c', pushSecret: 's' });
      await sdk.register('k', 'c');
      await sdk.enable();
      expect(await sdk.getDeviceToken()).toBeNull();
      sdk.setNotificationCallbacks({ onReceive: vi.fn(), onOpen: vi.fn() });
    }
    await settle();
    expect(log.mock.calls.filter(([m]: unknown[]) => String(m).includes('push unavailable'))).toHaveLength(1);
    expect(unhandled).toEqual([]);
    expect(reported).not.toHaveBeenCalled();
  });

  it('ads: says "unavailable" once; a splash ad fails to load and nothing is reported', async () => {
    const { adSdk } = await import('./ad-sdk');
    const sdk = adSdk();
    sdk.requestPermissions();
    await sdk.setup('app');
    const failed = vi.fn();
    for (let start = 0; start < 2; start++) {
      const ad = adSdk().createSplashAd({ placementId: 'p' }, { width: 375, height: 812 }, { onAdFailedToLoad: failed } as never);
      await ad.loadAdData();
      expect(await ad.isReady()).toBe(false);
      ad.destroy();
    }
    await settle();
    expect(failed).toHaveBeenCalledTimes(2);
    expect(log.mock.calls.filter(([m]: unknown[]) => String(m).includes('ads unavailable'))).toHaveLength(1);
    expect(unhandled).toEqual([]);
    expect(reported).not.toHaveBeenCalled();
  });
});
