// One read of a collection over Firestore's REST interface, with a plain fetch, as the SDK's own
// light edition reads (no key: the database's rules decide, as for the SDK). The election
// screen's first figures need nothing more: the SDK is some 170 KB and its listen channel two
// more round trips before the first answer, which on a phone's link put the figures seconds after
// the screen. The SDK's listener takes over for the live changes once it is in.
//
// Values are given as the SDK gives them (an integer as a number, a timestamp as a Date), so that
// what counts them cannot tell the two roads apart.
//
// On a link into the election screen the page itself asks for each ticker's first page
// (index.html's inline script), beside the app's code instead of after it: the read takes that
// answer, so the first figures need not wait for the code to arrive and run.

import { bodyReadAlready, takeEarlyAnswer } from '../../data/network/early_answer';
import { collectionAddress, PAGE_SIZE, type RestTarget } from './rest_address';
import type { DocumentSnapshot } from './types';

export { collectionAddress, firstPageAddress, PAGE_SIZE, type RestTarget } from './rest_address';

/** A collection larger than this many pages is not the election's: the rest is left to the SDK. */
const MAX_PAGES = 20;

type RestValue = Record<string, unknown>;

/** A REST value as the SDK's document.get gives it. */
function fromRestValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return undefined;
  const v = value as RestValue;
  if ('nullValue' in v) return null;
  if ('booleanValue' in v) return v.booleanValue === true;
  if ('integerValue' in v) return Number(v.integerValue);
  // "NaN" and the infinities come as texts.
  if ('doubleValue' in v) return Number(v.doubleValue);
  if ('stringValue' in v) return typeof v.stringValue === 'string' ? v.stringValue : undefined;
  if ('timestampValue' in v) return new Date(String(v.timestampValue));
  if ('referenceValue' in v || 'bytesValue' in v) return String(v.referenceValue ?? v.bytesValue);
  if ('geoPointValue' in v) return v.geoPointValue;
  if ('arrayValue' in v) {
    const values = (v.arrayValue as { values?: unknown[] } | null)?.values;
    return Array.isArray(values) ? values.map(fromRestValue) : [];
  }
  if ('mapValue' in v) return fromRestFields((v.mapValue as { fields?: unknown } | null)?.fields);
  return undefined;
}

function fromRestFields(fields: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = Object.create(null);
  if (fields === null || typeof fields !== 'object') return out;
  for (const [key, value] of Object.entries(fields)) out[key] = fromRestValue(value);
  return out;
}

function snapshotOf(doc: unknown): DocumentSnapshot | null {
  if (doc === null || typeof doc !== 'object') return null;
  const { name, fields } = doc as { name?: unknown; fields?: unknown };
  if (typeof name !== 'string') return null;
  const id = decodeURIComponent(name.slice(name.lastIndexOf('/') + 1));
  const values = fromRestFields(fields);
  return {
    id,
    get: (field) => (Object.hasOwn(values, field) ? values[field] : undefined),
  };
}

/** One page's answer read as a list of documents and where the next page starts; throws when it is no such list. */
function pageOf(body: unknown): { documents: unknown[]; next: string } {
  if (body === null || typeof body !== 'object') throw new Error("The results' read answered no object");
  const { documents, nextPageToken } = body as { documents?: unknown; nextPageToken?: unknown };
  if (documents !== undefined && !Array.isArray(documents)) {
    throw new Error("The results' read answered no list of documents");
  }
  return { documents: documents ?? [], next: typeof nextPageToken === 'string' ? nextPageToken : '' };
}

async function bodyOf(response: Response): Promise<unknown> {
  if (response.status !== 200) {
    await response.body?.cancel().catch(() => undefined);
    throw new Error(`The results' read answered ${response.status}`);
  }
  return response.json();
}

/** A page's answer: the page's own early one (with its body already read, where it was) or a fetch of it. */
async function readPage(url: string): Promise<unknown> {
  const early = takeEarlyAnswer(url);
  const response = await (early?.response ?? fetch(url));
  const read = early !== null && response.status === 200 ? await bodyReadAlready(response, early.text) : null;
  return read === null ? bodyOf(response) : JSON.parse(read);
}

/**
 * Every document of `collection`, page by page. Throws on any failure (a status other than 200,
 * an answer that is no list of documents): the caller then waits for the SDK instead.
 */
export async function readCollectionOverRest(
  target: RestTarget,
  collection: string,
  pageSize: number = PAGE_SIZE,
): Promise<DocumentSnapshot[]> {
  const docs: DocumentSnapshot[] = [];
  let pageToken = '';
  for (let page = 0; page < MAX_PAGES; page++) {
    const query = new URLSearchParams({ pageSize: String(pageSize) });
    if (pageToken !== '') query.set('pageToken', pageToken);
    const { documents, next } = pageOf(await readPage(`${collectionAddress(target, collection)}?${query}`));
    for (const doc of documents) {
      const snapshot = snapshotOf(doc);
      if (snapshot !== null) docs.push(snapshot);
    }
    if (next === '') return docs;
    pageToken = next;
  }
  return docs;
}
