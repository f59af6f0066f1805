import { Capacitor, registerPlugin } from '@capacitor/core';
import { recordSimulatorCall, simulatorConfig } from './simulator';

export type PermissionKind = 'camera' | 'notification';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
}

// The Android side answers with the system's own state, "permanentlyDenied" once the user said never again.
interface PermissionsBridge {
  check(options: { kind: PermissionKind }): Promise<{ status: PermissionStatus }>;
  request(options: { kind: PermissionKind }): Promise<{ status: PermissionStatus }>;
}

const bridge = registerPlugin<PermissionsBridge>('QilanPermissions');

const native: Permissions = {
  async status(kind) {
    return (await bridge.check({ kind })).status;
  },
  async request(kind) {
    return (await bridge.request({ kind })).status;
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
