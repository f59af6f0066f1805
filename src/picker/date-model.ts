/*
 * Holds the state behind a three-wheel picker sheet: row texts by index, the selected indices and
 * the resulting time. The two concrete models keep that state differently. The date model stores
 * the selection in currentTime and, after a year or month turn, rebuilds the dependent lists and
 * indices from it. The date-time model keeps currentTime as a fixed anchor, computes rows on
 * demand and forms the result from the indices. A turn of a left wheel can therefore change the
 * wheels to its right, so callers should read indices and rows again after it.
 */
import { formatDate, digits } from './date-format';
import { addDays, calcDateCount, dayMs, localDateTime } from './datetime-util';
import { LocaleType } from './i18n-model';

/** What the picker sheet asks of a model: row texts (null past a wheel's end), index changes, the result. */
export interface BasePickerModel {
  /**
   * Whether a negative index is valid depends on the model: a day wheel counted from an initial
   * date has rows before 0, list wheels do not.
   */
  leftStringAtIndex(index: number): string | null;
  middleStringAtIndex(index: number): string | null;
  rightStringAtIndex(index: number): string | null;
  setLeftIndex(index: number): void;
  setMiddleIndex(index: number): void;
  setRightIndex(index: number): void;
  currentLeftIndex(): number;
  currentMiddleIndex(): number;
  currentRightIndex(): number;
  finalTime(): Date;
  /** Relative widths of the three wheels. */
  layoutProportions(): readonly [number, number, number];
}

export abstract class CommonPickerModel implements BasePickerModel {
  /**
   * Row texts for a model that builds its wheels in advance; the date-time model leaves all three
   * lists empty.
   */
  leftList: string[] = [];
  middleList: string[] = [];
  rightList: string[] = [];
  currentTime: Date;
  /**
   * The indices are row positions, not calendar values. What a position means depends on the
   * wheel's first row, which can change when a wheel further left turns.
   */
  protected _currentLeftIndex = 0;
  protected _currentMiddleIndex = 0;
  protected _currentRightIndex = 0;
  readonly locale: LocaleType = LocaleType.zh;

  protected constructor(currentTime: Date) {
    this.currentTime = currentTime;
  }

  abstract leftStringAtIndex(index: number): string | null;
  abstract middleStringAtIndex(index: number): string | null;
  abstract rightStringAtIndex(index: number): string | null;
  abstract setLeftIndex(index: number): void;
  abstract setMiddleIndex(index: number): void;
  abstract finalTime(): Date;
  abstract layoutProportions(): readonly [number, number, number];

  /**
   * Stores the position without a range check; a subclass whose result does not come from the
   * index must override this.
   */
  setRightIndex(index: number): void {
    this._currentRightIndex = index;
  }

  currentLeftIndex(): number {
    return this._currentLeftIndex;
  }

  currentMiddleIndex(): number {
    return this._currentMiddleIndex;
  }

  currentRightIndex(): number {
    return this._currentRightIndex;
  }
}

/**
 * Rejects fractions and NaN as well as positions outside the list, so a row past the end reads as
 * null and not undefined.
 */
function at<T>(list: readonly T[], index: number): T | null {
  return Number.isInteger(index) && index >= 0 && index < list.length ? list[index] : null;
}

/** Year, month and day wheels between two bounds; the selected date always lies within them. */
export class DatePickerModel extends CommonPickerModel {
  readonly maxTime: Date;
  readonly minTime: Date;

  constructor(currentTime: Date, maxTime: Date, minTime: Date) {
    // A reversed range collapses onto its minimum rather than leaving the wheels without rows.
    const max = maxTime.getTime() < minTime.getTime() ? minTime : maxTime;
    // The clamp is static because this cannot be used before super returns.
    super(DatePickerModel.clamp(currentTime, max, minTime));
    // Dates are mutable, so the bounds are copied; a caller changing its own Date later cannot
    // move the wheels' ends.
    this.maxTime = new Date(max.getTime());
    this.minTime = new Date(minTime.getTime());
    this.fillLists();
    // Each index is the selected value minus its wheel's first value: with a minimum of 10 March
    // 2024, 15 June 2024 gives 0, 3 and 14.
    this._currentLeftIndex = this.year - this.minTime.getFullYear();
    this._currentMiddleIndex = this.month - this._minMonthOfCurrentYear();
    this._currentRightIndex = this.day - this._minDayOfCurrentMonth();
  }

