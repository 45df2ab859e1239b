// Pages shown in a web view frame are ordinary HTML run in a frame of another origin. The app cannot
// watch such a frame from outside, so a small script goes in first and stops every main-frame
// navigation (link taps, form posts, window.open, script-driven navigations). It reports to the
// app, which decides what happens, one navigation per tap of the reader's, and only to what was
// tapped: the link itself, or the form whose button or field the reader used, within a second.
// Whatever else the page's scripts start (a timer, window.open, setting location) is refused,
// even right after a tap: the home page carries the site's ad and tracker scripts, and a tap on
// plain text must not lend them the power to move the app. The script holds the document's id, a
// random text, and removes it from the document before any of the page's own scripts run, so a
// page cannot forge the messages either. Navigations it cannot stop (a meta refresh) are
// reported as the page being left, and the app puts the page back.

/** The marker every message of the injected script carries, with the document's id. */
export const MESSAGE_KEY = '__kvxWebView';

export type FrameMessage =
  | { type: 'navigate'; docId: string; url: string; method: string }
  | { type: 'leaving'; docId: string }
  | { type: 'ready'; docId: string }
  | { type: 'loaded'; docId: string };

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
    case 'loaded':
      return { type: 'loaded', docId };
    default:
      return null;
  }
}

/** How long after the reader activates a form its submission counts as that tap's. */
const TAP_MS = 1000;

// Plain ES5 so it runs on any page, before any of the page's own scripts. Everything it relies on
// is taken at its start, so that a page replacing built-ins later cannot read or bend its messages.
const INTERCEPTOR = `(function () {
  var own = document.currentScript;
  var DOC = own ? own.getAttribute('data-kvx-doc') : null;
  if (own) { own.removeAttribute('data-kvx-doc'); if (own.parentNode) own.parentNode.removeChild(own); }
  var apply = Reflect.apply;
  var target = window.parent;
  var postTo = target.postMessage;
  var now = Date.now;
  function post(type, url, method) {
    var message = { type: type, url: url, method: method, ${MESSAGE_KEY}: DOC };
    try { apply(postTo, target, [message, '*']); } catch (e) {}
  }
  // The form the reader last activated (its button, or Enter in one of its fields) and until when
  // its submission counts as that tap's. Used once.
  var tappedForm = null;
  var tappedUntil = 0;
  function tagOf(node) { return node && node.tagName ? String(node.tagName).toLowerCase() : ''; }
  // The form a control submits: a submit button's for a click, a field's for Enter.
  function submittedForm(node, byKey) {
    for (var n = node; n && n.tagName; n = n.parentNode) {
      var tag = tagOf(n);
      var type = String(n.type || '').toLowerCase();
      var submits = byKey
        ? tag === 'input' || tag === 'select'
        : (tag === 'button' && type === 'submit') || (tag === 'input' && (type === 'submit' || type === 'image'));
      if (submits) return n.form && tagOf(n.form) === 'form' ? n.form : null;
      if (tag === 'form') return null;
    }
    return null;
  }
  function armForm(event, byKey) {
    // Only the reader's own input: an event made by a script is no tap.
    if (!event.isTrusted) return;
    var form = submittedForm(event.target, byKey);
    if (!form) return;
    tappedForm = form;
    tappedUntil = now() + ${TAP_MS};
  }
  function claimForm(form) {
    if (!form || form !== tappedForm || now() > tappedUntil) return false;
    tappedForm = null;
    return true;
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
    var id;
    try { id = decodeURIComponent(url.slice(i + 1)); } catch (e) { id = url.slice(i + 1); }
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
  // A tap or Enter on a link is a trusted click on it: reported at once, the only navigation that
  // tap makes. Anything the page's own handlers do with the same tap afterwards is refused below.
  window.addEventListener('click', function (event) {
    var link = linkOf(event);
    if (!link) {
      armForm(event, false);
      return;
    }
    var raw = link.getAttribute('href');
    if (raw === null) raw = link.getAttribute('xlink:href');
    var url = absolute(raw);
    if (targetsInnerFrame(link.getAttribute('target'))) return;
    event.preventDefault();
    if (scrollsInPage(url)) return;
    // A click made by a script (link.click(), a dispatched event) is no tap.
    if (event.isTrusted) post('navigate', url, 'GET');
  }, true);
  // Enter in a field submits its form without any click.
  window.addEventListener('keydown', function (event) {
    if (event.key === 'Enter') armForm(event, true);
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
    return { url: url, method: method.toUpperCase() };
  }
  window.addEventListener('submit', function (event) {
    var navigation = formNavigation(event.target, event.submitter);
    if (!navigation) return;
    event.preventDefault();
    // requestSubmit() by a script fires a trusted submit event too: only the tapped form counts.
    if (claimForm(event.target)) post('navigate', navigation.url, navigation.method);
  }, true);
  // form.submit() fires no submit event; a page's own check that ends in it still follows the tap.
  HTMLFormElement.prototype.submit = function () {
    var navigation = formNavigation(this, null);
    if (navigation && claimForm(this)) post('navigate', navigation.url, navigation.method);
  };
  // A new window is never the tapped link (that was reported with its click): refused.
  window.open = function () { return null; };
  // Navigations by script (location, history of other documents) are never a tap: stopped.
  var navigation = window.navigation;
  if (navigation && navigation.addEventListener) {
    navigation.addEventListener('navigate', function (event) {
      if (event.hashChange || event.downloadRequest || event.destination.sameDocument || !event.cancelable) return;
      event.preventDefault();
    });
  }
  window.addEventListener('beforeunload', function () { post('leaving'); });
  window.addEventListener('load', function () { post('loaded'); });
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', function () { post('ready'); });
  } else {
    post('ready');
  }
})();`;

/**
 * The interceptor's text. It is the same for every document (the document's id travels in an
 * attribute), so a policy can allow exactly this script by its hash: the embedded posts' documents
 * inherit the app's policy.
 */
export const INTERCEPTOR_SCRIPT = INTERCEPTOR;

/** The interceptor as a script element for the document with the given id. */
export function interceptorTag(docId: string): string {
  return `<script data-kvx-doc="${escapeAttribute(docId)}">${INTERCEPTOR}</script>`;
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A document id nobody can guess: the only proof a message comes from the interceptor. */
export function newDocumentId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The page's HTML as a whole document with a `<base>` (so its relative addresses keep pointing at
 * its own site) and the interceptor first in its real head. The page is parsed as a browser parses
 * it, so no markup (a comment or an attribute that looks like a head) can move what goes in.
 */
export function buildPageDocument(
  html: string,
  pageUrl: string,
  docId: string,
  prepare?: (doc: Document, interceptor: Element) => void,
  parser: DOMParser = new DOMParser(),
): string {
  const doc = parser.parseFromString(html, 'text/html');
  // The parsed document lives under the app's policy, which does not let a <base> of the site be
  // set there; a marker that no page can contain (it carries the random id) stands in for it and
  // becomes the <base> in the text. It is the first thing in the head, so its first occurrence is it.
  const marker = doc.createElement('meta');
  marker.setAttribute('name', `kvx-base-${docId}`);
  const script = doc.createElement('script');
  script.setAttribute('data-kvx-doc', docId);
  script.textContent = INTERCEPTOR;
  doc.head.prepend(marker, script);
  prepare?.(doc, script);
  const doctype = doc.doctype === null ? '' : `<!DOCTYPE ${doc.doctype.name}>`;
  const text = `${doctype}${doc.documentElement.outerHTML}`;
  return text.replace(marker.outerHTML, () => `<base href="${escapeAttribute(pageUrl)}">`);
}
