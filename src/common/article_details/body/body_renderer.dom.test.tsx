// @vitest-environment jsdom
// The body renderer's rules in a DOM: the markup it lays out for each kind of element, and what
// can be left of an article body that arrives from the content service once it is laid out.

import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { RouterView, StackRouter, useRouter } from '../../../core/navigation';
import { BodyRenderer } from './body_renderer';

/**
 * Its query string shows that an accepted address is laid out unchanged; without an ampersand, it
 * reads the same in the markup as in the attribute it is compared with.
 */
const GOOD = 'https://cdn.example.com/wp/2024/05/picture.jpg?w=300';
/** The app's own picture for an image without a usable address. */
const PLACEHOLDER = '/assets/images/placeholder.jpg';
/**
 * Attributes that faultsIn holds to absolute web addresses. Names are in lower case because the
 * HTML parser lowers attribute names before they are compared.
 */
const ADDRESS_ATTRIBUTES = ['src', 'href', 'poster', 'cite', 'data', 'background', 'action', 'formaction', 'srcset'];

/** The body laid out as the article page lays it out, under a router of one page. */
function Body({ html }: { html: string }) {
  // The router comes from a hook, so it has to be read in a component drawn below RouterView,
  // which render() provides.
  return <BodyRenderer html={html} router={useRouter()} />;
}

/**
 * Renders to a string and parses it again, so the tests see the elements a browser would make of
 * the markup. Static rendering runs no effects: components show their first state, and click
 * handlers leave no trace in the result.
 */
function render(html: string): DocumentFragment {
  const router = new StackRouter({
    routes: [{ path: '/', navigator: 'root', build: () => <Body html={html} /> }],
    initialLocation: '/',
    errorPage: () => null,
  });
  // A template's content belongs to an inert document, so parsing a hostile body here runs no
  // script and loads no picture.
  const template = document.createElement('template');
  template.innerHTML = renderToStaticMarkup(<RouterView router={router} useHistory={false} />);
  const body = template.content.querySelector('[data-testid="article-body"]');
  // An empty result has no faults, so going on without the wrapper would let the checks below pass
  // on nothing.
  if (body === null) throw new Error('no article body rendered');
  // The children are moved out of the wrapper, so queries on the fragment meet the body's own
  // elements. The spread copies the live child list before the move empties it.
  const fragment = document.createDocumentFragment();
  fragment.append(...body.childNodes);
  return fragment;
}

/**
 * Resolves the value against two bases that differ in scheme, host and directory; an absolute
 * address ignores both. "a.jpg" lands on one.invalid and then on two.invalid, so it fails. The
 * schemes must differ too: "//host/a.jpg" takes the base's scheme, and "https:a.jpg" is relative
 * to an https base but names a host under an http one.
 */
function isAbsoluteWebAddress(value: string): boolean {
  try {
    const a = new URL(value, 'https://one.invalid/dir/page');
    const b = new URL(value, 'http://two.invalid/other/');
    // The scheme test is still needed: javascript: and data: addresses do not depend on the base,
    // so their two results are equal.
    return a.href === b.href && (a.protocol === 'https:' || a.protocol === 'http:');
  } catch {
    return false;
  }
}

