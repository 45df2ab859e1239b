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
  prepareFragment,
  styleAddressesAreWeb,
} from './policy';
import { outerHtml } from './serialize';

describe('prepareFragment', () => {
  it('turns line feeds into line breaks before replacing YouTube links', () => {
    expect(prepareFragment('one\ntwo\nhttps://youtu.be/dQw4w9WgXcQ\n', 400)).toBe(
      'one<br />two<br /><iframe width="400.0" src="https://www.youtube.com/embed/dQw4w9WgXcQ" frameborder="0" ' +
        'allow="accelerometer; clipboard-write; encrypted-media; gyroscope;"></iframe><br />',
    );
  });
});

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
  ])('width %s, height %s → %d × %d', (width, height, w, h) => {
    expect(iframeSize(width, height)).toEqual({ width: w, height: h });
  });
});

describe('iframeSandbox', () => {
  const app = 'http://127.0.0.1:4301';
  it.each([
    [undefined, 'https://www.youtube.com/embed/x', 'allow-scripts allow-presentation allow-same-origin'],
    // a frame of the app's own origin would run as the app: it stays opaque
    [undefined, 'http://127.0.0.1:4301/evil', 'allow-scripts allow-presentation'],
    ['allow-scripts', 'https://site.example/poll', 'allow-scripts'],
    [' allow-scripts ', 'https://site.example/poll', 'allow-scripts'],
    ['', 'https://site.example/poll', ''],
    ['allow-scripts allow-same-origin', 'http://127.0.0.1:4301/x', ''],
    ['allow-forms', 'https://site.example/poll', ''],
  ])('sandbox %j on %s → %j', (sandbox, src, expected) => {
    expect(iframeSandbox(sandbox, src, app)).toBe(expected);
  });
});

describe('addresses and features', () => {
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
  ])('%s is a web address: %s', (value, expected) => {
    expect(isWebAddress(value)).toBe(expected);
  });

  it.each([
    ['color: red; text-align: center', true],
    ["background: url('https://cdn.example/a.png')", true],
    ['background:url(javascript:window.__xss=1)', false],
    ['background: URL( "data:image/png;base64,AA" )', false],
    ['background: url(j\\61vascript:x)', false],
    ['background: url(/relative.png)', false],
  ])('style %j keeps only web addresses: %s', (style, expected) => {
    expect(styleAddressesAreWeb(style)).toBe(expected);
  });

  it('keeps only the player features of an allow list', () => {
    expect(allowedFeatures("accelerometer; autoplay 'self'; camera; microphone; encrypted-media; gyroscope;")).toBe(
      'accelerometer; autoplay; encrypted-media; gyroscope',
    );
    expect(allowedFeatures(undefined)).toBe('');
  });
});

describe('embeds', () => {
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
  ] as const)('%s post, link %s opens the in-app browser: %s', (kind, url, expected) => {
    expect(opensInAppBrowser(kind, url)).toBe(expected);
  });

  it('writes a quote back as HTML with its text and attributes escaped', () => {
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
    expect(interceptorTag('</script><script>alert(1)')).not.toContain('</script><script>alert(1)');
  });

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
    expect(readFrameMessage(data)).toEqual(expected);
  });
});
