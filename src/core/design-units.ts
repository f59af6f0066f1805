import { debugLog } from '#/core/debug-log';

interface DesignSize {
  width: number;
  height: number;
  /** The root view's first setting uses max(window height, 700) in place of the window height. */
  splitScreen: boolean;
}

let design: DesignSize = { width: 375, height: 812, splitScreen: true };

function windowSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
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
}

export function getDesignSize(): { width: number; height: number } {
  return { width: design.width, height: design.height };
}

/** Design width units to logical pixels. */
export function dw(value: number): number {
  return (value * windowSize().width) / design.width;
}

/** Design height units to logical pixels. */
export function dh(value: number): number {
  const win = windowSize().height;
  const height = design.splitScreen ? Math.max(win, 700) : win;
  return (value * height) / design.height;
}

/** Font sizes follow the width ratio. */
export function dsp(value: number): number {
  return dw(value);
}

export function resetDesignSizeForTests(): void {
  design = { width: 375, height: 812, splitScreen: true };
}
