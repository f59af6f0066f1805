import { Capacitor } from '@capacitor/core';
import { recordSimulatorCall, simulatorConfig } from './simulator';

export type MiniProgramType = 'release' | 'test' | 'preview';

/** How an opened mini program's call ended: it handed back to the app, or a later launch took its place. */
export type MiniProgramEnd = 'handedBack' | 'superseded';

/** The WeChat app as the payment hand-off needs it. */
export interface WechatBridge {
  /** Registers the app id (Android and iOS) with the universal link. */
  registerApp(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Settles when WeChat answers through the app's response activity; rejects when WeChat refuses or reports an error. */
  openMiniProgram(userName: string, path: string, type: MiniProgramType): Promise<MiniProgramEnd>;
}

const miniProgramTypes: Record<MiniProgramType, number> = { release: 0, test: 1, preview: 2 };

// The plugin keeps one waiting call per kind and rejects the earlier one, with this text, when another starts.
const supersededText = 'Request superseded by new request';

export const nativeWechatBridge: WechatBridge = {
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
    try {
      await CapacitorWechat.openMiniProgram({ username: userName, path, type: miniProgramTypes[type] });
      return 'handedBack';
    } catch (error) {
      // An earlier payment's call, left waiting when its mini program never handed back: not a failure.
      if (error instanceof Error && error.message === supersededText) return 'superseded';
      throw error;
    }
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
    return 'handedBack';
  },
};

/** A new bridge for one hand-off. */
export function createWechatBridge(): WechatBridge {
  return !__SIMULATORS__ || Capacitor.isNativePlatform() ? nativeWechatBridge : simulator;
}
