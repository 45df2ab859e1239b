// Keeps the home page's web view controller for the whole run, so that the page survives the home
// screen going away and coming back. Written by the shell's preload and by the home screen when it
// finds nothing here; it never notifies.

import { ChangeNotifier } from '../../core/observable';

/** What is kept of a web view controller here; the view layer's WebViewController is one. */
export interface HomePageWebView {
  loadRequest(url: string): Promise<void>;
  dispose(): void;
  /** Told when it is no longer kept here: it goes once nothing shows it. */
  release?(): void;
}

export class WebViewProvider extends ChangeNotifier {
  private _controller: HomePageWebView | null = null;

  get controller(): HomePageWebView | null {
    return this._controller;
  }

  /** A controller that is replaced here will not be shown again, so it is released. */
  set controller(next: HomePageWebView | null) {
    const previous = this._controller;
    this._controller = next;
    if (previous !== null && previous !== next) previous.release?.();
  }

  override dispose(): void {
    this._controller?.dispose();
    this._controller = null;
    super.dispose();
  }
}
