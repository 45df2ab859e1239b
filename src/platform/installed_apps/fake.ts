// A device whose apps a test sets up: installed or not, enabled or not, or a platform error.
// Every question is recorded in the order asked.

import type { InstalledAppInfo, InstalledAppsApi } from './types';

export type FakeAppState = 'installed' | 'disabled' | 'missing' | 'error';

export class FakeInstalledApps implements InstalledAppsApi {
  readonly calls: Array<{ op: 'getAppInfo' | 'isAppEnabled'; packageId: string }> = [];
  private readonly _apps = new Map<string, FakeAppState>();

  /** Starts with every app missing unless told otherwise. */
  constructor(apps: Record<string, FakeAppState> = {}) {
    for (const [id, state] of Object.entries(apps)) this._apps.set(id, state);
  }

  set(packageId: string, state: FakeAppState): void {
    this._apps.set(packageId, state);
  }

  reset(apps: Record<string, FakeAppState> = {}): void {
    this._apps.clear();
    this.calls.length = 0;
    for (const [id, state] of Object.entries(apps)) this._apps.set(id, state);
  }

  async getAppInfo(packageId: string): Promise<InstalledAppInfo | null> {
    this.calls.push({ op: 'getAppInfo', packageId });
    const state = this._apps.get(packageId) ?? 'missing';
    if (state === 'error') throw new Error(`platform error for ${packageId}`);
    return state === 'missing' ? null : { packageId };
  }

  async isAppEnabled(packageId: string): Promise<boolean> {
    this.calls.push({ op: 'isAppEnabled', packageId });
    const state = this._apps.get(packageId) ?? 'missing';
    if (state === 'error') throw new Error(`platform error for ${packageId}`);
    return state === 'installed';
  }
}
