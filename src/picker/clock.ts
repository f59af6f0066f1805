// "Today" and the present year of the day wheel come from here, so tests and demos can fix the date.
let source: () => Date = () => new Date();

export function pickerNow(): Date {
  return source();
}

/** Replaces the clock; null restores the system clock. */
export function setPickerClock(clock: (() => Date) | null): void {
  source = clock ?? (() => new Date());
}
