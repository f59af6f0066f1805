/**
 * A layer that closes while a finger is still on its way up (on touchend or pointerup) leaves the
 * rest of that touch to the browser, which then sends the emulated mouse events, the focus and
 * the click to whatever is now under the finger: the page beneath. `consumeClosingTap` takes
 * them away: called while the closing event is dispatched, it cancels a closing touchend (no click
 * is made from it) and swallows, in the capture phase, every further mouse, pointer and click
 * event of that touch, until the next touch starts or a short window has passed.
 *
 * A close by the click itself needs nothing: the click is the last event of a tap.
 */

/** Long enough for the click of a slow tap, short enough never to eat a deliberate next tap. */
export const closingTapWindowMs = 800;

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
  e.preventDefault();
  e.stopImmediatePropagation();
}

/** Call from the handler that closes a layer; `trigger` defaults to the event being dispatched. */
export function consumeClosingTap(trigger: Event | undefined = currentEvent()): void {
  if (!trigger || !fromTouchBeforeClick(trigger)) return;
  if (trigger.type === 'touchend' && trigger.cancelable) trigger.preventDefault();
  disarm?.();
  const end = () => disarm?.();
  const timer = setTimeout(end, closingTapWindowMs);
  for (const type of swallowed) window.addEventListener(type, swallow, true);
  for (const type of nextTouch) window.addEventListener(type, end, true);
  disarm = () => {
    clearTimeout(timer);
    for (const type of swallowed) window.removeEventListener(type, swallow, true);
    for (const type of nextTouch) window.removeEventListener(type, end, true);
    disarm = null;
  };
}
