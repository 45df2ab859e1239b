// Relative times such as "1 hour ago", in the app's own words: beside the date reader, so every
// layer that shows a time (cards, articles, the offline line) reads them from below. Each unit is
// the whole count of the difference, rounded towards zero, and the largest one that applies wins;
// a week is the longest unit there is.

import type { Instant } from './date_time';

const MICROS_PER_SECOND = 1_000_000n;

/** The time from `instant` to `now` (the device clock unless given), in words. */
export function timeAgo(instant: Instant, now: Date = new Date()): string {
  const diff = BigInt(now.getTime()) * 1000n - instant.epochMicroseconds;
  // BigInt division rounds towards zero, like the whole units here.
  const seconds = diff / MICROS_PER_SECOND;
  const minutes = seconds / 60n;
  const hours = minutes / 60n;
  const days = hours / 24n;
  if (days / 7n >= 1n) return '1 week ago';
  if (days >= 2n) return `${days} days ago`;
  if (days === 1n) return '1 day ago';
  if (hours >= 2n) return `${hours} hours ago`;
  if (hours === 1n) return '1 hour ago';
  if (minutes >= 2n) return `${minutes} minutes ago`;
  if (minutes === 1n) return '1 minute ago';
  if (seconds >= 3n) return `${seconds} seconds ago`;
  return 'Just now';
}
