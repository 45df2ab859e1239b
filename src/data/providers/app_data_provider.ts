// Which of the known share-target apps the phone has, found once per run and read by every share
// sheet and share bar. It never notifies: readers look at the fields when they draw, and wait for
// the check's promise when it has not finished yet.

import { ChangeNotifier } from '../../core/observable';
import { getInstalledApps, type InstalledAppsApi } from '../../platform/installed_apps';

/** A share-target app: its display name (which also picks its icon and action) and its Android package id. */
export class ShareTargetApp {
  constructor(
    readonly name: string,
    readonly packageId: string,
  ) {
    Object.freeze(this);
  }
}

const CANDIDATE_APPS: readonly ShareTargetApp[] = Object.freeze([
  new ShareTargetApp('Whatsapp', 'com.whatsapp'),
  new ShareTargetApp('Instagram', 'com.instagram.android'),
  new ShareTargetApp('Facebook', 'com.facebook.katana'),
  new ShareTargetApp('Twitter', 'com.twitter.android'),
  new ShareTargetApp('Telegram', 'org.telegram.messenger'),
]);

export class AppDataProvider extends ChangeNotifier {
  readonly candidateApps: readonly ShareTargetApp[] = CANDIDATE_APPS;
  /** The candidates found installed and enabled, in candidate order, each once. */
  installedApps: ShareTargetApp[] = [];
  /** Set once a check has gone through every candidate; never cleared. */
  isInstallCheckDone = false;

  private _query: InstalledAppsApi | null;
  private _running: Promise<boolean> | null = null;

  /** The installed-app query is the platform's unless a test hands one in. */
  constructor(query?: InstalledAppsApi) {
    super();
    this._query = query ?? null;
  }

  /**
   * Finds the installed and enabled candidates and completes with true. The shell's check at
   * start-up and the checks that sheets and bars ask for can overlap; two checks interleaving would
   * empty and fill the same list twice over, so a caller that arrives while a check runs gets that
   * same check.
   */
  checkAppInstallation(): Promise<boolean> {
    if (this._running !== null) return this._running;
    const run = this._check().finally(() => {
      if (this._running === run) this._running = null;
    });
    this._running = run;
    return run;
  }

  private async _check(): Promise<boolean> {
    this._query ??= getInstalledApps();
    const query = this._query;
    this.installedApps = [];
    for (const candidate of this.candidateApps) {
      try {
        const info = await query.getAppInfo(candidate.packageId);
        if (info === null) continue;
        const enabled = await query.isAppEnabled(candidate.packageId);
        if (enabled !== true) continue;
        this.installedApps.push(candidate);
      } catch {
        // Every failure of the query is the platform's answer for this one app; the others are
        // still worth asking about.
        console.log(`Installed app query failed: ${candidate.name}`);
      }
    }
    this.isInstallCheckDone = true;
    return true;
  }
}
