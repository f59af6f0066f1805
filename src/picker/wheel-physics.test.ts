/*
 * Checks the arithmetic behind a picker wheel: finding its first and last row, choosing the row a
 * release rests on, measuring finger speed and easing to a stop. Rows are modelled as a predicate
 * over the index, so a run of tens of thousands needs no list.
 */
import { describe, expect, it } from 'vitest';
import { findEdge, flingTargetIndex, nearestRow, releaseVelocity, rubberBand, settleCurve, settleDuration, visibleReach } from './wheel-physics';

const run = (lo: number, hi: number) => (i: number) => i >= lo && i <= hi;

describe('findEdge', () => {
  it.each([
    [run(0, 0), 0, 1, 0],
    [run(0, 0), 0, -1, 0],
    [run(0, 200), 124, 1, 200],
    [run(0, 200), 124, -1, 0],
    [run(-45_000, 28_000), 0, -1, -45_000],
    [run(-45_000, 28_000), 0, 1, 28_000],
    [run(5, 6), 5, 1, 6],
  ] as const)('case %#', (hasRow, from, dir, edge) => expect(findEdge(hasRow, from, dir)).toBe(edge));

  it('stops at its limit on an endless wheel and asks few rows', () => {
    let asked = 0;
    // The comma expression counts the probe and still answers true, so this wheel has no end.
    const endless = () => (asked++, true);
    expect(findEdge(endless, 0, -1, 1000)).toBe(-1000);
    // The true edge lies beyond the default limit, so the limit itself comes back.
    expect(findEdge(run(-1_000_000_000, 10), 0, -1)).toBe(-1_000_000);
    asked = 0;
    // Doubling takes 17 probes to overshoot at 65,536; halving the gap down to 32,768 takes 15
    // more, 32 in all.
    findEdge((i) => (asked++, i >= -45_000), 0, -1);
    expect(asked).toBeLessThan(40);
  });
});

describe('nearestRow', () => {
  it.each([
    [run(0, 10), 5, 5],
    [run(0, 10), 14, 10],
    [run(0, 10), -3, 0],
    [run(0, -1), 0, null],
  ] as const)('case %#', (hasRow, index, expected) => expect(nearestRow(hasRow, index)).toBe(expected));
});

describe('motion', () => {
  it('rests where a fling would stop, on a row and inside the rows', () => {
    // Without speed only the offset counts: 530 / 51 is 10.39 and rounds to 10, 540 / 51 is 10.59
    // and rounds to 11.
    expect(flingTargetIndex(510, 0, 51, 0, 100)).toBe(10);
    expect(flingTargetIndex(530, 0, 51, 0, 100)).toBe(10);
    expect(flingTargetIndex(540, 0, 51, 0, 100)).toBe(11);
    // A speed of 3 adds 9 / 0.007, about 1286 px, which ends near row 35; the same fling backwards
    // passes row 0 and is clamped.
    const far = flingTargetIndex(510, 3, 51, 0, 1000);
    expect(far).toBeGreaterThan(20);
    expect(flingTargetIndex(510, -3, 51, 0, 1000)).toBe(0);
    expect(flingTargetIndex(510, 3, 51, 0, 12)).toBe(12);
    // A wild reading is capped rather than spinning through years of days.
    expect(flingTargetIndex(0, 1e6, 51, -1e6, 1e6)).toBe(flingTargetIndex(0, 8, 51, -1e6, 1e6));
  });

  it('measures the finger speed only from its last moments', () => {
    expect(releaseVelocity([{ t: 0, y: 0 }, { t: 50, y: 100 }], 50)).toBe(2);
    // At 200 ms both samples are older than the 100 ms window, so no speed is left.
    expect(releaseVelocity([{ t: 0, y: 0 }, { t: 50, y: 100 }], 200)).toBe(0);
    expect(releaseVelocity([{ t: 50, y: 100 }], 50)).toBe(0);
    // Two events in the same millisecond do not read as a huge speed.
    expect(releaseVelocity([{ t: 10, y: 0 }, { t: 10, y: 32 }], 10)).toBe(2);
  });

  it('settles smoothly', () => {
    expect([settleCurve(0), settleCurve(1), settleCurve(2)]).toEqual([0, 1, 1]);
    expect(settleCurve(0.5)).toBe(0.75);
    expect(settleDuration(0)).toBe(120);
    expect(settleDuration(1e9)).toBe(1600);
    expect(Math.abs(rubberBand(1000, 150))).toBeLessThan(150);
    expect(rubberBand(-10, 150)).toBeLessThan(0);
  });

  it('renders only a handful of rows of a tall wheel', () => {
    // The arc is about 228 px, or 4.47 rows; rounding up and adding one gives 6.
    expect(visibleReach(315, 51, 315)).toBeLessThanOrEqual(6);
    expect(visibleReach(315, 51, 315)).toBeGreaterThanOrEqual(4);
  });
});
