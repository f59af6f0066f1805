const _leapYearMonths = [1, 3, 5, 7, 8, 10, 12];

/** Days of the month (1-12) in the given year. */
export function calcDateCount(year: number, month: number): number {
  if (_leapYearMonths.includes(month)) return 31;
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return 30;
}

export const dayMs = 86_400_000;

/** A local calendar time; out-of-range parts roll over as the calendar does. Years below 100 stay as given. */
export function localDateTime(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, 0, 0);
  return d;
}

/** n × 24 hours later (not n calendar days). */
export function addDays(time: Date, n: number): Date {
  return new Date(time.getTime() + n * dayMs);
}
