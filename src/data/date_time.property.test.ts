/*
 * Checks the date-time reader against generated input: arbitrary text must give an instant or a
 * FormatFailure, and what a Date writes must read back to the same millisecond.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseDateTime } from './date_time';
import { FormatFailure } from './network/failures';

/**
 * Drawn from characters the grammar knows, so samples come closer to a date than plain random
 * strings do.
 */
const nearIso = fc
  .tuple(fc.constantFrom('', '+', '-'), fc.array(fc.constantFrom(...'0123456789-:T .,Zz+'), { maxLength: 32 }))
  .map(([sign, chars]) => sign + chars.join(''));

describe('parseDateTime on any text', () => {
  it('fails only with its own format failure', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), nearIso), (text) => {
        try {
          const instant = parseDateTime(text);
          expect(typeof instant.epochMicroseconds).toBe('bigint');
        } catch (e) {
          // Any other error the reader lets out, such as a RangeError, fails here.
          expect(e).toBeInstanceOf(FormatFailure);
        }
      }),
      { numRuns: 5000 },
    );
  });

  it('reads back every instant a Date can write', () => {
    fc.assert(
      fc.property(
        fc.date({ noInvalidDate: true, min: new Date(-62_000_000_000_000), max: new Date(250_000_000_000_000) }),
        (date) => {
          expect(parseDateTime(date.toISOString()).epochMilliseconds).toBe(date.getTime());
        },
      ),
    );
  });
});
