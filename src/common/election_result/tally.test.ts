/*
 * Checks the seat tally without any view by feeding hand-made documents into the delivery
 * functions and reading the counters back. The cases go from choosing a mode and collection by
 * title, through parsing one count, to whole deliveries in party and constituency mode. Counters
 * are changed in place, so a test that delivers several times checks what the earlier deliveries
 * left behind. Each test builds its own counters, and in constituency mode its own result map, so
 * nothing carries over between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocumentSnapshot } from '../../platform/document_db/types';
import {
  AP_PARTIES,
  applyConstituencyDelivery,
  applyPartyDelivery,
  apTickerCollection,
  apTickerMode,
  getTdpPlusSeats,
  NATIONAL_ALLIANCES,
  newPartySeats,
  type PartySeats,
  parseSeatCount,
  seatsText,
  TS_PARTIES,
} from './tally';

/**
 * A stand-alone snapshot: a field left out of the record reads as undefined, which is how the
 * tests express a document without a count or result.
 */
const doc = (id: string, fields: Record<string, unknown>): DocumentSnapshot => ({ id, get: (f) => fields[f] });
/**
 * Reads the counters as the ticker shows them, so an unreadable count appears as a dash; the next
 * helper reads the bare number, which is 0 in that case.
 */
const shown = (seats: PartySeats) => Object.fromEntries([...seats].map(([k, v]) => [k, seatsText(v)]));
const counts = (seats: PartySeats) => Object.fromEntries([...seats].map(([k, v]) => [k, Number(v.seatCount)]));

describe('ticker mode', () => {
  // The match ignores case but needs "loksabha" as one word. "AP - LOK SABHA" has a space in it,
  // so it falls through to constituency mode and the assembly collection.
  it.each([
    ['AP - ASSEMBLY', 'constituency', 'andhra_pradesh_election'],
    ['AP - LOKSABHA', 'party', 'ap_loksabha_election'],
    ['AP - Loksabha', 'party', 'ap_loksabha_election'],
    ['ap-loksabha results', 'party', 'ap_loksabha_election'],
    ['AP - LOK SABHA', 'constituency', 'andhra_pradesh_election'],
  ])('%j counts by %s from %s', (title, mode, collection) => {
    expect(apTickerMode(title)).toBe(mode);
    expect(apTickerCollection(title)).toBe(collection);
  });
});

describe('counters', () => {
  it('start at 0 in the tickers’ key order', () => {
    // Object equality ignores key order, so the two lines after this one compare the key lists as
    // arrays to pin the order as well.
    expect(counts(newPartySeats(AP_PARTIES))).toEqual({ YCP: 0, TDP: 0, JSP: 0, BJP: 0, CONG: 0 });
    expect([...newPartySeats(TS_PARTIES).keys()]).toEqual(['CONG', 'BRS', 'BJP', 'AIMIM']);
    expect([...newPartySeats(NATIONAL_ALLIANCES).keys()]).toEqual(['NDA', 'INDIA']);
    expect(getTdpPlusSeats(newPartySeats(AP_PARTIES))).toBe('0');
  });
});

