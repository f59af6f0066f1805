/*
 * Checks the text side of the picker: day-wheel rows, single format tokens, zero padding and the
 * locale table. Day-wheel cases depend on the present date, so they first fix the shared clock,
 * then call formatDate, which reads that clock on each composite format. The token and padding
 * cases need no clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPickerClock } from './clock';
import { dateTimeText, digits, formatDate } from './date-format';
import { localDateTime as at } from './datetime-util';
import { i18nObjInLocale, LocaleType, localeTypes } from './i18n-model';

// The clock is module state, so a date fixed in one case would otherwise carry over into the next.
afterEach(() => setPickerClock(null));

describe('formatDate with the day-wheel token', () => {
  // Each row gives a title, the fixed present, the date to format and the expected text. The year
  // shows only when the two calendar years differ, however close the dates are.
  it.each([
    ['today, at any hour', at(2024, 5, 1, 10, 45), at(2024, 5, 1, 23, 59), '今天'],
    ['today, just after midnight', at(2024, 5, 1, 23, 59), at(2024, 5, 1, 0, 0), '今天'],
    ['the day before', at(2024, 5, 1), at(2024, 4, 30, 12, 0), '04月30日 星期二'],
    ['another year', at(2024, 1, 1), at(2023, 12, 31), '2023年12月31日 星期日'],
    ['next year', at(2024, 5, 1), at(2025, 5, 1), '2025年05月01日 星期四'],
    ['a Monday with small numbers', at(2024, 5, 1), at(2024, 1, 8), '01月08日 星期一'],
    ['5 January', at(2024, 5, 1), at(2024, 1, 5), '01月05日 星期五'],
    ['the same day a year ago', at(2024, 5, 1), at(2023, 5, 1), '2023年05月01日 星期一'],
  ])('%s', (_, now, date, expected) => {
    setPickerClock(() => now);
    expect(formatDate(date, ['ymdw'], LocaleType.zh)).toBe(expected);
  });

  it('ignores tokens after the composite and names English weekdays in en', () => {
    setPickerClock(() => at(2024, 5, 1));
    // Only the first token is compared with "ymdw", and the whole list is then replaced, so "yyyy"
    // adds nothing.
    expect(formatDate(at(2024, 5, 5), ['ymdw', 'yyyy'], LocaleType.zh)).toBe('05月05日 星期日');
    expect(formatDate(at(2024, 5, 1), ['ymdw'], LocaleType.en)).toBe('Today');
    expect(formatDate(at(2024, 5, 2), ['ymdw'], LocaleType.en)).toBe('05月02日 Thur');
  });
});

describe('formatDate tokens', () => {
  const d = at(2024, 3, 5, 14, 7);
  it.each([
    [['yyyy', '-', 'mm', '-', 'dd'], '2024-03-05'],
    [['yyyy', '年', 'mm', '月', 'dd', '日 ', 'D'], '2024年03月05日 星期二'],
    [['yy', '/', 'm', '/', 'd'], '24/3/5'],
    [['M', '|', 'MM'], '三月|三月'],
    [['HH', ':', 'nn', ':', 'ss', '.', 'SSS'], '14:07:00.000'],
    [['h', ' ', 'hh', ' ', 'H', ' ', 'n', ' ', 's', ' ', 'am'], '2 02 14 7 0 下午'],
    [['年'], '年'],
  ])('%j', (tokens, expected) => expect(formatDate(d, tokens, LocaleType.zh)).toBe(expected));

  it('writes years below 1000 with four digits and noon on the 12-hour clock as 12', () => {
    // Hour 0 gives 0 % 12 = 0, which is written as 12 and still counts as morning.
    expect(formatDate(at(999, 1, 1, 0, 0), ['yyyy', ' ', 'hh', 'am'], LocaleType.zh)).toBe('0999 12上午');
    expect(formatDate(at(2024, 1, 1, 12, 0), ['hh', 'am'], LocaleType.en)).toBe('12PM');
  });

  it('gives the debug form of a time', () => {
    // The Date constructor counts months from 0, so 4 is May, while the at helper counts from 1.
    expect(dateTimeText(new Date(2024, 4, 1, 9, 5, 3, 7))).toBe('2024-05-01 09:05:03.007');
  });
});

describe('digits', () => {
  // Padding only lengthens: 123 with length 2 stays whole.
  it.each([
    [7, 2, '07'],
    [12, 2, '12'],
    [123, 2, '123'],
    [0, 4, '0000'],
    [5, 0, '5'],
  ])('digits(%i, %i) is %s', (v, n, expected) => expect(digits(v, n)).toBe(expected));
});

describe('the locale table', () => {
  it('has every locale with the same eight keys, zh and en as given', () => {
    expect(localeTypes).toHaveLength(45);
    expect(String(LocaleType.zh)).toBe('LocaleType.zh');
    for (const l of localeTypes) {
      const texts = i18nObjInLocale(l);
      // The comparison is ordered, so moving a key in a locale fails here too.
      expect(Object.keys(texts)).toEqual(['cancel', 'done', 'today', 'monthShort', 'monthLong', 'day', 'am', 'pm']);
      expect([texts.monthShort.length, texts.monthLong.length, texts.day.length]).toEqual([12, 12, 7]);
    }
    const zh = i18nObjInLocale(LocaleType.zh);
    expect([zh.cancel, zh.done, zh.today, zh.am, zh.pm]).toEqual(['取消', '确定', '今天', '上午', '下午']);
    expect(zh.day[0]).toBe('星期一');
    expect(zh.monthLong[11]).toBe('十二月');
    const en = i18nObjInLocale(LocaleType.en);
    // Day lists start on Monday and months count from 0, so day[3] is Thursday and monthShort[8]
    // September.
    expect([en.cancel, en.done, en.day[3], en.monthShort[8]]).toEqual(['Cancel', 'Done', 'Thur', 'Sep']);
    // Object.isFrozen looks at one level only, so the nested day list is checked separately.
    expect(Object.isFrozen(zh) && Object.isFrozen(zh.day)).toBe(true);
  });

  it('falls back to en for an unknown locale', () => {
    expect(i18nObjInLocale('LocaleType.xx' as LocaleType).cancel).toBe('Cancel');
  });
});
