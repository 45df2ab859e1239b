/*
 * Checks the three outcomes of `inAppBrowserFrame`: an address is framed, handed to the app as a
 * location, or refused with an error. Each case passes the same two app origins, so whether an
 * address belongs to the app depends on the address alone.
 */
import { describe, expect, it } from 'vitest';
import { inAppBrowserFrame } from './in_app_browser_frame';

const APP = 'http://127.0.0.1:4301';
const WEB_APP = 'https://app.news.example';
const ORIGINS = [APP, WEB_APP];

const sandboxOf = (address: string) => {
  const frame = inAppBrowserFrame(address, ORIGINS);
  // Fails the test with the actual kind, and narrows the union so that `sandbox` can be read
  // below.
  if (frame.kind !== 'load') throw new Error(`not loaded: ${frame.kind}`);
  return frame.sandbox.split(' ');
};

describe('inAppBrowserFrame', () => {
  it.each([
    ['http://epaper-one.localhost:4300/', 'http://epaper-one.localhost:4300/'],
    ['https://example.org/a b?x=1#top', 'https://example.org/a%20b?x=1#top'],
  ])('loads the web address %s', (address, src) => {
    // A partial match: `sandbox` is left to the next group of cases.
    expect(inAppBrowserFrame(address, ORIGINS)).toMatchObject({ kind: 'load', src });
  });

  it.each([
    ['https://epaper.news.example/today', true],
    // Plain http can be rewritten on the way: no origin of its own to keep.
    ['http://epaper-one.localhost:4300/', false],
    // Another port of the app's host is another origin, and not the app.
    ['https://app.news.example:8443/', true],
  ])('keeps the origin of %s only over https: %s', (address, kept) => {
    expect(sandboxOf(address).includes('allow-same-origin')).toBe(kept);
  });

  it.each([
    [`${APP}/settings`, '/settings'],
    [`${WEB_APP}/article/0/5001?x=1#top`, '/article/0/5001?x=1#top'],
    [`${WEB_APP}`, '/'],
  ])('routes the app origin address %s in the app instead of framing it', (address, location) => {
    expect(inAppBrowserFrame(address, ORIGINS)).toEqual({ kind: 'app', location });
  });

  it.each([
    ['', /Missing scheme/],
    ['epaper-one.localhost/today', /Missing scheme/],
    ['javascript:alert(1)', /Unsupported scheme/],
    ['data:text/html,<script>alert(1)</script>', /Unsupported scheme/],
    ['file:///etc/passwd', /Unsupported scheme/],
  ])('refuses %j', (address, message) => {
    const frame = inAppBrowserFrame(address, ORIGINS);
    expect(frame.kind).toBe('refused');
    // The kind is tested again to narrow the type before `error` is read.
    expect(frame.kind === 'refused' && frame.error.message).toMatch(message);
  });
});
