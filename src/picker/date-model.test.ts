/*
 * Drives both picker models as a sheet would: it builds a model, turns wheels by index, then reads
 * the row texts, the current indices and finalTime. The date model is tested for clamping to its
 * bounds and for days that a shorter month lacks. The date-time model is tested for indices that
 * count from the minimum on its day and are capped on the maximum day. Expected results are
 * compared as debug text, which also shows whether the time of day was kept or reset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPickerClock } from './clock';
import { dateTimeText } from './date-format';
import { DatePickerModel, DateTimePickerModel } from './date-model';
import { calcDateCount, localDateTime as at } from './datetime-util';

const min = at(1900, 1, 1);
/**
 * The maximum is the first of December, so the last year still has twelve months while its last
 * month has a single day.
 */
const max = at(2100, 12, 1);
const text = dateTimeText;

/**
 * Collects a wheel's rows from index 0 up to the first null. It suits wheels that end; a day wheel
 * without a maximum would run on until dates stop being valid, and rows at negative indices are
 * not seen.
 */
function rows(get: (i: number) => string | null): string[] {
  const out: string[] = [];
  for (let i = 0; get(i) !== null; i++) out.push(get(i)!);
  return out;
}

describe('calcDateCount', () => {
  // Months count from 1. The century years cover the Gregorian rule: 1900 and 2100 have no leap
  // day, 2000 has one because it divides by 400.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2100, 2, 28],
    [2024, 4, 30],
    [2024, 8, 31],
    [2024, 12, 31],
    [2024, 11, 30],
  ])('%i-%i has %i days', (y, m, n) => expect(calcDateCount(y, m)).toBe(n));
});

