/*
 * Checks when the crash-reporting SDK gets loaded and what text reaches it, with a mock in place
 * of the real client. Each test imports a fresh monitoring module after the set-up has put a DSN
 * in the settings, starts it, then drives it by fake time or by an error. The mock outlives those
 * module resets, so its call records are cleared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is moved above ordinary declarations, and its factory needs this object.
 */
const sdk = vi.hoisted(() => ({
  init: vi.fn(),
  setTag: vi.fn(),
  captureException: vi.fn(),
  addBreadcrumb: vi.fn(),
  getClient: vi.fn(() => undefined),
}));
vi.mock('./sentry-client', () => sdk);

/**
 * Runs pending promise callbacks without moving the clock, so the 4000 ms load timer stays
 * pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('monitoring with a DSN', () => {
  beforeEach(async () => {
    // A fresh module each time, with a DSN set in its settings.
    vi.resetModules();
    vi.useFakeTimers();
    Object.values(sdk).forEach((f) => f.mockClear());
    // Imported after the reset so that monitoring, imported later, reads this same settings
    // instance.
    const { settings } = await import('#/core/settings');
    settings.sentryDsn = 'https://key@example.invalid/1';
  });
  afterEach(() => vi.useRealTimers());

  it('loads the SDK after the start-up; what was noted before is sent then', async () => {
    const monitoring = await import('./monitoring');
    monitoring.startMonitoring({ appName: 'app', release: '1.0.22' });
    monitoring.reportNavigation('HomePage');
    await settle();
    expect(sdk.init).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(4000);
    expect(sdk.init).toHaveBeenCalledOnce();
    expect(sdk.addBreadcrumb).toHaveBeenCalledWith({ category: 'navigation', message: 'HomePage' });
  });

  it('loads it at once for an error, which is not lost', async () => {
    const monitoring = await import('./monitoring');
    monitoring.startMonitoring({ appName: 'app', release: '1.0.22' });
    monitoring.reportError('boom', 'at x');
    // waitFor gives up after one second by default, short of the 4000 ms timer, so only the error
    // can have triggered the load.
    await vi.waitFor(() => expect(sdk.captureException).toHaveBeenCalledOnce());
    expect(sdk.init).toHaveBeenCalledOnce();
    expect(sdk.captureException.mock.calls[0][0]).toEqual(new Error('boom'));
  });

  it('masks what it reports, and what the SDK captures by itself, as the debug log does', async () => {
    const monitoring = await import('./monitoring');
    monitoring.startMonitoring({ appName: 'app', release: '1.0.22' });
    monitoring.reportError('Could not launch mailto:driver@example.com', 'Error: x?token=tok-1\n at send');
    await vi.waitFor(() => expect(sdk.captureException).toHaveBeenCalledOnce());
    expect(sdk.captureException.mock.calls[0]).toEqual([new Error('Could not launch mailto:***'), { extra: { stack: 'Error: x?token=***\n at send' } }]);
    // The mocked SDK never runs this hook, so the test calls it directly.
    const { beforeSend } = (sdk.init.mock.calls[0] as unknown as [{ beforeSend: (e: object) => object }])[0];
    expect(beforeSend({ message: 'accessToken: tok-1', exception: { values: [{ value: 'not an address: 13800138000' }] } })).toEqual({
      message: 'accessToken: ***',
      exception: { values: [{ value: 'not an address: ***' }] },
    });
  });
});
