import { Capacitor } from '@capacitor/core';
import { recordSimulatorCall, simulatorConfig } from './simulator';

export type MiniProgramType = 'release' | 'test' | 'preview';

/** The WeChat app as the payment hand-off needs it. */
export interface WechatBridge {
  /** Registers the app id (Android and iOS) with the universal link. */
  registerApp(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  openMiniProgram(userName: string, path: string, type: MiniProgramType): Promise<void>;
}

const miniProgramTypes: Record<MiniProgramType, number> = { release: 0, test: 1, preview: 2 };

const native: WechatBridge = {
  async registerApp(appId, universalLink) {
    const { CapacitorWechat } = await import('@capgo/capacitor-wechat');
    await CapacitorWechat.initialize({ appId, universalLink: universalLink || undefined });
  },
  async isInstalled() {
    const { CapacitorWechat } = await import('@capgo/capacitor-wechat');
    return (await CapacitorWechat.isInstalled()).installed;
  },
  async openMiniProgram(userName, path, type) {
    const { CapacitorWechat } = await import('@capgo/capacitor-wechat');
    await CapacitorWechat.openMiniProgram({ username: userName, path, type: miniProgramTypes[type] });
  },
};

// A desktop browser has no WeChat: "not installed" unless a test says otherwise; every call is recorded.
const simulator: WechatBridge = {
  async registerApp(appId, universalLink) {
    recordSimulatorCall('wechat', 'registerApp', appId, universalLink);
  },
  async isInstalled() {
    recordSimulatorCall('wechat', 'isInstalled');
    return simulatorConfig<boolean>('wechat.installed', false);
  },
  async openMiniProgram(userName, path, type) {
    recordSimulatorCall('wechat', 'openMiniProgram', userName, path, type);
  },
};

/** A new bridge for one hand-off. */
export function createWechatBridge(): WechatBridge {
  return !__SIMULATORS__ || Capacitor.isNativePlatform() ? native : simulator;
}
