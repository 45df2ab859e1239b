/*
 * Pins down what the date-time reader accepts, refuses and returns, using fixed texts and their
 * expected UTC output. The process runs at +05:30 meanwhile, so a text without a zone shifts by
 * five and a half hours, while one with a zone must not depend on the setting. The later groups
 * cover the conversion between Instant and Date, and the variant that turns the zero date into
 * null.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Instant, parseDateTime, parseOptionalDateTime } from './date_time';
import { FormatFailure } from './network/failures';

// A zone with a half-hour offset and no summer time, so local and UTC readings differ visibly.
const originalTz = process.env.TZ;
// The reader asks Date for the local zone during each call, so setting it before the tests run is
// enough, although the module is imported earlier.
beforeAll(() => {
  process.env.TZ = 'Asia/Kolkata';
});
afterAll(() => {
  process.env.TZ = originalTz;
});

describe('parseDateTime', () => {
  // The offset is subtracted: 10:00 at +05:30 is 04:30 UTC, and 10:00 at -0130 is 11:30. Digits
  // past the sixth are cut, not rounded, so .123456789 gives .123456 and not .123457.
  it.each([
    ['2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000000Z'],
    ['20240501T100000Z', '2024-05-01T10:00:00.000000Z'],
    ['2024-05-01T10:00:00z', '2024-05-01T10:00:00.000000Z'],
    ['2024-05-01 10:00:00 Z', '2024-05-01T10:00:00.000000Z'],
    ['2024-05-01T10:00:00.123456789+05:30', '2024-05-01T04:30:00.123456Z'],
    ['2024-05-01T10:00:00,5-0130', '2024-05-01T11:30:00.500000Z'],
    ['2024-05-01T10:00 +01', '2024-05-01T09:00:00.000000Z'],
    ['2024-05-01T10Z', '2024-05-01T10:00:00.000000Z'],
    ['2024-05-01T10:0000.000001Z', '2024-05-01T10:00:00.000001Z'],
    ['+002024-05-01T10:00:00Z', '2024-05-01T10:00:00.000000Z'],
    ['2024-02-29T23:59:59Z', '2024-02-29T23:59:59.000000Z'],
    ['2024-05-01T24:00:00Z', '2024-05-02T00:00:00.000000Z'],
    ['1969-12-31T23:59:59.999999Z', '1969-12-31T23:59:59.999999Z'],
  ])('reads %s with its zone as %s', (text, iso) => {
    expect(parseDateTime(text).toString()).toBe(iso);
  });

  it('keeps microseconds exactly, before and after 1970', () => {
    expect(parseDateTime('1970-01-01T00:00:00.000001Z').epochMicroseconds).toBe(1n);
    expect(parseDateTime('1969-12-31T23:59:59.999999Z').epochMicroseconds).toBe(-1n);
    // Minus one microsecond floors to -1 ms, the .999 of 1969's last second; cutting towards zero
    // would give 0, the first moment of 1970.
    expect(parseDateTime('1969-12-31T23:59:59.999999Z').toDate().toISOString()).toBe('1969-12-31T23:59:59.999Z');
  });

  it.each([
    // Local wall-clock times of the device's zone (+05:30 here).
    ['2024-05-01 10:00:00', '2024-05-01T04:30:00.000000Z'],
    ['2024-05-01', '2024-04-30T18:30:00.000000Z'],
    ['2024-05-01T10:00:00.25', '2024-05-01T04:30:00.250000Z'],
  ])('reads %s without a zone as local time', (text, iso) => {
    expect(parseDateTime(text).toString()).toBe(iso);
  });

  it('reads years below 100 as they stand, not as 19xx', () => {
    // No zone is given, so the reader builds the time from local fields and the local getters undo
    // the same offset. Month 5 is June, counted from 0.
    const date = parseDateTime('0050-06-01T12:00:00').toDate();
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([50, 5, 1, 12]);
  });

  it('reads negative six-digit years', () => {
    const expected = new Date(0);
    expected.setUTCFullYear(-1, 0, 1);
    expect(parseDateTime('-000001-01-01T00:00:00Z').toDate().getTime()).toBe(expected.getTime());
  });

  // The rows down to "yesterday" fail the grammar, the Arabic-Indic digits because \d matches
  // ASCII digits only. The later ones fit the grammar and fail the range checks.
  it.each([
    '',
    ' 2024-05-01',
    '2024-05-01T10:00:00Z ',
    '2024-5-01',
    '24-05-01',
    '1234567-01-01',
    '2024-05-01Z',
    '2024-05-01t10:00',
    '2024-05-01T10:00:00.',
    '2024-05-01T10:00:00  Z',
    '2024-05-01T10:00:00+5',
    '2024-05-01T10:00:00+05:3',
    '2024-05-01T10:00:00Z+01',
    '2024-05-01T10:00:00.5.5',
    '٢٠٢٤-05-01',
    'yesterday',
    // Fields out of range
    '2024-13-01',
    '2024-00-10',
    '2023-02-29',
    '2024-04-31',
    '2024-05-01T25:00',
    '2024-05-01T24:00:01Z',
    '2024-05-01T10:60',
    '2024-05-01T10:00:60',
    '2024-05-01T10:00:00+24:00',
    // Beyond what a date can hold
    '+275761-01-01T00:00:00Z',
  ])('refuses %j with a FormatFailure', (text) => {
    expect(() => parseDateTime(text)).toThrow(FormatFailure);
  });

  it('reaches the very ends of the date range', () => {
    // 100,000,000 days of 86,400,000 ms make 8.64e15. The limit itself is accepted; only a value
    // beyond it is refused.
    expect(parseDateTime('+275760-09-13T00:00:00Z').toDate().getTime()).toBe(8.64e15);
    expect(parseDateTime('-271821-04-20T00:00:00Z').toDate().getTime()).toBe(-8.64e15);
  });
});

describe('Instant', () => {
  it('is frozen and converts to and from Date', () => {
    const instant = Instant.fromDate(new Date('2024-05-01T10:00:00.123Z'));
    expect(Object.isFrozen(instant)).toBe(true);
    expect(instant.epochMicroseconds).toBe(1_714_557_600_123_000n);
    expect(instant.toDate().toISOString()).toBe('2024-05-01T10:00:00.123Z');
  });
});

describe('parseOptionalDateTime', () => {
  it.each(['0000-00-00 00:00:00', '0000-00-00T00:00:00', '0000-00-00'])('reads the zero date %j as no date', (text) => {
    expect(parseOptionalDateTime(text)).toBeNull();
  });

  // None of these matches the zero-date pattern, so they go on to parseDateTime: the leading space
  // fails its grammar, the others fail because month 00 is below 1.
  it.each(['0000-00-00 00:00:01', ' 0000-00-00 00:00:00', '0000-00-01 00:00:00', '0000-00-00 00:00:00Z'])(
    'refuses %j, which is neither a date nor the zero date',
    (text) => {
      expect(() => parseOptionalDateTime(text)).toThrow(FormatFailure);
    },
  );

  it('reads every other date as parseDateTime does', () => {
    expect(parseOptionalDateTime('0000-01-01T00:00:00Z')?.toDate().toISOString()).toBe('0000-01-01T00:00:00.000Z');
  });
});
