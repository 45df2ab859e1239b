// Which apps are on the device, asked by Android package id. The share targets and the reels'
// WhatsApp button decide from this whether to offer an app.

export interface InstalledAppInfo {
  readonly packageId: string;
}

export interface InstalledAppsApi {
  /** The app's details, or null when no app of that package id is installed. May fail with a platform error. */
  getAppInfo(packageId: string): Promise<InstalledAppInfo | null>;
  /** Whether the installed app of that package id is enabled. May fail with a platform error. */
  isAppEnabled(packageId: string): Promise<boolean>;
}
