import { debugLog } from '#/core/debug-log';
import { AdControllerBase } from './ad-controller-base';
import { AdSetting } from './ad-setting';

/** Holds the advertising settings that the screens read. */
export class Controller extends AdControllerBase {
  /** Empty until the settings file has been read, then fixed. */
  readonly adSetting = new AdSetting();
  /** Settles once the settings are in; lets tests and screens wait instead of polling. */
  ready: Promise<void> = Promise.resolve();

  override onInit(): void {
    super.onInit();
    debugLog('controller onInit...');
    this.ready = this._initData();
  }

  async _initData(): Promise<void> {
    const read = await AdSetting.fromFile();
    const s = this.adSetting;
    s.slotIds = read.slotIds;
    s.appId = read.appId;
    s.id = read.id;
    s.otherSetting = read.otherSetting;
    s.filterModelList = read.filterModelList;
    s.appKey = read.appKey;
    s.udid = read.udid;
    s.displayName = read.displayName;
    this.update();
  }

  override onClose(): void {
    debugLog('controller onClose...');
    super.onClose();
  }
}
