import { describe, expect, it } from 'vitest';
import { inAppBrowserFrame } from './in_app_browser_frame';

const APP = 'http://127.0.0.1:4301';

describe('inAppBrowserFrame', () => {
  it.each([
    ['http://epaper-one.localhost:4300/', 'http://epaper-one.localhost:4300/'],
    ['https://example.org/a b?x=1#top', 'https://example.org/a%20b?x=1#top'],
  ])('loads the web address %s with its own origin kept', (address, src) => {
    const frame = inAppBrowserFrame(address, APP);
    expect(frame).toMatchObject({ kind: 'load', src });
    expect(frame.kind === 'load' && frame.sandbox.split(' ')).toContain('allow-same-origin');
  });

  it('frames a page of the app origin without that origin', () => {
    const frame = inAppBrowserFrame(`${APP}/settings`, APP);
    expect(frame.kind).toBe('load');
    expect(frame.kind === 'load' && frame.sandbox.split(' ')).not.toContain('allow-same-origin');
  });

  it.each([
    ['', /Missing scheme/],
    ['epaper-one.localhost/today', /Missing scheme/],
    ['javascript:alert(1)', /Unsupported scheme/],
    ['data:text/html,<script>alert(1)</script>', /Unsupported scheme/],
    ['file:///etc/passwd', /Unsupported scheme/],
  ])('refuses %j', (address, message) => {
    const frame = inAppBrowserFrame(address, APP);
    expect(frame.kind).toBe('refused');
    expect(frame.kind === 'refused' && frame.error.message).toMatch(message);
  });
});
