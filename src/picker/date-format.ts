import { pickerNow } from './clock';
import { i18nObjInLocale, LocaleType } from './i18n-model';

/** The decimal text of value, filled on the left with "0" up to length characters. */
export function digits(value: number, length: number): string {
  return String(value).padStart(length, '0');
}

// Monday = 0 ... Sunday = 6, the order of the locale's "day" list.
function weekdayIndex(date: Date): number {
  return (date.getDay() + 6) % 7;
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function token(date: Date, t: string, locale: LocaleType): string {
  const texts = i18nObjInLocale(locale);
  const hour = date.getHours();
  switch (t) {
    case 'yyyy':
      return digits(date.getFullYear(), 4);
    case 'yy':
      return digits(date.getFullYear() % 100, 2);
    case 'mm':
      return digits(date.getMonth() + 1, 2);
    case 'm':
      return String(date.getMonth() + 1);
    case 'MM':
      return texts.monthLong[date.getMonth()];
    case 'M':
      return texts.monthShort[date.getMonth()];
    case 'dd':
      return digits(date.getDate(), 2);
    case 'd':
      return String(date.getDate());
    case 'D':
      return texts.day[weekdayIndex(date)];
    case 'HH':
      return digits(hour, 2);
    case 'H':
      return String(hour);
    case 'hh':
      return digits(hour % 12 === 0 ? 12 : hour % 12, 2);
    case 'h':
      return String(hour % 12 === 0 ? 12 : hour % 12);
    case 'am':
      return hour < 12 ? texts.am : texts.pm;
    case 'nn':
      return digits(date.getMinutes(), 2);
    case 'n':
      return String(date.getMinutes());
    case 'ss':
      return digits(date.getSeconds(), 2);
    case 's':
      return String(date.getSeconds());
    case 'SSS':
      return digits(date.getMilliseconds(), 3);
    default:
      return t;
  }
}

/**
 * Joins the texts of the tokens; anything that is not a token is copied as it is.
 * "ymdw" (the day wheel's row) is "today" for the present day, else month, day and weekday,
 * with the year in front outside the present year.
 */
export function formatDate(date: Date, formats: readonly string[], locale: LocaleType): string {
  if (formats[0] === 'ymdw') {
    const now = pickerNow();
    if (sameLocalDay(date, now)) return i18nObjInLocale(locale).today;
    const tokens = date.getFullYear() === now.getFullYear() ? ['mm', '月', 'dd', '日 ', 'D'] : ['yyyy', '年', 'mm', '月', 'dd', '日 ', 'D'];
    return formatDate(date, tokens, locale);
  }
  return formats.map((t) => token(date, t, locale)).join('');
}

/** A time as "yyyy-MM-dd HH:mm:ss.SSS", the form of the picker's debug lines. */
export function dateTimeText(date: Date): string {
  return formatDate(date, ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn', ':', 'ss', '.', 'SSS'], LocaleType.zh);
}
