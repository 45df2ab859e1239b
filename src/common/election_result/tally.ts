// The seat counting of the election tickers, free of views so that it can be tested on its own.
// Two modes: party documents carry a party's seat count; constituency documents carry the party
// credited with one seat, and the tally is recounted from all of them after each delivery.

import type { DocumentSnapshot } from '../../platform/document_db/types';

/** A mutable seat counter, owned by one ticker. */
export class PartyDetails {
  seatCount = 0n;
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

/**
 * Party mode: each document's upper-cased id names a counter whose count its "seat_count" replaces.
 * A document naming no counter, or without a readable count, is passed over and the others kept.
 * Removals are applied like any change, so a removed party keeps its last count.
 */
export function applyPartyDelivery(partySeats: PartySeats, changes: readonly DocumentSnapshot[]): void {
  for (const doc of changes) {
    const details = partySeats.get(doc.id.toUpperCase());
    if (details === undefined) continue;
    const count = parseSeatCount(doc.get('seat_count'));
    if (count === null) continue;
    details.seatCount = count;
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

/** The "TDP+" alliance: TDP, JSP and BJP together, as decimal text. */
export function getTdpPlusSeats(partySeats: PartySeats): string {
  const count = (key: string) => partySeats.get(key)?.seatCount ?? 0n;
  return (count('TDP') + count('JSP') + count('BJP')).toString();
}
