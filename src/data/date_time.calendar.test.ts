// The calendar under the date-time reader: which days exist, and how many seconds lie between
// them, across century years, where the leap-year rule has its exceptions.

import { describe, expect, it } from 'vitest';
import { parseDateTime } from './date_time';
import { FormatFailure } from './network/failures';

describe('leap days', () => {
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    // Century years are leap years only when divisible by 400.
    ['1900-02-29', false],
    ['2100-02-29', false],
    ['2000-02-29', true],
    ['2400-02-29', true],
    ['1600-02-29', true],
    ['1700-02-29', false],
    ['+002000-02-29', true],
    ['+001900-02-29', false],
    ['2000-02-30', false],
    ['1900-02-28', true],
  ])('%s exists: %s', (day, exists) => {
    // The call stays inside a function, because toThrow has to run it itself to catch the failure.
    const read = () => parseDateTime(`${day}T12:00:00Z`);
    // An instant prints this year with four digits, so the sign and padding are cut from the
    // expectation: "+002000-02-29" is compared as "2000-02-29".
    if (exists) expect(read().toString()).toBe(`${day.replace(/^\+00/, '')}T12:00:00.000000Z`);
    else expect(read).toThrow(FormatFailure);
  });

  // The 400 years from 1600 to 2000 hold 97 leap days: 400 × 365 + 97 = 146,097. Year 0 divides by
  // 400 and so has 366 days, while year -100 divides by 100 only and has 365.
  it.each([
    ['1900-02-28', '1900-03-01', 1],
    ['2000-02-28', '2000-03-01', 2],
    ['2100-02-28', '2100-03-01', 1],
    ['1899-12-31', '1900-12-31', 365],
    ['1999-12-31', '2000-12-31', 366],
    ['1600-01-01', '2000-01-01', 146_097],
    ['0000-01-01', '0001-01-01', 366],
    ['-0100-01-01', '-0099-01-01', 365],
  ])('from %s to %s: %d days', (from, to, days) => {
    // Both ends are whole seconds, so the bigint division drops nothing, even before 1970, where
    // it would round towards zero.
    const seconds = (d: string) => parseDateTime(`${d}T00:00:00Z`).epochMicroseconds / 1_000_000n;
    expect(seconds(to) - seconds(from)).toBe(BigInt(days) * 86_400n);
  });

  it.each(['1900-02-28', '1900-03-01', '2000-02-29', '2100-03-01', '1600-02-29', '1970-01-01'])(
    '%s falls on the same instant as the platform calendar says',
    (day) => {
      // Date.UTC counts months from 0, hence m - 1 below. It also reads years 0 to 99 as 1900 to
      // 1999, so such a year cannot be checked this way.
      const [y, m, d] = day.split('-').map(Number) as [number, number, number];
      expect(parseDateTime(`${day}T00:00:00Z`).epochMilliseconds).toBe(Date.UTC(y, m - 1, d));
    },
  );
});

describe('the ends of each field', () => {
  // Hour 24 passes only when minutes, seconds and every fraction digit are zero: ".000" does, ".5"
  // does not.
  it.each([
    ['2024-05-01T10:00:00+23:59', true],
    ['2024-05-01T10:00:00-23:59', true],
    ['2024-05-01T10:00:00+24:00', false],
    ['2024-05-01T10:00:00+05:60', false],
    ['2024-05-01T24:00:00Z', true],
    ['2024-05-01T24:00:00.000Z', true],
    ['2024-05-01T24:00:00.5Z', false],
    ['2024-05-01T24:00:01Z', false],
    ['2024-05-01T24:01Z', false],
    ['2024-05-01T25:00:00Z', false],
    ['2024-05-01T23:60:00Z', false],
    ['2024-05-01T23:59:60Z', false],
    ['2024-12-31T23:59:59Z', true],
    ['2024-13-01T00:00:00Z', false],
    ['2024-00-01T00:00:00Z', false],
    ['2024-04-31T00:00:00Z', false],
    ['2024-04-00T00:00:00Z', false],
    ['2024-01-31T00:00:00Z', true],
  ])('%s is a date-time: %s', (text, valid) => {
    if (valid) expect(() => parseDateTime(text)).not.toThrow();
    else expect(() => parseDateTime(text)).toThrow(FormatFailure);
  });
});
