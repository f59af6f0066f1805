import { debugLog } from '#/core/debug-log';
import { adSdk } from '../platform/ad-sdk';
import { AdSetting } from './ad-setting';

/** Starts the advertising SDK from the settings; completes once it is initialised and its version known. */
export async function initSDK(): Promise<void> {
  const setting = await AdSetting.fromFile();
  const other = setting.otherSetting;
  const sdk = adSdk();
  sdk.requestPermissions();
  sdk.setAdultStatus(other === undefined || Number(other.adultState) === 0);
  sdk.setUserId(other?.userId ?? '');
  sdk.setPresetLocalStrategyPath('localStrategy');
  sdk.setPersonalizedStatus(other === undefined || Number(other.personalizedAdvertisingState) === 0);
  sdk.setDebugEnable(true);
  if (setting.appId === undefined) {
    // Without an app id the SDK cannot start; the app goes on without ads.
    debugLog('ad settings hold no appId');
    return;
  }
  await sdk.setup(String(setting.appId));
  debugLog('sdkVersion: ' + (await sdk.getVersion()));
}
