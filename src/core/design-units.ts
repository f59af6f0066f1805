import { debugLog } from '#/core/debug-log';

interface DesignSize {
  width: number;
  height: number;
  /** The root view's first setting uses max(window height, 700) in place of the window height. */
  splitScreen: boolean;
}

let design: DesignSize = { width: 375, height: 812, splitScreen: true };

// The window's height as it was when its width last changed: an on-screen keyboard shrinks the
// viewport's height only, and must not shrink every height in design units with it.
let fixedWindow: { width: number; height: number } | null = null;

// Reading the window's size lays out a page whose DOM changed since the last layout; a render
// computes many sizes, so the size is read once and again only after the window has resized.
let windowWidth: number | null = null;
let watching = false;

function windowSize(): { width: number; height: number } {
  if (windowWidth === null) {
    windowWidth = window.innerWidth;
    if (fixedWindow === null || fixedWindow.width !== windowWidth) fixedWindow = { width: windowWidth, height: window.innerHeight };
    if (!watching) {
      watching = true;
      window.addEventListener('resize', () => {
        windowWidth = null;
      });
    }
  }
  return fixedWindow!;
}

function windowHeightFor(d: DesignSize): number {
  const win = windowSize().height;
  return d.splitScreen ? Math.max(win, 700) : win;
}

/** Pixels per design unit as CSS custom properties, for stylesheets: calc(15 * var(--dw)). */
function publishUnits(): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement.style;
  root.setProperty('--dw', String(windowSize().width / design.width) + 'px');
  root.setProperty('--dh', String(windowHeightFor(design) / design.height) + 'px');
}

/** Re-derives the app-wide design size from the window. */
export function initSize(size = windowSize()): void {
  const { width: w, height: h } = size;
  debugLog('width: ' + w + ' queryHeight:' + h);
  let r = w > 520 ? 375 / 812 : 360 / 690;
  if (w === 360) {
    if (h > 750) r = 360 / 812;
    if (h < 620) r = 360 / 725;
  }
  design = { width: w, height: w / r, splitScreen: false };
  publishUnits();
}

export function getDesignSize(): { width: number; height: number } {
  return { width: design.width, height: design.height };
}

/** Design width units to logical pixels; call it at render, never at module scope. */
export function dw(value: number): number {
  return (value * windowSize().width) / design.width;
}

/** Design height units to logical pixels, from the window's fixed height (not the keyboard-shrunk viewport). */
export function dh(value: number): number {
  return (value * windowHeightFor(design)) / design.height;
}

/** Font sizes follow the width ratio. */
export function dsp(value: number): number {
  return dw(value);
}

export function resetDesignSizeForTests(): void {
  design = { width: 375, height: 812, splitScreen: true };
  fixedWindow = null;
  windowWidth = null;
}
