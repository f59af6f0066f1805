/*
 * Runs requestDeviceToken against the simulated push service and checks what it asks of the
 * service and what it sends to the server. Fake timers stand in for the one-second delay: the
 * timed tests start the service, move the clock, then read the recorded calls or the upload spy.
 * An upload needs both a device token from the simulator and a stored login token, so the tests
 * vary the two separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api/api';
import { JsonResult } from '../api/json-result';
import { resetPushSdkForTests } from '../platform/push';
import { setSimulatorConfig, simulatorCalls } from '../platform/simulator';
import { Providers } from '../storage/providers';
import { setDebugLogEnabled } from '#/core/debug-log';
import { IndexPage } from './IndexPage';
import { navigator } from '#/navigation/navigator';
import { requestDeviceToken } from './push';
import { settings } from '#/core/settings';

const deviceToken = 'f00dfeed0123456789abcdef0123456789abcdef0123';
const sim = () => (window as unknown as { __qilanSim: { controls: Record<string, (...a: unknown[]) => unknown> } }).__qilanSim;

let save: ReturnType<typeof vi.fn<typeof Api.requestBisZunoAppDeviceTokenSave>>;
beforeEach(async () => {
  // Must precede requestDeviceToken, whose setTimeout would otherwise run on the real clock.
  vi.useFakeTimers();
  resetPushSdkForTests();
  await Providers.getInstance();
  setSimulatorConfig('push.token', deviceToken);
  save = vi.fn<typeof Api.requestBisZunoAppDeviceTokenSave>().mockResolvedValue(JsonResult.fromJson({ result: { success: true } }));
  vi.spyOn(Api, 'requestBisZunoAppDeviceTokenSave').mockImplementation(save);
});
afterEach(() => {
  vi.useRealTimers();
  // One test forces the log on; this puts it back to the build's setting.
  setDebugLogEnabled(settings.isDevelopment);
});

describe('push registration', () => {
  it('starts the service with the build settings in order, without recording the secret', async () => {
    requestDeviceToken();
    await vi.advanceTimersByTimeAsync(1000);
    const calls = simulatorCalls('push').map((c) => c.call);
    // Cut to five because the clock has moved past the delay, and the token read is recorded as
    // well.
    expect(calls.slice(0, 5)).toEqual(['startAnalytics', 'setManualPageCollection', 'setLogEnabled', 'register', 'enable']);
    // The simulator records only whether a secret was set, so the expected value is a boolean.
    expect(simulatorCalls('push')[0].args[0]).toEqual({ appKey: settings.pushAppKey, secondAppKey: settings.pushSecondAppKey, channel: settings.pushChannel, pushSecretSet: settings.pushSecret !== '' });
  });

  it('keeps the SDK log off outside development builds', async () => {
    const saved = settings.isDevelopment;
    settings.isDevelopment = false;
    try {
      requestDeviceToken();
      // No clock movement is needed: the log switch is set directly in requestDeviceToken, before
      // the delayed part.
      expect(simulatorCalls('push').find((c) => c.call === 'setLogEnabled')?.args).toEqual([false]);
    } finally {
      settings.isDevelopment = saved;
    }
  });

  it('without a login token reads the device token a second later and sends nothing', async () => {
    requestDeviceToken();
    // The timer is due at 1000 ms, so at 999 nothing may have been read; the next millisecond
    // fires it.
    await vi.advanceTimersByTimeAsync(999);
    expect(simulatorCalls('push').some((c) => c.call === 'getDeviceToken')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(simulatorCalls('push').some((c) => c.call === 'getDeviceToken')).toBe(true);
    expect(save).not.toHaveBeenCalled();
  });

  it('with a login token uploads the device token with type "1", never printing it', async () => {
    await Providers.setString('token', 't-1');
    // With the log off nothing would be printed, and the check for the token's absence would prove
    // nothing.
    setDebugLogEnabled(true);
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
    requestDeviceToken();
    await vi.advanceTimersByTimeAsync(1000);
    expect(save).toHaveBeenCalledWith({ deviceToken, type: '1' });
    expect(JSON.stringify(printed.mock.calls)).not.toContain(deviceToken);
  });

  // The login token is present here, so only the empty device token can hold the upload back.
  it('an empty device token is not sent', async () => {
    await Providers.setString('token', 't-1');
    setSimulatorConfig('push.token', '');
    requestDeviceToken();
    await vi.advanceTimersByTimeAsync(1000);
    expect(save).not.toHaveBeenCalled();
  });

  it('an opened notification leaves only the index frame; an arriving one changes nothing', async () => {
    function Other() {
      return null;
    }
    // Two pages are stacked first, so that the final depth of 1 must come from the opened
    // notification.
    void navigator.replaceAll(Other);
    void navigator.push(Other);
    requestDeviceToken();
    // The notification callbacks are set in the delayed part, so the clock must pass it before the
    // simulator plays a message.
    await vi.advanceTimersByTimeAsync(1000);
    sim().controls.pushNotification('receive', 'hello');
    expect(navigator.depth()).toBe(2);
    sim().controls.pushNotification('open', 'hello');
    await vi.waitFor(() => expect(navigator.topPage()).toBe(IndexPage));
    expect(navigator.depth()).toBe(1);
  });
});
