// The installed app's own package information.

export interface AppInfoApi {
  /** The installed version, e.g. "1.0.0". */
  getVersion(): Promise<string>;
  /** The app's display name. */
  getName(): Promise<string>;
}
