/*
 * Checks what initSDK tells the advertising SDK, and in which order, by reading the simulator's
 * record of calls. Settings come either from the defaults or from an adsetting.json that withFile
 * places in the simulated documents folder before initSDK runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { stringifyJson } from '#/core/lossless-json';
import { settings } from '#/core/settings';
import { setSimulatorConfig, simulatorCalls } from '../platform/simulator';
import { OtherSetting } from './ad-setting';
import { initSDK } from './init-sdk';

function sdkCalls() {
  // Flattens a record to one array, name first, so that ['setup', '54321'] can be compared
  // directly.
  return simulatorCalls('ads').map((c) => [c.call, ...c.args]);
}

function withFile(appId: unknown, other: Partial<OtherSetting>) {
  // The given fields override the OtherSetting defaults, so a test names just the switches it
  // cares about.
  const file = { appId, slotIds: [], otherSetting: { ...new OtherSetting().toJson(), ...other } };
  setSimulatorConfig('filesystem.documents', { 'adsetting.json': stringifyJson(file) });
}

describe('initSDK', () => {
  const dev = settings.isDevelopment;
  // The settings object is shared by the tests, so a changed flag is put back.
  afterEach(() => (settings.isDevelopment = dev));

  it('starts the SDK from the build settings without a file', async () => {
    await initSDK();
    expect(sdkCalls()).toEqual([
      ['requestPermissions'],
      ['setAdultStatus', true],
      ['setUserId', ''],
      ['setPresetLocalStrategyPath', 'localStrategy'],
      ['setPersonalizedStatus', true],
      ['setDebugEnable', true],
      ['setup', settings.adAppId],
      ['getVersion'],
    ]);
  });

  it('hands the file’s switches over and turns SDK debug output on in release builds too', async () => {
    settings.isDevelopment = false;
    withFile(54321, { adultState: 2, personalizedAdvertisingState: 1, userId: 'u-9' });
    await initSDK();
    // Order is not checked here. State 2 is not 0, so adult status becomes false, and the numeric
    // app id 54321 arrives as text.
    expect(sdkCalls()).toEqual(
      expect.arrayContaining([['setAdultStatus', false], ['setPersonalizedStatus', false], ['setUserId', 'u-9'], ['setDebugEnable', true], ['setup', '54321']]),
    );
  });

  it('goes on without starting the SDK when the settings hold no app id', async () => {
    withFile(null, {});
    await initSDK();
    expect(sdkCalls().map((c) => c[0])).not.toContain('setup');
  });
});
