// The named entry point for relative times; the words themselves live in data/time_ago.ts.

import type { Instant } from '../data/date_time';
import { timeAgo } from '../data/time_ago';

export class DateFormatter {
  /** The time from `instant` to `now` (the device clock unless given), in words. */
  static getTimeAgo(instant: Instant, now?: Date): string {
    return timeAgo(instant, now);
  }
}
