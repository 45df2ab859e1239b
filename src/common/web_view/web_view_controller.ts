// A web view on the web platform: a sandboxed iframe owned by this object. Pages of the channel's
// site are fetched as HTML, given an injected script that reports every main-frame navigation (so
// the navigation delegate can follow or stop it), and written into the frame document, a small
// page served from an origin of its own (the `frameAddress` setting). There the page's own scripts
// run, inline ones and those from other hosts, under that page's policy and not the app's, and its
// origin is never the app's: nothing in the page can reach the app's document, storage or globals.
//
// The frame lives in the host layer at the app root; `attach` shows it over a slot of the view.

import { settings } from '../../config/settings';
import { TimeLimitError, withinTimeLimit } from '../../data/network/time_limit';
import type { HomePageWebView } from '../../data/providers/web_view_provider';
import { getSitePage } from '../../platform/site_page';
import { inertWindow } from '../inert_window';
import { holdFrames, showFramesMessage } from './held_frames';
import { adoptContainer, ensureConnected, releaseContainer } from './host_layer';
import { buildPageDocument, newDocumentId, readFrameMessage } from './page_document';

export interface NavigationRequest {
  url: string;
  /** Always true: frames inside the page load without asking. */
  isMainFrame: boolean;
  method: string;
}

export type NavigationAnswer = 'navigate' | 'prevent';

export interface WebResourceError {
  description: string;
}

export interface NavigationDelegate {
  onNavigationRequest?: (request: NavigationRequest) => NavigationAnswer | Promise<NavigationAnswer>;
  onPageStarted?: (url: string) => void;
  onProgress?: (progress: number) => void;
  onPageFinished?: (url: string) => void;
  onWebResourceError?: (error: WebResourceError) => void;
}

export interface WebViewOptions {
  /** CSS colour behind the page; transparent unless given. */
  backgroundColor?: string;
  /** Accessible name of the frame. */
  title?: string;
  /** Test id of the frame element. */
  testId?: string;
  /** The clock the page's age is read from (tests move it). */
  now?: () => number;
}

/** Why a page is not shown: the site answered with an error, could not be reached, or may not be read here. */
export type PageFailureKind = 'status' | 'network' | 'unreadable';

export type PageState =
  | { kind: 'idle' }
  | { kind: 'loading'; url: string }
  | { kind: 'shown'; url: string; shownAt: number }
  | { kind: 'failed'; url: string; failure: PageFailureKind; detail: string };

/** A page that could not be shown; `kind` says why in terms a notice can put into plain words. */
export class PageLoadError extends Error {
  constructor(
    readonly kind: PageFailureKind,
    readonly url: string,
    detail: string,
  ) {
    super(`The page ${url} could not be loaded: ${detail}`);
    this.name = 'PageLoadError';
  }
}

// The frame document and the pages written into it: scripts, forms and storage of that origin of
// its own; no top navigation, no popups, no downloads, no modals.
const PAGE_SANDBOX = 'allow-scripts allow-forms allow-same-origin';
// YouTube's player page, loaded directly: its own origin, which is never the app's.
const PLAYER_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';
// Any other page loaded directly (nothing follows one today): no origin at all.
const OTHER_SANDBOX = 'allow-scripts allow-forms';

const LEFT_PAGE =
  '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
  '<body style="font:16px sans-serif;color:#555;display:flex;align-items:center;justify-content:center;' +
  'height:90vh;margin:0;text-align:center;padding:0 24px">This page cannot be shown here.</body>';

/** Leaving sooner than this after being shown counts towards giving a looping page up. */
const RAPID_LEAVE_MS = 2000;
/** The frame document answers within this, or the page counts as not reachable. */
const FRAME_READY_MS = 20_000;