describe('DatePickerModel', () => {
  it('offers the callers range on three wheels', () => {
    const m = new DatePickerModel(at(2024, 5, 9, 14, 30), max, min);
    expect(m.leftList).toHaveLength(201);
    expect([m.leftStringAtIndex(0), m.leftStringAtIndex(200), m.leftStringAtIndex(201), m.leftStringAtIndex(-1)]).toEqual(['1900年', '2100年', null, null]);
    // Indices are offsets from the first row: 2024 - 1900 = 124, May is 5 - 1 = 4, the 9th is 9 -
    // 1 = 8.
    expect([m.currentLeftIndex(), m.currentMiddleIndex(), m.currentRightIndex()]).toEqual([124, 4, 8]);
    expect([m.leftStringAtIndex(124), m.middleStringAtIndex(4), m.rightStringAtIndex(8)]).toEqual(['2024年', '5月', '9日']);
    expect(m.rightList).toHaveLength(31);
    // Confirming at once keeps the caller's time of day.
    expect(text(m.finalTime())).toBe('2024-05-09 14:30:00.000');
  });

  it.each([
    ['after the maximum', at(2100, 12, 1, 8, 0), '2100-12-01 00:00:00.000', [200, 11, 0]],
    ['on the maximum', at(2100, 12, 1), '2100-12-01 00:00:00.000', [200, 11, 0]],
    ['far after the maximum', at(2300, 6, 6), '2100-12-01 00:00:00.000', [200, 11, 0]],
    ['before the minimum', at(1899, 12, 31, 23, 59), '1900-01-01 00:00:00.000', [0, 0, 0]],
  ] as const)('a current time %s is brought into range', (_, current, expected, indices) => {
    // Clamping happens in the constructor, so the indices must already match the corrected date
    // and not the one passed in.
    const m = new DatePickerModel(current, max, min);
    expect(text(m.finalTime())).toBe(expected);
    expect([m.currentLeftIndex(), m.currentMiddleIndex(), m.currentRightIndex()]).toEqual(indices);
  });

  it('ends the wheels at both bounds', () => {
    const top = new DatePickerModel(at(2100, 12, 1), max, min);
    expect(rows((i) => top.middleStringAtIndex(i))).toHaveLength(12);
    // In the maximum month the day wheel stops at the maximum's day, here the 1st.
    expect(rows((i) => top.rightStringAtIndex(i))).toEqual(['1日']);
    const bottom = new DatePickerModel(at(1900, 1, 15), max, min);
    expect(bottom.rightStringAtIndex(0)).toBe('1日');
    expect(rows((i) => bottom.rightStringAtIndex(i))).toHaveLength(31);

    // With both bounds in one year, the month wheel starts at March, so June opens at index 6 - 3
    // = 3.
    const narrow = new DatePickerModel(at(2024, 6, 15), at(2024, 8, 20), at(2024, 3, 10));
    expect(rows((i) => narrow.leftStringAtIndex(i))).toEqual(['2024年']);
    expect(rows((i) => narrow.middleStringAtIndex(i))).toEqual(['3月', '4月', '5月', '6月', '7月', '8月']);
    // Index 0 now means March. The 15th is kept, and as March starts at the 10th its index becomes
    // 15 - 10 = 5.
    narrow.setMiddleIndex(0);
    expect(text(narrow.finalTime())).toBe('2024-03-15 00:00:00.000');
    expect(narrow.rightStringAtIndex(0)).toBe('10日');
    expect(narrow.currentRightIndex()).toBe(5);
    // Index 5 is August, the maximum's month, so the days run from 1 to 20.
    narrow.setMiddleIndex(5);
    expect(rows((i) => narrow.rightStringAtIndex(i))).toHaveLength(20);
  });

  it('moves day and month when the year wheel turns', () => {
    const m = new DatePickerModel(at(2024, 2, 29, 9, 0), max, min);
    // 2023 has no 29 February, so the day drops to the 28th, and the time of day falls to midnight
    // as the date is rebuilt.
    m.setLeftIndex(2023 - 1900);
    expect(text(m.finalTime())).toBe('2023-02-28 00:00:00.000');
    expect([m.currentMiddleIndex(), m.currentRightIndex()]).toEqual([1, 27]);
    m.setLeftIndex(2024 - 1900);
    // The day does not come back.
    expect(text(m.finalTime())).toBe('2024-02-28 00:00:00.000');

    const leap = new DatePickerModel(at(2024, 2, 29), max, min);
    leap.setLeftIndex(2028 - 1900);
    expect(text(leap.finalTime())).toBe('2028-02-29 00:00:00.000');

    // Into the maximum year past the maximum date: the maximum.
    const late = new DatePickerModel(at(2050, 12, 25), max, min);
    // 25 December 2100 would lie past the maximum, so month and day are both taken from the
    // maximum.
    late.setLeftIndex(200);
    expect(text(late.finalTime())).toBe('2100-12-01 00:00:00.000');
    expect([late.currentMiddleIndex(), late.currentRightIndex()]).toEqual([11, 0]);
  });

  it.each([
    ['31 Jan to Feb of a leap year', at(2024, 1, 31), 1, '2024-02-29'],
    ['31 Jan to Feb', at(2023, 1, 31), 1, '2023-02-28'],
    ['31 Jan to April', at(2024, 1, 31), 3, '2024-04-30'],
    ['29 Feb to March', at(2024, 2, 29), 2, '2024-03-29'],
    ['15 Jan to Dec', at(2024, 1, 15, 10, 0), 11, '2024-12-15'],
  ] as const)('month wheel: %s', (_, start, month, expected) => {
    const m = new DatePickerModel(start, max, min);
    m.setMiddleIndex(month);
    expect(text(m.finalTime())).toBe(`${expected} 00:00:00.000`);
    expect(m.currentMiddleIndex()).toBe(month);
    // The slice is the day of the month. Its index is one less because none of these months holds
    // the minimum, so their day wheels start at 1.
    expect(m.currentRightIndex()).toBe(Number(expected.slice(8)) - 1);
    expect(m.rightList).toHaveLength(calcDateCount(Number(expected.slice(0, 4)), month + 1));
  });

  it('a turn from the 31st that passes February ends on its last day', () => {
    const m = new DatePickerModel(at(2024, 1, 31), max, min);
    // The day is cut to 29 in February and March starts from that, whereas a direct jump from
    // January to March would keep the 31st.
    for (const i of [1, 2]) m.setMiddleIndex(i);
    expect(text(m.finalTime())).toBe('2024-03-29 00:00:00.000');
  });

  it('the day wheel sets the day at midnight', () => {
    const m = new DatePickerModel(at(2024, 5, 9, 14, 30), max, min);
    m.setRightIndex(0);
    expect(text(m.finalTime())).toBe('2024-05-01 00:00:00.000');
    // Index 30 is the 31st. Turning the day wheel leaves month and year alone, so the same 31 rows
    // stay valid.
    m.setRightIndex(30);
    expect(text(m.finalTime())).toBe('2024-05-31 00:00:00.000');
    expect(m.currentRightIndex()).toBe(30);
  });

  it('keeps a reversed range usable', () => {
    // The maximum of 2000 lies before the minimum of 2010, so both bounds become the minimum and
    // the current time is clamped onto it.
    const m = new DatePickerModel(at(2024, 5, 1), at(2000, 1, 1), at(2010, 1, 1));
    expect(text(m.finalTime())).toBe('2010-01-01 00:00:00.000');
    expect(rows((i) => m.leftStringAtIndex(i))).toEqual(['2010年']);
  });
});

