/*
 * Checks how the app's origins are validated, written into the frame document's template and read
 * back from it. The cases use the real template, so they also fail if its markers go missing.
 * Nothing is written to disk: the plugin's own hooks are not run.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  frameDocumentOrigins,
  NATIVE_APP_ORIGIN,
  originsOfFrameDocument,
  renderFrameDocument,
} from './frame_document_plugin.ts';

/**
 * The path is relative to the working directory, so the tests must run from the repository root.
 */
const template = readFileSync('web_frame/kvx-frame.html', 'utf8');
const APP = 'https://app.news-app.example';

describe('the origins the frame document takes pages from', () => {
  it('are the web build and the native shell, and the dev server only for a dev build', () => {
    expect(frameDocumentOrigins({ VITE_APP_ORIGIN: APP }, null)).toEqual([APP, NATIVE_APP_ORIGIN]);
    expect(frameDocumentOrigins({ VITE_APP_ORIGIN: APP }, { port: 5173 })).toEqual([
      APP,
      NATIVE_APP_ORIGIN,
      'http://localhost:5173',
      'http://127.0.0.1:5173',
    ]);
  });

  // Blank values stop first, then text that URL cannot parse. The last three do parse, but a path
  // or query makes the text differ from url.origin, and "javascript:" is not http(s).
  it.each([
    [undefined, /needs VITE_APP_ORIGIN/],
    ['', /needs VITE_APP_ORIGIN/],
    ['app.news-app.example', /must be an origin/],
    ['https://app.news-app.example/app/', /origin only/],
    ['https://app.news-app.example?x=1', /origin only/],
    ['javascript:alert(1)', /origin only/],
  ])('stop the build on an app origin of %j', (value, message) => {
    expect(() => frameDocumentOrigins({ VITE_APP_ORIGIN: value }, null)).toThrow(message);
  });
});

describe('the written frame document', () => {
  it('names its origins where its script reads them (the demo host reads them too: demo/site.test.mjs), and nothing else changes', () => {
    const origins = [APP, NATIVE_APP_ORIGIN];
    const html = renderFrameDocument(template, origins);
    expect(originsOfFrameDocument(html)).toEqual(origins);
    // Putting "[]" back in place of the list must give the template exactly, which also holds the
    // template to an empty list between its markers.
    expect(html.replace(JSON.stringify(origins), '[]')).toBe(template);
  });

  it('as it stands in the repository takes pages from nobody', () => {
    expect(originsOfFrameDocument(template)).toEqual([]);
  });

  it('cannot be ended early by what it is given', () => {
    const html = renderFrameDocument(template, ['https://a.example</script><script>alert(1)//']);
    expect(html.match(/<\/script>/g)).toHaveLength(1);
  });

  it('refuses a template without the place for its origins', () => {
    // An origins array alone is not enough: the place is found by the two marker comments around
    // it.
    expect(() => renderFrameDocument('<script>var origins = [];</script>', [APP])).toThrow(/no .* for its origins/);
  });
});
