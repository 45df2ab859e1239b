// Whether to prompt for an update: the store offers a newer version than the installed one, the
// prompt was not shown in the last 3 days, and the reader did not choose to ignore exactly that
// version. The three stored values and the listing are read once per process, before the first
// check; every check after that (on each return to the foreground) uses them with the time of now.

import type { AppInfoApi } from '../../platform/app_info/types';
import type { PreferencesApi } from '../../platform/preferences/types';
import type { StoreApi, StoreListing } from '../../platform/store/types';

export const LAST_TIME_ALERTED = 'lastTimeAlerted';
export const LAST_VERSION_ALERTED = 'lastVersionAlerted';
export const USER_IGNORED_VERSION = 'userIgnoredVersion';

/** 3 days. */
export const DURATION_UNTIL_ALERT_AGAIN_MS = 259_200 * 1000;

export interface UpgradeCheckerDeps {
  preferences: PreferencesApi;
  store: StoreApi;
  appInfo: AppInfoApi;
  now: () => number;
}

export interface UpdatePromptContent {
  appName: string;
  storeVersion: string;
  installedVersion: string;
  releaseNotes: string | null;
  listing: StoreListing;
}

/** Dotted numbers ("1.10.2"); build metadata after "+" is not part of the order. Null when not a version. */
export function parseVersion(text: string): number[] | null {
  const core = text.trim().split('+')[0] ?? '';
  if (!/^\d+(\.\d+)*$/.test(core)) return null;
  return core.split('.').map(Number);
}

/** Whether version a is greater than version b; false when either is not a version. */
export function isNewer(a: string, b: string): boolean {
  const x = parseVersion(a);
  const y = parseVersion(b);
  if (x === null || y === null) return false;
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

interface Known {
  lastTimeAlerted: number | null;
  lastVersionAlerted: string | null;
  userIgnoredVersion: string | null;
  installedVersion: string;
  appName: string;
  listing: StoreListing | null;
}

export class UpgradeChecker {
  private _known: Promise<Known> | null = null;
  private _open = false;

  constructor(private readonly _deps: UpgradeCheckerDeps) {}

  get isOpen(): boolean {
    return this._open;
  }

  /**
   * Decides whether the prompt shows now. When it does, the time and the store version are stored
   * as shown, and the caller must report its closing through one of the three actions.
   */
  async check(): Promise<UpdatePromptContent | null> {
    if (this._open) return null;
    const known = await this._load();
    const listing = known.listing;
    if (this._open || listing === null) return null;
    if (!isNewer(listing.version, known.installedVersion)) return null;
    if (known.userIgnoredVersion === listing.version) return null;
    const now = this._deps.now();
    if (known.lastTimeAlerted !== null && now - known.lastTimeAlerted < DURATION_UNTIL_ALERT_AGAIN_MS) return null;
    this._open = true;
    known.lastTimeAlerted = now;
    known.lastVersionAlerted = listing.version;
    await this._deps.preferences.set(LAST_TIME_ALERTED, new Date(now).toISOString());
    await this._deps.preferences.set(LAST_VERSION_ALERTED, listing.version);
    return {
      appName: known.appName,
      storeVersion: listing.version,
      installedVersion: known.installedVersion,
      releaseNotes: listing.releaseNotes,
      listing,
    };
  }

  async ignore(content: UpdatePromptContent): Promise<void> {
    this._open = false;
    const known = await this._load();
    known.userIgnoredVersion = content.storeVersion;
    await this._deps.preferences.set(USER_IGNORED_VERSION, content.storeVersion);
  }

  later(): void {
    this._open = false;
  }

  async updateNow(content: UpdatePromptContent): Promise<void> {
    this._open = false;
    await this._deps.store.openListing(content.listing);
  }

  private _load(): Promise<Known> {
    this._known ??= (async () => {
      const { preferences, store, appInfo } = this._deps;
      const [time, version, ignored, installedVersion, appName, listing] = await Promise.all([
        preferences.get(LAST_TIME_ALERTED),
        preferences.get(LAST_VERSION_ALERTED),
        preferences.get(USER_IGNORED_VERSION),
        appInfo.getVersion(),
        appInfo.getName(),
        // A store that cannot be reached means no prompt, never a failed start.
        store.lookup().catch(() => null),
      ]);
      const parsed = time === null ? Number.NaN : Date.parse(time);
      return {
        lastTimeAlerted: Number.isNaN(parsed) ? null : parsed,
        lastVersionAlerted: version,
        userIgnoredVersion: ignored,
        installedVersion,
        appName,
        listing,
      };
    })();
    return this._known;
  }
}
