// @vitest-environment jsdom
// The page document as the frame's browser will read it: the values put into attributes come back
// exactly as they went in, whatever characters they hold.

import { describe, expect, it } from 'vitest';
import { buildPageDocument, INTERCEPTOR_SCRIPT, interceptorTag } from './page_document';

const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');
const AWKWARD = 'a"b&amp;c<d>e\'f';

describe('the page document', () => {
  it("keeps a document id exactly in the interceptor's attribute", () => {
    const script = parse(`<!doctype html><head>${interceptorTag(AWKWARD)}</head>`).querySelector('script');
    expect(script?.getAttribute('data-kvx-doc')).toBe(AWKWARD);
    expect(script?.textContent).toBe(INTERCEPTOR_SCRIPT);
  });

  it("puts the page's address, exactly, in a base at the top of its real head, the interceptor next", () => {
    const address = `https://site.example/search?q=${AWKWARD}`;
    const doc = parse(
      buildPageDocument(
        '<!-- <head> --><html><head><script>window.own = 1</script></head><body>x</body></html>',
        address,
        'd1',
      ),
    );
    const [first, second, third] = Array.from(doc.head.children);
    expect(first?.tagName).toBe('BASE');
    expect(first?.getAttribute('href')).toBe(address);
    expect(second?.getAttribute('data-kvx-doc')).toBe('d1');
    expect(third?.textContent).toBe('window.own = 1');
    expect(doc.querySelectorAll('base')).toHaveLength(1);
  });
});
