// The TDP+ column and its breakdown: every party holds a different count here, so a sum that
// takes one party twice, leaves one out or takes another party's count is seen.

import { describe, expect, it } from 'vitest';
import type { DocumentSnapshot } from '../../platform/document_db/types';
import { AP_PARTIES, applyConstituencyDelivery, applyPartyDelivery, getTdpPlusSeats, newPartySeats } from './tally';

const doc = (id: string, fields: Record<string, unknown>): DocumentSnapshot => ({ id, get: (f) => fields[f] });

describe('TDP+ is TDP, JSP and BJP together', () => {
  // In the first row 16 + 8 + 4 = 28. Counting TDP twice would give 44, leaving out BJP 24, and
  // taking YCP in 78, so each slip yields its own wrong number.
  it.each([
    [{ YCP: 50, TDP: 16, JSP: 8, BJP: 4, CONG: 2 }, '28'],
    [{ YCP: 1, TDP: 0, JSP: 0, BJP: 7, CONG: 0 }, '7'],
    [{ YCP: 0, TDP: 0, JSP: 9, BJP: 0, CONG: 30 }, '9'],
    [{ YCP: 3, TDP: 100, JSP: 0, BJP: 0, CONG: 0 }, '100'],
  ])('party counts %j give %s', (counts, tdpPlus) => {
    const seats = newPartySeats(AP_PARTIES);
    // Ids are sent in lower case and counts as text, so the rows also pass through the id matching
    // and the parsing.
    applyPartyDelivery(
      seats,
      Object.entries(counts).map(([party, n]) => doc(party.toLowerCase(), { seat_count: String(n) })),
    );
    expect(getTdpPlusSeats(seats)).toBe(tdpPlus);
    // Confirms that each count reached its own counter; two swapped members would leave the sum
    // unchanged.
    expect(Object.fromEntries([...seats].map(([k, v]) => [k, Number(v.seatCount)]))).toEqual(counts);
  });

  it('counted from constituencies, each party its own seats', () => {
    const seats = newPartySeats(AP_PARTIES);
    const results = new Map<string, string>();
    // Thirteen results, of which eleven are credited: the lower-case "tdp" and the empty text
    // match no key. The index gives each a distinct id, as a repeated id would overwrite an
    // earlier seat.
    const credited = ['YCP', 'TDP', 'TDP', 'JSP', 'JSP', 'JSP', 'BJP', 'BJP', 'BJP', 'BJP', 'CONG', 'tdp', ''];
    applyConstituencyDelivery(
      seats,
      results,
      credited.map((result, i) => doc(`ac_${i}`, { result })),
    );
    expect(Object.fromEntries([...seats].map(([k, v]) => [k, Number(v.seatCount)]))).toEqual({
      YCP: 1,
      TDP: 2,
      JSP: 3,
      BJP: 4,
      CONG: 1,
    });
    // 2 + 3 + 4, with the uncredited "tdp" left out.
    expect(getTdpPlusSeats(seats)).toBe('9');
  });
});
