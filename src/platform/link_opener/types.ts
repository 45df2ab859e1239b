// Opening addresses outside the app. Addresses come from the content service and from links in
// pages, so only http and https are ever opened; any other scheme (javascript:, intent:, file:,
// tel: ...) is answered with "cannot open".

export interface LinkOpenerApi {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in the platform's browser or the app that handles it; false when it cannot. */
  open(url: string): Promise<boolean>;
  /** Opens the address in the platform's in-app browser view; false when it cannot. */
  openInAppBrowserView(url: string): Promise<boolean>;
}

/** Whether the address is an absolute http or https one. */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}
