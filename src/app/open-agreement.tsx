// Placeholder until the first-launch agreement dialog lands.
export function openAgreement(_onAgree: () => void): void {}
