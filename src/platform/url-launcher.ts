import { Capacitor } from '@capacitor/core';
import { recordSimulatorCall, simulatorConfig } from './simulator';

// Only the schemes the app needs; a server text can never open anything else.
const allowedSchemes = new Set(['https:', 'http:', 'tel:', 'mailto:', 'alipays:', 'weixin:']);

export function isLaunchable(url: string): boolean {
  try {
    return allowedSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export interface UrlLauncher {
  /** Opens the address in an external app; false when it could not be opened. */
  open(url: string): Promise<boolean>;
}

const nativeLauncher: UrlLauncher = {
  async open(url) {
    if (!isLaunchable(url)) return false;
    const { AppLauncher } = await import('@capacitor/app-launcher');
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  },
};

// The browser has no external apps: the simulator records the launch and answers as configured.
const browserLauncher: UrlLauncher = {
  async open(url) {
    recordSimulatorCall('launcher', 'open', url);
    if (!isLaunchable(url)) return false;
    const scheme = new URL(url).protocol.slice(0, -1);
    return !simulatorConfig<boolean>(`launcher.fail.${scheme}`, false);
  },
};

export function urlLauncher(): UrlLauncher {
  return !__SIMULATORS__ || Capacitor.isNativePlatform() ? nativeLauncher : browserLauncher;
}