describe('parseSeatCount', () => {
  // The long value is 2^63 - 1, the largest count accepted. Spaces, a leading plus and leading
  // zeros are all tolerated in text.
  it.each([
    ['12', 12n],
    [' 7 ', 7n],
    ['+3', 3n],
    ['0', 0n],
    ['9223372036854775807', 9223372036854775807n],
    ['0009', 9n],
    // A database integer.
    [12, 12n],
    [0, 0n],
    [Number.MAX_SAFE_INTEGER, 9007199254740991n],
  ])('reads %j', (text, value) => expect(parseSeatCount(text)).toBe(value));

  // The bigint 12n is refused because only numbers and strings are considered.
  // "9223372036854775808" has 19 digits and passes the length and digit checks, then fails for
  // being one above the 64-bit maximum.
  it.each([
    ['-15'],
    ['-0'],
    [-15],
    [12.5],
    [Number.MAX_SAFE_INTEGER + 1],
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
    [12n],
    [true],
    [{ value: '12' }],
    ['12.0'],
    ['1e2'],
    ['0x10'],
    [''],
    ['+'],
    ['twelve'],
    [null],
    [undefined],
    ['9223372036854775808'],
    ['9'.repeat(10_000)],
  ])('refuses %s', (value) => expect(parseSeatCount(value)).toBeNull());

  describe('a text too long for 64 bits is refused before a number is made of it', () => {
    // The spy replaces the global BigInt, so it must be undone before other tests count with it.
    afterEach(() => vi.restoreAllMocks());
    // The limit is 21 characters after trimming, sign included: both 22 digits and a plus with 21
    // digits come to 22 and are just over it.
    it.each([
      ['22 digits', '9'.repeat(22)],
      ['a plus and 21 digits', `+${'9'.repeat(21)}`],
      ['a million digits', '9'.repeat(1_000_000)],
    ])('%s', (_, text) => {
      // The parser looks BigInt up as a global when it runs, so this spy sees a conversion made
      // inside it. Checking for null alone would not show that the length test came first.
      const made = vi.spyOn(globalThis, 'BigInt');
      expect(parseSeatCount(text)).toBeNull();
      expect(made).not.toHaveBeenCalled();
    });
  });
});

describe('party mode', () => {
  it('replaces a count rather than adding to it, whatever the id’s case', () => {
    // Both "ycp" and "Ycp" are upper-cased to the YCP counter. Adding instead of replacing would
    // give 23 after the second delivery, not 11.
    const seats = newPartySeats(AP_PARTIES);
    applyPartyDelivery(seats, [doc('ycp', { seat_count: '12' })]);
    expect(counts(seats).YCP).toBe(12);
    applyPartyDelivery(seats, [doc('Ycp', { seat_count: '11' })]);
    expect(counts(seats).YCP).toBe(11);
    applyPartyDelivery(seats, [doc('ycp', { seat_count: '11' })]);
    expect(counts(seats)).toEqual({ YCP: 11, TDP: 0, JSP: 0, BJP: 0, CONG: 0 });
  });

  it('shows a count that was never readable as a dash, keeps the last readable one, and logs each document once', () => {
    const logged: string[] = [];
    // Log lines are collected instead of printed, so their number and wording can be compared at
    // the end.
    const log = vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
    try {
      const seats = newPartySeats(TS_PARTIES);
      // One delivery covers the different paths in order. TRS names no counter and is skipped
      // without a log line. The second aimim document and the second unreadable brs document are
      // silent because their ids have already been reported.
      applyPartyDelivery(seats, [
        doc('cong', { seat_count: '8' }),
        doc('brs', { seat_count: '0' }),
        doc('TRS', { seat_count: '5' }),
        doc('bjp', {}),
        doc('aimim', { seat_count: 1.5 }),
        doc('aimim', { seat_count: '-3' }),
        doc('brs', { seat_count: 'many' }),
        doc('brs', { seat_count: -2 }),
      ]);
      // BRS's zero was read: a real zero, kept through its later unreadable counts.
      expect(shown(seats)).toEqual({ CONG: '8', BRS: '0', BJP: '–', AIMIM: '–' });
      // Both ids were reported in the first delivery, so neither adds a log line here.
      applyPartyDelivery(seats, [doc('bjp', {}), doc('aimim', { seat_count: '9'.repeat(500) })]);
      // A count stored as a database integer is a count like its text, and ends the dash.
      applyPartyDelivery(seats, [doc('bjp', { seat_count: 4 })]);
      expect(shown(seats)).toEqual({ CONG: '8', BRS: '0', BJP: '4', AIMIM: '–' });
      // Text values are logged in quotes and other values bare, which keeps the text "1.5"
      // distinct from the number 1.5.
      expect(logged).toEqual([
        'election count unreadable: bjp undefined',
        'election count unreadable: aimim 1.5',
        'election count unreadable: brs "many"',
      ]);
    } finally {
      // Runs even when an expectation throws, so the console is not left silenced for later tests.
      log.mockRestore();
    }
  });

  // In the last row JSP and BJP have had no document at all. They are still plain zeros, not
  // unreadable, so the sum is 3 + 0 + 0. In the middle row JSP's document came with "x", which
  // turns the whole sum into a dash.
  it.each([
    [{ tdp: '3', jsp: '2', bjp: '1' }, '6'],
    [{ tdp: '3', jsp: 'x', bjp: '1' }, '–'],
    [{ tdp: '3' }, '3'],
  ])('adds TDP+ from %j as %s: a part that cannot be read makes the sum unknown', (counts, tdpPlus) => {
    const seats = newPartySeats(AP_PARTIES);
    applyPartyDelivery(
      seats,
      Object.entries(counts).map(([id, count]) => doc(id, { seat_count: count })),
    );
    expect(getTdpPlusSeats(seats)).toBe(tdpPlus);
  });

  // Holds because a count is replaced, not added to; INDIA also shows that an id already in upper
  // case finds its counter.
  it('applying the same delivery again gives the same counts', () => {
    const seats = newPartySeats(NATIONAL_ALLIANCES);
    const delivery = [doc('nda', { seat_count: '290' }), doc('INDIA', { seat_count: '234' })];
    applyPartyDelivery(seats, delivery);
    applyPartyDelivery(seats, delivery);
    expect(counts(seats)).toEqual({ NDA: 290, INDIA: 234 });
  });
});

