/*
 * Checks the viewer's touch arithmetic with plain numbers and no DOM. TapFilter is fed touch
 * sequences and then asked about the click that follows; pinchCommit and containSize are pure, so
 * their results are compared with values worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { containSize, pinchCommit, TapFilter } from './viewer-gestures';

const p = (x: number, y: number) => ({ x, y });

describe('tap to close', () => {
  it('a tap, a short wobble and a mouse click close the viewer', () => {
    const f = new TapFilter();
    expect(f.acceptClick()).toBe(true);
    f.touchStart([p(100, 100)]);
    // Moves by (4, -3), a distance of 5, within the slop of 10.
    f.touchMove([p(104, 97)]);
    f.touchEnd(0);
    expect(f.acceptClick()).toBe(true);
  });

  it('the end of a pinch does not close it, in whatever order the fingers lift', () => {
    const f = new TapFilter();
    f.touchStart([p(100, 100)]);
    f.touchStart([p(100, 100), p(200, 200)]);
    f.touchEnd(1);
    // One finger is still down, so the click is refused without using up the taint; the next
    // refusal, with none down, consumes it.
    expect(f.acceptClick()).toBe(false);
    f.touchEnd(0);
    expect(f.acceptClick()).toBe(false);
    // The next plain tap closes again.
    f.touchStart([p(50, 50)]);
    f.touchEnd(0);
    expect(f.acceptClick()).toBe(true);
  });

  it('a drag (scroll or swipe) does not close it', () => {
    const f = new TapFilter();
    f.touchStart([p(100, 100)]);
    f.touchMove([p(100, 130)]);
    // Coming back to 1 from the start does not undo the taint set at 30.
    f.touchMove([p(100, 101)]);
    f.touchEnd(0);
    expect(f.acceptClick()).toBe(false);
  });
});

describe('pinch commit', () => {
  const pane = { width: 375, height: 812 };
  const fit = { width: 375, height: 1200 };

  it('keeps the pinched content point under the fingers', () => {
    const r = pinchCommit({ zoom: 1, scale: 2, focal: p(100, 300), pan: p(0, 0), scroll: p(0, 200), fit, pane });
    expect(r.zoom).toBe(2);
    // Content point (100, 500) is at (200, 1000) at zoom 2 and must sit at (100, 300) on screen.
    expect(r.scroll).toEqual({ x: 100, y: 700 });
  });

  it('follows the fingers when they move while pinching', () => {
    const r = pinchCommit({ zoom: 1, scale: 2, focal: p(100, 300), pan: p(-20, 10), scroll: p(0, 200), fit, pane });
    // The midpoint ends at (80, 310), so the scroll is 200 - 80 = 120 and 1000 - 310 = 690.
    expect(r.scroll).toEqual({ x: 120, y: 690 });
  });

  it.each([
    ['below the fitted size', 0.3, 1],
    ['beyond four times', 9, 4],
  ])('a pinch %s is held at the limit', (_, scale, zoom) => {
    // 2 * 0.3 = 0.6 is raised to 1, and 2 * 9 = 18 is lowered to 4.
    const r = pinchCommit({ zoom: 2, scale, focal: p(187, 400), pan: p(0, 0), scroll: p(100, 100), fit, pane });
    expect(r.zoom).toBe(zoom);
    expect(r.scroll.x).toBeGreaterThanOrEqual(0);
    expect(r.scroll.x).toBeLessThanOrEqual(Math.max(0, fit.width * zoom - pane.width));
  });

  it('a picture smaller than the pane is centred, so its centre stays put', () => {
    const picture = { width: 375, height: 250 };
    // Vertically the centring offset shrinks from 281 to 156: (406 - 281) * 2 + 156 - 406 = 0.
    const r = pinchCommit({ zoom: 1, scale: 2, focal: p(187.5, 406), pan: p(0, 0), scroll: p(0, 0), fit: picture, pane });
    // 750 x 500 at zoom 2: wider than the pane (scrolls to the middle), still shorter (centred, no scroll).
    expect(r.scroll).toEqual({ x: 187.5, y: 0 });
  });
});

describe('pictures fit inside the page without cropping', () => {
  // The smaller ratio wins: 1000 x 500 gets min(0.375, 1.624). Small pictures are enlarged, and a
  // zero size yields zero instead of being divided by.
  it.each([
    [{ width: 1000, height: 500 }, { width: 375, height: 187.5 }],
    [{ width: 500, height: 2000 }, { width: 203, height: 812 }],
    [{ width: 100, height: 100 }, { width: 375, height: 375 }],
    [{ width: 0, height: 0 }, { width: 0, height: 0 }],
  ])('%j in 375 x 812 becomes %j', (natural, size) => {
    expect(containSize(natural, { width: 375, height: 812 })).toEqual(size);
  });
});
