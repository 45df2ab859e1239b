/*
 * Runs the document database and its quick REST read against one Firestore emulator, started once
 * and shared by the tests below. Data goes in through the emulator's own write helper and comes
 * out through a fresh database instance or a direct REST read, so what is checked has passed
 * through the server. Listener tests wait on a recorder for deliveries instead of sleeping.
 * Because the emulator is shared, tests that count documents wipe it first, and they must not run
 * at the same time as each other. The instances are gathered as they are made and terminated
 * before the emulator stops.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error: the emulator launcher is plain JavaScript shared with the demo service
import { startFirestoreEmulator } from '../../../demo/firestore_emulator.mjs';
import { runFirstFeedScript } from '../../../scripts/run_first_feed_script';
import { electionFirstReads, firstFeedScript } from '../../../scripts/start_page_html_plugin';
import { ELECTION_SCREEN_COLLECTIONS } from '../../common/election_result/tally';
import { createFirestoreDocumentDb } from './firestore';
import { collectionAddress, firstPageAddress, readCollectionOverRest } from './firestore_rest';
import type { CollectionDelivery, DocumentDbApi } from './types';

/**
 * Types the part of the launcher's write helper used here, since the launcher itself is imported
 * without types.
 */
interface Rest {
  set(collection: string, id: string, fields: Record<string, unknown>): Promise<void>;
  remove(collection: string, id: string): Promise<void>;
  wipe(): Promise<void>;
}

const PROJECT = 'demo-kvx-tests';
// Every wait below is for an event: a delivery, an answer, the emulator answering. These limits
// only stop a test whose event never comes; on a loaded machine the events take what they take.
const SAFETY_NET_MS = 120_000;
/**
 * Three times one wait's limit: a single wait that gets stuck gives up after 120,000 ms with its
 * own message, well before the runner cuts the test off at 360,000 ms.
 */
const TEST_LIMIT_MS = 3 * SAFETY_NET_MS;
/**
 * Set in beforeAll, so the port may be read only inside hooks, tests and functions they call, not
 * while the describe blocks are being collected.
 */
let emulator: { port: number; rest: Rest; stop(): Promise<void> };
/**
 * Numbers the app names. An instance reuses a Firebase app that already has its name, so a
 * repeated name would share an SDK connection and its cache between tests.
 */
let appCount = 0;
const dbs: Array<ReturnType<typeof createFirestoreDocumentDb>> = [];

/**
 * Nothing connects here: the first listener or one-shot read does that. Instances are kept in
 * `dbs` so that afterAll can terminate them.
 */
function newDb(): DocumentDbApi {
  const db = createFirestoreDocumentDb({
    firebase: {
      apiKey: 'fake-key',
      appId: '1:1:web:1',
      messagingSenderId: '1',
      projectId: PROJECT,
      storageBucket: 'b',
    },
    emulator: `127.0.0.1:${emulator.port}`,
    appName: `test-${++appCount}`,
  });
  dbs.push(db);
  return db;
}

/** Collects deliveries and lets a test wait for the next one that satisfies a condition. */
function recorder() {
  const deliveries: CollectionDelivery[] = [];
  const errors: Error[] = [];
  // Wake-up calls of the waits now pending. Both callbacks empty the list with splice(0) before
  // calling, so a waiter wakes once, and one added meanwhile stays for the next event.
  const waiters: Array<() => void> = [];
  const listener = {
    onDelivery(d: CollectionDelivery) {
      deliveries.push(d);
      for (const w of waiters.splice(0)) w();
    },
    onError(e: Error) {
      errors.push(e);
      for (const w of waiters.splice(0)) w();
    },
  };
  /**
   * Waits for the deliveries (or errors) that satisfy `done`, however long a busy machine takes to
   * bring them; the deadline is only there so that a delivery that never comes fails with its name
   * and what did come, instead of hanging.
   */
  const until = async (done: () => boolean, what: string) => {
    const deadline = Date.now() + SAFETY_NET_MS;
    // The condition is tested before waiting, so a delivery that came earlier counts, and again
    // after each wake, since any delivery or error wakes the wait, not just the one wanted.
    while (!done()) {
      const left = deadline - Date.now();
      if (left <= 0) {
        // Reads like "server: added, added" for two new documents, or "cache: nothing" for an
        // empty cache answer.
        const seen = deliveries.map((d) => `${d.fromCache ? 'cache' : 'server'}: ${d.kinds.join(', ') || 'nothing'}`);
        throw new Error(
          `no ${what} within ${SAFETY_NET_MS} ms; deliveries: [${seen.join('; ')}], errors: [${errors.join('; ')}]`,
        );
      }
      // Ends at the next event or when the time left runs out. In the second case the loop tests
      // the condition once more and then throws.
      await new Promise<void>((r) => {
        const timer = setTimeout(r, left);
        waiters.push(() => {
          clearTimeout(timer);
          r();
        });
      });
    }
  };
  /** Deliveries from the server only: a cache answer may come first and carry nothing. */
  const fromServer = () => deliveries.filter((d) => !d.fromCache);
  return { deliveries, errors, listener, until, fromServer };
}