export class WebViewController implements HomePageWebView {
  /** The positioned box the frame sits in; it stays in the host layer for the controller's life. */
  readonly container: HTMLDivElement;
  private readonly _frame: HTMLIFrameElement;
  private readonly _now: () => number;
  private _delegate: NavigationDelegate = {};
  private _loadSeq = 0;
  /** The id of the injected document now shown, or null for a page loaded directly. */
  private _docId: string | null = null;
  /** The prepared document waiting for the frame document to ask for it. */
  private _pending: string | null = null;
  private _readyTimer = 0;
  private _shownHtml: string | null = null;
  private _url: string | null = null;
  /** The page has run its first script and can be told to load its frames. */
  private _pageReady = false;
  /** The page's frames have been given their addresses: it has been on screen. */
  private _framesShown = false;
  /** The address whose load ends the current load. */
  private _finishing: string | null = null;
  private _slot: HTMLElement | null = null;
  private _disposed = false;
  /** Pages put back in quick succession; a page that leaves on every showing is given up on. */
  private _restores = 0;
  private _shownAt = 0;
  /** A view has set a delegate and not yet cleared it. */
  private _inUse = false;
  private _releaseWhenUnused = false;
  private _state: PageState = { kind: 'idle' };
  private readonly _listeners = new Set<() => void>();
  /** The page a followed link left (its HTML kept), for a step back to it. */
  private _previous: { html: string; url: string } | null = null;
  /** When the reader last pressed or tapped anything of the app's own document. */
  private _appInputAt = Number.NEGATIVE_INFINITY;
  /** When the focus last went into the frame. */
  private _frameFocusAt = Number.NEGATIVE_INFINITY;

  constructor(options: WebViewOptions = {}) {
    this._now = options.now ?? Date.now;
    this.container = document.createElement('div');
    Object.assign(this.container.style, {
      position: 'fixed',
      left: '0px',
      top: '0px',
      width: `${window.innerWidth}px`,
      height: `${window.innerHeight}px`,
      visibility: 'hidden',
      pointerEvents: 'none',
      zIndex: '100',
      overflow: 'hidden',
    } satisfies Partial<CSSStyleDeclaration>);
    this._frame = document.createElement('iframe');
    this._frame.setAttribute('sandbox', PAGE_SANDBOX);
    this._frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    this._frame.title = options.title ?? 'Web page';
    if (options.testId !== undefined) this._frame.dataset.testid = options.testId;
    Object.assign(this._frame.style, {
      border: '0',
      width: '100%',
      height: '100%',
      display: 'block',
      background: options.backgroundColor ?? 'transparent',
      colorScheme: 'normal',
    } satisfies Partial<CSSStyleDeclaration>);
    this._frame.addEventListener('load', this._onLoad);
    window.addEventListener('message', this._onMessage);
    window.addEventListener('pointerdown', this._onAppInput, true);
    window.addEventListener('keydown', this._onAppInput, true);
    window.addEventListener('blur', this._onBlur);
    this.container.appendChild(this._frame);
    adoptContainer(this.container);
  }

  /** The address of the page shown or being loaded. */
  get currentUrl(): string | null {
    return this._url;
  }

  /** The frame element (tests and the host layer read it; nothing may move it). */
  get frame(): HTMLIFrameElement {
    return this._frame;
  }

  /** Where the page is: loading, shown since when, or failed and why. */
  get state(): PageState {
    return this._state;
  }

  /** How long the page has been shown, in milliseconds; null when none is. */
  ageOfPage(): number | null {
    return this._state.kind === 'shown' ? this._now() - this._state.shownAt : null;
  }

  /** Called on every change of `state`; returns the call that stops it. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Replaces the delegate; an empty object leaves navigations followed and nothing reported. */
  setNavigationDelegate(delegate: NavigationDelegate): void {
    this._delegate = delegate;
    this._inUse = Object.keys(delegate).length > 0;
    if (!this._inUse && this._releaseWhenUnused) this.dispose();
  }

  /**
   * Starts loading the address. Resolves once the page has been handed to the frame; rejects with a
   * PageLoadError for an answer that is not a success or when the page cannot be fetched at all
   * (after reporting the error), and with an Error for an address that is not http(s).
   */
  async loadRequest(url: string): Promise<void> {
    if (this._disposed) throw new Error('This web view has been disposed');
    const parsed = new URL(url);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
      throw new Error(`Only http and https addresses can be loaded, not ${parsed.protocol}`);
    }
    const seq = ++this._loadSeq;
    this._url = url;
    this._restores = 0;
    this._previous = null;
    this._setState({ kind: 'loading', url });
    this._delegate.onPageStarted?.(url);
    this._delegate.onProgress?.(0);

