// Every build setting of the app, read once from the Vite environment and checked before anything
// else runs. No other module spells these values: they come from here or from nowhere.

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

/**
 * The web app of the same cloud project, which Firebase Analytics for the web needs (the options
 * above are the Android app's, and analytics counts each app on its own).
 */
export interface FirebaseWebAnalytics {
  readonly appId: string;
  readonly measurementId: string;
}

/** Which implementations of the outside services the build uses. */
export type ServicesMode =
  // real SDKs where the platform has them (release builds)
  | 'production'
  // the demo stand-ins: fake push and store, demo ads, the demo YouTube player and stream resolver
  | 'demo';

/** Web builds have no advertising SDK; "none" makes every ad load fail, "demo" uses demo creatives. */
export type AdSource = 'demo' | 'none';

export interface Settings {
  /** The channel's site; the content service lives under it at "/wp-json/wl/v1". No trailing slash. */
  readonly siteAddress: string;
  /** Host names of the two e-paper sites the home page links to. */
  readonly epaperHosts: readonly [string, string];
  /** YouTube's www host, which the home page rule compares embed links with. */
  readonly youtubeWwwHost: string;
  /**
   * The frame document the site's pages are shown in: a small static page served from an origin of
   * its own (never the app's or the site's), so the pages' scripts run under its policy, not the app's.
   */
  readonly frameAddress: string;
  /**
   * The origin the web build is served from. The frame document takes pages only from the app's
   * origins: this one and the native shell's (the build writes both into it).
   */
  readonly appOrigin: string;
  readonly appOpenAdUnitId: string;
  readonly interstitialAdUnitId: string;
  readonly bannerAdUnitId: string;
  /** The application id at the push service (a UUID). */
  readonly pushAppId: string;
  readonly firebase: FirebaseOptions;
  /** Web builds report screen names to Firebase Analytics only when this is set. */
  readonly firebaseWebAnalytics: FirebaseWebAnalytics | null;
  /** "host:port" of a Firestore emulator to talk to instead of the cloud; absent in release builds. */
  readonly firestoreEmulator: string | null;
  readonly services: ServicesMode;
  /** Where web builds take advertisements from: the demo service's creatives, or none at all. */
  readonly adSource: AdSource;
  /** The version of this build, shown in the settings and compared with the store's. */
  readonly appVersion: string;
  /** Base address of the channel's YouTube stream resolver service; absent: cards play YouTube's embed player. */
  readonly youtubeResolverAddress: string | null;
  /**
   * How long a request for content (the service's JSON, the home page) may take, from sending it
   * to the last byte of the answer, before it counts as a lost connection.
   */
  readonly requestTimeLimitMs: number;
}

/** The time limit of a content request when the build names none. */
export const DEFAULT_REQUEST_TIME_LIMIT_MS = 20_000;

