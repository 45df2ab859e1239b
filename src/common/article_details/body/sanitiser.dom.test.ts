// @vitest-environment jsdom
// The body sanitiser in a DOM of its own: what may stay of each element and attribute of an
// article body that arrives from the content service.

import { describe, expect, it } from 'vitest';
import { sanitizeBody } from './sanitize';

/** Every attribute through which an element loads, links to or submits to an address. */
const ADDRESS_ATTRIBUTES = [
  'src',
  'href',
  'poster',
  'cite',
  'data',
  'background',
  'longdesc',
  'action',
  'formaction',
  'srcset',
  'ping',
  'xlink:href',
  'manifest',
  'codebase',
  'archive',
  'lowsrc',
  'dynsrc',
];

/**
 * Markup parsed into a template belongs to an inert document: scripts do not run, pictures do not
 * load and handlers do not fire while a test looks at it. Table parts such as a lone td also
 * survive parsing there, where a div would drop them.
 */
function parseFragment(html: string): HTMLTemplateElement {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template;
}

/**
 * Takes every element at any depth in document order. It does not descend into a nested template,
 * whose children hang on its own content, so a template left over shows up here only as itself.
 */
function elementsOf(html: string): Element[] {
  return [...parseFragment(html).content.querySelectorAll('*')];
}

/**
 * Absolute http(s): the same address whatever document it sits in. A value that a browser
 * resolves against the page ("x.jpg", "//host/x", "https:x") would reach the app's own origin.
 */
function isAbsoluteWebAddress(value: string): boolean {
  try {
    const a = new URL(value, 'https://one.invalid/dir/page');
    const b = new URL(value, 'http://two.invalid/other/');
    // Equal results rule out relative values, but "javascript:", "file:" and "ftp:" addresses also
    // read the same against both bases, so the scheme has to be checked as well.
    return a.href === b.href && (a.protocol === 'https:' || a.protocol === 'http:');
  } catch {
    // The URL constructor throws on text it cannot parse, and such a value counts as not absolute.
    return false;
  }
}

/**
 * Raster formats only: an SVG picture can carry script of its own, so "data:image/svg+xml,..."
 * must not match. The semicolon is required too, so "data:image/png,..." without a parameter is
 * refused.
 */
const isDataPicture = (value: string) => /^\s*data:image\/(png|jpe?g|gif|webp|avif);/i.test(value);

/** Every address attribute left in the sanitised text, as [element, attribute, value]. */
function addressesIn(html: string): [string, string, string][] {
  // One element can give several rows: a video with both src and poster yields two. An attribute
  // that is present but empty is still listed, since the filter asks for presence, not for a
  // value.
  return elementsOf(html).flatMap((el) =>
    ADDRESS_ATTRIBUTES.filter((name) => el.hasAttribute(name)).map(
      (name) => [el.localName, name, el.getAttribute(name) ?? ''] as [string, string, string],
    ),
  );
}

/**
 * Holds no ampersand, quote or angle bracket, so it can be put into markup unescaped and reads
 * back exactly as written here.
 */
const GOOD = 'https://cdn.example.com/wp/2024/05/picture.jpg?w=300';

/** Values a body may carry that must not survive in an address attribute. */
const BAD_ADDRESSES = [
  '/wp-content/picture.jpg',
  'picture.jpg',
  '../picture.jpg',
  '?x=1',
  '#top',
  '//evil.example/picture.jpg',
  '\\\\evil.example\\picture.jpg',
  'https:picture.jpg',
  'http:/wp-content/picture.jpg',
  'https:\\\\evil.example/x',
  'javascript:window.__xss=1',
  'JaVaScRiPt:window.__xss=1',
  'java\tscript:window.__xss=1',
  ' javascript:window.__xss=1',
  'vbscript:msgbox(1)',
  'data:text/html,<script>window.__xss=1</script>',
  'data:image/svg+xml,<svg onload="window.__xss=1"/>',
  'file:///etc/passwd',
  'blob:https://evil.example/1',
  'ftp://evil.example/x',
];

