import { debugLog } from '#/core/debug-log';
import { permissions } from '#/platform/permissions';
import { Mixins, PublicProviders } from '#/storage/public-providers';
import { replaceAllWith } from '#/navigation/pages';
import { pageDataInitialization, prefillVehiclesCache, showContactTel } from './home-load';
import { createKeyLinkState, createPollsOut, type HomeScope } from './home-scope';
import { homeShell } from './home-shell';
import { createHomeStore } from './home-store';
import { allBluetoothSubscriptionCancel, bluetoothOperation, startScanBluetooth } from './key-link';
import { PageLife } from './page-life';
import type { PageScope } from '#/navigation/page-scope';
import { getAppStatusRemind, initMessageBadge } from './status-remind';

/**
 * One home page instance: its store (what the tab shows), its life (timers, dialogs) and its key
 * link. It runs the tab's start and its end; the loaders and commands are plain functions beside it.
 */
export class _HomePageState implements HomeScope {
  readonly store = createHomeStore();
  readonly life: PageLife;
  readonly link = createKeyLinkState();
  readonly polls = createPollsOut();

  /** `page` is the scope of the tab the page is drawn in (its signal and tap guard). */
  constructor(page?: PageScope) {
    this.life = new PageLife(page);
    prefillVehiclesCache(this.store);
  }

  /** The start: the login test, the first-launch test, then the loads. */
  initState(): void {
    if (!this.life.start()) return;
    const hasLogin = Mixins.validateHasLogin();
    this.store.setState({ logged: hasLogin });
    if (!hasLogin) {
      this.life.delay(1000, () => homeShell().toLogin());
      return;
    }
    this.life.report(this.startLoggedIn());
  }

  private async startLoggedIn(): Promise<void> {
    if (!PublicProviders.validateFirstCome()) {
      if (!this.life.signal.aborted) homeShell().openAgreement(() => this.life.report(agree()));
      return;
    }
    this.life.report(askCameraPermission());
    homeShell().requestDeviceToken();
    this.life.report(initMessageBadge(this.store, this.life));
    bluetoothOperation(this);
    this.life.report(pageDataInitialization(this, () => this.afterDataLoaded()));
    await showContactTel(this);
  }

  /** What follows the first data load: the scan, the version check, then reminders and pop-ups. */
  private afterDataLoaded(): void {
    const { life } = this;
    if (life.signal.aborted) return;
    try {
      // After a list lost in transport there is no vehicle to look for, and none to say is missing.
      if (!this.store.getState().vehiclesFailed) startScanBluetooth(this);
      homeShell().versionCheck(
        () => {
          if (life.signal.aborted) return;
          life.report(getAppStatusRemind(life));
          homeShell().getAppMessagePopup(
            () => life.report(initMessageBadge(this.store, life)),
            life.signal,
          );
        },
        life.signal,
      );
    } catch (error) {
      debugLog(error);
    }
  }

  /** Stops the page: every timer (stored or not), the key link, its dialogs. */
  dispose(): void {
    const { life } = this;
    if (!life.dispose()) return;
    if (!life.timerIn('vehicleListTimer')) debugLog('dispose vehicleListTimer.cancel(); 变量未初始化');
    if (!life.timerIn('vehicleStatusTimer')) debugLog('dispose carStatusTimer.cancel(); 变量未初始化');
    if (!life.timerIn('nativePlayTimer')) debugLog('dispose nativePlayTimer.cancel(); 变量未初始化');
    allBluetoothSubscriptionCancel(this);
  }
}

async function agree(): Promise<void> {
  await PublicProviders.setConsentAgreement();
  await PublicProviders.setFirstCome();
  void replaceAllWith('/');
}

async function askCameraPermission(): Promise<void> {
  try {
    if ((await permissions().status('camera')) !== 'permanentlyDenied') await permissions().request('camera');
  } catch (error) {
    debugLog('camera permission', error);
  }
}
