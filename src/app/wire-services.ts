import { setRefusalListener } from '#/api/request';
import { setErrorReporter } from '#/core/error-callback';
import { onReplaceAll } from '#/navigation/navigator';
import { reportError } from '#/platform/monitoring';
import { closeAllDialogs } from '#/ui/dialog-host';
import { openToast } from '#/ui/overlay';
import { setHomeShell } from '#/vehicle/home-shell';
import { replaceAllWith } from '#/navigation/pages';
import { openAgreement } from './open-agreement';
import { requestDeviceToken } from './push';
import { getAppMessagePopup, versionCheck } from './version-check';

let wired = false;

/** Connects the lower layers to the ones above them, once, before anything is shown. */
export function wireServices(): void {
  if (wired) return;
  wired = true;
  setErrorReporter(reportError);
  setRefusalListener((message) => openToast(message));
  onReplaceAll(closeAllDialogs);
  setHomeShell({ toLogin: () => void replaceAllWith('/login'), openAgreement, requestDeviceToken, versionCheck, getAppMessagePopup });
}
