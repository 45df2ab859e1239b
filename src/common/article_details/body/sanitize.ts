// Article bodies come from the content service and are rendered into the app's own document, so
// they are cleaned first: HTML only (no SVG or MathML), no scripts, no event handlers, no styles
// sheets or forms, and no address other than http(s) in any attribute that loads or links.
// A body stays inside its own box: nothing in it may reach the top layer (popovers, commands that
// open dialogs or popovers), and its ids and names are prefixed so that none of them becomes a
// property of `window` or `document` that the app's or a player's scripts would read.

import createDOMPurify from 'dompurify';
import { inertWindow } from '../../inert_window';
import { isWebAddress, styleAddressesAreWeb } from './policy';

/** Attributes that open something over the page (the top layer) without a script. */
const TOP_LAYER_ATTRIBUTE = /^(?:popover|command|interest)/i;

const ADDRESS_ATTRIBUTES = ['src', 'href', 'poster', 'cite', 'xlink:href', 'data', 'background', 'longdesc'];

let purifier: ReturnType<typeof createDOMPurify> | null = null;
/** The video and sound elements of the sanitising under way, in the sanitiser's own document. */
const parsedMedia: Element[] = [];

function instance(): ReturnType<typeof createDOMPurify> {
  if (purifier !== null) return purifier;
  // An instance of our own, so the hook below never reaches anyone else's sanitising. It parses
  // through a window without a browsing context: the handlers it removes are never compiled, so
  // never reported.
  const own = createDOMPurify(inertWindow());
  own.addHook('uponSanitizeAttribute', (_node, data) => {
    if (TOP_LAYER_ATTRIBUTE.test(data.attrName)) data.keepAttr = false;
  });
  // DOMPurify's own address check also lets relative and scheme-less values through; here only
  // absolute http(s) addresses stay.
  own.addHook('afterSanitizeAttributes', (node) => {
    for (const name of ADDRESS_ATTRIBUTES) {
      const value = node.getAttribute(name);
      if (value !== null && !isWebAddress(value)) node.removeAttribute(name);
    }
    const style = node.getAttribute('style');
    if (style !== null && !styleAddressesAreWeb(style)) node.removeAttribute('style');
  });
  own.addHook('afterSanitizeElements', (node) => {
    // The node is of the parsing window, whose Element is not this window's.
    const element = node as Element;
    if (node.nodeType === 1 && (element.localName === 'video' || element.localName === 'audio'))
      parsedMedia.push(element);
  });
  purifier = own;
  return own;
}

export function sanitizeBody(html: string): string {
  try {
    return sanitize(html);
  } finally {
    // The browser keeps a document alive, with all it holds, for as long as a video or sound
    // element is in it: taken out, they let the sanitiser's document go once the text is made.
    for (const media of parsedMedia.splice(0)) media.remove();
  }
}

function sanitize(html: string): string {
  return instance().sanitize(html, {
    USE_PROFILES: { html: true },
    ADD_TAGS: ['iframe'],
    ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'sandbox'],
    FORBID_TAGS: ['form', 'style', 'link', 'meta', 'base', 'object', 'embed', 'template', 'dialog'],
    FORBID_ATTR: [
      'srcdoc',
      'srcset',
      'formaction',
      'action',
      'ping',
      'target',
      'autofocus',
      'popover',
      'popovertarget',
      'popovertargetaction',
      'command',
      'commandfor',
      'interestfor',
    ],
    // Every id and name gets a prefix ("user-content-"), so no body element shadows a global.
    SANITIZE_NAMED_PROPS: true,
  });
}
