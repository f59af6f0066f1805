/*
 * Gives the rest of the app one interface to package details, the back button, lifecycle changes
 * and exit, with a version over Capacitor's App plugin and a simulated one for the browser.
 * appPlatform picks between them on each call. Both subscriptions return a function that ends
 * them, which the caller has to keep.
 */
import { Capacitor } from '@capacitor/core';
import { settings } from '#/core/settings';
import { bridgeDelay, recordSimulatorCall, registerSimulatorControl } from './simulator';

import type { AppLifecycleState } from '#/core/app-events';

export type { AppLifecycleState };

export interface PackageInfo {
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface AppPlatform {
  getPackageInfo(): Promise<PackageInfo>;
  onBackButton(cb: () => void): () => void;
  onLifecycleChange(cb: (state: AppLifecycleState) => void): () => void;
  exitApp(): void;
}

const native: AppPlatform = {
  async getPackageInfo() {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { packageName: info.id, version: info.version, buildNumber: info.build };
  },
  onBackButton(cb) {
    // The plugin loads asynchronously, but the caller gets its unsubscribe function at once. That
    // function waits on this promise, so it also works when called before the listener exists.
    const handle = import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => cb()));
    return () => void handle.then((h) => h.remove());
  },
  onLifecycleChange(cb) {
    const handle = import('@capacitor/app').then(({ App }) =>
      App.addListener('appStateChange', ({ isActive }) => {
        if (isActive) cb('resumed');
        else {
          // The plugin reports only active or not, so leaving the app is passed on as two states
          // in a fixed order. The browser version sends 'hidden' between them.
          cb('inactive');
          cb('paused');
        }
      }),
    );
    return () => void handle.then((h) => h.remove());
  },
  exitApp() {
    void import('@capacitor/app').then(({ App }) => App.exitApp());
  },
};

// In a browser the Escape key (or the test control "back") stands for the Android back button.
const backListeners = new Set<() => void>();
// The control calls the listeners directly, without a key event, which is why they are kept in a
// set besides the keydown handlers.
if (__SIMULATORS__) registerSimulatorControl('back', () => backListeners.forEach((cb) => cb()));

const browser: AppPlatform = {
  async getPackageInfo() {
    await bridgeDelay();
    return { packageName: 'com.qilan.carkey', version: settings.requestVersion, buildNumber: '22' };
  },
  onBackButton(cb) {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') cb();
    };
    backListeners.add(cb);
    window.addEventListener('keydown', onKey);
    return () => {
      backListeners.delete(cb);
      window.removeEventListener('keydown', onKey);
    };
  },
  onLifecycleChange(cb) {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') cb('resumed');
      else {
        cb('inactive');
        cb('hidden');
        cb('paused');
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
  exitApp() {
    // The page stays open; the call is only recorded.
    recordSimulatorCall('app', 'exitApp');
  },
};

export function appPlatform(): AppPlatform {
  // A build without simulators takes the native version even in a browser. With them, the device
  // decides.
  return !__SIMULATORS__ || Capacitor.isNativePlatform() ? native : browser;
}
