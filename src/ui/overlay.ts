import { Toast } from 'antd-mobile';
import { debugLog } from '#/core/debug-log';

// One slot shared by the toast and the loading mask; a new show replaces whatever is shown.
let shownId = 0;
let shownKind: 'none' | 'toast' | 'loading' = 'none';
let hideTimer: ReturnType<typeof setTimeout> | undefined;

function claimSlot(kind: 'toast' | 'loading'): number {
  clearTimeout(hideTimer);
  shownId += 1;
  shownKind = kind;
  return shownId;
}

// The text toast is plain DOM in antd-mobile's toast classes: it is in the page in the same task
// as its show, where antd's own waits a render and an animation frame (a command's result shows
// that much later).
let textToast: HTMLElement | null = null;

function removeTextToast(): void {
  textToast?.remove();
  textToast = null;
}

function showTextToast(text: string): void {
  // The same text again (a refusal repeated by each of a run of requests) stays the one toast.
  if (textToast?.isConnected && textToast.textContent === text) return;
  removeTextToast();
  const mask = document.createElement('div');
  mask.className = 'adm-mask adm-toast-mask app-text-toast';
  mask.setAttribute('aria-hidden', 'true');
  mask.style.pointerEvents = 'none';
  mask.innerHTML =
    '<div class="adm-mask-content"><div class="adm-toast-wrap"><div class="adm-toast-main adm-toast-main-text" style="top: 50%"><div class="adm-auto-center"><div class="adm-auto-center-content"></div></div></div></div></div>';
  mask.querySelector('.adm-auto-center-content')!.textContent = text;
  document.body.appendChild(mask);
  textToast = mask;
}

/** A 2-second toast in the middle of the screen, without a mask. */
export function openToast(text: string): void {
  if (typeof text !== 'string') throw new TypeError('openToast needs a text');
  const wasLoading = shownKind === 'loading';
  const id = claimSlot('toast');
  if (wasLoading) Toast.clear();
  showTextToast(text);
  hideTimer = setTimeout(() => {
    if (shownId === id) dismissOverlay();
  }, 2000);
}

function showLoading(): number {
  const id = claimSlot('loading');
  removeTextToast();
  Toast.show({
    icon: 'loading',
    content: '请稍候...',
    duration: 0,
    position: 'center',
    maskClickable: false,
    maskClassName: 'app-loading-mask',
    maskStyle: { background: 'rgba(0, 0, 0, 0.5)' },
  });
  return id;
}

export function dismissOverlay(): void {
  clearTimeout(hideTimer);
  shownKind = 'none';
  removeTextToast();
  Toast.clear();
}

/** What the slot shows now (for tests and for callers that must not wipe a toast). */
export function overlayKind(): 'none' | 'toast' | 'loading' {
  return shownKind;
}

/**
 * Runs an action under "请稍候...". The action yields true when done (the mask goes) or shows a
 * toast and yields false (the toast stays). Always yields false.
 */
export async function openLoading(action: () => Promise<boolean>): Promise<boolean> {
  const id = showLoading();
  try {
    const result: unknown = await action();
    if (typeof result !== 'boolean') throw new TypeError('loading action must yield a boolean');
    debugLog('call back result value ' + result);
    // A toast shown during the action has taken the slot; dismissing must never wipe it.
    if (result && shownId === id) dismissOverlay();
  } catch (error) {
    if (shownId === id) dismissOverlay();
    debugLog(error);
  }
  return false;
}
