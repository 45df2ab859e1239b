// The platform's own in-app web view: a native browser view shown over the app, with a bar of its
// own. Pages in it are not framed, so a page that refuses to be framed shows there as anywhere.

export interface InAppWebViewApi {
  /**
   * Shows the address over the app. Resolves once the view is open; `onClosed` is called once,
   * when the reader closes it.
   */
  open(url: string, onClosed: () => void): Promise<void>;
}
