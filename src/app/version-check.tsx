// Placeholder until the version check lands: nothing to offer.
export function versionCheck(onDone: () => void): void {
  onDone();
}

export function getAppMessagePopup(_onDone: () => void): void {}