/**
 * Pairs each changed document's id with one field's value, such as [['ycp', '11']].
 */
const fields = (d: CollectionDelivery, field: string) => d.changes.map((c) => [c.id, c.get(field)]);

// The hook may take 10 seconds longer than the launcher is given, which leaves the launcher room
// to fail with its own error first.
beforeAll(async () => {
  emulator = await startFirestoreEmulator({ projectId: PROJECT, timeoutMs: SAFETY_NET_MS });
}, SAFETY_NET_MS + 10_000);

// Clients go before the server they are connected to. The `?.` covers a launch that failed and
// left no emulator to stop.
afterAll(async () => {
  await Promise.all(dbs.map((db) => db.terminate()));
  await emulator?.stop();
}, SAFETY_NET_MS);

describe('the Firestore document database against the emulator', () => {
  it(
    'delivers every document first, then each change alone, and keeps removed ones out of later reads',
    async () => {
      await emulator.rest.wipe();
      await emulator.rest.set('ap_loksabha_election', 'ycp', { seat_count: '12' });
      await emulator.rest.set('ap_loksabha_election', 'TDP', { seat_count: '3' });
      const db = newDb();
      const rec = recorder();
      const close = db.listen('ap_loksabha_election', rec.listener);

      // Both documents come twice: by the quick first read, then by the SDK's own first answer.
      const both = () => rec.fromServer().filter((d) => d.changes.length === 2);
      await rec.until(() => both().length === 2, 'the first read and the first answer, each with both documents');
      for (const first of both()) {
        // Sorted because the order of documents is not what is tested; capitals sort first, so TDP
        // comes before ycp.
        expect(fields(first, 'seat_count').sort()).toEqual([
          ['TDP', '3'],
          ['ycp', '12'],
        ]);
        expect(first.kinds).toEqual(['added', 'added']);
      }
      // The REST answer is the very first delivery. The SDK is asked only after it, and an empty
      // SDK snapshot is then not passed on, so no empty cache delivery shows up.
      expect(rec.deliveries.indexOf(both()[0]!)).toBe(0);

      // Counted only after both first answers are in; otherwise the SDK's late one would sit at
      // this index and be taken for the change.
      const before = rec.deliveries.length;
      await emulator.rest.set('ap_loksabha_election', 'ycp', { seat_count: '11' });
      await rec.until(() => rec.deliveries.length > before, 'delivery of the change');
      const change = rec.deliveries[before]!;
      expect(fields(change, 'seat_count')).toEqual([['ycp', '11']]);
      expect(change.kinds).toEqual(['modified']);

      const beforeRemoval = rec.deliveries.length;
      await emulator.rest.remove('ap_loksabha_election', 'TDP');
      await rec.until(() => rec.deliveries.length > beforeRemoval, 'delivery of the removal');
      const removal = rec.deliveries[beforeRemoval]!;
      // A removal still names the document and its last fields, so a tally can keep its last count.
      expect(fields(removal, 'seat_count')).toEqual([['TDP', '3']]);
      expect(removal.kinds).toEqual(['removed']);

      close();
      expect(db.openListeners()).toBe(0);
      expect(rec.errors).toEqual([]);
    },
    TEST_LIMIT_MS,
  );

  it(
    'serves four listeners on one instance and a one-shot read',
    async () => {
      await emulator.rest.wipe();
      const collections = [
        'andhra_pradesh_election',
        'ap_loksabha_election',
        'ts_loksabha_election',
        'general_election_2024',
      ];
      // Each collection holds one document whose id and count carry the collection's index, so an
      // answer delivered to the wrong listener would show.
      for (const [i, name] of collections.entries())
        await emulator.rest.set(name, `doc${i}`, { result: 'YCP', seat_count: String(i) });
      const db = newDb();
      const recs = collections.map(() => recorder());
      const closes = collections.map((name, i) => db.listen(name, recs[i]!.listener));
      expect(db.openListeners()).toBe(4);
      await Promise.all(
        recs.map((r, i) =>
          r.until(() => r.fromServer().some((d) => d.changes.length === 1), `first delivery of ${collections[i]}`),
        ),
      );
      recs.forEach((r, i) => {
        // Looks for the id instead of comparing lists, because the same document may have come
        // twice, by REST and by the SDK.
        expect(r.fromServer().flatMap((d) => d.changes.map((c) => c.id))).toContain(`doc${i}`);
      });

      // The fourth collection has index 3, hence doc3 and '3'. A field that was never written
      // reads as undefined, not null.
      const once = await db.readOnce('general_election_2024');
      expect(once.map((d) => [d.id, d.get('seat_count'), d.get('missing')])).toEqual([['doc3', '3', undefined]]);

      for (const close of closes) close();
      expect(db.openListeners()).toBe(0);
    },
    TEST_LIMIT_MS,
  );

  it(
    "an empty collection still brings the server's answer, once, so a screen knows it is reachable",
    async () => {
      await emulator.rest.wipe();
      const db = newDb();
      const rec = recorder();
      const close = db.listen('ts_loksabha_election', rec.listener);
      await rec.until(() => rec.fromServer().length > 0, "the server's first answer");
      expect(rec.fromServer().map((d) => d.changes.length)).toEqual([0]);
      // A document written later comes as the next delivery, as ever.
      const before = rec.deliveries.length;
      // Once the empty REST answer was passed on, the SDK's own empty first answer is not, so the
      // delivery at index `before` is the written document however late the SDK connects.
      await emulator.rest.set('ts_loksabha_election', 'brs', { seat_count: '2' });
      await rec.until(() => rec.deliveries.length > before, 'the written document');
      expect(fields(rec.deliveries[before]!, 'seat_count')).toEqual([['brs', '2']]);
      close();
    },
    TEST_LIMIT_MS,
  );

  it(
    'a listener closed before the connection is made never delivers',
    async () => {
      const db = newDb();
      const rec = recorder();
      const close = db.listen('general_election_2024', rec.listener);
      close();
      // Asked in the same turn, this shares the REST read the listener started. The listener's
      // callback was attached to that read first, so it has already run when this returns, and an
      // empty list shows that it respected the close.
      await db.readOnce('general_election_2024');
      expect(rec.deliveries).toEqual([]);
      expect(db.openListeners()).toBe(0);
    },
    TEST_LIMIT_MS,
  );
});

