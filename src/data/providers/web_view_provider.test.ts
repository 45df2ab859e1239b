/*
 * Checks when the provider lets go of a web view controller it kept, using stubs that write down
 * each dispose and release call. Separate logs tell which controller was told.
 */
import { describe, expect, it } from 'vitest';
import { type HomePageWebView, WebViewProvider } from './web_view_provider';

function controller(): HomePageWebView & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    loadRequest: async () => undefined,
    dispose: () => log.push('dispose'),
    release: () => log.push('release'),
  };
}

describe('WebViewProvider', () => {
  it('releases a controller when another takes its place, never the one kept', () => {
    const provider = new WebViewProvider();
    const own = controller();
    const preloaded = controller();
    provider.controller = own;
    // Setting the same controller again must not release it, since it is still the one kept.
    provider.controller = own;
    expect(own.log).toEqual([]);
    provider.controller = preloaded;
    expect(own.log).toEqual(['release']);
    expect(preloaded.log).toEqual([]);
    expect(provider.controller).toBe(preloaded);
  });

  it('never notifies its listeners', () => {
    const provider = new WebViewProvider();
    let notified = 0;
    provider.addListener(() => notified++);
    provider.controller = controller();
    provider.controller = controller();
    expect(notified).toBe(0);
  });
});
