import { Capacitor } from '@capacitor/core';
import { recordSimulatorCall } from './simulator';

export interface SystemBars {
  /** Dark status-bar icons over the app's light pages. */
  setDarkStyle(): Promise<void>;
}

const native: SystemBars = {
  async setDarkStyle() {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // The plugin names styles after the background: "Light" is dark text for light backgrounds.
    await StatusBar.setStyle({ style: Style.Light });
  },
};

// A desktop browser has no system bars: the simulator records the call.
const browser: SystemBars = {
  async setDarkStyle() {
    recordSimulatorCall('systemBars', 'setStyle', 'dark');
  },
};

export function systemBars(): SystemBars {
  return Capacitor.isNativePlatform() ? native : browser;
}