describe('DateTimePickerModel', () => {
  // The fixed clock makes 1 May 2024 the row named today, and makes 2024 the year that rows leave
  // out.
  beforeEach(() => setPickerClock(() => at(2024, 5, 1, 10, 45)));
  afterEach(() => setPickerClock(null));

  it('opens on the present moment', () => {
    const m = new DateTimePickerModel(at(2024, 5, 1, 10, 45), max, min);
    expect([m.leftStringAtIndex(0), m.middleStringAtIndex(10), m.rightStringAtIndex(45)]).toEqual(['今天', '10', '45']);
    expect([m.currentLeftIndex(), m.currentMiddleIndex(), m.currentRightIndex()]).toEqual([0, 10, 45]);
    // Day indices are relative to the initial date, so negative ones are ordinary rows, unlike on
    // the hour and minute wheels.
    expect([m.leftStringAtIndex(-1), m.leftStringAtIndex(1)]).toEqual(['04月30日 星期二', '05月02日 星期四']);
    expect([m.middleStringAtIndex(0), m.middleStringAtIndex(23), m.middleStringAtIndex(24), m.middleStringAtIndex(-1)]).toEqual(['00', '23', null, null]);
    expect([m.rightStringAtIndex(0), m.rightStringAtIndex(59), m.rightStringAtIndex(60)]).toEqual(['00', '59', null]);
    expect(m.layoutProportions()).toEqual([4, 1, 1]);
    // The result is rebuilt from hour and minute, so the extra 30.5 seconds are lost.
    const seconds = new DateTimePickerModel(new Date(at(2024, 5, 1, 10, 45).getTime() + 30_500), max, min);
    expect(text(seconds.finalTime())).toBe('2024-05-01 10:45:00.000');
  });

  it('runs the day wheel back to the minimum day and on to the maximum day', () => {
    const m = new DateTimePickerModel(at(2024, 5, 1, 10, 45), max, min);
    // Local midnights can differ by an hour more or less than whole days when the zone's offset
    // changes, so the quotient is rounded to a day count.
    const back = Math.round((at(1900, 1, 1).getTime() - at(2024, 5, 1).getTime()) / 86_400_000);
    const forward = Math.round((at(2100, 12, 1).getTime() - at(2024, 5, 1).getTime()) / 86_400_000);
    expect(m.leftStringAtIndex(back)).toBe('1900年01月01日 星期一');
    expect(m.leftStringAtIndex(back - 1)).toBeNull();
    expect(m.leftStringAtIndex(forward)).toBe('2100年12月01日 星期三');
    expect(m.leftStringAtIndex(forward + 1)).toBeNull();
    // The hour is capped from 10 to 0 first, which then caps the minute from 45 to 0.
    m.setLeftIndex(forward);
    // The maximum is midnight: only 00:00 remains on that day.
    expect([m.currentMiddleIndex(), m.currentRightIndex()]).toEqual([0, 0]);
    expect(text(m.finalTime())).toBe('2100-12-01 00:00:00.000');
  });

  it('counts hours and minutes from the minimum on its day', () => {
    // With a minimum of 10:30, hour index 0 means 10 and leaves 24 - 10 = 14 hours. Within that
    // hour, minute index 0 means 30 and leaves 60 - 30 = 30 minutes.
    const m = new DateTimePickerModel(at(2024, 5, 1, 10, 45), null, at(2024, 5, 1, 10, 30));
    expect(rows((i) => m.middleStringAtIndex(i))).toEqual(Array.from({ length: 14 }, (_, i) => String(10 + i)));
    expect(rows((i) => m.rightStringAtIndex(i))).toHaveLength(30);
    expect(m.rightStringAtIndex(0)).toBe('30');
    expect([m.currentMiddleIndex(), m.currentRightIndex()]).toEqual([0, 15]);
    expect(text(m.finalTime())).toBe('2024-05-01 10:45:00.000');
    expect(m.leftStringAtIndex(-1)).toBeNull();

    // Index 2 is 12 o'clock, past the minimum's hour, so minute index 15 now means 15 and no
    // longer 45.
    m.setMiddleIndex(2);
    expect(rows((i) => m.rightStringAtIndex(i))).toHaveLength(60);
    expect(text(m.finalTime())).toBe('2024-05-01 12:15:00.000');
    m.setMiddleIndex(0);

    // The next day keeps the indices, which now mean the plain hour and minute.
    m.setLeftIndex(1);
    expect([m.currentMiddleIndex(), m.currentRightIndex()]).toEqual([0, 15]);
    expect(text(m.finalTime())).toBe('2024-05-02 00:15:00.000');
  });

  it('caps hour and minute on the maximum day', () => {
    const m = new DateTimePickerModel(at(2024, 5, 1, 12, 0), at(2024, 5, 3, 18, 20), min);
    expect(m.leftStringAtIndex(2)).toBe('05月03日 星期五');
    expect(m.leftStringAtIndex(3)).toBeNull();
    // Hour 22 and minute 50 are free to choose on the first day; only the move to the maximum day
    // cuts them to 18 and 20.
    m.setMiddleIndex(22);
    m.setRightIndex(50);
    m.setLeftIndex(2);
    expect([m.currentMiddleIndex(), m.currentRightIndex()]).toEqual([18, 20]);
    expect(rows((i) => m.middleStringAtIndex(i))).toHaveLength(19);
    expect(rows((i) => m.rightStringAtIndex(i))).toHaveLength(21);
    expect(text(m.finalTime())).toBe('2024-05-03 18:20:00.000');
    // At 17 o'clock the maximum's minute no longer limits the wheel, so all 60 rows return.
    m.setMiddleIndex(17);
    expect(rows((i) => m.rightStringAtIndex(i))).toHaveLength(60);
  });

  it('moving onto the minimum day pulls a late hour in', () => {
    const m = new DateTimePickerModel(at(2024, 5, 2, 23, 50), max, at(2024, 5, 1, 20, 40));
    m.setLeftIndex(-1);
    // Hours on the minimum day start at 20, so 23 is the largest and has index 3. The minute index
    // stays at 50 because 23 is not the minimum's hour.
    expect([m.currentMiddleIndex(), m.currentRightIndex()]).toEqual([3, 50]);
    expect(text(m.finalTime())).toBe('2024-05-01 23:50:00.000');
    // Back at 20 o'clock the minutes start at 40, so the last index is 59 - 40 = 19, which reads
    // 20:59.
    m.setMiddleIndex(0);
    expect(m.currentRightIndex()).toBe(19);
    expect(text(m.finalTime())).toBe('2024-05-01 20:59:00.000');
  });

  it('drops a bound the current time already lies beyond', () => {
    const m = new DateTimePickerModel(at(2024, 5, 1, 10, 0), at(2024, 4, 1), at(2024, 6, 1));
    // The current time is before the minimum and after the maximum, so neither applies and the day
    // wheel is open on both sides.
    expect(m.minTime).toBeNull();
    expect(m.maxTime).toBeNull();
    expect(m.leftStringAtIndex(-100_000)).not.toBeNull();
    expect(m.leftStringAtIndex(100_000)).not.toBeNull();
    // A billion days is beyond what a Date can hold, so the row is null even without a bound.
    expect(m.leftStringAtIndex(1e9)).toBeNull();
  });

  // The rows separate the two conditions: 23 hours apart but on another date fails, and so does
  // the same day number a month later.
  it.each([
    [at(2024, 5, 1, 0, 0), at(2024, 5, 1, 23, 59), true],
    [at(2024, 5, 1, 23, 0), at(2024, 5, 1, 1, 0), true],
    [at(2024, 5, 1, 12, 0), at(2024, 5, 2, 11, 0), false],
    [at(2024, 5, 1, 12, 0), at(2024, 6, 1, 12, 0), false],
    [null, at(2024, 5, 1), false],
  ] as const)('isAtSameDay(%s, %s) is %s', (a, b, same) => {
    expect(new DateTimePickerModel(at(2024, 5, 1), null, null).isAtSameDay(a, b)).toBe(same);
  });
});