/** What nothing laid out from a body may carry: handlers, scripts, and addresses that are not absolute web ones. */
function faultsIn(root: ParentNode, insidePost = false): string[] {
  // Faults are gathered instead of stopping at the first, so a failing test prints the whole list
  // against the empty one.
  const faults: string[] = [];
  for (const el of root.querySelectorAll('*')) {
    if (el.matches('script, style, link, meta, base, form, object, embed, svg, math')) faults.push(`<${el.localName}>`);
    for (const attr of el.attributes) {
      // Matching the prefix covers event handlers without a list of their names.
      if (/^on/i.test(attr.name)) faults.push(`${el.localName} ${attr.name}`);
      if (!ADDRESS_ATTRIBUTES.includes(attr.name)) continue;
      // The placeholder is a path on the app's own site and would fail the address test. It is
      // excused as the src of an img; the same path in a poster, say, counts as a fault.
      const ownPlaceholder = el.localName === 'img' && attr.name === 'src' && attr.value === PLACEHOLDER;
      if (!ownPlaceholder && !isAbsoluteWebAddress(attr.value))
        faults.push(`${el.localName} ${attr.name}="${attr.value}"`);
    }
    if (el.localName === 'iframe') {
      // A missing attribute is the fault here; an empty one passes, since an empty sandbox applies
      // all of its restrictions.
      const sandbox = el.getAttribute('sandbox');
      // Inside a post's document the post frame's own sandbox holds for every frame below it.
      if (sandbox === null && !insidePost) faults.push('iframe without a sandbox');
      // querySelectorAll does not look inside an attribute, so the document held in srcdoc is
      // parsed and checked by a call of its own.
      if (el.hasAttribute('srcdoc')) {
        // A post's document: the app's own head, then the quote, then the service's script.
        const doc = new DOMParser().parseFromString(el.getAttribute('srcdoc') ?? '', 'text/html');
        // Scripts are looked for in the body alone, because the app's injected script sits in the
        // head. One script, in last place, is the service's; a script surviving from the quote
        // would make two.
        const scripts = [...doc.body.querySelectorAll('script')];
        if (scripts.length !== 1 || doc.body.lastElementChild !== scripts[0])
          faults.push('srcdoc: a script of the body');
        // Taken out before the recursive call, which reports any script element.
        for (const script of scripts) script.remove();
        faults.push(...faultsIn(doc.body, true).map((f) => `srcdoc: ${f}`));
        // A srcdoc document takes the origin of the page around it, so with this token the
        // service's script could reach into the app.
        if (/allow-same-origin/.test(sandbox ?? '')) faults.push('post frame with the same origin');
      }
    }
  }
  return faults;
}

