// @vitest-environment jsdom
// The in-app browser screen over the real router. No door of the demo build hands it an address of
// the app's own origin (the doors are the site's pages, the e-paper hosts and the embed services),
// so what it does with one is shown here: the app goes there itself, and nothing is framed.

import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../../config/settings';
import { RouterView, StackRouter } from '../../core/navigation';
import { InAppBrowserScreen } from './in_app_browser_screen';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  document.body.replaceChildren();
});

async function openBrowser(address: string) {
  const router = new StackRouter({
    routes: [
      { path: '/', navigator: 'root', build: () => <p data-testid="home">home</p> },
      { path: '/settings', navigator: 'root', build: () => <p data-testid="settings">settings</p> },
      {
        path: '/browser',
        name: 'browser',
        navigator: 'root',
        build: ({ extra }) => <InAppBrowserScreen url={extra ?? ''} />,
      },
    ],
    initialLocation: '/',
    errorPage: () => null,
  });
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  await act(async () => root.render(<RouterView router={router} useHistory={false} />));
  await act(async () => router.pushNamed('browser', {}, address));
  return { router, host };
}

describe('InAppBrowserScreen', () => {
  it.each([
    ['the origin it runs on', () => `${window.location.origin}/settings`],
    ["the web build's origin", () => `${settings().appOrigin}/settings`],
  ])('an address of %s opens in the app, not in a frame', async (_, address) => {
    const { router, host } = await openBrowser(address());
    expect(router.top?.location).toBe('/settings');
    expect(host.querySelector('[data-testid="settings"]')).not.toBeNull();
    expect(host.querySelector('iframe')).toBeNull();
  });

  it('an address of another origin stays in the browser, framed', async () => {
    const address = 'http://epaper-one.localhost:4300/today';
    const { router, host } = await openBrowser(address);
    expect(router.top?.location).toBe('/browser');
    expect(host.querySelector('iframe')?.getAttribute('src')).toBe(address);
  });
});
