// Screen names from web builds: to Firebase Analytics when the build names the cloud project's web
// app (its measurement id), else to the console. The SDK (and the tag script it fetches) is loaded
// only once start-up allows it, after the page's first picture; names reported before then wait
// in order and go out when it is there.

import type { FirebaseOptions, FirebaseWebAnalytics } from '../../config/settings';
import type { AnalyticsApi } from './types';

/** What the adapter needs of the SDK: one screen view per name. */
export type ScreenViewSender = (name: string) => void;

/** Loads Firebase Analytics for the web app of the cloud project, as its own Firebase app. */
export async function loadFirebaseAnalytics(
  options: FirebaseOptions,
  web: FirebaseWebAnalytics,
): Promise<ScreenViewSender | null> {
  const [{ getApp, getApps, initializeApp }, { initializeAnalytics, isSupported, logEvent }] = await Promise.all([
    import('firebase/app'),
    import('firebase/analytics'),
  ]);
  // No cookies or IndexedDB (a private window, an embedded browser): the SDK cannot count.
  if (!(await isSupported())) return null;
  const name = 'kvx-web-analytics';
  const app = getApps().some((a) => a.name === name)
    ? getApp(name)
    : initializeApp({ ...options, appId: web.appId, measurementId: web.measurementId }, name);
  // The app reports its screens itself; the address changes that its router makes are not pages.
  const analytics = initializeAnalytics(app, { config: { send_page_view: false } });
  return (screen) => logEvent(analytics, 'screen_view', { firebase_screen: screen, firebase_screen_class: screen });
}

/** Names waiting for the SDK; a page that never lets it load keeps no more than these. */
const MAX_WAITING = 50;

export interface WebAnalyticsOptions {
  /** Resolves when the SDK may be fetched. */
  readonly mayLoad: Promise<void>;
  /** Loads the SDK; null means this browser cannot report. */
  readonly load: () => Promise<ScreenViewSender | null>;
  readonly log?: (line: string) => void;
}

export function createFirebaseWebAnalytics({ mayLoad, load, log = console.log }: WebAnalyticsOptions): AnalyticsApi {
  let send: ScreenViewSender | null = null;
  let gaveUp = false;
  const waiting: string[] = [];
  void mayLoad
    .then(load)
    .then((sender) => {
      if (sender === null) throw new Error('this browser cannot keep analytics data');
      send = sender;
      for (const name of waiting.splice(0)) sender(name);
    })
    .catch((error: unknown) => {
      gaveUp = true;
      log(`Firebase Analytics is unavailable, screen names go to the console: ${String(error)}`);
      for (const name of waiting.splice(0)) log(`Current screen: ${name}`);
    });
  return {
    setCurrentScreen: async (name) => {
      if (send !== null) send(name);
      else if (gaveUp) log(`Current screen: ${name}`);
      else if (waiting.length < MAX_WAITING) waiting.push(name);
    },
  } satisfies AnalyticsApi;
}

/** Builds without the web app's measurement id print the names instead. */
export const consoleAnalytics = {
  setCurrentScreen: async (name) => {
    console.log(`Current screen: ${name}`);
  },
} satisfies AnalyticsApi;
