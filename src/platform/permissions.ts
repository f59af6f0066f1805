import { Capacitor } from '@capacitor/core';
import { recordSimulatorCall, simulatorConfig } from './simulator';

export type PermissionKind = 'camera' | 'notification';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
}

/** A Capacitor permission state as the app's: Android's "denied" is the never-ask-again one. */
export function fromPermissionState(state: string): PermissionStatus {
  if (state === 'granted' || state === 'limited') return 'granted';
  // "prompt" and "prompt-with-rationale" may still be asked.
  return state === 'denied' ? 'permanentlyDenied' : 'denied';
}

// The official plugins answer with the system's own state: the camera plugin for the camera, the
// local-notification plugin (no push service behind it) for the notification permission.
const native: Permissions = {
  async status(kind) {
    if (kind === 'camera') {
      const { Camera } = await import('@capacitor/camera');
      return fromPermissionState((await Camera.checkPermissions()).camera);
    }
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    return fromPermissionState((await LocalNotifications.checkPermissions()).display);
  },
  async request(kind) {
    if (kind === 'camera') {
      const { Camera } = await import('@capacitor/camera');
      return fromPermissionState((await Camera.requestPermissions({ permissions: ['camera'] })).camera);
    }
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    return fromPermissionState((await LocalNotifications.requestPermissions()).display);
  },
};

const browser: Permissions = {
  async status(kind) {
    return simulatorConfig<PermissionStatus>(`permission.${kind}`, 'granted');
  },
  async request(kind) {
    recordSimulatorCall('permissions', 'request', kind);
    return simulatorConfig<PermissionStatus>(`permission.${kind}`, 'granted');
  },
};

export function permissions(): Permissions {
  return Capacitor.isNativePlatform() ? native : browser;
}
