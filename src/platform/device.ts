import { Capacitor, registerPlugin } from '@capacitor/core';
import { recordSimulatorCall, simulatorConfig } from './simulator';

/** The device's build information, as the server's device record wants it. */
export interface DeviceBuildInfo {
  fingerprint: string;
  model: string;
}

export interface DeviceInfoPlatform {
  getBuildInfo(): Promise<DeviceBuildInfo>;
}

// The build fingerprint is not offered by the stock device plugin; the Android side answers it.
interface DeviceBridge {
  getBuildInfo(): Promise<DeviceBuildInfo>;
  clearWebData(): Promise<void>;
}

const bridge = registerPlugin<DeviceBridge>('QilanDevice');

const native: DeviceInfoPlatform = {
  getBuildInfo: () => bridge.getBuildInfo(),
};

const browser: DeviceInfoPlatform = {
  async getBuildInfo() {
    recordSimulatorCall('device', 'getBuildInfo');
    return {
      fingerprint: simulatorConfig('device.fingerprint', 'qilan/browser/simulator:15/SIM1.250101/1:user/release-keys'),
      model: simulatorConfig('device.model', 'Browser Simulator'),
    };
  },
};

export function deviceInfo(): DeviceInfoPlatform {
  return !__SIMULATORS__ || Capacitor.isNativePlatform() ? native : browser;
}

/**
 * Forgets what pages opened in the web views kept (cookies, cache, web storage), so a payment or
 * signing login there does not outlive the driver's. A browser cannot reach another origin's data.
 */
export function clearWebViewData(): Promise<void> {
  if (!__SIMULATORS__ || Capacitor.isNativePlatform()) return bridge.clearWebData();
  recordSimulatorCall('device', 'clearWebData');
  return Promise.resolve();
}