  /**
   * Returns a new Date in every case, so the model never shares one with its caller or with its
   * own bounds.
   */
  private static clamp(time: Date, max: Date, min: Date): Date {
    if (time.getTime() > max.getTime()) return new Date(max.getTime());
    if (time.getTime() < min.getTime()) return new Date(min.getTime());
    return new Date(time.getTime());
  }

  private get year(): number {
    return this.currentTime.getFullYear();
  }

  private get month(): number {
    return this.currentTime.getMonth() + 1;
  }

  private get day(): number {
    return this.currentTime.getDate();
  }

  /**
   * The minimum's month limits the wheel only in the minimum's year; other years start at January.
   */
  private _minMonthOfCurrentYear(): number {
    return this.year === this.minTime.getFullYear() ? this.minTime.getMonth() + 1 : 1;
  }

  private _maxMonthOfCurrentYear(): number {
    return this.year === this.maxTime.getFullYear() ? this.maxTime.getMonth() + 1 : 12;
  }

  /**
   * Both year and month must match the minimum; March of a later year starts at the 1st again.
   */
  private _minDayOfCurrentMonth(): number {
    const min = this.minTime;
    return this.year === min.getFullYear() && this.month === min.getMonth() + 1 ? min.getDate() : 1;
  }

  private _maxDayOfCurrentMonth(): number {
    const max = this.maxTime;
    return this.year === max.getFullYear() && this.month === max.getMonth() + 1 ? max.getDate() : calcDateCount(this.year, this.month);
  }

  private fillLists(): void {
    this._fillLeftLists();
    this._fillMiddleLists();
    this._fillRightLists();
  }

  /**
   * Depends on the bounds alone, so it is filled once, while the month and day lists follow the
   * selection.
   */
  private _fillLeftLists(): void {
    this.leftList = range(this.minTime.getFullYear(), this.maxTime.getFullYear()).map((y) => `${y}年`);
  }

  private _fillMiddleLists(): void {
    this.middleList = range(this._minMonthOfCurrentYear(), this._maxMonthOfCurrentYear()).map((m) => `${m}月`);
  }

  private _fillRightLists(): void {
    this.rightList = range(this._minDayOfCurrentMonth(), this._maxDayOfCurrentMonth()).map((d) => `${d}日`);
  }

  leftStringAtIndex(index: number): string | null {
    return at(this.leftList, index);
  }

  middleStringAtIndex(index: number): string | null {
    return at(this.middleList, index);
  }

  rightStringAtIndex(index: number): string | null {
    return at(this.rightList, index);
  }

  setLeftIndex(index: number): void {
    this._currentLeftIndex = index;
    const year = this.minTime.getFullYear() + index;
    // 29 February is the only date that some years lack, so it alone needs its day recomputed:
    // moving to 2023 gives the 28th.
    const next =
      this.month === 2 && this.day === 29
        ? localDateTime(year, 2, calcDateCount(year, 2))
        : localDateTime(year, this.month, this.day);
    // The new date may pass a bound within the first or last year. It has to be settled before the
    // lists and indices below, which are all derived from it.
    this.currentTime = DatePickerModel.clamp(next, this.maxTime, this.minTime);
    this._fillMiddleLists();
    this._fillRightLists();
    this._currentMiddleIndex = this.month - this._minMonthOfCurrentYear();
    this._currentRightIndex = this.day - this._minDayOfCurrentMonth();
  }

