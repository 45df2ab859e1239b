// A document database held in memory, for view tests that need no server. Deliveries follow the
// real one: the first carries every document, later ones only what changed.

import type { CollectionDelivery, CollectionListener, DocumentDbApi, DocumentSnapshot } from './types';

type Fields = Readonly<Record<string, unknown>>;

export class FakeDocumentDb implements DocumentDbApi {
  private readonly _collections = new Map<string, Map<string, Fields>>();
  private readonly _listeners = new Map<string, Set<CollectionListener>>();

  /**
   * An unknown collection gets an empty map that is stored at once, so later writes and reads
   * share one object, and a listener may open before anything is written.
   */
  private _docs(collection: string): Map<string, Fields> {
    let docs = this._collections.get(collection);
    if (docs === undefined) {
      docs = new Map();
      this._collections.set(collection, docs);
    }
    return docs;
  }

  private _deliver(collection: string, delivery: CollectionDelivery): void {
    for (const listener of this._listeners.get(collection) ?? []) listener.onDelivery(delivery);
  }

  /**
   * Whether the id is already held decides between 'modified' and 'added', so the check comes
   * before the write. Listeners are called before this returns, with the new fields already
   * stored.
   */
  set(collection: string, id: string, fields: Fields): void {
    const docs = this._docs(collection);
    const kind = docs.has(id) ? 'modified' : 'added';
    docs.set(id, fields);
    this._deliver(collection, { changes: [snapshotOf(id, fields)], kinds: [kind], fromCache: false });
  }

  /**
   * The fields are fetched before the delete because the delivery still carries them. An id that
   * is not held delivers nothing.
   */
  remove(collection: string, id: string): void {
    const docs = this._docs(collection);
    const fields = docs.get(id);
    if (fields === undefined) return;
    docs.delete(id);
    this._deliver(collection, { changes: [snapshotOf(id, fields)], kinds: ['removed'], fromCache: false });
  }

  fail(collection: string, error: Error): void {
    for (const listener of this._listeners.get(collection) ?? []) listener.onError(error);
  }

  listen(collection: string, listener: CollectionListener): () => void {
    let set = this._listeners.get(collection);
    if (set === undefined) {
      set = new Set();
      this._listeners.set(collection, set);
    }
    set.add(listener);
    const all = [...this._docs(collection)];
    // Put off to a microtask so that the caller has its close function before the first delivery;
    // closing in the same turn means none comes.
    queueMicrotask(() => {
      if (!set.has(listener)) return;
      listener.onDelivery({
        changes: all.map(([id, fields]) => snapshotOf(id, fields)),
        kinds: all.map(() => 'added'),
        fromCache: false,
      });
    });
    return () => {
      set.delete(listener);
    };
  }

  async readOnce(collection: string): Promise<readonly DocumentSnapshot[]> {
    return [...this._docs(collection)].map(([id, fields]) => snapshotOf(id, fields));
  }

  /**
   * Counts listeners over the collections, so a test can show that a view closed what it opened.
   */
  openListeners(): number {
    let n = 0;
    for (const set of this._listeners.values()) n += set.size;
    return n;
  }
}

/**
 * A field the document lacks reads as undefined.
 */
function snapshotOf(id: string, fields: Fields): DocumentSnapshot {
  return { id, get: (field) => fields[field] };
}
