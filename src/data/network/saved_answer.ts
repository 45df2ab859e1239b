// Answers that the service worker gave from its store rather than from the network. The worker
// marks them with the time they were saved; the client carries that time over to the records it
// made from them, so a screen can tell the reader that what it shows is not fresh.

/** The header the service worker adds to an answer it saved: milliseconds since the epoch. */
export const SAVED_AT_HEADER = 'x-kvx-saved-at';

const savedAt = new WeakMap<object, Date>();

/** When the answer behind `headers` was saved, or null for a fresh one (or a bad mark). */
export function savedAtOf(headers: Headers): Date | null {
  const raw = headers.get(SAVED_AT_HEADER);
  if (raw === null || !/^\d{1,15}$/.test(raw.trim())) return null;
  return new Date(Number(raw.trim()));
}

/** Marks what the client made of an answer with its saved time; null clears the mark. */
export function markSaved(value: object, at: Date | null): void {
  if (at === null) savedAt.delete(value);
  else savedAt.set(value, at);
}

/** When the answer that `value` was made from was saved; null when it came from the network. */
export function savedTimeOf(value: object | null | undefined): Date | null {
  if (value === null || value === undefined) return null;
  return savedAt.get(value) ?? null;
}

/** How many addresses `readFromNetwork` holds: the first pages and articles of a start. */
const MAX_NOTED = 30;
const readFromNetwork: string[] = [];

/** Notes an address the client had a fresh answer for (the first ones of the run only). */
export function noteReadFromNetwork(url: string): void {
  if (readFromNetwork.length < MAX_NOTED && !readFromNetwork.includes(url)) readFromNetwork.push(url);
}

/**
 * The addresses this run read from the network, oldest first. On a first visit the service worker
 * takes over only after the first cards were read; it is given these so that they are kept too.
 */
export function addressesReadFromNetwork(): readonly string[] {
  return readFromNetwork;
}