  setMiddleIndex(index: number): void {
    this._currentMiddleIndex = index;
    const month = this._minMonthOfCurrentYear() + index;
    // Without the cut, 31 January turned to February would roll over into March. The smaller day
    // is kept afterwards, so the 31st does not return.
    const day = Math.min(this.day, calcDateCount(this.year, month));
    this.currentTime = DatePickerModel.clamp(localDateTime(this.year, month, day), this.maxTime, this.minTime);
    this._fillRightLists();
    // The day index is recomputed because the first row may have moved: the 15th is index 14 in a
    // full month but 5 where the days start at the 10th.
    this._currentRightIndex = this.day - this._minDayOfCurrentMonth();
  }

  override setRightIndex(index: number): void {
    super.setRightIndex(index);
    // The rebuilt date is at midnight, so any turn of this wheel drops the initial time of day.
    // The month stays the same, so the day list needs no refill.
    this.currentTime = localDateTime(this.year, this.month, this._minDayOfCurrentMonth() + index);
  }

  /**
   * Hands out a copy, so a caller that changes the result does not change the selection.
   */
  finalTime(): Date {
    return new Date(this.currentTime.getTime());
  }

  layoutProportions(): readonly [number, number, number] {
    return [1, 1, 1];
  }
}

/** Day (counted from the initial time), hour and minute wheels; a missing bound leaves that side open. */
export class DateTimePickerModel extends CommonPickerModel {
  readonly maxTime: Date | null;
  readonly minTime: Date | null;

  constructor(currentTime: Date, maxTime?: Date | null, minTime?: Date | null) {
    super(new Date(currentTime.getTime()));
    const c = this.currentTime.getTime();
    // A bound the initial time already lies beyond is dropped.
    this.maxTime = maxTime && c <= maxTime.getTime() ? new Date(maxTime.getTime()) : null;
    // The comparison includes equality, so a bound equal to the initial time is kept.
    this.minTime = minTime && c >= minTime.getTime() ? new Date(minTime.getTime()) : null;
    this._currentLeftIndex = 0;
    this._currentMiddleIndex = this.currentTime.getHours();
    this._currentRightIndex = this.currentTime.getMinutes();
    const min = this.minTime;
    // On the minimum's day the hour wheel starts at the minimum's hour, so the index is a
    // difference: 10:45 with a minimum of 10:30 opens at 0 and 15. Minutes are shifted only within
    // that same hour.
    if (min && this.isAtSameDay(min, this.currentTime)) {
      this._currentMiddleIndex = this.currentTime.getHours() - min.getHours();
      if (this.currentTime.getHours() === min.getHours()) {
        this._currentRightIndex = this.currentTime.getMinutes() - min.getMinutes();
      }
    }
  }

  /** Whether b lies less than a day from a, on the same day of the month. */
  isAtSameDay(a: Date | null | undefined, b: Date): boolean {
    if (!a) return false;
    // Truncation toward zero accepts gaps under a day in either direction. The day number then
    // excludes neighbouring dates, as between 12:00 and 11:00 the next day.
    return Math.trunc((a.getTime() - b.getTime()) / dayMs) === 0 && a.getDate() === b.getDate();
  }

  /** The day the wheels stand on. */
  private get t(): Date {
    // Computed from the anchor on each read, so _currentLeftIndex must be set before anything that
    // asks for this day.
    return addDays(this.currentTime, this._currentLeftIndex);
  }

  leftStringAtIndex(index: number): string | null {
    const r = addDays(this.currentTime, index);
    // An index too far out yields an invalid date, whose time is NaN; this is what ends a wheel
    // with no bound on that side.
    if (Number.isNaN(r.getTime())) return null;
    const { minTime: min, maxTime: max } = this;
    // A row can be earlier than the minimum by the clock and still be the minimum's own day, so
    // the same-day test keeps it.
    if (min && r.getTime() < min.getTime() && !this.isAtSameDay(min, r)) return null;
    if (max && r.getTime() > max.getTime() && !this.isAtSameDay(max, r)) return null;
    return formatDate(r, ['ymdw'], this.locale);
  }

