import { setRefusalListener } from '#/api/request';
import { onUncaughtError, setErrorReporter } from '#/core/error-callback';
import { onReplaceAll } from '#/navigation/navigator';
import { reportError } from '#/platform/monitoring';
import { closeAllDialogs } from '#/ui/dialog-host';
import { openToast } from '#/ui/overlay';
import { setHomeShell } from '#/vehicle/home-shell';
import { replaceAllWith } from '#/navigation/pages';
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
