/*
 * Checks the text-level rules behind an article body by calling the helpers directly and comparing
 * what they return. The first groups follow a body on its way to the page: preparing the fragment,
 * then sizing and restricting frames and judging addresses, styles and features. The later ones
 * follow an embedded post: its quote is recognised by class, written back as HTML and wrapped in a
 * document, whose messages are then read and whose links are sorted. The cases share no state, so
 * their order does not matter.
 */
import { htmlToDOM } from 'html-react-parser';
import { describe, expect, it } from 'vitest';
import { interceptorTag, readFrameMessage } from '../../web_view/page_document';
import {
  allowedFeatures,
  embedDocument,
  embedKind,
  iframeSandbox,
  iframeSize,
  isWebAddress,
  opensInAppBrowser,
  styleAddressesAreWeb,
} from './policy';
import { prepareFragment } from './prepare_fragment';
import { outerHtml } from './serialize';

describe('prepareFragment', () => {
  // A single newline becomes a break and a blank line starts a paragraph, so the address ends up
  // alone in its own. The 400 passed in is written as the frame's width; with no height given,
  // iframeSize later makes it half of that, 200.
  it('makes paragraphs and line breaks as WordPress does before replacing YouTube links', () => {
    expect(prepareFragment('one\ntwo\n\nhttps://youtu.be/dQw4w9WgXcQ\n', 400)).toBe(
      '<p>one<br />\ntwo</p>\n<p><iframe width="400.0" src="https://www.youtube.com/embed/dQw4w9WgXcQ" frameborder="0" ' +
        'allow="accelerometer; clipboard-write; encrypted-media; gyroscope;"></iframe></p>\n',
    );
  });

  // The newlines between the tags come back untouched, with no break added; the one difference
  // from the input is the newline at the end.
  it('puts no line break between block tags', () => {
    expect(
      prepareFragment('<h2>Scores</h2>\n<table>\n<tr>\n<td>1</td>\n</tr>\n</table>\n<ul>\n<li>a</li>\n</ul>', 400),
    ).toBe('<h2>Scores</h2>\n<table>\n<tr>\n<td>1</td>\n</tr>\n</table>\n<ul>\n<li>a</li>\n</ul>\n');
  });
});

// Two usable numbers are kept. With one, the other follows from a ratio of 2 to 1: height 100
// gives width 200. With none, the size is 300 by 150. "100%", "360px" and "0x190" count as absent,
// so " 640 " with "360px" gives 640 by 320. A pair of zeros also falls back to the default.
describe('iframeSize', () => {
  it.each([
    ['560', '315', 560, 315],
    ['411.42857142857144', undefined, 411.42857142857144, 205.71428571428572],
    [undefined, '100', 200, 100],
    [undefined, undefined, 300, 150],
    ['100%', '200', 400, 200],
    ['abc', 'def', 300, 150],
    [' 640 ', '360px', 640, 320],
    ['0', '0', 300, 150],
    // A number as JavaScript writes one, and nothing else that Number() would read.
    ['+560', '+315', 560, 315],
    ['.75', undefined, 0.75, 0.375],
    ['5e2', '15e+01', 500, 150],
    ['0x190', '100', 200, 100],
  ])('width %s, height %s → %d × %d', (width, height, w, h) => {
    expect(iframeSize(width, height)).toEqual({ width: w, height: h });
  });
});

