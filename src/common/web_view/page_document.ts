// Pages shown in a web view frame are ordinary HTML run in a sandbox with an opaque origin. The app
// cannot watch such a frame from outside, so a small script goes in first and reports every
// main-frame navigation (link taps, form posts, window.open, script-driven form submits) to the
// app, which decides what happens. Navigations through `location` cannot be seen from inside an
// opaque-origin frame (the Navigation API is disabled there and Location cannot be patched); the
// script reports that the page is being left, and the app puts the page back.

/** The marker every message of the injected script carries, with the document's id. */
export const MESSAGE_KEY = '__kvxWebView';

export type FrameMessage =
  | { type: 'navigate'; docId: string; url: string; method: string }
  | { type: 'leaving'; docId: string }
  | { type: 'ready'; docId: string };

/** Reads a message posted by the injected script; anything else gives null. */
export function readFrameMessage(data: unknown): FrameMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const record = data as Record<string, unknown>;
  const docId = record[MESSAGE_KEY];
  if (typeof docId !== 'string') return null;
  switch (record.type) {
    case 'navigate':
      if (typeof record.url !== 'string') return null;
      return {
        type: 'navigate',
        docId,
        url: record.url,
        method: typeof record.method === 'string' ? record.method : 'GET',
      };
    case 'leaving':
      return { type: 'leaving', docId };
    case 'ready':
      return { type: 'ready', docId };
    default:
      return null;
  }
}

// Plain ES5 so it runs on any page, before any of the page's own scripts.
const INTERCEPTOR = `(function () {
  var KEY = ${JSON.stringify(MESSAGE_KEY)};
  var DOC = document.currentScript ? document.currentScript.getAttribute('data-kvx-doc') : null;
  function post(message) {
    message[KEY] = DOC;
    try { window.parent.postMessage(message, '*'); } catch (e) {}
  }
  function absolute(href) {
    try { return new URL(href, document.baseURI).href; } catch (e) { return String(href); }
  }
  function withoutHash(url) { var i = url.indexOf('#'); return i < 0 ? url : url.slice(0, i); }
  // A fragment of the page itself scrolls; it is no navigation. A bare "#" is left to the app.
  function scrollsInPage(url) {
    var i = url.indexOf('#');
    if (i < 0 || i === url.length - 1) return false;
    if (withoutHash(url) !== withoutHash(document.baseURI)) return false;
    var id = decodeURIComponent(url.slice(i + 1));
    var target = document.getElementById(id) || document.getElementsByName(id)[0];
    if (target && target.scrollIntoView) target.scrollIntoView();
    return true;
  }
  // A link or form aimed at a frame of the page loads there, without asking.
  function targetsInnerFrame(name) {
    if (!name) return false;
    var lower = name.toLowerCase();
    if (lower === '_self' || lower === '_top' || lower === '_parent' || lower === '_blank') return false;
    var frames = document.getElementsByTagName('iframe');
    for (var i = 0; i < frames.length; i++) if (frames[i].name === name) return true;
    return false;
  }
  function linkOf(event) {
    var path = event.composedPath ? event.composedPath() : [event.target];
    for (var i = 0; i < path.length; i++) {
      var node = path[i];
      if (!node || !node.tagName) continue;
      var tag = String(node.tagName).toLowerCase();
      if ((tag === 'a' || tag === 'area') && node.hasAttribute('href')) return node;
      if (tag === 'a' && node.hasAttribute('xlink:href')) return node;
    }
    return null;
  }
  window.addEventListener('click', function (event) {
    var link = linkOf(event);
    if (!link) return;
    var raw = link.getAttribute('href');
    if (raw === null) raw = link.getAttribute('xlink:href');
    var url = absolute(raw);
    if (targetsInnerFrame(link.getAttribute('target'))) return;
    event.preventDefault();
    if (scrollsInPage(url)) return;
    post({ type: 'navigate', url: url, method: 'GET' });
  }, true);
  function formNavigation(form, submitter) {
    var method = ((submitter && submitter.getAttribute('formmethod')) || form.getAttribute('method') || 'get').toLowerCase();
    if (method === 'dialog') return null;
    var target = (submitter && submitter.getAttribute('formtarget')) || form.getAttribute('target');
    if (targetsInnerFrame(target)) return null;
    var action = (submitter && submitter.getAttribute('formaction')) || form.getAttribute('action') || document.baseURI;
    var url = absolute(action);
    if (method === 'get') {
      try {
        var address = new URL(url);
        address.search = new URLSearchParams(new FormData(form, submitter || undefined)).toString();
        url = address.href;
      } catch (e) {}
    }
    return { type: 'navigate', url: url, method: method.toUpperCase() };
  }
  window.addEventListener('submit', function (event) {
    var navigation = formNavigation(event.target, event.submitter);
    if (!navigation) return;
    event.preventDefault();
    post(navigation);
  }, true);
  // form.submit() fires no submit event.
  HTMLFormElement.prototype.submit = function () {
    var navigation = formNavigation(this, null);
    if (navigation) post(navigation);
  };
  window.open = function (url) {
    if (url !== undefined && url !== null && String(url) !== '') post({ type: 'navigate', url: absolute(url), method: 'GET' });
    return null;
  };
  window.addEventListener('beforeunload', function () { post({ type: 'leaving' }); });
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', function () { post({ type: 'ready' }); });
  } else {
    post({ type: 'ready' });
  }
})();`;

/**
 * The interceptor's text. It is the same for every document (the document's id travels in an
 * attribute), so the app's Content-Security-Policy can allow exactly this script by its hash: the
 * frame documents inherit that policy.
 */
export const INTERCEPTOR_SCRIPT = INTERCEPTOR;

/** The interceptor as a script element for the document with the given id. */
export function interceptorTag(docId: string): string {
  return `<script data-kvx-doc="${escapeAttribute(docId)}">${INTERCEPTOR}</script>`;
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The page's HTML with a `<base>` (so its relative addresses keep pointing at its own site) and the
 * interceptor put before everything else in its head.
 */
export function preparePage(html: string, pageUrl: string, docId: string): string {
  const inject = `<base href="${escapeAttribute(pageUrl)}">${interceptorTag(docId)}`;
  const head = /<head(?:\s[^>]*)?>/i.exec(html);
  if (head !== null)
    return html.slice(0, head.index + head[0].length) + inject + html.slice(head.index + head[0].length);
  const root = /<html(?:\s[^>]*)?>/i.exec(html);
  if (root !== null)
    return `${html.slice(0, root.index + root[0].length)}<head>${inject}</head>${html.slice(root.index + root[0].length)}`;
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = doctype === null ? 0 : doctype[0].length;
  return `${html.slice(0, at)}<head>${inject}</head>${html.slice(at)}`;
}