    if (parsed.origin !== new URL(settings().siteAddress).origin) {
      // Not the channel's site: its HTML cannot be fetched from here, so the frame loads it itself
      // and nothing watches its navigations. Only the player pages of YouTube are ever followed.
      this._clearPending();
      this._docId = null;
      this._shownHtml = null;
      this._finishing = url;
      this._frame.setAttribute(
        'sandbox',
        parsed.hostname === settings().youtubeWwwHost ? PLAYER_SANDBOX : OTHER_SANDBOX,
      );
      this._frame.src = url;
      return;
    }

    let html: string;
    try {
      html = await withinTimeLimit(
        async (signal) => {
          const response = await getSitePage().get(url, signal);
          if (!response.ok) {
            // The answer's body is the site's error text (often JSON): it is never shown.
            response.discard();
            throw new PageLoadError('status', url, `the site answered ${response.status}`);
          }
          return response.text();
        },
        settings().requestTimeLimitMs,
        `The page ${url}`,
      );
    } catch (e) {
      if (seq !== this._loadSeq || this._disposed) return;
      const failure = e instanceof PageLoadError ? e : await this._classify(url, e);
      if (seq !== this._loadSeq || this._disposed) return;
      this._delegate.onWebResourceError?.({ description: failure.message });
      this._setState({ kind: 'failed', url, failure: failure.kind, detail: failure.message });
      throw failure;
    }
    if (seq !== this._loadSeq || this._disposed) return;
    this._delegate.onProgress?.(50);
    this._show(html, url);
  }

  /** Whether a page followed from the one before it is shown, so that a step back is possible. */
  canGoBack(): boolean {
    return this._previous !== null && !this._disposed;
  }

  /** Shows the page that the followed link left again, from its kept HTML (nothing is fetched). */
  goBack(): void {
    const previous = this._previous;
    if (previous === null || this._disposed) return;
    this._previous = null;
    this._loadSeq++;
    this._url = previous.url;
    this._restores = 0;
    this._setState({ kind: 'loading', url: previous.url });
    this._delegate.onPageStarted?.(previous.url);
    this._show(previous.html, previous.url);
  }

  /** Shows the frame over the slot, following its size and place, until the returned call. */
  attach(slot: HTMLElement): () => void {
    this._slot = slot;
    ensureConnected(this.container);
    let frame = 0;
    const schedule = () => {
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        this._place();
      });
    };
    const resize = new ResizeObserver(schedule);
    resize.observe(slot);
    resize.observe(document.documentElement);
    // Pages below the top of a stack are hidden with attributes; the slot's box then goes away.
    const mutations = new MutationObserver(schedule);
    mutations.observe(document.body, {
      attributes: true,
      subtree: true,
      attributeFilter: ['hidden', 'inert', 'style', 'class'],
    });
    window.addEventListener('resize', schedule);
    window.addEventListener('scroll', schedule, true);
    this._place();
    return () => {
      cancelAnimationFrame(frame);
      resize.disconnect();
      mutations.disconnect();
      window.removeEventListener('resize', schedule);
      window.removeEventListener('scroll', schedule, true);
      if (this._slot === slot) {
        this._slot = null;
        this._place();
      }
    };
  }

  /** Disposes now when no view uses it (none has set a delegate), else when the view lets go. */
  release(): void {
    if (this._inUse) this._releaseWhenUnused = true;
    else this.dispose();
  }

  /** Removes the frame and its page for good. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._loadSeq++;
    this._clearPending();
    this._delegate = {};
    this._slot = null;
    this._listeners.clear();
    window.removeEventListener('message', this._onMessage);
    window.removeEventListener('pointerdown', this._onAppInput, true);
    window.removeEventListener('keydown', this._onAppInput, true);
    window.removeEventListener('blur', this._onBlur);
    this._frame.removeEventListener('load', this._onLoad);
    releaseContainer(this.container);
  }

  private _setState(next: PageState): void {
    this._state = next;
    for (const listener of [...this._listeners]) listener();
  }

  /**
   * A fetch that failed outright: either nothing answered, or the site answered but does not let
   * this app read its pages (no CORS for the app's origin). A request that need not be read tells
   * the two apart.
   */
  private async _classify(url: string, error: unknown): Promise<PageLoadError> {
    const description = error instanceof Error ? error.message : String(error);
    // A page that did not come in time is as good as no connection; asking again would wait as long.
    if (error instanceof TimeLimitError) return new PageLoadError('network', url, description);
    // The native shell's reads are not subject to the site's CORS: a failure there is the network.
    if (!getSitePage().originMayBeRefused) return new PageLoadError('network', url, description);
    try {
      await fetch(url, { mode: 'no-cors', credentials: 'omit', cache: 'no-store' });
      return new PageLoadError('unreadable', url, `the site does not allow this app to read it (${description})`);
    } catch {
      return new PageLoadError('network', url, description);
    }
  }

  private _frameOrigin(): string {
    return new URL(settings().frameAddress).origin;
  }

  private _clearPending(): void {
    this._pending = null;
    if (this._readyTimer !== 0) window.clearTimeout(this._readyTimer);
    this._readyTimer = 0;
  }

  private _show(html: string, url: string): void {
    const docId = newDocumentId();
    this._docId = docId;
    this._shownAt = performance.now();
    this._shownHtml = html;
    this._finishing = url;
    this._clearPending();
    this._pageReady = false;
    this._framesShown = false;
    // Its frames (a player, say) load when the page is first on screen, not while it waits hidden.
    // Parsed where nothing is checked or run: a site's pages are full of inline handlers, which a
    // parse in the app's own window would report, one by one, as violations of its policy.
    this._pending = buildPageDocument(
      html,
      url,
      docId,
      (doc, interceptor) => holdFrames(doc, interceptor, docId),
      new (inertWindow().DOMParser)(),
    );
    const seq = this._loadSeq;
    this._readyTimer = window.setTimeout(() => {
      if (seq !== this._loadSeq || this._disposed || this._pending === null) return;
      this._clearPending();
      const failure = new PageLoadError('network', url, 'the frame document did not answer');
      this._delegate.onWebResourceError?.({ description: failure.message });
      this._setState({ kind: 'failed', url, failure: failure.kind, detail: failure.message });
    }, FRAME_READY_MS);
    this._frame.setAttribute('sandbox', PAGE_SANDBOX);
    // A fresh frame document for every page: it takes one page and no other.
    this._frame.src = settings().frameAddress;
  }

  private _finish(): void {
    const url = this._finishing;
    if (url === null || this._disposed) return;
    this._finishing = null;
    this._setState({ kind: 'shown', url, shownAt: this._now() });
    this._delegate.onProgress?.(100);
    this._delegate.onPageFinished?.(url);
  }

  private _place(): void {
    const slot = this._slot;
    const style = this.container.style;
    const visible =
      slot?.isConnected === true &&
      (typeof slot.checkVisibility !== 'function' || slot.checkVisibility({ visibilityProperty: true }));
    const rect = visible ? slot.getBoundingClientRect() : null;
    if (rect === null || rect.width === 0 || rect.height === 0) {
      // Hidden, not removed: the page keeps its size, its scroll position and its state.
      style.visibility = 'hidden';
      style.pointerEvents = 'none';
      return;
    }
    style.left = `${rect.left}px`;
    style.top = `${rect.top}px`;
    style.width = `${rect.width}px`;
    style.height = `${rect.height}px`;
    style.visibility = 'visible';
    style.pointerEvents = 'auto';
    this._showFrames();
  }

  /** Once the page is on screen and ready, its frames get their addresses. */
  private _showFrames(): void {
    if (this._framesShown || !this._pageReady || this._docId === null || this._slot === null) return;
    if (this.container.style.visibility !== 'visible') return;
    this._framesShown = true;
    this._frame.contentWindow?.postMessage(showFramesMessage(this._docId), this._frameOrigin());
  }

  // Input inside the frame reaches only the frame's document: what arrives here was pressed or
  // tapped in the app.
  private readonly _onAppInput = (event: Event): void => {
    if (event.isTrusted) this._appInputAt = performance.now();
  };

  // The focus going into a frame fires nothing on the frame element: this window loses it.
  private readonly _onBlur = (): void => {
    if (document.activeElement === this._frame) this._frameFocusAt = performance.now();
  };

  /**
   * Whether the reader's last tap was in the page: the app's document is activated (a tap in the
   * frame activates it too), the focus is in the frame, and nothing of the app's own was pressed
   * since the focus went there. A tap elsewhere in the app leaves it false, also where the focus
   * stays in the frame. A page script may take the focus back after such a tap; what stops that
   * is the page's own script, which reports a navigation only at the reader's tap on a link.
   */
  private _tappedInPage(): boolean {
    const activated = navigator.userActivation === undefined || navigator.userActivation.isActive;
    return activated && document.activeElement === this._frame && this._frameFocusAt >= this._appInputAt;
  }

  private readonly _onLoad = (): void => {
    // Pages in the frame document report their own end; only a page loaded directly ends here.
    if (this._docId === null) this._finish();
  };

  private readonly _onMessage = (event: MessageEvent): void => {
    // Only the page in this controller's own frame may ask anything of it.
    if (event.source === null || event.source !== this._frame.contentWindow) return;
    const data: unknown = event.data;
    if (
      this._pending !== null &&
      event.origin === this._frameOrigin() &&
      typeof data === 'object' &&
      data !== null &&
      (data as { kvxFrameShell?: unknown }).kvxFrameShell === 'ready'
    ) {
      const html = this._pending;
      this._clearPending();
      // Addressed to the frame document's origin: if the frame went anywhere else, nobody gets it.
      this._frame.contentWindow?.postMessage({ kvxFrameDocument: true, html }, this._frameOrigin());
      return;
    }
    if (
      this._pending === null &&
      this._docId === null &&
      this._previous !== null &&
      event.origin === this._frameOrigin() &&
      (data as { kvxFrameShell?: unknown } | null)?.kvxFrameShell === 'ready'
    ) {
      // The browser's back, inside the frame, has brought the frame document back from under a
      // followed page: it gets the page the link left, not an empty frame.
      const previous = this._previous;
      this._previous = null;
      this._loadSeq++;
      this._url = previous.url;
      const docId = newDocumentId();
      this._docId = docId;
      this._shownAt = performance.now();
      this._shownHtml = previous.html;
      this._finishing = previous.url;
      this._setState({ kind: 'loading', url: previous.url });
      this._frame.contentWindow?.postMessage(
        {
          kvxFrameDocument: true,
          html: buildPageDocument(previous.html, previous.url, docId, undefined, new (inertWindow().DOMParser)()),
        },
        this._frameOrigin(),
      );
      return;
    }
    const message = readFrameMessage(data);
    if (message === null || message.docId !== this._docId) return;
    if (message.type === 'ready') {
      this._pageReady = true;
      this._showFrames();
    } else if (message.type === 'loaded') {
      this._finish();
    } else if (message.type === 'navigate') {
      // The page's script reports only the reader's taps on links and forms, at the tap; the app
      // checks on its own that the last tap was in the page.
      if (!this._tappedInPage()) {
        console.log(`on navigation request without a tap in the page, ignored: ${message.url}`);
        return;
      }
      void this._decide({ url: message.url, isMainFrame: true, method: message.method });
    } else if (message.type === 'leaving' && this._shownHtml !== null && this._url !== null) {
      // The page is navigating by a route the script cannot stop (a meta refresh). Its address is
      // unknown, so it cannot be judged: it is stopped by showing the page again, which supersedes
      // the navigation under way.
      console.log('on navigation request: (address not visible to the app) true');
      // A page that leaves again right after each showing would loop; one that refreshes itself
      // now and then (a meta refresh every few minutes) is simply put back each time.
      const rapid = performance.now() - this._shownAt < RAPID_LEAVE_MS;
      this._restores = rapid ? this._restores + 1 : 1;
      this._show(this._restores > 3 ? LEFT_PAGE : this._shownHtml, this._url);
    }
  };

  private async _decide(request: NavigationRequest): Promise<void> {
    const docId = this._docId;
    const handler = this._delegate.onNavigationRequest;
    let answer: NavigationAnswer = 'navigate';
    if (handler !== undefined) {
      try {
        answer = await handler(request);
      } catch (e) {
        console.log(`on navigation request failed: ${e instanceof Error ? e.message : String(e)}`);
        answer = 'prevent';
      }
    }
    if (answer !== 'navigate' || this._disposed || docId !== this._docId) return;
    const left = this._shownHtml !== null && this._url !== null ? { html: this._shownHtml, url: this._url } : null;
    const seq = this._loadSeq + 1;
    const loaded = this.loadRequest(request.url);
    // Kept from the start of the load: a followed page that fails still has its way back.
    if (seq === this._loadSeq) this._previous = left;
    await loaded.catch((e: unknown) => {
      console.log(`on web resource error ${e instanceof Error ? e.message : String(e)}`);
    });
  }
}