// Without a sandbox attribute the address decides: same-origin is added for https addresses on the
// known services' hosts. With one, the address has no say: "allow-scripts", trimmed, is kept and
// anything else becomes empty, even on YouTube. An empty attribute is therefore different from a
// missing one.
describe('iframeSandbox', () => {
  it.each([
    [undefined, 'https://www.youtube.com/embed/x', 'allow-scripts allow-presentation allow-same-origin'],
    [undefined, 'https://www.youtube-nocookie.com/embed/x', 'allow-scripts allow-presentation allow-same-origin'],
    [undefined, 'https://platform.twitter.com/embed/x', 'allow-scripts allow-presentation allow-same-origin'],
    [undefined, 'https://x.com/i/status/1', 'allow-scripts allow-presentation allow-same-origin'],
    [undefined, 'https://www.instagram.com/p/x/embed', 'allow-scripts allow-presentation allow-same-origin'],
    // Any other host may send the frame on (to the app's own origin, say): it stays opaque.
    [undefined, 'https://site.example/poll', 'allow-scripts allow-presentation'],
    [undefined, 'http://127.0.0.1:4301/evil', 'allow-scripts allow-presentation'],
    [undefined, 'http://www.youtube.com/embed/x', 'allow-scripts allow-presentation'],
    [undefined, 'https://youtube.com.evil.example/embed/x', 'allow-scripts allow-presentation'],
    [undefined, 'https://evil.example/www.youtube.com/embed/x', 'allow-scripts allow-presentation'],
    [undefined, 'https://notyoutube.com/embed/x', 'allow-scripts allow-presentation'],
    ['allow-scripts', 'https://site.example/poll', 'allow-scripts'],
    [' allow-scripts ', 'https://site.example/poll', 'allow-scripts'],
    ['', 'https://site.example/poll', ''],
    ['allow-scripts allow-same-origin', 'https://www.youtube.com/embed/x', ''],
    ['allow-forms', 'https://site.example/poll', ''],
  ])('sandbox %j on %s → %j', (sandbox, src, expected) => {
    expect(iframeSandbox(sandbox, src)).toBe(expected);
  });
});

