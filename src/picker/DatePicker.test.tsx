/*
 * Drives the picker sheet inside a rendered DialogHost with touch drags and clicks. Results are
 * read from the wheels' aria text, from the "change" lines on console.log, and from the value
 * given to the callback or promise. A change is announced when a wheel comes to rest, whereas
 * confirming reads the model at the click. Turns settle over animation frames, so their outcome is
 * awaited, not read at once.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { setDebugLogEnabled } from '#/core/debug-log';
import { DialogHost, handleBackForDialogs, openDialogCount } from '../ui/dialog-host';
import { setPickerClock } from './clock';
import { dateTimeText } from './date-format';
import { DatePicker } from './DatePicker';
import { appDatePickerTheme } from './datetime-picker-theme';
import { localDateTime as at } from './datetime-util';
import { selectDatePicker, selectShowDatePicker } from './select-date-picker';

/**
 * Waiting inside act lets the state updates made by frames and timers meanwhile be flushed before
 * the test reads the DOM.
 */
const sleep = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/**
 * Queried afresh on each use, since a renewed wheel gets a new key and so a new element. The order
 * is left, middle, right.
 */
function wheels(): HTMLElement[] {
  return screen.getAllByRole('spinbutton');
}

function shown(): string[] {
  return wheels().map((w) => w.getAttribute('aria-valuetext') ?? '');
}

function rowHeight(): number {
  return appDatePickerTheme().rowHeight;
}

/** Drags a wheel by whole rows (positive: on to later rows), holding still before letting go so it does not fling. */
async function turn(wheel: HTMLElement, rowsBy: number[]) {
  // The starting height is arbitrary; only differences count. Later rows need an upward drag, so a
  // turn of 2 lowers y by two row heights. Several entries in rowsBy make one unbroken drag with a
  // single release, and thus one rest.
  let y = 400;
  fireEvent.pointerDown(wheel, { pointerId: 1, clientY: y, pointerType: 'touch', button: 0 });
  for (const n of rowsBy) {
    const target = y - n * rowHeight();
    for (let k = 1; k <= 4; k++) {
      fireEvent.pointerMove(wheel, { pointerId: 1, clientY: y + ((target - y) * k) / 4, pointerType: 'touch' });
      await sleep(5);
    }
    y = target;
  }
  await sleep(120);
  fireEvent.pointerUp(wheel, { pointerId: 1, clientY: y, pointerType: 'touch' });
}

let log: MockInstance<typeof console.log>;

beforeEach(() => {
  setDebugLogEnabled(true);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  render(<DialogHost />);
});

afterEach(() => {
  setPickerClock(null);
  setDebugLogEnabled(false);
});

/**
 * Keeps the lines in the order they were logged, for the whole test so far; other debug output is
 * filtered out.
 */
function changeLines(): string[] {
  return log.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('change '));
}

