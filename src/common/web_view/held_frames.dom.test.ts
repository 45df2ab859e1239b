// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { HELD_SOURCE, holdFrames, RELEASE_SCRIPT } from './held_frames';
import { buildPageDocument, INTERCEPTOR_SCRIPT } from './page_document';

describe('frames of a page in a web view', () => {
  it('keep their address aside until the page is shown, given back by a script that runs before the page', () => {
    // One frame has an address and one has none, since `holdFrames` selects by `iframe[src]` and
    // must pass over the second.
    const page =
      '<html><head><script>window.pageOwn = 1</script></head><body>' +
      '<iframe id="player" src="https://www.youtube.com/embed/liveKVXnews" allowfullscreen></iframe>' +
      '<iframe id="empty"></iframe></body></html>';
    // The callback runs once the interceptor is in the head and before the document becomes text,
    // so `holdFrames` can still place its script right after it.
    const text = buildPageDocument(page, 'https://site.example/app-homepage/', 'doc1', (doc, interceptor) =>
      holdFrames(doc, interceptor, 'doc1'),
    );
    // DOMParser runs no scripts, so both injected ones are still in the head with their id; in a
    // live page each removes itself as it starts.
    const doc = new DOMParser().parseFromString(text, 'text/html');
    const player = doc.getElementById('player');
    expect([player?.getAttribute('src'), player?.getAttribute(HELD_SOURCE)]).toEqual([
      null,
      'https://www.youtube.com/embed/liveKVXnews',
    ]);
    expect(doc.getElementById('empty')?.hasAttribute(HELD_SOURCE)).toBe(false);
    // The interceptor first, the script that gives the addresses back next, then the page's own.
    expect([...doc.head.querySelectorAll('script')].map((s) => s.textContent)).toEqual([
      INTERCEPTOR_SCRIPT,
      RELEASE_SCRIPT,
      'window.pageOwn = 1',
    ]);
    // The interceptor and the release script each read the id from their own element; the page's
    // script gets none.
    expect(doc.head.querySelectorAll('script[data-kvx-doc="doc1"]')).toHaveLength(2);
  });

  it('leave a page without frames as it was', () => {
    const text = buildPageDocument('<p>No frames</p>', 'https://site.example/', 'doc2', (doc, interceptor) =>
      holdFrames(doc, interceptor, 'doc2'),
    );
    // Script text is serialized unescaped, so a plain substring search would find it.
    expect(text).not.toContain(RELEASE_SCRIPT);
  });
});