describe('addresses and features', () => {
  // Blanks around an address are accepted and the scheme's letter case does not matter. The last
  // case has an unclosed bracket in its host, so it cannot be parsed and must give false instead
  // of throwing.
  it.each([
    ['https://example.com/a.jpg', true],
    ['http://example.com', true],
    [' https://example.com ', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['/relative.jpg', false],
    ['x', false],
    ['', false],
    ['http://[::1', false],
  ])('%s is a web address: %s', (value, expected) => {
    expect(isWebAddress(value)).toBe(expected);
  });

  // The answer covers the style as a whole, so one refused address is enough for false, while a
  // style without any address passes. Blanks, quotes and capitals around url( make no difference.
  it.each([
    ['color: red; text-align: center', true],
    ["background: url('https://cdn.example/a.png')", true],
    ['background:url(javascript:window.__xss=1)', false],
    ['background: URL( "data:image/png;base64,AA" )', false],
    ['background: url(j\\61vascript:x)', false],
    ['background: url(/relative.png)', false],
    ['background: url( "https://cdn.example/a.png" )', true],
    // Only image-set() loads a plain string: a quoted font name elsewhere is no address.
    ['font-family: "Noto Sans Telugu"; background: url(https://cdn.example/a.png)', true],
    ['background-image: image-set("https://cdn.example/a.png" 1x, "https://cdn.example/b.png" 2x)', true],
    ['background-image: -webkit-image-set("a.png" 1x)', false],
    // An escape can spell the function itself, so any escape refuses the style.
    ['background-image: \\75 rl(/relative.png)', false],
    ['background-image: \\69mage-set("/relative.png" 1x)', false],
    ['font-family: "\\5B8B\\4F53"', false],
  ])('style %j keeps only web addresses: %s', (style, expected) => {
    expect(styleAddressesAreWeb(style)).toBe(expected);
  });

  it('keeps only the player features of an allow list', () => {
    // Camera and microphone go, the rest keep their order. The 'self' after autoplay is dropped,
    // and the closing semicolon leaves no empty entry.
    expect(allowedFeatures("accelerometer; autoplay 'self'; camera; microphone; encrypted-media; gyroscope;")).toBe(
      'accelerometer; autoplay; encrypted-media; gyroscope',
    );
    expect(allowedFeatures(undefined)).toBe('');
  });
});

describe('embeds', () => {
  // The class must match as a whole word, so "twitter-tweets" is no embed. For null the renderer
  // lays the quote out as plain text.
  it.each([
    ['twitter-tweet', 'twitter'],
    ['tw-align-center twitter-tweet', 'twitter'],
    ['instagram-media', 'instagram'],
    ['twitter-tweets', null],
    ['', null],
    [undefined, null],
  ])('class %j → %s', (className, kind) => {
    expect(embedKind(className)).toBe(kind);
  });

  it('builds the post document from its head, the quote and the published script', () => {
    expect(embedDocument('twitter', '<blockquote class="twitter-tweet"><p>x</p></blockquote>')).toBe(
      "<html><head><meta charset='UTF-8'><meta name='viewport' content='width=device-width, initial-scale=1.0'></head><body>" +
        '<blockquote class="twitter-tweet"><p>x</p></blockquote>' +
        '<script async src="https://platform.twitter.com/widgets.js" charset="utf-8"></script></body></html>',
    );
    // The optional third argument goes first in the head, so the injected script runs before the
    // quote and the service's script are parsed. The Instagram page starts at half the scale of
    // the Twitter one.
    expect(embedDocument('instagram', '<b>q</b>', '<script>i</script>')).toContain(
      "<head><script>i</script><meta charset='UTF-8'><meta name='viewport' content='width=device-width, initial-scale=0.5'>",
    );
  });

  it.each([
    ['twitter', 'https://twitter.com/kvx/status/1', true],
    ['twitter', 'https://x.com/kvx/status/1', true],
    ['twitter', 'https://www.instagram.com/p/1', false],
    ['instagram', 'https://www.instagram.com/p/1', true],
    ['instagram', 'https://twitter.com/kvx', false],
    ['twitter', 'https://mobile.twitter.com/kvx', true],
    ['twitter', 'https://X.COM./kvx', true],
    // The service's name anywhere but in the host does not count.
    ['twitter', 'https://evil.example/twitter.com', false],
    ['twitter', 'https://evil.example/?next=https://x.com/', false],
    ['twitter', 'https://twitter.com.evil.example/kvx', false],
    ['twitter', 'https://nottwitter.com/kvx', false],
    ['twitter', 'javascript://twitter.com/%0Aalert(1)', false],
    ['instagram', 'https://evil.example/instagram.com/p/1', false],
    ['twitter', 'http://twitter.com/kvx/status/1', true],
    ['twitter', 'twitter.com/kvx/status/1', false],
  ] as const)('%s post, link %s opens the in-app browser: %s', (kind, url, expected) => {
    expect(opensInAppBrowser(kind, url)).toBe(expected);
  });

  it('writes a quote back as HTML with its text and attributes escaped', () => {
    // Parsing decodes the entities, so the serialiser has to escape text and attributes again.
    // Otherwise the &quot; in data-x would end its attribute early once the quote is put into a
    // post's document.
    const [node] = htmlToDOM(
      '<blockquote class="twitter-tweet" data-x="a&quot;b"><p>1 &lt; 2 &amp; <a href="https://t.co/x">t</a><br></p></blockquote>',
    );
    expect(outerHtml(node!)).toBe(
      '<blockquote class="twitter-tweet" data-x="a&quot;b"><p>1 &lt; 2 &amp; <a href="https://t.co/x">t</a><br></p></blockquote>',
    );
  });
});

describe('the page document of a web view', () => {
  it('does not let a document id end its script element', () => {
    // The HTML parser ends a script at the first closing tag, even inside a string literal, so an
    // id written raw into the script could start markup of its own.
    expect(interceptorTag('</script><script>alert(1)')).not.toContain('</script><script>alert(1)');
  });

  // The marker's value comes back as docId, and a missing method is read as GET. A navigation
  // without an address, or an id that is not a string, gives null.
  it.each([
    [
      { __kvxWebView: 'd1', type: 'navigate', url: 'https://a.example/', method: 'POST' },
      { type: 'navigate', docId: 'd1', url: 'https://a.example/', method: 'POST' },
    ],
    [
      { __kvxWebView: 'd1', type: 'navigate', url: 'https://a.example/' },
      { type: 'navigate', docId: 'd1', url: 'https://a.example/', method: 'GET' },
    ],
    [
      { __kvxWebView: 'd1', type: 'leaving' },
      { type: 'leaving', docId: 'd1' },
    ],
    [{ __kvxWebView: 'd1', type: 'navigate' }, null],
    [{ __kvxWebView: 1, type: 'leaving' }, null],
    [{ type: 'navigate', url: 'x' }, null],
    ['navigate', null],
    [null, null],
  ])('reads %j', (data, expected) => {
    // A message event can carry any data, so strings and null must give null and not throw.
    // EmbedFrame relies on this before it compares docId.
    expect(readFrameMessage(data)).toEqual(expected);
  });
});
