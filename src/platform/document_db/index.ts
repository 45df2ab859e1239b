// The document database the app uses: Cloud Firestore, or its emulator when the build names one.

import { settings } from '../../config/settings';
import { isNativePlatform } from '../runtime';
import { exposeFake } from '../test_hooks';
import { createFirestoreDocumentDb } from './firestore';
import type { DocumentDbApi } from './types';

let instance: DocumentDbApi | null = null;

export function getDocumentDb(): DocumentDbApi {
  if (instance === null) {
    const s = settings();
    instance = createFirestoreDocumentDb({
      firebase: s.firebase,
      emulator: s.firestoreEmulator,
      // The phone's web view carries the SDK's channel on its own network stack.
      longPollingFallback: isNativePlatform(),
    });
    // Tests read how many listeners are open; the database itself is the real one.
    exposeFake('documentDb', instance);
  }
  return instance;
}

export type { CollectionDelivery, CollectionListener, DocumentDbApi, DocumentSnapshot } from './types';
