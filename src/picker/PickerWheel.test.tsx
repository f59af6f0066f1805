/*
 * Tests the wheel alone, without a date model, by giving it a row-text function and two spies. One
 * spy receives the rows passing the band, the other the row where a turn ends, so passing and
 * resting are checked separately.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PickerWheel } from './PickerWheel';

/**
 * Rows 0 to n - 1 have text and the rest are null, which is how the wheel finds its ends.
 */
const rowsOf = (n: number) => (i: number) => (i >= 0 && i < n ? `row ${i}` : null);

function wheel(textAt: (i: number) => string | null, initialIndex: number) {
  const onSelectedItemChanged = vi.fn();
  const onRest = vi.fn();
  render(<PickerWheel textAt={textAt} initialIndex={initialIndex} rowHeight={50} height={300} onSelectedItemChanged={onSelectedItemChanged} onRest={onRest} />);
  return { el: screen.getByRole('spinbutton'), onSelectedItemChanged, onRest };
}

describe('PickerWheel', () => {
  it('shows the band even without rows, and cannot be turned', async () => {
    const { el, onRest } = wheel(() => null, 0);
    expect(el.querySelector('.picker-selection-band')).not.toBeNull();
    expect(el.querySelectorAll('.picker-wheel-row')).toHaveLength(0);
    fireEvent.keyDown(el, { key: 'ArrowDown' });
    fireEvent.wheel(el, { deltaY: 200 });
    // Longer than the 140 ms the wheel waits after a mouse-wheel event before settling, so a late
    // rest would be caught.
    await new Promise((r) => setTimeout(r, 300));
    expect(onRest).not.toHaveBeenCalled();
  });

  it('brings a start past its last row back to that row, reporting the rows it passes', async () => {
    const { el, onSelectedItemChanged, onRest } = wheel(rowsOf(5), 7);
    await waitFor(() => expect(onRest).toHaveBeenCalledWith(4));
    // The start itself, 7, is not reported; the wheel steps its last reported row one at a time
    // down to 4.
    expect(onSelectedItemChanged.mock.calls.map((c) => c[0])).toEqual([6, 5, 4]);
    expect(el).toHaveAttribute('aria-valuetext', 'row 4');
  });

  it('steps a row with the arrow keys and stops at the ends', async () => {
    const { el, onSelectedItemChanged, onRest } = wheel(rowsOf(3), 1);
    fireEvent.keyDown(el, { key: 'ArrowDown' });
    await waitFor(() => expect(onRest).toHaveBeenLastCalledWith(2));
    fireEvent.keyDown(el, { key: 'ArrowDown' });
    await waitFor(() => expect(onRest).toHaveBeenCalledTimes(2));
    // At the last row the key still runs a settle, so a second rest is reported, but no row
    // passes.
    expect(onRest).toHaveBeenLastCalledWith(2);
    expect(onSelectedItemChanged.mock.calls.map((c) => c[0])).toEqual([2]);
  });

  it('turns with the mouse wheel and settles on a whole row', async () => {
    const { el, onRest } = wheel(rowsOf(100), 10);
    // From 10 * 50 = 500 the offset becomes 620, which is 12.4 rows, and settles on 12.
    fireEvent.wheel(el, { deltaY: 120 });
    await waitFor(() => expect(onRest).toHaveBeenCalledWith(12));
    expect(el).toHaveAttribute('aria-valuetext', 'row 12');
  });
});
