import { Capacitor } from '@capacitor/core';
import { debugLog } from '#/core/debug-log';
import { recordSimulatorCall, registerSimulatorControl } from './simulator';

/** The number on the app's launcher icon. */
export interface LauncherBadge {
  set(count: number): Promise<void>;
}

function toCount(count: number): number {
  return Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}

// A launcher without badge support, or a refused permission, simply shows no number.
const native: LauncherBadge = {
  async set(count) {
    const { Badge } = await import('@capawesome/capacitor-badge');
    try {
      if (!(await Badge.isSupported()).isSupported) return;
      const n = toCount(count);
      if (n === 0) await Badge.clear();
      else await Badge.set({ count: n });
    } catch (error) {
      debugLog('badge', error);
    }
  },
};

// The desktop browser has no launcher: the simulator keeps the number and records each call.
let simulatedCount = 0;
if (__SIMULATORS__) registerSimulatorControl('badge.count', () => simulatedCount);

const browser: LauncherBadge = {
  async set(count) {
    simulatedCount = toCount(count);
    recordSimulatorCall('badge', 'set', simulatedCount);
  },
};

export function launcherBadge(): LauncherBadge {
  return !__SIMULATORS__ || Capacitor.isNativePlatform() ? native : browser;
}