describe("a collection's quick first read over REST, against the emulator", () => {
  // A function, because the port is not known until beforeAll has run.
  const target = () => ({ projectId: PROJECT, emulator: `127.0.0.1:${emulator.port}` });

  it(
    'gives the values as the SDK does, page after page, and every document once',
    async () => {
      await emulator.rest.wipe();
      const rest = `http://127.0.0.1:${emulator.port}/v1/projects/${PROJECT}/databases/(default)/documents`;
      // Typed values as the service stores them, written past the helper (which writes texts).
      const typed = {
        fields: {
          seat_count: { integerValue: '12' },
          share: { doubleValue: 40.5 },
          result: { stringValue: 'TDP' },
          declared: { booleanValue: true },
          note: { nullValue: null },
          parts: { arrayValue: { values: [{ stringValue: 'a' }, { integerValue: '2' }] } },
          leader: { mapValue: { fields: { name: { stringValue: 'N' } } } },
        },
      };
      const answer = await fetch(`${rest}/ap_loksabha_election?documentId=tdp`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(typed),
      });
      // A refused write stops the test here instead of looking like a missing document below.
      expect(answer.status).toBe(200);
      for (const id of ['ycp', 'bjp', 'cong', 'jsp'])
        await emulator.rest.set('ap_loksabha_election', id, { seat_count: id });

      // Two to a page: three pages.
      const docs = await readCollectionOverRest(target(), 'ap_loksabha_election', 2);
      // Five documents at two to a page come as 2, 2 and 1. Each id appearing once shows that
      // following the page tokens neither lost nor repeated any.
      expect(docs.map((d) => d.id).sort()).toEqual(['bjp', 'cong', 'jsp', 'tdp', 'ycp']);
      const tdp = docs.find((d) => d.id === 'tdp')!;
      // The integer travels as the text '12' and comes out as the number 12. A stored null stays
      // null while an absent field is undefined, and lists and maps are converted down through
      // their members.
      expect(
        ['seat_count', 'share', 'result', 'declared', 'note', 'parts', 'leader', 'missing'].map((f) => tdp.get(f)),
      ).toEqual([12, 40.5, 'TDP', true, null, ['a', 2], { name: 'N' }, undefined]);
      // A field named like an object's own members is no field of the document.
      expect(tdp.get('constructor')).toBeUndefined();

      // The SDK reads the same document to the same values.
      const once = await newDb().readOnce('ap_loksabha_election');
      expect(once.find((d) => d.id === 'ycp')?.get('seat_count')).toBe('ycp');
    },
    TEST_LIMIT_MS,
  );

  it.each([
    ['a collection name with a slash', 'a/b'],
    ['a collection name with a query', 'x?pageSize=1'],
  ])('keeps %s one segment of the address', (_name, collection) => {
    // Encoded, the names end the address as a%2Fb and x%3FpageSize%3D1, so the slash opens no
    // further path segment and the question mark starts no query.
    const address = collectionAddress(target(), collection);
    expect(address.endsWith(`/documents/${encodeURIComponent(collection)}`)).toBe(true);
  });

  /** Runs index.html's inline script as a page opened at `pathname` runs it, with the real fetch. */
  function openPageAt(pathname: string) {
    // The same project and emulator as target(), since an early answer is looked up by its address
    // and the two have to match exactly.
    const env = { VITE_FIREBASE_PROJECT_ID: PROJECT, VITE_FIRESTORE_EMULATOR: `127.0.0.1:${emulator.port}` };
    runFirstFeedScript(firstFeedScript('http://127.0.0.1:9', electionFirstReads(env)), {
      pathname,
      window: globalThis,
    });
  }

  it(
    'takes the first page that the page itself asked for on a link into the election, once',
    async () => {
      await emulator.rest.wipe();
      await emulator.rest.set('ap_loksabha_election', 'ycp', { seat_count: '12' });
      openPageAt('/show_election_result');
      const held = (globalThis as { __kvxFirstFeed?: Array<{ url: string; text: Promise<string | null> }> })
        .__kvxFirstFeed;
      expect(held?.map((a) => a.url)).toEqual(ELECTION_SCREEN_COLLECTIONS.map((c) => firstPageAddress(target(), c)));
      // Lets the early answers arrive in full before the document changes; without this wait they
      // could already carry '13'.
      await Promise.all(held?.map((a) => a.text) ?? []);
      // Changed after the page asked: the screen's first read is the page's answer, not a new one.
      await emulator.rest.set('ap_loksabha_election', 'ycp', { seat_count: '13' });
      const first = await readCollectionOverRest(target(), 'ap_loksabha_election');
      expect(first.map((d) => d.get('seat_count'))).toEqual(['12']);
      const again = await readCollectionOverRest(target(), 'ap_loksabha_election');
      expect(again.map((d) => d.get('seat_count'))).toEqual(['13']);
      // Takes the remaining early answers as well, each empty after the wipe. The global list must
      // be gone afterwards, so nothing is left for a later test to pick up.
      for (const c of ELECTION_SCREEN_COLLECTIONS.filter((c) => c !== 'ap_loksabha_election'))
        expect(await readCollectionOverRest(target(), c)).toEqual([]);
      expect((globalThis as { __kvxFirstFeed?: unknown }).__kvxFirstFeed).toBeUndefined();
    },
    TEST_LIMIT_MS,
  );

  it(
    "fails as its own read would when the page's early read was refused",
    async () => {
      const refused = { projectId: 'Not a project', emulator: target().emulator };
      const url = firstPageAddress(refused, 'x');
      const response = fetch(url);
      // An entry built by hand, with a null text for a refused answer. The text is read from a
      // clone, so the body of `response` itself stays unread for the code under test.
      (globalThis as { __kvxFirstFeed?: unknown }).__kvxFirstFeed = [
        { url, at: performance.now(), response, text: response.then((r) => (r.ok ? r.clone().text() : null)) },
      ];
      // The status is not 200, so the read skips the early text and throws the same "answered"
      // error as a fetch of its own.
      await expect(readCollectionOverRest(refused, 'x')).rejects.toThrow(/answered [45]\d\d/);
      // A refused answer is used up too: a second read would ask the server again.
      expect((globalThis as { __kvxFirstFeed?: unknown }).__kvxFirstFeed).toBeUndefined();
    },
    TEST_LIMIT_MS,
  );

  it(
    'fails on a project the emulator refuses, so that the SDK answers instead',
    async () => {
      // Any rejection will do: it is what sends a one-shot read on to the SDK, and a listener
      // leaves its first answer to the SDK in the same way.
      await expect(readCollectionOverRest({ ...target(), projectId: 'Not a project' }, 'x')).rejects.toThrow();
    },
    TEST_LIMIT_MS,
  );
});