/** Elements and the address attribute each carries, as a body may write them. */
const CARRIERS: [string, (value: string) => string][] = [
  ['img src', (v) => `<img src="${v}" alt="a">`],
  ['iframe src', (v) => `<iframe src="${v}" width="400"></iframe>`],
  ['video src', (v) => `<video src="${v}"></video>`],
  ['video poster', (v) => `<video poster="${v}"></video>`],
  ['video > source src', (v) => `<video><source src="${v}" type="video/mp4"></video>`],
  ['audio src', (v) => `<audio src="${v}" controls></audio>`],
  ['audio > source src', (v) => `<audio controls><source src="${v}"></audio>`],
  ['video > track src', (v) => `<video><track src="${v}" kind="captions"></video>`],
  ['picture > source + img', (v) => `<picture><source srcset="${v}"><img src="${v}"></picture>`],
  ['input type=image src', (v) => `<input type="image" src="${v}">`],
  ['a href', (v) => `<a href="${v}">link</a>`],
  ['area href', (v) => `<map name="m"><area href="${v}" shape="rect" coords="0,0,1,1"></map>`],
  ['blockquote cite', (v) => `<blockquote cite="${v}">q</blockquote>`],
  ['q cite', (v) => `<q cite="${v}">q</q>`],
  ['del cite', (v) => `<del cite="${v}">d</del>`],
  ['ins cite', (v) => `<ins cite="${v}">i</ins>`],
  ['table background', (v) => `<table background="${v}"><tr><td background="${v}">c</td></tr></table>`],
  ['img longdesc', (v) => `<img src="${GOOD}" longdesc="${v}">`],
  ['img srcset', (v) => `<img src="${GOOD}" srcset="${v} 2x">`],
  ['a ping', (v) => `<a href="${GOOD}" ping="${v}">p</a>`],
  ['button formaction', (v) => `<button formaction="${v}">b</button>`],
  ['form action', (v) => `<form action="${v}"><input name="q"></form>`],
  ['object data', (v) => `<object data="${v}"></object>`],
  ['embed src', (v) => `<embed src="${v}">`],
  ['link href', (v) => `<link rel="stylesheet" href="${v}">`],
  ['svg image xlink:href', (v) => `<svg><image xlink:href="${v}" href="${v}"></image></svg>`],
];

/**
 * The ampersand goes first, or the "&" of a fresh "&quot;" would be escaped again. The parser
 * undoes all three, so the sanitiser meets the listed value itself: the quotes in the SVG data
 * address do not end the attribute early.
 */
const escapeAttr = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

describe('sanitizeBody: address attributes', () => {
  // Pairs each carrier with each value, 26 by 20, which makes 520 cases. The make function travels
  // in the row, so a new carrier or value joins the whole grid without further code.
  const rows = CARRIERS.flatMap(([carrier, make]) => BAD_ADDRESSES.map((bad) => [carrier, bad, make] as const));

  it.each(rows)('%s %j: no address is left that is not absolute http(s)', (_, bad, make) => {
    const clean = sanitizeBody(make(escapeAttr(bad)));
    // Looks only at what is left. A case passes when the attribute or its whole element is gone,
    // and also when another address, such as the GOOD one beside a bad longdesc, remains.
    for (const [element, name, value] of addressesIn(clean)) {
      expect(isAbsoluteWebAddress(value) || isDataPicture(value), `${element} ${name}="${value}"`).toBe(true);
    }
  });

  // The counterpart of the grid above, which a sanitiser that deleted everything would pass. Here
  // each address must still be on its element, unchanged.
  it.each([
    ['img', 'src', `<img src="${GOOD}" alt="a">`],
    ['iframe', 'src', `<iframe src="${GOOD}"></iframe>`],
    ['video', 'src', `<video src="${GOOD}"></video>`],
    ['video', 'poster', `<video poster="${GOOD}"></video>`],
    ['source', 'src', `<video><source src="${GOOD}" type="video/mp4"></video>`],
    ['audio', 'src', `<audio src="${GOOD}"></audio>`],
    ['a', 'href', `<a href="${GOOD}">link</a>`],
    ['blockquote', 'cite', `<blockquote cite="${GOOD}">q</blockquote>`],
  ])('keeps an absolute web address on %s %s', (element, name, html) => {
    // Compares the triple by value and accepts other entries beside it, so further addresses in
    // the result do not matter.
    expect(addressesIn(sanitizeBody(html))).toContainEqual([element, name, GOOD]);
  });
});

