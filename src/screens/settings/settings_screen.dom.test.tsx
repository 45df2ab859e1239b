// @vitest-environment jsdom
// "Contact us" and "Privacy Policy" in the Android shell: the site's pages the app does not show
// itself. The site's host is the app's App Links host, so a VIEW intent for them would land back
// in the app; they must go to Custom Tabs. The screen is the real one, over the real native link
// opener; only the plugins under it are stand-ins of their own types.

import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../../config/settings';
import { RouterView, StackRouter } from '../../core/navigation';
import { ApiConstants } from '../../data/network/api_constants';
import { createNativeLinkOpener } from '../../platform/link_opener/native';
import { createFakePreferences } from '../../platform/preferences/fake';
import { type NativeAdapters, setNativeAdaptersForTests } from '../../platform/runtime';
import { SettingsScreen } from './settings_screen';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
const scope = globalThis as { Capacitor?: unknown };

afterEach(() => {
  setNativeAdaptersForTests(null);
  delete scope.Capacitor;
  document.body.replaceChildren();
});

describe('the settings links in the Android shell', () => {
  it('"Contact us" and "Privacy Policy" open their pages in Custom Tabs, not by an intent the app would catch', async () => {
    const intents: string[] = [];
    const customTabs: string[] = [];
    const launcher: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'> = {
      canOpenUrl: async () => ({ value: true }),
      openUrl: async ({ url }) => {
        intents.push(url);
        return { completed: true };
      },
    };
    const browser: Pick<BrowserPlugin, 'open'> = { open: async ({ url }) => void customTabs.push(url) };
    // The shell's own wiring of the opener (the site's host as the App Links host), over stand-in plugins.
    const siteHost = new URL(settings().siteAddress).hostname;
    scope.Capacitor = { isNativePlatform: () => true };
    setNativeAdaptersForTests({
      appInfo: () => ({ getVersion: async () => '1.0.0', getName: async () => 'KVX' }),
      linkOpener: () => createNativeLinkOpener([siteHost], { launcher, browser }),
      preferences: () => createFakePreferences(),
    } as unknown as NativeAdapters);

    const router = new StackRouter({
      routes: [{ path: '/', navigator: 'root', build: () => <SettingsScreen /> }],
      initialLocation: '/',
      errorPage: () => null,
    });
    const host = document.body.appendChild(document.createElement('div'));
    const root = createRoot(host);
    await act(async () => root.render(<RouterView router={router} useHistory={false} />));
    for (const label of ['Contact us', 'Privacy Policy']) {
      const item = [...host.querySelectorAll('button')].find((b) => b.textContent?.includes(label));
      expect(item, label).toBeDefined();
      await act(async () => item?.click());
      await act(async () => new Promise((r) => setTimeout(r, 0)));
    }
    await act(async () => root.unmount());

    const site = new ApiConstants(settings().siteAddress);
    expect(customTabs).toEqual([site.contactUsUrl, site.privacyPolicyUrl]);
    expect(intents).toEqual([]);
  });
});
