// The seat counting of the election tickers, free of views so that it can be tested on its own.
// Two modes: party documents carry a party's seat count; constituency documents carry the party
// credited with one seat, and the tally is recounted from all of them after each delivery.

import type { DocumentSnapshot } from '../../platform/document_db/types';

/** A mutable seat counter, owned by one ticker. */
export class PartyDetails {
  seatCount = 0n;
  /**
   * The party's document has come, and no count of it could be read yet: shown as a dash, not as
   * a zero, which would read as "no seats".
   */
  unreadable = false;
  /** A count of the party's document has been read. */
  read = false;
  /** The documents whose unreadable count has been logged (once each). */
  readonly reported = new Set<string>();
}

/** What a count that cannot be read shows in place of a number. */
export const UNREADABLE_COUNT = '–';

/** A party's count as shown. */
export function seatsText(details: PartyDetails | undefined): string {
  if (details === undefined) return '0';
  return details.unreadable ? UNREADABLE_COUNT : details.seatCount.toString();
}

export const AP_PARTIES = ['YCP', 'TDP', 'JSP', 'BJP', 'CONG'] as const;
export const TS_PARTIES = ['CONG', 'BRS', 'BJP', 'AIMIM'] as const;
export const NATIONAL_ALLIANCES = ['NDA', 'INDIA'] as const;

export type PartySeats = Map<string, PartyDetails>;

/** A counter per key, every count 0, in the keys' order. */
export function newPartySeats(keys: readonly string[]): PartySeats {
  return new Map(keys.map((k) => [k, new PartyDetails()]));
}

export type TallyMode = 'party' | 'constituency';

export const AP_ASSEMBLY_COLLECTION = 'andhra_pradesh_election';
export const AP_LOKSABHA_COLLECTION = 'ap_loksabha_election';
export const TS_LOKSABHA_COLLECTION = 'ts_loksabha_election';
export const NATIONAL_COLLECTION = 'general_election_2024';
/**
 * The collections the election screen's tickers read as it opens (the AP tickers by their titles,
 * "AP - ASSEMBLY" and "AP - LOKSABHA"): index.html asks for their first pages on a link into it.
 */
export const ELECTION_SCREEN_COLLECTIONS = [
  AP_ASSEMBLY_COLLECTION,
  AP_LOKSABHA_COLLECTION,
  TS_LOKSABHA_COLLECTION,
  NATIONAL_COLLECTION,
] as const;

/** An AP ticker's mode, from its title: any title that mentions "loksabha" in any case counts parties. */
export function apTickerMode(title: string): TallyMode {
  return title.toLowerCase().includes('loksabha') ? 'party' : 'constituency';
}

export function apTickerCollection(title: string): string {
  return apTickerMode(title) === 'party' ? AP_LOKSABHA_COLLECTION : AP_ASSEMBLY_COLLECTION;
}

const INT64_MAX = 2n ** 63n - 1n;

/**
 * A seat count: a non-negative integer in 64 bits, written as decimal text (optionally with "+"
 * and spaces around it) or stored as a database integer. Anything else (a negative count, a
 * fraction, a number beyond what a double holds exactly, another type) is null: not a count.
 */
export function parseSeatCount(value: unknown): bigint | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? BigInt(value) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  // 64 bits need 19 digits; the length is checked before a number is made of the text.
  if (text.length > 21 || !/^\+?\d+$/.test(text)) return null;
  const n = BigInt(text);
  return n > INT64_MAX ? null : n;
}

/** A stored value as a short text for the log (a count can be any size or type). */
function preview(value: unknown): string {
  const text = typeof value === 'string' ? JSON.stringify(value) : String(value);
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}

/**
 * Party mode: each document's upper-cased id names a counter whose count its "seat_count" replaces.
 * A document naming no counter is passed over. One without a readable count keeps the party's
 * last readable count; while there has been none, the party's count is unreadable. Removals are
 * applied like any change, so a removed party keeps its last count.
 */
export function applyPartyDelivery(partySeats: PartySeats, changes: readonly DocumentSnapshot[]): void {
  for (const doc of changes) {
    const details = partySeats.get(doc.id.toUpperCase());
    if (details === undefined) continue;
    const value = doc.get('seat_count');
    const count = parseSeatCount(value);
    if (count === null) {
      if (!details.reported.has(doc.id)) {
        details.reported.add(doc.id);
        console.log(`election count unreadable: ${doc.id} ${preview(value)}`);
      }
      // A count that has been read stays; a party never read is not a zero.
      if (!details.read) details.unreadable = true;
      continue;
    }
    details.seatCount = count;
    details.read = true;
    details.unreadable = false;
  }
}

/**
 * Constituency mode: stores each document's "result" under its id, then recounts every counter
 * from zero. Only the exact keys count; a document without a text result keeps its old entry.
 */
export function applyConstituencyDelivery(
  partySeats: PartySeats,
  constituencyResults: Map<string, string>,
  changes: readonly DocumentSnapshot[],
): void {
  for (const doc of changes) {
    const result = doc.get('result');
    if (typeof result === 'string') constituencyResults.set(doc.id, result);
  }
  updateSeatCount(partySeats, constituencyResults);
}

export function updateSeatCount(partySeats: PartySeats, constituencyResults: ReadonlyMap<string, string>): void {
  for (const details of partySeats.values()) details.seatCount = 0n;
  for (const result of constituencyResults.values()) {
    const details = partySeats.get(result);
    if (details !== undefined) details.seatCount += 1n;
  }
}

/** The "TDP+" alliance: TDP, JSP and BJP together, as decimal text; unreadable when any part is. */
export function getTdpPlusSeats(partySeats: PartySeats): string {
  const members = ['TDP', 'JSP', 'BJP'].map((key) => partySeats.get(key));
  if (members.some((m) => m?.unreadable === true)) return UNREADABLE_COUNT;
  return members.reduce((sum, m) => sum + (m?.seatCount ?? 0n), 0n).toString();
}
