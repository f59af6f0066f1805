import { Capacitor } from '@capacitor/core';
import { recordSimulatorCall, simulatorConfig } from './simulator';

// Schemes that would run or read content inside our own process; every other address
// (web, tel, mailto, market, another app's scheme) is the system's to open.
const refusedSchemes = new Set(['javascript:', 'data:', 'file:', 'content:', 'blob:']);

/** An intent address that names its target component (or a selector's) could start any activity. */
function namesComponent(url: URL): boolean {
  return /[#;]component=/i.test(url.href);
}

export function isLaunchable(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (refusedSchemes.has(u.protocol)) return false;
  if (u.protocol === 'intent:' && namesComponent(u)) return false;
  return true;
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