describe('BodyRenderer: one handler per kind of element', () => {
  it('an image with a web address opens the image viewer; without one it is the placeholder', () => {
    const body = render(
      `<p><img src="${GOOD}" alt="A"></p><img alt="none"><img src="/relative.jpg"><img src="https:x.jpg">`,
    );
    // Pairs each picture's address with whether a viewer button encloses it. The last source,
    // "https:x.jpg", has a scheme but no slashes and is refused like the relative one.
    const images = [...body.querySelectorAll('img')].map((img) => [
      img.getAttribute('src'),
      img.closest('button[data-testid="body-image"]') !== null,
    ]);
    expect(images).toEqual([
      [GOOD, true],
      [PLACEHOLDER, false],
      [PLACEHOLDER, false],
      [PLACEHOLDER, false],
    ]);
  });

  it('a frame keeps its web address in a sandbox, and one without gets an empty box', () => {
    const body = render(
      `<iframe src="${GOOD}" width="400" height="300" allow="autoplay; camera" sandbox="allow-forms"></iframe>` +
        '<iframe src="/wp-admin/" width="400"></iframe><iframe src="https:x" width="200"></iframe>',
    );
    const frames = body.querySelectorAll('iframe');
    // The other two frames are laid out as spans that keep the box's size, so they are not found
    // here.
    expect(frames).toHaveLength(1);
    expect(frames[0]?.getAttribute('src')).toBe(GOOD);
    // The frame's own "allow-forms" is not kept as written: any own value other than
    // "allow-scripts" becomes the empty sandbox.
    expect(frames[0]?.getAttribute('sandbox')).toBe('');
    expect(frames[0]?.getAttribute('allow')).toBe('autoplay');
    expect(frames[0]?.getAttribute('width')).toBe('400');
    expect(frames[0]?.getAttribute('height')).toBe('300');
  });

  it('a video keeps only web addresses of its own and of its sources', () => {
    const body = render(
      `<video src="clip.mp4" poster="${GOOD}"><source src="/a.mp4" type="video/mp4"><source src="${GOOD}" type="video/webm"></video>` +
        `<video src="${GOOD}" poster="https:p.jpg"></video>`,
    );
    const [first, second] = body.querySelectorAll('video');
    // Each address is judged by itself: the first video loses its relative src but keeps its
    // poster, and the second the reverse.
    expect([first?.getAttribute('src'), first?.getAttribute('poster')]).toEqual([null, GOOD]);
    expect([...(first?.querySelectorAll('source') ?? [])].map((s) => s.getAttribute('src'))).toEqual([GOOD]);
    expect([second?.getAttribute('src'), second?.getAttribute('poster')]).toEqual([GOOD, null]);
    expect(first?.hasAttribute('controls')).toBe(true);
  });

  it('links are text: no element of the body links anywhere', () => {
    const body = render(`<p>Read <a href="${GOOD}">more <b>here</b></a> and <a href="/x">there</a></p>`);
    // The [href] part also covers the spans that stand in for links, should the attribute be
    // copied to them.
    expect(body.querySelectorAll('a, [href]')).toHaveLength(0);
    expect(body.textContent).toBe('Read more here and there');
  });

  it('a tweet becomes a post frame of its own; a plain quote shows its text without frames or players', () => {
    const body = render(
      '<blockquote class="twitter-tweet"><p>post <img src="x" onerror="parent.__xss=1"></p>' +
        '<a href="https://twitter.com/kvx/status/1">May 1</a></blockquote>' +
        `<blockquote><p>said</p><iframe src="${GOOD}"></iframe><video src="${GOOD}"></video><a href="${GOOD}">l</a></blockquote>`,
    );
    const post = body.querySelector('iframe[data-testid="embed-twitter"]');
    expect(post?.getAttribute('sandbox')).toBe('allow-scripts');
    const doc = new DOMParser().parseFromString(post?.getAttribute('srcdoc') ?? '', 'text/html');
    // Inside a post the link keeps its address, unlike links elsewhere in the body: the quote is
    // written back as HTML by outerHtml and skips the link handler.
    expect(doc.querySelector('blockquote.twitter-tweet a')?.getAttribute('href')).toBe(
      'https://twitter.com/kvx/status/1',
    );
    expect([...doc.querySelectorAll('script[src]')].map((s) => s.getAttribute('src'))).toEqual([
      'https://platform.twitter.com/widgets.js',
    ]);
    const quote = body.querySelector('[data-testid="plain-quote"]');
    // "said" from the paragraph and "l" from the link; the frame and the video add no text.
    expect(quote?.textContent).toBe('saidl');
    expect(quote?.querySelectorAll('iframe, video, a')).toHaveLength(0);
  });

  it("WordPress's content: a table scrolls in its own box, a sound plays, alignment places the picture's button", () => {
    const body = render(
      `<table class="wide"><tbody><tr><td>Employee</td></tr></tbody></table><audio src="${GOOD}"></audio>` +
        `<img class="size-full alignleft wp-image-1" src="${GOOD}">` +
        '<blockquote class="wp-block-quote"><p>Quoted</p></blockquote>' +
        '<div class="wp-block-button"><a class="wp-block-button__link" href="https://example.com/">Go</a></div>',
    );
    expect(body.querySelector('[data-testid="table-box"] > table.wide td')?.textContent).toBe('Employee');
    const audio = body.querySelector('audio');
    expect([audio?.getAttribute('src'), audio?.hasAttribute('controls'), audio?.getAttribute('preload')]).toEqual([
      GOOD,
      true,
      'none',
    ]);
    // The alignment class has to be on the button, the outer box that text flows around, and not
    // just on the picture in it.
    expect(body.querySelector('button[data-testid="body-image"]')?.classList.contains('alignleft')).toBe(true);
    expect(body.querySelector('[data-testid="plain-quote"]')?.classList.contains('wp-block-quote')).toBe(true);
    // A post's button stays text, like every link of the body.
    expect(body.querySelector('.wp-block-button__link')?.localName).toBe('span');
    expect(body.querySelectorAll('a, [href]')).toHaveLength(0);
  });
});

