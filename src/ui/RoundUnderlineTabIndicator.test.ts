/*
 * Checks how a screen size turns into a design size, and how the tab underline is measured and
 * interpolated. The design size is shared state, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getDesignSize, initSize, resetDesignSizeForTests } from '#/core/design-units';
import { RoundUnderlineTabIndicator } from '#/ui/RoundUnderlineTabIndicator';

afterEach(() => resetDesignSizeForTests());

describe('initSize', () => {
  // Four rows follow width * 690 / 360, for example 411 gives 787.75; 360 x 780, 360 x 600 and 600
  // x 960 do not.
  it.each([
    [360, 780, 812],
    [360, 600, 725],
    [360, 700, 690],
    [411, 891, 787.75],
    [600, 960, 1299.2],
    [520, 900, (520 * 690) / 360],
    [375, 812, (375 * 690) / 360],
  ])('%i x %i gets a design height of %d', (width, height, designHeight) => {
    initSize({ width, height });
    const size = getDesignSize();
    expect(size.width).toBe(width);
    expect(size.height).toBeCloseTo(designHeight, 6);
  });
});

describe('RoundUnderlineTabIndicator', () => {
  const side = { color: '#1F88E4', width: 3 };
  const insets = { left: 0, top: 0, right: 0, bottom: 8 };

  it('centres a 34-unit bar under a wide tab and half the width under a narrow one', () => {
    initSize({ width: window.innerWidth, height: window.innerHeight });
    const ind = new RoundUnderlineTabIndicator(2, side, insets);
    const wide = ind.indicatorRectFor({ left: 0, top: 0, right: 120, bottom: 44 });
    expect(wide.right - wide.left).toBeCloseTo(34);
    expect((wide.left + wide.right) / 2).toBeCloseTo(60);
    // Half of the 30-wide tab is 15, below the full 34, so the bar shrinks; its height stays at
    // the side's width of 3.
    const narrow = ind.indicatorRectFor({ left: 0, top: 0, right: 30, bottom: 44 });
    expect(narrow.right - narrow.left).toBeCloseTo(15);
    expect(narrow.bottom - narrow.top).toBe(3);
  });

  it('interpolates into the straight-line form without a radius', () => {
    const a = new RoundUnderlineTabIndicator(2, side, insets);
    const b = new RoundUnderlineTabIndicator(2, { color: '#000000', width: 5 }, insets);
    // Halfway between side widths 3 and 5 is 4. Interpolating towards something that is not such
    // an indicator gives null.
    const mid = b.lerpFrom(a, 0.5);
    expect(mid?.radius).toBeNull();
    expect(mid?.borderSide.width).toBe(4);
    expect(a.lerpTo({}, 0.5)).toBeNull();
    expect(mid?.barStyle(120, 44).borderRadius).toBeUndefined();
  });
});
