// Reading a page of the channel's site as HTML (the home page). The site's pages send no CORS
// headers: a browser lets the app read them only where the site allows the app's origin, while
// the native shell reads them with its own HTTP client, to which CORS does not apply.

export interface SitePageAnswer {
  readonly status: number;
  readonly ok: boolean;
  text(): Promise<string>;
  /** Lets go of a body that will not be read. */
  discard(): void;
}

export interface SitePageApi {
  get(url: string, signal: AbortSignal): Promise<SitePageAnswer>;
  /**
   * Whether a read that failed outright may be the site refusing this app's origin rather than a
   * lost connection: only a browser's request is refused that way.
   */
  readonly originMayBeRefused: boolean;
}