/**
 * Addresses that must not be laid out: relative ones, ones that borrow a scheme or host from the
 * page, and absolute ones that are not http(s). The parser turns "&#9;" into a tab, which URL
 * parsing drops, leaving "javascript:". The svg entry holds double quotes, so it also ends the
 * attribute it is put in early.
 */
const BAD = [
  '/wp-content/a.jpg',
  'a.jpg',
  '//evil.example/a.jpg',
  'https:a.jpg',
  'http:/wp-content/a.jpg',
  'javascript:window.__xss=1',
  'java&#9;script:window.__xss=1',
  'data:text/html,x',
  'data:image/svg+xml,<svg onload="window.__xss=1"/>',
  'blob:https://evil.example/1',
];

/**
 * Each entry writes the address unescaped into one kind of markup, so entities and quotes in it
 * reach the parser as they would from the service.
 */
const CARRIERS: [string, (v: string) => string][] = [
  ['img src', (v) => `<img src="${v}">`],
  ['iframe src', (v) => `<iframe src="${v}"></iframe>`],
  ['video src and poster', (v) => `<video src="${v}" poster="${v}"></video>`],
  ['video source', (v) => `<video><source src="${v}"></video>`],
  ['audio src', (v) => `<audio src="${v}" controls></audio>`],
  ['audio source', (v) => `<audio><source src="${v}"></audio>`],
  ['track', (v) => `<video><track src="${v}"></video>`],
  ['input image', (v) => `<input type="image" src="${v}">`],
  ['a href', (v) => `<a href="${v}">l</a>`],
  ['area href', (v) => `<map name="m"><area href="${v}"></map>`],
  ['quote cite', (v) => `<blockquote cite="${v}"><q cite="${v}">q</q></blockquote>`],
  ['table background', (v) => `<table background="${v}"><tr><td background="${v}">c</td></tr></table>`],
  ['img in a tweet', (v) => `<blockquote class="twitter-tweet"><img src="${v}"><a href="${v}">l</a></blockquote>`],
  ['img in a plain quote', (v) => `<blockquote><img src="${v}"><a href="${v}">l</a></blockquote>`],
  ['style', (v) => `<p style="background-image: url('${v}')">s</p>`],
];

describe('BodyRenderer: whatever the body holds, every address laid out is absolute http(s) and nothing runs', () => {
  // Crosses the 15 carriers with the 10 addresses, 150 cases in all. A new entry in either list is
  // combined with the whole of the other.
  it.each(CARRIERS.flatMap(([name, make]) => BAD.map((bad) => [name, bad, make] as const)))('%s %j', (_, bad, make) => {
    expect(faultsIn(render(`<p>before</p>${make(bad)}<p>after</p>`))).toEqual([]);
  });

  // Payloads that do not depend on one bad address: handlers, scripts, a frame's srcdoc, and a
  // base element that would give "a.jpg" another host. Those inside a post's quote are found by
  // the recursive check of srcdoc.
  it.each([
    '<script>window.__xss=1</script>',
    '<img src=x onerror="window.__xss=1">',
    '<svg onload="window.__xss=1"></svg>',
    '<iframe srcdoc="<script>parent.__xss=1</script>"></iframe>',
    '<iframe src="https://site.example/poll" sandbox="allow-scripts allow-same-origin"></iframe>',
    '<blockquote class="instagram-media"><p onclick="window.__xss=1">p</p><script>window.__xss=1</script></blockquote>',
    '<blockquote class="twitter-tweet"><iframe src="javascript:parent.__xss=1"></iframe></blockquote>',
    '<base href="https://evil.example/"><img src="a.jpg">',
    '<form action="https://evil.example/"><input name="q"></form>',
    '<p style="background:url(javascript:window.__xss=1)">s</p>',
  ])('%s', (payload) => {
    // Dropping an element altogether passes as well as keeping it stripped, since the check asks
    // just what is left.
    expect(faultsIn(render(`<p>before</p>${payload}<p>after</p>`))).toEqual([]);
  });
});
