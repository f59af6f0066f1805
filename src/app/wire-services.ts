import { setRefusalListener } from '#/api/request';
import { onUncaughtError, setErrorReporter } from '#/core/error-callback';
import { onReplaceAll } from '#/navigation/navigator';
import { setSimulatedAdEngine } from '#/platform/ad-sdk';
import { setSimulatedRadio } from '#/platform/ble-radio';
import { reportError } from '#/platform/monitoring';
import { closeAllDialogs } from '#/ui/dialog-host';
import { openToast } from '#/ui/overlay';
import { setHomeShell } from '#/vehicle/home-shell';
import { replaceAllWith, setPageLoaders } from '#/navigation/pages';
import { pageLoaders } from './page-loaders';
import { requestDeviceToken } from './push';

// The agreement and the version check are rarely needed at a start: their code loads when they are.
const lazily =
  <A extends unknown[]>(load: () => Promise<(...args: A) => unknown>) =>
  (...args: A): void =>
    void load().then((run) => run(...args), onUncaughtError);

let wired = false;

/** Connects the lower layers to the ones above them, once, before anything is shown. */
export function wireServices(): void {
  if (wired) return;
  wired = true;
  setPageLoaders(pageLoaders);
  // The browser builds' stand-ins for the radio and the ad network; the Android build leaves them out.
  if (__SIMULATORS__) {
    setSimulatedRadio(async () => (await import('#/platform/ble-simulator')).simulatedRadio());
    setSimulatedAdEngine(async () => (await import('#/platform/ad-sdk-simulator')).simulatedAdEngine());
  }
  setErrorReporter(reportError);
  setRefusalListener((message) => openToast(message));
  onReplaceAll(closeAllDialogs);
  setHomeShell({
    toLogin: () => void replaceAllWith('/login'),
    openAgreement: lazily(async () => (await import('./open-agreement')).openAgreement),
    requestDeviceToken,
    versionCheck: lazily(async () => (await import('./version-check')).versionCheck),
    getAppMessagePopup: lazily(async () => (await import('./version-check')).getAppMessagePopup),
  });
}