describe('constituency mode', () => {
  it('counts each constituency once for its party and moves a seat when a result changes', () => {
    const seats = newPartySeats(AP_PARTIES);
    // The map outlives each delivery: the second one names only c1, and c2 and c3 are still
    // counted from what was stored before.
    const results = new Map<string, string>();
    applyConstituencyDelivery(seats, results, [
      doc('c1', { result: 'YCP' }),
      doc('c2', { result: 'TDP' }),
      doc('c3', { result: 'JSP' }),
    ]);
    expect(counts(seats)).toEqual({ YCP: 1, TDP: 1, JSP: 1, BJP: 0, CONG: 0 });
    expect(getTdpPlusSeats(seats)).toBe('2');

    // Overwriting c1's entry and recounting from zero takes the seat from YCP and gives it to TDP,
    // so TDP+ goes from 1 + 1 + 0 = 2 to 2 + 1 + 0 = 3.
    applyConstituencyDelivery(seats, results, [doc('c1', { result: 'TDP' })]);
    expect(counts(seats)).toEqual({ YCP: 0, TDP: 2, JSP: 1, BJP: 0, CONG: 0 });
    expect(getTdpPlusSeats(seats)).toBe('3');
  });

  it('counts only the exact keys and keeps a constituency whose result turns unreadable', () => {
    const seats = newPartySeats(AP_PARTIES);
    const results = new Map<string, string>();
    // Keys are matched exactly here, unlike the ids in party mode: "tdp" earns nothing, and BRS is
    // not among the AP counters.
    applyConstituencyDelivery(seats, results, [
      doc('c1', { result: 'tdp' }),
      doc('c2', { result: 'BRS' }),
      doc('c3', { result: '' }),
      doc('c4', { result: 'CONG' }),
      doc('c5', { result: 'BJP' }),
    ]);
    expect(counts(seats)).toEqual({ YCP: 0, TDP: 0, JSP: 0, BJP: 1, CONG: 1 });
    // A missing result and a numeric one are not text, so the stored "CONG" and "BJP" stay and
    // keep their seats.
    applyConstituencyDelivery(seats, results, [doc('c4', {}), doc('c5', { result: 7 })]);
    expect(counts(seats)).toEqual({ YCP: 0, TDP: 0, JSP: 0, BJP: 1, CONG: 1 });
    // Results that match no counter, even the empty text, are stored too; they are just not
    // credited to anyone.
    expect(results.size).toBe(5);
  });

  it('a removal keeps the last result', () => {
    const seats = newPartySeats(AP_PARTIES);
    const results = new Map<string, string>();
    // Both deliveries write the same id, so the map holds one entry and the recount gives 1, not
    // 2.
    applyConstituencyDelivery(seats, results, [doc('c1', { result: 'YCP' })]);
    // A removed document arrives with its last fields, like any change.
    applyConstituencyDelivery(seats, results, [doc('c1', { result: 'YCP' })]);
    expect(counts(seats).YCP).toBe(1);
  });
});
