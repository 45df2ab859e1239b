/*
 * Checks the wording of relative times at the edges of each unit, against a fixed `now`. Counts
 * round down, weeks stop at one, and times in the future read as "Just now".
 */
import { describe, expect, it, vi } from 'vitest';
import { Instant } from '../data/date_time';
import { DateFormatter } from './date_formatter';

const now = new Date('2024-05-20T12:00:00Z');
/**
 * Instants are built in microseconds. BigInt rejects fractions, so `seconds` must scale to a whole
 * number: 2.999999 becomes 2999999, one microsecond short of the three-second edge.
 */
const ago = (seconds: number) => new Instant(BigInt(now.getTime()) * 1000n - BigInt(seconds * 1_000_000));
const minute = 60;
const hour = 60 * minute;
const day = 24 * hour;

describe('DateFormatter.getTimeAgo', () => {
  it.each([
    [0, 'Just now'],
    [2.999999, 'Just now'],
    [3, '3 seconds ago'],
    [59, '59 seconds ago'],
    [61, '1 minute ago'],
    [2 * minute, '2 minutes ago'],
    [59 * minute + 59, '59 minutes ago'],
    [hour, '1 hour ago'],
    [119 * minute, '1 hour ago'],
    [2 * hour, '2 hours ago'],
    [23 * hour + 59 * minute, '23 hours ago'],
    [47 * hour, '1 day ago'],
    [2 * day, '2 days ago'],
    [6 * day + 23 * hour, '6 days ago'],
    [7 * day, '1 week ago'],
    [400 * day, '1 week ago'],
    [-5, 'Just now'],
    [-3 * day, 'Just now'],
  ])('%d seconds ago reads "%s"', (seconds, text) => {
    expect(DateFormatter.getTimeAgo(ago(seconds), now)).toBe(text);
  });

  it('uses the device clock when no time is given', () => {
    // Freezes the device clock at `now`, so the calls without a second argument give a fixed
    // answer.
    vi.useFakeTimers({ now });
    try {
      expect(DateFormatter.getTimeAgo(ago(3 * day))).toBe('3 days ago');
      expect(DateFormatter.getTimeAgo(Instant.now())).toBe('Just now');
    } finally {
      vi.useRealTimers();
    }
  });
});
