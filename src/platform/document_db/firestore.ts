// The document database on Cloud Firestore. The SDK is imported when the first listener opens:
// it is about 130 KB that no screen but the election results needs. Each listener's first answer
// comes by one plain REST read, while the SDK is still on its way (firestore_rest.ts); the SDK is
// asked for once the first of those reads is in, so the two do not share the link, and its
// listeners then bring every change.

import type { FirebaseOptions } from '../../config/settings';
import { readCollectionOverRest } from './firestore_rest';
import type { CollectionListener, DocumentDbApi, DocumentSnapshot } from './types';

/** The longest the SDK waits for the first REST reads before it is asked for anyway. */
const REST_HEAD_START_MS = 1500;

const noop = () => undefined;

type FirestoreModule = typeof import('firebase/firestore');
type Firestore = import('firebase/firestore').Firestore;

export interface FirestoreConfig {
  readonly firebase: FirebaseOptions;
  /** "host:port" of an emulator, or null for the cloud. */
  readonly emulator: string | null;
  /** Name of the Firebase app instance; tests use a fresh one each. */
  readonly appName?: string;
  /**
   * Lets the SDK fall back to long polling where its streaming channel does not get through (a
   * phone's web view behind a proxy that buffers answers). It costs nothing where streaming works.
   */
  readonly longPollingFallback?: boolean;
}

interface Connection {
  readonly sdk: FirestoreModule;
  readonly db: Firestore;
}

function snapshot(doc: { id: string; get(field: string): unknown }): DocumentSnapshot {
  return { id: doc.id, get: (field) => doc.get(field) };
}

export function createFirestoreDocumentDb(config: FirestoreConfig): DocumentDbApi & { terminate(): Promise<void> } {
  let connection: Promise<Connection> | null = null;
  let open = 0;
  const target = { projectId: config.firebase.projectId, emulator: config.emulator };
  // A collection that a listener and a one-shot read ask for together is read once.
  const reading = new Map<string, Promise<DocumentSnapshot[]>>();
  const readOverRest = (collectionName: string): Promise<DocumentSnapshot[]> => {
    let read = reading.get(collectionName);
    if (read === undefined) {
      read = readCollectionOverRest(target, collectionName);
      reading.set(collectionName, read);
      const done = () => reading.delete(collectionName);
      read.then(done, done);
    }
    return read;
  };
  /** Settles when `read` has, or after the head start: the SDK's moment. */
  const afterRead = (read: Promise<unknown>) =>
    Promise.race([read.then(noop, noop), new Promise<void>((r) => setTimeout(r, REST_HEAD_START_MS))]);

  const connect = (): Promise<Connection> => {
    connection ??= (async () => {
      const [{ getApp, getApps, initializeApp }, sdk] = await Promise.all([
        import('firebase/app'),
        import('firebase/firestore'),
      ]);
      const name = config.appName ?? '[DEFAULT]';
      const app = getApps().some((a) => a.name === name) ? getApp(name) : initializeApp(config.firebase, name);
      const db = config.longPollingFallback
        ? sdk.initializeFirestore(app, { experimentalAutoDetectLongPolling: true })
        : sdk.getFirestore(app);
      if (config.emulator !== null) {
        const colon = config.emulator.lastIndexOf(':');
        sdk.connectFirestoreEmulator(db, config.emulator.slice(0, colon), Number(config.emulator.slice(colon + 1)));
      }
      return { sdk, db };
    })();
    return connection;
  };

  return {
    listen(collectionName: string, listener: CollectionListener): () => void {
      let closed = false;
      let unsubscribe: (() => void) | null = null;
      // Set once the SDK's listener has heard the server: a REST answer after that is older news.
      let sdkHeardServer = false;
      open++;
      // Set once the REST answer has been passed on: the SDK's own first answers are news only
      // where they bring documents.
      let restDelivered = false;
      const read = readOverRest(collectionName);
      void read.then(
        (docs) => {
          if (closed || sdkHeardServer) return;
          restDelivered = true;
          listener.onDelivery({ changes: docs, kinds: docs.map(() => 'added'), fromCache: false });
        },
        // The SDK's listener answers instead, or reports why it cannot.
        () => undefined,
      );
      afterRead(read)
        .then(connect)
        .then(
          ({ sdk, db }) => {
            if (closed) return;
            // Metadata changes are asked for so that the server's first answer is heard even when
            // it brings nothing new (a collection still empty after an answer from the empty cache):
            // that is how a screen learns the database is reachable. Other metadata-only snapshots
            // are not passed on.
            let first = true;
            let serverHeard = false;
            unsubscribe = sdk.onSnapshot(
              sdk.collection(db, collectionName),
              { includeMetadataChanges: true },
              (snap) => {
                const changes = snap.docChanges();
                const fromServer = !snap.metadata.fromCache;
                const news = changes.length > 0 || (!restDelivered && (first || (fromServer && !serverHeard)));
                first = false;
                if (fromServer) {
                  serverHeard = true;
                  sdkHeardServer = true;
                }
                if (!news) return;
                listener.onDelivery({
                  changes: changes.map((c) => snapshot(c.doc)),
                  kinds: changes.map((c) => c.type),
                  fromCache: snap.metadata.fromCache,
                });
              },
              (error) => listener.onError(error),
            );
          },
          (error: unknown) => {
            if (!closed) listener.onError(error instanceof Error ? error : new Error(String(error)));
          },
        );
      return () => {
        if (closed) return;
        closed = true;
        open--;
        unsubscribe?.();
      };
    },

    async readOnce(collectionName: string): Promise<readonly DocumentSnapshot[]> {
      try {
        return await readOverRest(collectionName);
      } catch {
        // Read by the SDK instead, which reports what stands in the way.
      }
      const { sdk, db } = await connect();
      const snap = await sdk.getDocs(sdk.collection(db, collectionName));
      return snap.docs.map(snapshot);
    },

    openListeners: () => open,

    async terminate(): Promise<void> {
      if (connection === null) return;
      const { sdk, db } = await connection;
      await sdk.terminate(db);
    },
  };
}
