// Date-times of the content service: ISO 8601 texts read into instants of microsecond resolution.
// A text without a zone designator is a wall-clock time of the device's time zone.

import { FormatFailure } from './network/failures';

const MICROS_PER_MILLI = 1000n;
const MICROS_PER_SECOND = 1_000_000n;
/** The range a JS Date can hold (±100,000,000 days around 1970); instants beyond it are refused. */
const MAX_MILLIS = 8_640_000_000_000_000n;

/** A point in time, counted in microseconds from 1970-01-01T00:00:00Z. */
export class Instant {
  constructor(readonly epochMicroseconds: bigint) {
    Object.freeze(this);
  }

  static fromDate(date: Date): Instant {
    const ms = date.getTime();
    if (Number.isNaN(ms)) throw new RangeError('Invalid Date');
    return new Instant(BigInt(ms) * MICROS_PER_MILLI);
  }

  static now(): Instant {
    return Instant.fromDate(new Date());
  }

  /** Milliseconds since the epoch, rounded down (a Date has no finer resolution). */
  get epochMilliseconds(): number {
    return Number(floorDiv(this.epochMicroseconds, MICROS_PER_MILLI));
  }

  toDate(): Date {
    return new Date(this.epochMilliseconds);
  }

  equals(other: Instant): boolean {
    return this.epochMicroseconds === other.epochMicroseconds;
  }

  /** UTC with all six fraction digits, e.g. "2024-05-01T10:00:00.000001Z". */
  toString(): string {
    const micros = this.epochMicroseconds - floorDiv(this.epochMicroseconds, MICROS_PER_SECOND) * MICROS_PER_SECOND;
    const base = this.toDate()
      .toISOString()
      .replace(/\.\d{3}Z$/, '');
    return `${base}.${micros.toString().padStart(6, '0')}Z`;
  }
}

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== 0n && a < 0n !== b < 0n ? q - 1n : q;
}

// year, month, day, then an optional time with its optional parts, then an optional zone.
const GRAMMAR =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function isLeapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

function daysInMonth(y: number, m: number): number {
  return m === 2 ? (isLeapYear(y) ? 29 : 28) : [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][m - 1]!;
}

/** Days from 1970-01-01 to the given proleptic Gregorian date. */
function daysFromCivil(y: number, m: number, d: number): bigint {
  const yy = m <= 2 ? y - 1 : y;
  const era = Math.floor(yy / 400);
  const yoe = yy - era * 400;
  const mp = (m + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return BigInt(era) * 146_097n + BigInt(doe) - 719_468n;
}

/**
 * Reads an ISO 8601 date-time: a signed 4-6 digit year, month and day with optional hyphens; then
 * optionally a space or "T" and hh[[:]mm[[:]ss[(.|,)fraction]]]; then optionally a zone ("Z", or
 * ±hh[[:]mm], each after an optional space). Fractions beyond microseconds are cut off.
 * Throws FormatFailure for anything else, including fields out of range (a 13th month, 25 o'clock).
 */
export function parseDateTime(text: string): Instant {
  const m = GRAMMAR.exec(text);
  if (m === null) throw new FormatFailure(`Invalid date format: "${text}"`);
  const [, ys, mos, ds, hs, mis, ss, fs, zone, zsign, zhs, zms] = m;
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = hs === undefined ? 0 : Number(hs);
  const minute = mis === undefined ? 0 : Number(mis);
  const second = ss === undefined ? 0 : Number(ss);
  const fraction = fs === undefined ? 0 : Number(fs.slice(0, 6).padEnd(6, '0'));
  const fractionIsZero = fs === undefined || /^0+$/.test(fs);

  const outOfRange = (): never => {
    throw new FormatFailure(`Date-time out of range: "${text}"`);
  };
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) outOfRange();
  // 24:00 (exactly) is the end of the day, as ISO 8601 allows.
  if (hour > 24 || (hour === 24 && (minute !== 0 || second !== 0 || !fractionIsZero))) outOfRange();
  if (minute > 59 || second > 59) outOfRange();

  let micros: bigint;
  if (zone === undefined) {
    micros = localMicros(year, month, day, hour, minute, second, text) + BigInt(fraction);
  } else {
    let offsetMinutes = 0;
    if (zsign !== undefined) {
      const zh = Number(zhs);
      const zm = zms === undefined ? 0 : Number(zms);
      if (zh > 23 || zm > 59) outOfRange();
      offsetMinutes = (zsign === '-' ? -1 : 1) * (zh * 60 + zm);
    }
    const seconds = daysFromCivil(year, month, day) * 86_400n + BigInt(hour * 3600 + minute * 60 + second);
    micros = (seconds - BigInt(offsetMinutes * 60)) * MICROS_PER_SECOND + BigInt(fraction);
  }
  const limit = MAX_MILLIS * MICROS_PER_MILLI;
  if (micros > limit || micros < -limit) outOfRange();
  return new Instant(micros);
}

// What a CMS stores for a date it never had (MySQL's zero date), with or without its time.
const NO_DATE = /^0000-00-00(?:[ T]00:00(?::00)?)?$/;

/** Whether the text is the zero date "0000-00-00 00:00:00", which means "no date". */
export function isNoDate(text: string): boolean {
  return NO_DATE.test(text);
}

/** Like parseDateTime, but the zero date reads as no date at all (null) instead of failing. */
export function parseOptionalDateTime(text: string): Instant | null {
  return isNoDate(text) ? null : parseDateTime(text);
}

/** The instant of a wall-clock time in the device's time zone, in microseconds (whole seconds). */
function localMicros(y: number, mo: number, d: number, h: number, mi: number, s: number, text: string): bigint {
  const date = new Date(0);
  // setFullYear, not the constructor: the constructor reads years 0-99 as 1900-1999.
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, 0);
  const ms = date.getTime();
  if (Number.isNaN(ms)) throw new FormatFailure(`Date-time out of range: "${text}"`);
  return BigInt(ms) * MICROS_PER_MILLI;
}