describe('sanitizeBody: nothing runs', () => {
  const PAYLOADS = [
    '<script>window.__xss=1</script>',
    '<img src=x onerror="window.__xss=1">',
    `<img src="${GOOD}" onload="window.__xss=1">`,
    '<svg onload="window.__xss=1"><circle r="1"/></svg>',
    '<svg><script>window.__xss=1</script></svg>',
    '<math><mtext><table><mglyph><style><img src=x onerror="window.__xss=1">',
    '<noscript><p title="</noscript><img src=x onerror=window.__xss=1>"></noscript>',
    '<iframe srcdoc="<script>parent.__xss=1</script>"></iframe>',
    '<iframe src="javascript:parent.__xss=1"></iframe>',
    '<meta http-equiv="refresh" content="0;url=javascript:window.__xss=1">',
    '<base href="https://evil.example/">',
    '<form><button formaction="javascript:window.__xss=1">go</button></form>',
    '<a href="javascript:window.__xss=1">tap</a>',
    '<details open ontoggle="window.__xss=1">d</details>',
    '<body onload="window.__xss=1">',
    '<div style="background:url(javascript:window.__xss=1)">s</div>',
    '<style>@import "https://evil.example/x.css";</style>',
    '<link rel="import" href="https://evil.example/x.html">',
    '<object data="https://evil.example/x.swf"></object>',
    '<embed src="https://evil.example/x.swf">',
    '<template><script>window.__xss=1</script></template>',
    '<video><source onerror="window.__xss=1"></video>',
    '<input autofocus onfocus="window.__xss=1">',
    '<a href="https://evil.example/" target="_top">top</a>',
    '<!--><img src=x onerror=window.__xss=1>-->',
    '<p>text<textarea><img src=x onerror=window.__xss=1></textarea></p>',
    '<dialog open><p>over the app</p></dialog>',
    // Popovers and commands would put body content over the app, in its top layer.
    '<div popover="manual" id="over">over the app</div><button popovertarget="over" popovertargetaction="show">open</button>',
    '<button command="show-modal" commandfor="over">open</button><a href="https://evil.example/" interestfor="over">hover</a>',
  ];
  // A selector list for matches(). The iframe is not in it because the sanitiser adds that element
  // to the allowed ones, so frames are judged by their attributes below.
  const FORBIDDEN_ELEMENTS =
    'script, style, link, meta, base, form, object, embed, template, dialog, svg, math, frame, frameset';

  it.each(PAYLOADS)('%s', (payload) => {
    // The paragraph in front must outlive every payload. The one behind it may be swallowed by an
    // element the payload leaves open, such as the math and style case.
    const clean = sanitizeBody(`<p>before</p>${payload}<p>after</p>`);
    // The result is parsed a second time, as the page would do it. Markup that changes its meaning
    // between two parses, which the math and noscript payloads try for, is therefore judged by the
    // elements it finally makes.
    const els = elementsOf(clean);
    expect(
      els.filter((el) => el.matches(FORBIDDEN_ELEMENTS)).map((el) => el.localName),
      'forbidden elements',
    ).toEqual([]);
    for (const el of els) {
      for (const attr of [...el.attributes]) {
        // srcdoc, target and autofocus must match in full, while the other alternatives are
        // prefixes: "^popover" also covers popovertarget and popovertargetaction, and "^command"
        // covers commandfor.
        expect(attr.name, `${el.localName} ${attr.name}`).not.toMatch(
          /^on|^srcdoc$|^target$|^autofocus$|^popover|^command|^interest/i,
        );
        // Not tied to the start of the value, so a script address inside a longer text is found
        // too, as in "background:url(javascript:...)".
        expect(attr.value, `${el.localName} ${attr.name}`).not.toMatch(/javascript:|vbscript:|data:text/i);
      }
    }
    // What the reader came for stays (a payload left open may take the rest with it).
    expect(parseFragment(clean).content.textContent).toMatch(/^before/);
  });

  it('keeps the markup of an ordinary body', () => {
    const body =
      '<p class="lead">One <strong>two</strong> <em>three</em></p><h2>Head</h2><ul><li>a</li></ul>' +
      '<figure><img src="https://cdn.example.com/a.jpg" alt="A" width="640" height="360"><figcaption>c</figcaption></figure>' +
      '<blockquote class="twitter-tweet"><p lang="en" dir="ltr">post</p><a href="https://twitter.com/kvx/status/1">May 1</a></blockquote>' +
      '<iframe width="560" height="315" src="https://www.youtube.com/embed/dQw4w9WgXcQ" frameborder="0" allow="accelerometer; encrypted-media" allowfullscreen></iframe>';
    // Checks elements and attributes one by one instead of the whole string, so the order in which
    // attributes are written back is free to change.
    const clean = parseFragment(sanitizeBody(body)).content;
    expect(clean.querySelector('p.lead strong')?.textContent).toBe('two');
    expect(clean.querySelector('figure img')?.getAttribute('src')).toBe('https://cdn.example.com/a.jpg');
    // The class has to stay along with the link: embedKind in policy.ts recognises a tweet by
    // "twitter-tweet" alone.
    expect(clean.querySelector('blockquote.twitter-tweet a')?.getAttribute('href')).toBe(
      'https://twitter.com/kvx/status/1',
    );
    // An iframe and its allow and allowfullscreen attributes survive only because the sanitiser's
    // options add them to the HTML profile.
    const frame = clean.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('https://www.youtube.com/embed/dQw4w9WgXcQ');
    // The list comes through whole. Narrowing it to known features is the work of allowedFeatures
    // in policy.ts, not of the sanitiser.
    expect(frame?.getAttribute('allow')).toBe('accelerometer; encrypted-media');
    expect(frame?.hasAttribute('allowfullscreen')).toBe(true);
  });

  // A style is kept or dropped as a whole, so one bad address costs the harmless declarations
  // beside it. "url(https:a.png)" is refused because it resolves differently against different
  // pages, and a backslash anywhere is refused before any address is read.
  it.each([
    ['color: red; text-align: center', true],
    [`background-image: url("${GOOD}")`, true],
    ['background-image: url(/wp-content/a.png)', false],
    ['background-image: url(//evil.example/a.png)', false],
    ['background-image: url(https:a.png)', false],
    ['background-image: url(javascript:window.__xss=1)', false],
    ['background-image: url(j\\61vascript:x)', false],
    ['background-image: image-set("/wp-content/a.png" 1x)', false],
    ['background-image: -webkit-image-set("a.png" 1x)', false],
    // A browser reads "\75 rl(" as url(.
    ['background-image: \\75 rl(/wp-content/a.png)', false],
  ])('a style of %j stays: %s', (style, stays) => {
    // The attribute is single-quoted because the styles contain double quotes. A new row must not
    // use a single quote, which would end the attribute early.
    const clean = parseFragment(sanitizeBody(`<p style='${style}'>s</p>`)).content;
    expect(clean.querySelector('p')?.hasAttribute('style')).toBe(stays);
  });
});
