// The document database as the election screen uses it: a live listener per collection and a
// one-shot read. Documents offer only their id and a field lookup.

export interface DocumentSnapshot {
  readonly id: string;
  /** The field's value, or undefined when the document has no such field. */
  get(field: string): unknown;
}

export interface CollectionDelivery {
  /**
   * The documents changed since the last delivery; the first delivery carries them all. The
   * database's own first answer may bring documents a quicker first read has already delivered,
   * unchanged: applying a document twice must come to the same as once.
   */
  readonly changes: readonly DocumentSnapshot[];
  /** The kind of each change, in the same order (the election counts do not look at it). */
  readonly kinds: readonly ('added' | 'modified' | 'removed')[];
  /** The delivery came from the local cache, not from the server. */
  readonly fromCache: boolean;
}

export interface CollectionListener {
  onDelivery(delivery: CollectionDelivery): void;
  onError(error: Error): void;
}

export interface DocumentDbApi {
  /** Opens a live listener on a collection; the returned function closes it. */
  listen(collection: string, listener: CollectionListener): () => void;
  /** Reads every document of a collection once. */
  readOnce(collection: string): Promise<readonly DocumentSnapshot[]>;
  /** How many listeners are open now (the screen must leave none behind). */
  openListeners(): number;
}
