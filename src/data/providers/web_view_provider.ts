// Keeps the home page's web view controller for the whole run, so that the page survives the home
// screen going away and coming back. Written by the shell's preload and by the home screen when it
// finds nothing here; it never notifies.

import { ChangeNotifier } from '../../core/observable';

/** What is kept of a web view controller here; the view layer's WebViewController is one. */
export interface HomePageWebView {
  loadRequest(url: string): Promise<void>;
  dispose(): void;
}

export class WebViewProvider extends ChangeNotifier {
  controller: HomePageWebView | null = null;

  override dispose(): void {
    this.controller?.dispose();
    this.controller = null;
    super.dispose();
  }
}
