/*
 * Pins down which date texts parseLocalDateTime accepts, how it treats a zone, and that other text
 * gives null. Texts without a zone are compared through dateTimeText, as calendar readings rather
 * than instants.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeText } from './date-format';
import { parseLocalDateTime } from './local-date';

describe('parseLocalDateTime', () => {
  it.each([
    ['2024-03-05', '2024-03-05 00:00:00.000'],
    ['2024-03-05 10:20:30', '2024-03-05 10:20:30.000'],
    ['2024-03-05T10:20', '2024-03-05 10:20:00.000'],
    ['2024-03-05 10', '2024-03-05 10:00:00.000'],
    ['20240305', '2024-03-05 00:00:00.000'],
    ['2024-03-05 10:20:30.1234', '2024-03-05 10:20:30.123'],
    ['  2024-12-31 23:59:59 ', '2024-12-31 23:59:59.000'],
    // Like the calendar, an impossible day rolls over.
    ['2023-02-29', '2023-03-01 00:00:00.000'],
  ])('reads %j as the local time %s', (input, expected) => {
    expect(dateTimeText(parseLocalDateTime(input)!)).toBe(expected);
  });

  // A text with a zone names one instant, so epoch milliseconds are compared: 10:20:30 at +08:00
  // is 02:20:30 UTC, and at -01:30 it is 11:50:30 UTC.
  it.each([
    ['2024-03-05T10:20:30Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05 10:20:30+08:00', Date.UTC(2024, 2, 5, 2, 20, 30)],
    ['2024-03-05T10:20:30-0130', Date.UTC(2024, 2, 5, 11, 50, 30)],
  ])('honours the zone of %j', (input, expected) => {
    expect(parseLocalDateTime(input)!.getTime()).toBe(expected);
  });

  it.each(['', '请选择日期', '2024/03/05', '2024-3-5', '2024-03-05x', '24-03-05'])('refuses %j', (input) => {
    expect(parseLocalDateTime(input)).toBeNull();
  });
});