  middleStringAtIndex(index: number): string | null {
    if (!Number.isInteger(index) || index < 0 || index > 23) return null;
    const t = this.t;
    if (this.minTime && this.isAtSameDay(this.minTime, t)) {
      const minHour = this.minTime.getHours();
      // With a minimum at 10 o'clock, indices 0 to 13 stand for the hours 10 to 23.
      return index < 24 - minHour ? digits(minHour + index, 2) : null;
    }
    if (this.maxTime && this.isAtSameDay(this.maxTime, t)) {
      return index <= this.maxTime.getHours() ? digits(index, 2) : null;
    }
    return digits(index, 2);
  }

  rightStringAtIndex(index: number): string | null {
    if (!Number.isInteger(index) || index < 0 || index > 59) return null;
    const t = this.t;
    // Hour index 0 is the minimum's hour on this day, the only one whose minutes do not start at
    // 0.
    if (this.minTime && this.isAtSameDay(this.minTime, t) && this._currentMiddleIndex === 0) {
      const minMinute = this.minTime.getMinutes();
      return index < 60 - minMinute ? digits(minMinute + index, 2) : null;
    }
    if (this.maxTime && this.isAtSameDay(this.maxTime, t) && this._currentMiddleIndex >= this.maxTime.getHours()) {
      return index <= this.maxTime.getMinutes() ? digits(index, 2) : null;
    }
    return digits(index, 2);
  }

  setLeftIndex(index: number): void {
    // Set first because t depends on it. Away from both bounds' days the other indices stay as
    // they are, even though an hour index counted from the minimum now reads as a plain hour.
    this._currentLeftIndex = index;
    const t = this.t;
    if (this.minTime && this.isAtSameDay(this.minTime, t)) {
      // Caps the hour at 23: with a minimum at 20 o'clock the last index is 3. Going through
      // setMiddleIndex lets the minute be capped for the new hour too.
      this.setMiddleIndex(Math.min(this._currentMiddleIndex, 23 - this.minTime.getHours()));
    } else if (this.maxTime && this.isAtSameDay(this.maxTime, t)) {
      this.setMiddleIndex(Math.min(this._currentMiddleIndex, this.maxTime.getHours()));
    }
  }

  setMiddleIndex(index: number): void {
    this._currentMiddleIndex = index;
    const t = this.t;
    if (this.minTime && this.isAtSameDay(this.minTime, t) && index === 0) {
      // The last minute index is what remains of the hour: 59 - 40 = 19 for a minimum at 20:40.
      this._currentRightIndex = Math.min(this._currentRightIndex, 59 - this.minTime.getMinutes());
    } else if (this.maxTime && this.isAtSameDay(this.maxTime, t) && this._currentMiddleIndex === this.maxTime.getHours()) {
      this._currentRightIndex = Math.min(this._currentRightIndex, this.maxTime.getMinutes());
    }
  }

  finalTime(): Date {
    const t = this.t;
    let hour = this._currentMiddleIndex;
    let minute = this._currentRightIndex;
    // Undoes the offsets of the minimum's day: for a minimum of 20:40, indices 3 and 50 give
    // 23:50, while 0 and 19 give 20:59 because the first hour's minutes are shifted as well.
    if (this.minTime && this.isAtSameDay(this.minTime, t)) {
      hour += this.minTime.getHours();
      if (hour === this.minTime.getHours()) minute += this.minTime.getMinutes();
    }
    return localDateTime(t.getFullYear(), t.getMonth() + 1, t.getDate(), hour, minute);
  }

  layoutProportions(): readonly [number, number, number] {
    return [4, 1, 1];
  }
}

/**
 * Includes both ends, so range(3, 8) has six numbers; it is empty when from is greater than to.
 */
function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let v = from; v <= to; v++) out.push(v);
  return out;
}
