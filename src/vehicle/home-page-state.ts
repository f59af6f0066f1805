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
import { getAppStatusRemind, initMessageBadge } from './status-remind';

/**
 * One home page instance: its store (what the tab shows), its life (timers, dialogs) and its key
 * link. It runs the tab's start and its end; the loaders and commands are plain functions beside it.
 */
export class _HomePageState implements HomeScope {
  readonly store = createHomeStore();
  readonly life = new PageLife();
  readonly link = createKeyLinkState();
  readonly polls = createPollsOut();

  constructor() {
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
    this.life.guard(this.startLoggedIn());
  }

  private async startLoggedIn(): Promise<void> {
    if (!PublicProviders.validateFirstCome()) {
      if (this.life.mounted) homeShell().openAgreement(() => this.life.guard(agree()));
      return;
    }
    this.life.guard(askCameraPermission());
    homeShell().requestDeviceToken();
    this.life.guard(initMessageBadge(this.store, this.life));
    bluetoothOperation(this);
    this.life.guard(pageDataInitialization(this, () => this.afterDataLoaded()));
    await showContactTel(this);
  }

  /** What follows the first data load: the scan, the version check, then reminders and pop-ups. */
  private afterDataLoaded(): void {
    const { life } = this;
    if (!life.mounted) return;
    try {
      startScanBluetooth(this);
      homeShell().versionCheck(
        () => {
          if (!life.mounted) return;
          life.guard(getAppStatusRemind(life));
          homeShell().getAppMessagePopup(
            () => life.guard(initMessageBadge(this.store, life)),
            () => life.mounted,
          );
        },
        () => life.mounted,
      );
    } catch (error) {
      debugLog(error);
    }
  }

  /** Stops the page: every timer (stored or not), the key link, its dialogs. */
  dispose(): void {
    const { life } = this;
    if (life.isDisposed) return;
    if (!life.timerIn('vehicleListTimer')) debugLog('dispose vehicleListTimer.cancel(); 变量未初始化');
    if (!life.timerIn('vehicleStatusTimer')) debugLog('dispose carStatusTimer.cancel(); 变量未初始化');
    if (!life.timerIn('nativePlayTimer')) debugLog('dispose nativePlayTimer.cancel(); 变量未初始化');
    life.dispose();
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
