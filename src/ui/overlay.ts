import 'antd-mobile/es/components/mask/mask.css';
import 'antd-mobile/es/components/spin-loading/spin-loading.css';
import 'antd-mobile/es/components/toast/toast.css';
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

// Both are plain DOM in antd-mobile's toast classes, made and removed in the same task as their
// show and dismissal. antd's imperative toast waits a render and an animation frame to appear,
// and one ended before its opening animation ran never unmounted: each left its container in the
// page with a React root's ~140 listeners.
let shownNode: HTMLElement | null = null;

function removeShown(): void {
  shownNode?.remove();
  shownNode = null;
}

function mount(className: string, main: string): HTMLElement {
  removeShown();
  const mask = document.createElement('div');
  mask.className = 'adm-mask adm-toast-mask ' + className;
  mask.innerHTML = '<div class="adm-mask-content"><div class="adm-toast-wrap">' + main + '</div></div>';
  document.body.appendChild(mask);
  shownNode = mask;
  return mask;
}

function showTextToast(text: string): void {
  // The same text again (a refusal repeated by each of a run of requests) stays the one toast.
  if (shownNode?.isConnected && shownNode.classList.contains('app-text-toast') && shownNode.textContent === text) return;
  // No mask, and the box itself lets every touch through to the page behind it.
  const mask = mount('app-text-toast', '<div class="adm-toast-main adm-toast-main-text" style="top: 50%; pointer-events: none"><div class="adm-auto-center"><div class="adm-auto-center-content"></div></div></div>');
  mask.setAttribute('aria-hidden', 'true');
  mask.style.pointerEvents = 'none';
  mask.querySelector('.adm-auto-center-content')!.textContent = text;
}

const spinner =
  '<div class="adm-toast-icon"><div class="adm-spin-loading adm-toast-loading app-spin" style="--color: var(--adm-color-white)"><svg class="adm-spin-loading-svg" viewBox="0 0 32 32"><circle class="adm-spin-loading-fill" fill="transparent" stroke-width="2" stroke-dasharray="94.2478" stroke-dashoffset="80" stroke-linecap="square" r="15" cx="16" cy="16"></circle></svg></div></div>';

/** "请稍候..." over a dimmed page; the mask takes every touch (pointer events on, nothing beneath reached). */
function showLoadingMask(): void {
  const mask = mount(
    'app-loading-mask',
    '<div class="adm-toast-main adm-toast-main-icon" style="top: 50%">' + spinner + '<div class="adm-auto-center"><div class="adm-auto-center-content">请稍候...</div></div></div>',
  );
  mask.setAttribute('role', 'status');
  mask.style.pointerEvents = 'auto';
  mask.style.background = 'rgba(0, 0, 0, 0.5)';
  // A touch on the mask ends on it: nothing under it, and no page handler above it, sees it.
  for (const type of ['click', 'pointerdown', 'touchstart', 'mousedown']) mask.addEventListener(type, (e) => e.stopPropagation());
}

/** A 2-second toast in the middle of the screen, without a mask. */
export function openToast(text: string): void {
  if (typeof text !== 'string') throw new TypeError('openToast needs a text');
  const id = claimSlot('toast');
  showTextToast(text);
  hideTimer = setTimeout(() => {
    if (shownId === id) dismissOverlay();
  }, 2000);
}

function showLoading(): number {
  const id = claimSlot('loading');
  showLoadingMask();
  return id;
}

export function dismissOverlay(): void {
  clearTimeout(hideTimer);
  shownKind = 'none';
  removeShown();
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