describe('the date picker sheet', () => {
  it('opens on the caller date, follows a turned wheel and hands the date to the action', async () => {
    const action = vi.fn();
    act(() => selectShowDatePicker(at(2024, 5, 9, 14, 30), action));
    expect(screen.getByText('取消')).toBeInTheDocument();
    expect(shown()).toEqual(['2024年', '5月', '9日']);

    // Moving the month from 5 to 7 changes the day wheel's identity, so that wheel is rebuilt and
    // must start again on the 9th.
    await turn(wheels()[1], [2]);
    await waitFor(() => expect(changeLines()).toEqual(['change 2024-07-09 00:00:00.000']));
    expect(shown()).toEqual(['2024年', '7月', '9日']);

    fireEvent.click(screen.getByText('确定'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(dateTimeText(action.mock.calls[0][0])).toBe('2024-07-09 00:00:00.000');
    // The callback has run within the click, but the dialog stays open until the sheet has slid
    // away, hence the wait.
    await waitFor(() => expect(openDialogCount()).toBe(0));
  });

  it('confirming at once gives the caller time, brought into range, with its time of day', async () => {
    const action = vi.fn();
    act(() => selectShowDatePicker(at(2150, 1, 1, 8, 0), action));
    expect(shown()).toEqual(['2100年', '12月', '1日']);
    fireEvent.click(screen.getByText('确定'));
    expect(dateTimeText(action.mock.calls[0][0])).toBe('2100-12-01 00:00:00.000');
    // No wheel was turned, so no rest was reported; the confirmed value comes from the model
    // alone.
    expect(changeLines()).toEqual([]);
  });

  it('renews the day wheel when the year wheel corrects 29 February, even back on the same year', async () => {
    const action = vi.fn();
    act(() => selectShowDatePicker(at(2024, 2, 29), action));
    // One drag passes 2025 and returns to 2024. In 2025 the model cuts the 29th to the 28th and
    // keeps it. Year and month end where they began, so the day wheel's identity is unchanged;
    // only the comparison of its shown row with the model renews it.
    await turn(wheels()[0], [1, -1]);
    await waitFor(() => expect(changeLines()).toHaveLength(1));
    expect(shown()).toEqual(['2024年', '2月', '28日']);
    expect(changeLines()).toEqual(['change 2024-02-28 00:00:00.000']);
  });

  it('a turn that comes back to its row still counts as one rest', async () => {
    act(() => selectShowDatePicker(at(2024, 5, 9), () => {}));
    await turn(wheels()[2], [3, -3]);
    await waitFor(() => expect(changeLines()).toEqual(['change 2024-05-09 00:00:00.000']));
  });

  it.each([
    ['取消', () => fireEvent.click(screen.getByText('取消'))],
    ['the dimmed area', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['the back gesture', () => act(() => void handleBackForDialogs())],
  ])('%s ends it without a value', async (_, close) => {
    const onConfirmed = vi.fn();
    // Seeded with a date so that the null expected below can only come from the picker.
    let result: Promise<Date | null> = Promise.resolve(new Date());
    act(() => {
      result = DatePicker.showDatePicker(at(2024, 5, 9), at(2100, 12, 1), at(1900, 1, 1), () => {}, onConfirmed, appDatePickerTheme());
    });
    close();
    await expect(result).resolves.toBeNull();
    await waitFor(() => expect(openDialogCount()).toBe(0));
    expect(onConfirmed).not.toHaveBeenCalled();
  });

  it('yields the chosen date from the entry point as well', async () => {
    let result: Promise<Date | null> = Promise.resolve(null);
    act(() => {
      result = DatePicker.showDatePicker(at(2024, 5, 9), at(2100, 12, 1), at(1900, 1, 1), () => {}, () => {}, appDatePickerTheme());
    });
    await turn(wheels()[2], [-3]);
    await waitFor(() => expect(shown()[2]).toBe('6日'));
    // The label already changes when the row is nearest the band, which may precede the rest; the
    // pause gives the wheel time to settle.
    await sleep(300);
    fireEvent.click(screen.getByText('确定'));
    expect(dateTimeText((await result)!)).toBe('2024-05-06 00:00:00.000');
  });
});

describe('the date-and-time picker sheet', () => {
  // Fixes the present, so that 1 May 2024 reads "今天" on whatever day the tests run. The outer
  // afterEach removes this clock.
  beforeEach(() => setPickerClock(() => at(2024, 5, 1, 10, 45)));

  it('stands on today and the present time, and renders few rows of a long day wheel', async () => {
    const action = vi.fn();
    act(() => selectDatePicker(at(2024, 5, 1, 10, 45), action));
    expect(shown()).toEqual(['今天', '10', '45']);
    expect(screen.getByText(':')).toBeInTheDocument();
    // Only rows near the band are in the DOM, however long the range of days is.
    const dayRows = wheels()[0].querySelectorAll('.picker-wheel-row');
    expect(dayRows.length).toBeGreaterThan(3);
    expect(dayRows.length).toBeLessThan(15);
    expect(screen.getByText('04月30日 星期二')).toBeInTheDocument();
    expect(screen.getByText('05月02日 星期四')).toBeInTheDocument();

    await turn(wheels()[0], [1]);
    await waitFor(() => expect(changeLines()).toEqual(['change 2024-05-02 10:45:00.000']));
    expect(shown()[0]).toBe('05月02日 星期四');
    // Three hours back from 10 gives 07. The minute wheel is rebuilt, as its identity includes the
    // hour, and must still stand on 45.
    await turn(wheels()[1], [-3]);
    await waitFor(() => expect(changeLines()).toEqual(['change 2024-05-02 10:45:00.000', 'change 2024-05-02 07:45:00.000']));
    expect(shown()).toEqual(['05月02日 星期四', '07', '45']);

    fireEvent.click(screen.getByText('确定'));
    expect(dateTimeText(action.mock.calls[0][0])).toBe('2024-05-02 07:45:00.000');
  });

  it('stops the day wheel at the minimum day and the hour wheel at its first hour', async () => {
    act(() => {
      void DatePicker.showDateTimePicker(at(2024, 5, 1, 10, 45), null, at(2024, 5, 1, 10, 30), () => {}, () => {}, appDatePickerTheme());
    });
    expect(shown()).toEqual(['今天', '10', '45']);
    await turn(wheels()[0], [-2]);
    // The label should not change, so there is nothing to wait for; a fixed pause lets the
    // overdrag spring back first.
    await sleep(400);
    expect(shown()[0]).toBe('今天');
    // With a minimum of 10:30, hour 10 is the first row on this day, so two rows back must end on
    // 10 again.
    await turn(wheels()[1], [-2]);
    await sleep(400);
    expect(shown()[1]).toBe('10');
  });
});
