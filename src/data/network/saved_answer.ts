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
