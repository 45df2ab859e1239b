// What the election screen's listeners see when the database goes away and comes back, against a
// real emulator that this test stops and starts again on the same port. The app's build points the
// browser at the demo's own emulator, which other tests share, so the outage is played here in
// Node, with the same Firebase web SDK the browser runs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error: the emulator launcher is plain JavaScript shared with the demo service
import { freePort, startFirestoreEmulator } from '../../../demo/firestore_emulator.mjs';
import { createFirestoreDocumentDb } from './firestore';
import type { CollectionDelivery } from './types';

interface Rest {
  set(collection: string, id: string, fields: Record<string, unknown>): Promise<void>;
  refuseAll(): Promise<void>;
}
interface Emulator {
  port: number;
  rest: Rest;
  stop(): Promise<void>;
}

const PROJECT = 'demo-kvx-outage';
const COLLECTION = 'andhra_pradesh_election';
let port = 0;
let emulator: Emulator | null = null;
const dbs: Array<ReturnType<typeof createFirestoreDocumentDb>> = [];
let appCount = 0;

const start = async (): Promise<Emulator> => {
  emulator = (await startFirestoreEmulator({ port, projectId: PROJECT })) as Emulator;
  return emulator;
};

function newDb() {
  const db = createFirestoreDocumentDb({
    firebase: {
      apiKey: 'fake-key',
      appId: '1:1:web:1',
      messagingSenderId: '1',
      projectId: PROJECT,
      storageBucket: 'b',
    },
    emulator: `127.0.0.1:${port}`,
    appName: `outage-${++appCount}`,
  });
  dbs.push(db);
  return db;
}

function recorder() {
  const deliveries: CollectionDelivery[] = [];
  const errors: Error[] = [];
  let wake: (() => void) | null = null;
  const listener = {
    onDelivery(d: CollectionDelivery) {
      deliveries.push(d);
      wake?.();
    },
    onError(e: Error) {
      errors.push(e);
      wake?.();
    },
  };
  const until = async (done: () => boolean, what: string, ms = 45_000) => {
    const deadline = Date.now() + ms;
    while (!done()) {
      if (Date.now() > deadline) throw new Error(`no ${what} within ${ms} ms`);
      await new Promise<void>((r) => {
        wake = r;
        setTimeout(r, 250);
      });
    }
  };
  /** The latest "result" of each document, as the assembly ticker keeps it (removals keep theirs). */
  const results = () => {
    const latest = new Map<string, unknown>();
    for (const d of deliveries)
      d.changes.forEach((c, i) => {
        if (d.kinds[i] !== 'removed') latest.set(c.id, c.get('result'));
      });
    return Object.fromEntries(latest);
  };
  return { deliveries, errors, listener, until, results };
}

beforeAll(async () => {
  port = await freePort();
  await start();
}, 60_000);

afterAll(async () => {
  await Promise.all(dbs.map((db) => db.terminate()));
  await emulator?.stop();
});

describe('the document database while the emulator is down', () => {
  it('reports no error and keeps what it had while down; restarted, changes arrive again', async () => {
    const running = emulator as Emulator;
    await running.rest.set(COLLECTION, 'c1', { result: 'YCP' });
    await running.rest.set(COLLECTION, 'c2', { result: 'TDP' });
    const db = newDb();
    const rec = recorder();
    const close = db.listen(COLLECTION, rec.listener);
    await rec.until(() => rec.deliveries.some((d) => !d.fromCache && d.changes.length === 2), 'first delivery');

    await running.stop();
    // While it is down the SDK goes offline: it does not fail the listener, and it takes nothing
    // away (a cache delivery, if any, has no removals).
    const before = rec.deliveries.length;
    await new Promise((r) => setTimeout(r, 4000));
    expect(rec.errors).toEqual([]);
    expect(rec.deliveries.slice(before).flatMap((d) => d.kinds)).not.toContain('removed');
    expect(rec.results()).toEqual({ c1: 'YCP', c2: 'TDP' });

    // The restarted emulator is empty; the new results reach the listener that stayed open.
    const restarted = await start();
    await restarted.rest.set(COLLECTION, 'c1', { result: 'TDP' });
    await restarted.rest.set(COLLECTION, 'c3', { result: 'JSP' });
    await rec.until(() => rec.results().c1 === 'TDP' && rec.results().c3 === 'JSP', 'delivery after the restart');
    expect(rec.errors).toEqual([]);
    expect(db.openListeners()).toBe(1);
    close();
    expect(db.openListeners()).toBe(0);
  }, 90_000);

  it('reports a refused read as a listener error', async () => {
    const running = emulator as Emulator;
    await running.rest.refuseAll();
    const db = newDb();
    const rec = recorder();
    const close = db.listen(COLLECTION, rec.listener);
    await rec.until(() => rec.errors.length > 0, 'listener error');
    expect(String(rec.errors[0])).toMatch(/permission/i);
    close();
    await running.stop();
  }, 60_000);
});
