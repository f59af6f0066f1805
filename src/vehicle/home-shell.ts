import type { DialogHandle } from '#/ui/dialog-host';

/**
 * The app-wide flows the home page starts but does not own: the shell sets them at start-up, so
 * the home page never reaches up into it.
 */
export interface HomeShell {
  /** Replaces every page with the login page. */
  toLogin(): void;
  /** The first-launch agreement dialog. */
  openAgreement(onAgree: (dialog: DialogHandle) => void): void;
  /** Push registration and the device-token upload. */
  requestDeviceToken(): void;
  /** The version check; `onDone` runs when no update is taken. */
  versionCheck(onDone: () => void, signal: AbortSignal): void;
  /** The pop-up messages; `onConfirmed` runs after each confirmed one. */
  getAppMessagePopup(onConfirmed: () => void, signal: AbortSignal): void;
}

let shell: HomeShell | null = null;

export function setHomeShell(flows: HomeShell): void {
  shell = flows;
}

export function homeShell(): HomeShell {
  if (!shell) throw new Error('the home shell flows are not set');
  return shell;
}
