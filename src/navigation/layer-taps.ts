/**
 * Taps around a layer (page, dialog, sheet, gallery, web page) that opens or closes under a finger.
 *
 * Closing: a layer that closes while a finger is still on its way up (on touchend or pointerup)
 * leaves the rest of that touch to the browser, which then sends the emulated mouse events, the
 * focus and the click to whatever is now under the finger: the page beneath. `consumeClosingTap`
 * takes them away: called while the closing event is dispatched, it cancels a closing touchend (no
 * click is made from it) and swallows, in the capture phase, every further mouse, pointer and
 * click event of that touch, until the next touch starts or a short window has passed. A close by
 * the click itself needs nothing: the click is the last event of a tap.
 *
 * Opening: a layer that appears takes no tap until the driver can have seen it. `settleOpenedLayer`,
 * called in the task that puts the layer up, swallows the rest of the touch being dispatched and
 * lays a transparent mask over the whole screen (web pages in frames included) for
 * `openedSettleMs`; a touch that starts under it is swallowed to its end, so the second tap of a
 * double tap on an opener never acts on what the first one opened.
 */

/** Long enough for the click of a slow tap, short enough never to eat a deliberate next tap. */
export const closingTapWindowMs = 800;

/** How long a layer that has just appeared takes no tap (the dialogs' uncovered settle too). */
export const openedSettleMs = 300;

const swallowed = [
  'click',
  'dblclick',
  'auxclick',
  'contextmenu',
  'mousedown',
  'mouseup',
  'mousemove',
  'mouseover',
  'mouseout',
  'pointerup',
  'pointermove',
  'pointercancel',
  'pointerover',
  'pointerout',
  'touchmove',
  'touchend',
  'touchcancel',
] as const;
const nextTouch = ['pointerdown', 'touchstart'] as const;
// Touch listeners on the window are passive unless told otherwise; these must be able to cancel.
const active = { capture: true, passive: false } as const;

let disarm: (() => void) | null = null;

function currentEvent(): Event | undefined {
  return typeof window === 'undefined' ? undefined : window.event;
}

function fromTouchBeforeClick(e: Event): boolean {
  if (e.type.startsWith('touch')) return true;
  return e.type.startsWith('pointer') && (e as PointerEvent).pointerType === 'touch';
}

// Only the browser's own events: a click that code sends (a file input opened from a sheet's
// button) goes through.
function swallow(e: Event): void {
  if (!e.isTrusted) return;
  if (e.cancelable) e.preventDefault();
  e.stopImmediatePropagation();
}

/** Swallows what is left of the touch that `trigger` belongs to. */
function swallowRestOfTouch(trigger: Event): void {
  if (trigger.type === 'touchend' && trigger.cancelable) trigger.preventDefault();
  disarm?.();
  const end = () => disarm?.();
  const timer = setTimeout(end, closingTapWindowMs);
  for (const type of swallowed) window.addEventListener(type, swallow, active);
  for (const type of nextTouch) window.addEventListener(type, end, true);
  disarm = () => {
    clearTimeout(timer);
    for (const type of swallowed) window.removeEventListener(type, swallow, active);
    for (const type of nextTouch) window.removeEventListener(type, end, true);
    disarm = null;
  };
}

/** Call from the handler that closes a layer; `trigger` defaults to the event being dispatched. */
export function consumeClosingTap(trigger: Event | undefined = currentEvent()): void {
  if (!trigger || !fromTouchBeforeClick(trigger)) return;
  swallowRestOfTouch(trigger);
}

let mask: HTMLElement | null = null;
let maskTimer: ReturnType<typeof setTimeout> | undefined;

// While the mask is up, a tap anywhere is the browser's alone: no listener of the app sees it, and
// a cancelled touchstart makes no click, however late the finger lifts.
function settling(e: Event): void {
  if (!e.isTrusted) return;
  swallow(e);
  if (e.type === 'touchstart') swallowRestOfTouch(e);
}
const settlingTypes = [...swallowed, ...nextTouch] as const;

function liftMask(): void {
  if (!mask) return;
  for (const type of settlingTypes) window.removeEventListener(type, settling, active);
  mask.remove();
  mask = null;
}

/** Call in the task that opens a layer: it takes no tap for `openedSettleMs` from now. */
export function settleOpenedLayer(): void {
  if (typeof document === 'undefined' || !document.body) return;
  const trigger = currentEvent();
  if (trigger?.isTrusted && fromTouchBeforeClick(trigger)) swallowRestOfTouch(trigger);
  if (!mask) {
    mask = document.createElement('div');
    mask.className = 'app-layer-settle';
    mask.setAttribute('aria-hidden', 'true');
    mask.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:transparent;touch-action:none';
    document.body.append(mask);
    for (const type of settlingTypes) window.addEventListener(type, settling, active);
  }
  clearTimeout(maskTimer);
  maskTimer = setTimeout(liftMask, openedSettleMs);
}