export class SettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`Bad build settings:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const HOST = /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i;
const HOST_PORT = /^[a-z0-9.-]+:\d{1,5}$/i;
const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;

/** Reads and validates the settings; throws one SettingsError that names every bad one. */
export function readSettings(env: Env): Settings {
  const problems: string[] = [];
  const text = (key: string, check?: (v: string) => string | null): string => {
    const raw = env[key];
    const value = typeof raw === 'string' ? raw.trim() : '';
    if (value === '') {
      problems.push(`${key} is missing`);
      return '';
    }
    const problem = check?.(value) ?? null;
    if (problem !== null) problems.push(`${key} ${problem}`);
    return value;
  };
  const matches =
    (re: RegExp, what: string) =>
    (v: string): string | null =>
      re.test(v) ? null : `must be ${what}, got "${v}"`;
  const length = (n: number) => (v: string) => (v.length === n ? null : `must be ${n} characters long`);

  const originOnly = (v: string): string | null => {
    try {
      const url = new URL(v);
      if (url.protocol !== 'https:' && url.protocol !== 'http:') return 'must be an http or https address';
      if (url.pathname !== '/' || url.search !== '' || url.hash !== '') return 'must be an origin only';
      if (v.endsWith('/')) return 'must not end with "/"';
      return null;
    } catch {
      return `must be a web address, got "${v}"`;
    }
  };
  const siteAddress = text('VITE_SITE_ADDRESS', originOnly);
  const appOrigin = text('VITE_APP_ORIGIN', originOnly);
  const epaper1 = text('VITE_EPAPER_HOST_1', matches(HOST, 'a host name'));
  const epaper2 = text('VITE_EPAPER_HOST_2', matches(HOST, 'a host name'));
  const youtubeWwwHost = text('VITE_YOUTUBE_WWW_HOST', matches(HOST, 'a host name'));
  const frameAddress = text('VITE_FRAME_ADDRESS', (v) => {
    try {
      const url = new URL(v);
      if (url.protocol !== 'https:' && url.protocol !== 'http:') return 'must be an http or https address';
      if (url.search !== '' || url.hash !== '') return 'must have no query or fragment';
      return null;
    } catch {
      return `must be a web address, got "${v}"`;
    }
  });
  const appOpenAdUnitId = text('VITE_APP_OPEN_AD_UNIT_ID', matches(AD_UNIT, 'an ad unit id'));
  const interstitialAdUnitId = text('VITE_INTERSTITIAL_AD_UNIT_ID', matches(AD_UNIT, 'an ad unit id'));
  const bannerAdUnitId = text('VITE_BANNER_AD_UNIT_ID', matches(AD_UNIT, 'an ad unit id'));
  const pushAppId = text('VITE_PUSH_APP_ID', matches(UUID, 'a UUID'));
  const firebase: FirebaseOptions = {
    apiKey: text('VITE_FIREBASE_API_KEY', length(39)),
    appId: text('VITE_FIREBASE_APP_ID', length(44)),
    messagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID', matches(/^\d{11}$/, '11 digits')),
    projectId: text('VITE_FIREBASE_PROJECT_ID', length(13)),
    storageBucket: text('VITE_FIREBASE_STORAGE_BUCKET', length(25)),
  };
  // Both or neither: without them web builds print the screen names.
  const wantsAnalytics = `${env.VITE_FIREBASE_WEB_APP_ID ?? ''}${env.VITE_FIREBASE_MEASUREMENT_ID ?? ''}`.trim() !== '';
  const firebaseWebAnalytics: FirebaseWebAnalytics | null = wantsAnalytics
    ? Object.freeze({
        appId: text('VITE_FIREBASE_WEB_APP_ID', matches(/^\d+:\d{11}:web:[0-9a-f]+$/, 'a web app id')),
        measurementId: text('VITE_FIREBASE_MEASUREMENT_ID', matches(/^G-[A-Z0-9]+$/, 'a measurement id')),
      })
    : null;
  const emulatorRaw = env.VITE_FIRESTORE_EMULATOR;
  let firestoreEmulator: string | null = null;
  if (typeof emulatorRaw === 'string' && emulatorRaw.trim() !== '') {
    firestoreEmulator = emulatorRaw.trim();
    if (!HOST_PORT.test(firestoreEmulator))
      problems.push(`VITE_FIRESTORE_EMULATOR must be host:port, got "${firestoreEmulator}"`);
  }
  const services = text('VITE_SERVICES', (v) =>
    v === 'production' || v === 'demo' ? null : 'must be "production" or "demo"',
  );
  // Absent means no advertisements on the web, the safe choice for a build that did not say.
  const adSourceRaw = typeof env.VITE_AD_SOURCE === 'string' ? env.VITE_AD_SOURCE.trim() : '';
  const adSource = adSourceRaw === '' ? 'none' : adSourceRaw;
  if (adSource !== 'demo' && adSource !== 'none')
    problems.push(`VITE_AD_SOURCE must be "demo" or "none", got "${adSource}"`);
  const appVersion = text('VITE_APP_VERSION', matches(/^\d+(\.\d+){0,3}$/, 'a dotted version number'));
  const resolverRaw = env.VITE_YOUTUBE_RESOLVER_ADDRESS;
  let youtubeResolverAddress: string | null = null;
  if (typeof resolverRaw === 'string' && resolverRaw.trim() !== '') {
    youtubeResolverAddress = resolverRaw.trim().replace(/\/+$/, '');
    if (!/^https?:\/\/[^\s]+$/.test(youtubeResolverAddress))
      problems.push(`VITE_YOUTUBE_RESOLVER_ADDRESS must be an http or https address, got "${youtubeResolverAddress}"`);
  }

  if (frameAddress !== '' && siteAddress !== '') {
    try {
      if (new URL(frameAddress).origin === new URL(siteAddress).origin)
        problems.push("VITE_FRAME_ADDRESS must be on an origin of its own, not the site's");
    } catch {
      // reported above
    }
  }
  if (frameAddress !== '' && appOrigin !== '') {
    try {
      if (new URL(frameAddress).origin === new URL(appOrigin).origin)
        problems.push("VITE_FRAME_ADDRESS must be on an origin of its own, not the app's");
    } catch {
      // reported above
    }
  }
  const limitRaw = env.VITE_REQUEST_TIME_LIMIT_MS;
  const requestTimeLimitMs = limitRaw ? Number(limitRaw) : DEFAULT_REQUEST_TIME_LIMIT_MS;
  if (!(requestTimeLimitMs >= 100))
    problems.push(`VITE_REQUEST_TIME_LIMIT_MS must be a number of milliseconds of at least 100, got "${limitRaw}"`);

  if (problems.length > 0) throw new SettingsError(problems);
  return Object.freeze({
    siteAddress,
    epaperHosts: Object.freeze([epaper1, epaper2] as const),
    youtubeWwwHost,
    frameAddress,
    appOrigin,
    appOpenAdUnitId,
    interstitialAdUnitId,
    bannerAdUnitId,
    pushAppId,
    firebase: Object.freeze(firebase),
    firebaseWebAnalytics,
    firestoreEmulator,
    services: services as ServicesMode,
    adSource: adSource as AdSource,
    appVersion,
    youtubeResolverAddress,
    requestTimeLimitMs,
  });
}

let current: Settings | null = null;

/** The build's settings; the first call validates them. */
export function settings(): Settings {
  current ??= readSettings(import.meta.env as unknown as Env);
  return current;
}

/** Tests replace the settings with their own (for instance a site on a test server's port). */
export function overrideSettingsForTests(patch: Partial<Settings> | null): void {
  current = patch === null ? null : { ...settings(), ...patch };
}
