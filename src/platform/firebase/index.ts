// The cloud project's initialisation. The Android app's native Firebase starts from its
// google-services configuration before any JavaScript runs, and crash reports go through the
// native SDK; on the web crash reports go to the console. So what start-up waits for here is only
// that the options are in place: the JavaScript SDK (about 10 KB the start page never needs) is
// loaded by the first module that uses it, through firebaseApp().

import type { FirebaseApp } from 'firebase/app';
import type { FirebaseOptions } from '../../config/settings';
import type { FirebaseCoreApi } from './types';

export type * from './types';

let options: FirebaseOptions | null = null;
let app: Promise<FirebaseApp> | null = null;

const core = {
  initialize: async (given) => {
    options = given;
  },
} satisfies FirebaseCoreApi;

export function getFirebaseCore(): FirebaseCoreApi {
  return core;
}

/** The JavaScript SDK's app for the options given at start-up, made on first use. */
export function firebaseApp(): Promise<FirebaseApp> {
  app ??= import('firebase/app').then(({ getApps, initializeApp }) => {
    if (options === null) throw new Error('Firebase is used before start-up initialised it');
    return getApps()[0] ?? initializeApp({ ...options });
  });
  return app;
}
