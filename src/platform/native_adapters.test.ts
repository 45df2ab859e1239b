// The native adapters against each plugin's JavaScript interface: a stand-in plugin object of
// the plugin's own type records the calls the adapter makes and answers as the plugin would.

import type { AppPlugin, URLOpenListenerEvent } from '@capacitor/app';
import type { BrowserPlugin } from '@capacitor/browser';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import type { AppUpdatePlugin } from '@capawesome/capacitor-app-update';
import { describe, expect, it } from 'vitest';
import { createNativeAppInfo } from './app_info/native';
import { createNativeCrash, stackFrames } from './crash/native';
import { createNativeDevice, type DevicePlugins } from './device/native';
import { createNativeLinkOpener, type LinkOpenerPlugins } from './link_opener/native';
import { createNativePreferences } from './preferences/native';
import { createNativePush, type OneSignalClickEvent, type OneSignalPlugin, whenOneSignal } from './push/native';
import { createNativeStore } from './store/native';

describe('crash reports through Crashlytics', () => {
  // The array holds both plugins' calls in one sequence, so the check also fails when the log line
  // comes after the exception.
  it('records the message, the stack frames, the fatal flag and the reason, after the information lines', async () => {
    const calls: unknown[] = [];
    const plugin: Pick<FirebaseCrashlyticsPlugin, 'recordException' | 'log'> = {
      // The void operator drops the number that push returns, which lets the recorder fit the
      // plugin's Promise<void> signature.
      recordException: async (options) => void calls.push(['recordException', options]),
      log: async (options) => void calls.push(['log', options]),
    };
    await createNativeCrash(plugin).recordError({
      message: 'TypeError: x is undefined',
      stack:
        'TypeError: x is undefined\n    at render (https://localhost/assets/index.js:10:5)\n    at https://localhost/a.js:3:1',
      reason: 'thrown while building a view',
      information: ['at ShortsScreen'],
      fatal: true,
    });
    // The first stack line repeats the message and gives no frame. Of "index.js:10:5" the line
    // number 10 is kept and the column 5 dropped, and a frame without a function name is reported
    // as "<anonymous>".
    expect(calls).toEqual([
      ['log', { message: 'at ShortsScreen' }],
      [
        'recordException',
        {
          message: 'TypeError: x is undefined',
          stacktrace: [
            { functionName: 'render', fileName: 'https://localhost/assets/index.js', lineNumber: 10 },
            { functionName: '<anonymous>', fileName: 'https://localhost/a.js', lineNumber: 3 },
          ],
          keysAndValues: [
            { key: 'fatal', value: true, type: 'boolean' },
            { key: 'reason', value: 'thrown while building a view', type: 'string' },
          ],
        },
      ],
    ]);
  });

  it("reads stacks in the other engines' form too", () => {
    // Here the name stands before an "@" instead of after "at". A line that fits neither form is
    // left out, so two lines give one frame.
    expect(stackFrames('fn@https://localhost/a.js:7:2\nnot a frame')).toEqual([
      { functionName: 'fn', fileName: 'https://localhost/a.js', lineNumber: 7 },
    ]);
  });
});

describe('push through the OneSignal Cordova plugin', () => {
  // Builds a new plugin with its own records on each call, so no test sees another's calls or
  // listeners.
  function oneSignal() {
    const calls: string[] = [];
    // Handed out to the tests, which call the handlers in it to play a tap and read its size to
    // see whether one is still attached.
    const listeners = new Set<(e: OneSignalClickEvent) => void>();
    const plugin: OneSignalPlugin = {
      Debug: { setLogLevel: (level) => void calls.push(`log ${level}`) },
      initialize: (appId) => void calls.push(`init ${appId}`),
      Notifications: {
        addEventListener: (_, l) => void listeners.add(l),
        removeEventListener: (_, l) => void listeners.delete(l),
        canRequestPermission: async () => true,
        // A refusal looks the same as the adapter's answer for a missing plugin, so the recorded
        // call is what proves that the question got through.
        requestPermission: async (fallback) => {
          calls.push(`request ${fallback}`);
          return false;
        },
      },
    };
    return { plugin, calls, listeners };
  }

  /** A window with Cordova's document event; the plugin appears when `load` is called. */
  function cordovaHost() {
    // whenOneSignal only adds and removes a listener on the document, so a bare EventTarget is
    // enough behind the cast.
    const doc = new EventTarget();
    const host = { OneSignal: undefined as OneSignalPlugin | undefined, document: doc as unknown as Document };
    // dispatchEvent runs its listeners before it returns, so the plugin is looked up during this
    // very call.
    return { host, deviceReady: () => doc.dispatchEvent(new Event('deviceready')) };
  }

  it('queues the calls made before Cordova has loaded the plugin and passes them on in order', async () => {
    const { plugin, calls } = oneSignal();
    const { host, deviceReady } = cordovaHost();
    // The wait is far longer than the test, so the event settles it and not the timer; settling
    // also clears the timer.
    const push = createNativePush(() => whenOneSignal(host, 60_000));
    push.setLogLevel(6);
    push.initialize('00000000-0000-4000-8000-000000000000');
    // Not awaited yet: the promise stays open until the plugin arrives, and awaiting it here would
    // hold up the lines below that bring it.
    const asked = push.requestPermission(true);
    expect(calls).toEqual([]);
    // Must come before deviceReady, because the host is read once when the event fires. In the
    // other order the wait rejects, and the adapter keeps that rejected promise for every later
    // call.
    host.OneSignal = plugin;
    deviceReady();
    expect(await asked).toBe(false);
    expect(await push.canRequestPermission()).toBe(true);
    expect(calls).toEqual(['log 6', 'init 00000000-0000-4000-8000-000000000000', 'request true']);
  });

  it("hands the click's launch address to the listener, and stops on remove", async () => {
    const { plugin, listeners } = oneSignal();
    const seen: (string | null)[] = [];
    // Even a plugin that is there at once is reached through a promise, so the click listener is
    // attached a little later than addClickListener returns.
    const push = createNativePush(async () => plugin);
    const remove = push.addClickListener((e) => seen.push(e.launchUrl));
    // The answer itself is not used. This call queues behind the click listener, so once it has
    // resolved the handler is attached and the loops below have something to call.
    await push.canRequestPermission();
    for (const l of listeners) l({ result: { url: 'https://kvx.example/a' } });
    // A click without an address and one without any result both reach the listener as null, never
    // as undefined, so the app has one case to handle.
    for (const l of listeners) l({ result: {} });
    for (const l of listeners) l({});
    // The handler is already attached here, so remove has to pass the plugin the same function it
    // added; a new wrapper would leave the old one in the set.
    remove();
    expect(listeners.size).toBe(0);
    expect(seen).toEqual(['https://kvx.example/a', null, null]);

    // Removed before the plugin arrived: never attached.
    createNativePush(async () => plugin).addClickListener(() => undefined)();
    // Gives the queued callback of the adapter above its turn. It finds the removed flag set and
    // returns without attaching, so the set stays empty.
    await push.canRequestPermission();
    expect(listeners.size).toBe(0);
  });

  it('without the plugin: one log line, no throw, no permission, no notifications', async () => {
    const { host, deviceReady } = cordovaHost();
    const logged: string[] = [];
    const push = createNativePush(
      () => whenOneSignal(host, 60_000),
      (line) => logged.push(line),
    );
    // The adapter starts waiting for the plugin on its first call, not when it is created. An
    // event fired before this line would find no listener, and only the timer would then end the
    // wait.
    push.setLogLevel(6);
    push.initialize('00000000-0000-4000-8000-000000000000');
    push.addClickListener(() => undefined);
    deviceReady();
    expect(await push.canRequestPermission()).toBe(false);
    expect(await push.requestPermission(true)).toBe(false);
    // Five calls share one rejected promise, and the line is written where that promise is made,
    // not by each call. The queued calls end silently and the two questions answer false.
    expect(logged).toEqual([
      'Push service unavailable, the app runs on without notifications: Error: the OneSignal plugin is not installed in this app',
    ]);
  });

  it('gives up waiting when Cordova never says it is ready', async () => {
    const { host } = cordovaHost();
    // No event is fired, so after 10 ms the timer runs the same settling step, which finds no
    // plugin and rejects.
    await expect(whenOneSignal(host, 10)).rejects.toThrow(/OneSignal plugin is not installed/);
  });

  it('a plugin call that throws is logged, and the calls after it still go through', async () => {
    const { plugin, calls } = oneSignal();
    // Replaces the recording version, so the missing "init" entry in the calls below is expected.
    plugin.initialize = () => {
      throw new Error('bad app id');
    };
    const logged: string[] = [];
    const push = createNativePush(
      async () => plugin,
      (line) => logged.push(line),
    );
    push.initialize('nope');
    push.setLogLevel(6);
    expect(await push.requestPermission(false)).toBe(false);
    // The error is caught around the single call and named by its step. It does not touch the
    // shared promise, which is why the log level and the permission question still reach the
    // plugin.
    expect(logged).toEqual(['Push service: initialisation failed: Error: bad app id']);
    expect(calls).toEqual(['log 6', 'request false']);
  });
});

describe('device services', () => {
  function plugins() {
    const calls: unknown[] = [];
    const listeners = new Map<string, (event?: unknown) => void>();
    const removed: string[] = [];
    // Only the three methods these tests need are present, hence the cast through unknown.
    const app = {
      getLaunchUrl: async () => ({ url: 'https://kvx.example/some-story?x=1' }),
      exitApp: async () => void calls.push('exitApp'),
      addListener: async (name: string, listener: (event?: unknown) => void) => {
        // Keyed by event name, so a second listener for the same event would replace the first;
        // each test adds one per event.
        listeners.set(name, listener);
        return { remove: async () => void removed.push(name) };
      },
    } as unknown as DevicePlugins['app'];
    const device = createNativeDevice({
      app,
      statusBar: { setBackgroundColor: async (o) => void calls.push(['statusBar', o]) },
      orientation: { lock: async (o) => void calls.push(['lock', o]) },
      keepAwake: { keepAwake: async () => void calls.push('keepAwake') },
      startOrientation: { restore: async () => void calls.push('restore') },
    });
    return { device, calls, listeners, removed };
  }

  it('sets the status bar colour, locks portrait (landscape for full screen) and keeps the screen on', async () => {
    const { device, calls } = plugins();
    await device.setSystemBarColors('#AC1C1A', '#112C66');
    await device.lockPortrait();
    await device.keepScreenOn();
    await device.lockLandscape();
    await device.lockPortrait();
    // The status bar gets the first of the two colours, and the second appears in no recorded
    // call. Portrait goes through the start-orientation plugin both times, so the lock plugin is
    // only asked for landscape.
    expect(calls).toEqual([
      ['statusBar', { color: '#AC1C1A' }],
      'restore',
      'keepAwake',
      ['lock', { orientation: 'landscape' }],
      'restore',
    ]);
  });

  it.each([
    [
      'absent from an older shell',
      { code: 'UNIMPLEMENTED', message: 'StartOrientation plugin is not implemented on android' },
    ],
    ['throwing', new Error('no activity')],
  ])('leaving full screen still locks portrait when the start-orientation plugin is %s', async (_case, error) => {
    // The two cases reject with different shapes, a plain object with a code and a real Error, and
    // the fallback must work for both.
    const locks: unknown[] = [];
    const device = createNativeDevice({
      app: {} as DevicePlugins['app'],
      statusBar: { setBackgroundColor: async () => undefined },
      orientation: { lock: async (o) => void locks.push(o) },
      keepAwake: { keepAwake: async () => undefined },
      startOrientation: { restore: () => Promise.reject(error) },
    });
    await device.lockLandscape();
    await device.lockPortrait();
    // The failed restore is followed by an ordinary portrait lock. Without that fallback the phone
    // would stay in landscape after full screen.
    expect(locks).toEqual([{ orientation: 'landscape' }, { orientation: 'portrait' }]);
  });

  it('turns the launch link and links while running into locations', async () => {
    const { device, listeners, removed } = plugins();
    // The scheme and host are dropped, while the path and the query are kept.
    expect(await device.getLaunchLocation()).toBe('/some-story?x=1');
    const seen: string[] = [];
    const stop = device.onAppUrlOpen((l) => seen.push(l));
    await Promise.resolve();
    // The optional call does nothing when no listener was registered, so a missing registration
    // shows up only in the check of the seen locations.
    listeners.get('appUrlOpen')?.({ url: 'https://kvx.example/settings' } satisfies URLOpenListenerEvent);
    stop();
    // The handle that removes the listener comes from a promise, so the removal may finish after
    // stop has returned. A zero timer runs once the pending promise callbacks are done.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(['/settings']);
    expect(removed).toEqual(['appUrlOpen']);
  });

  it('hears the back button and resume, and leaves the app on request', async () => {
    const { device, listeners, calls } = plugins();
    let backs = 0;
    let resumes = 0;
    device.onBackButton(() => backs++);
    device.onResume(() => resumes++);
    await Promise.resolve();
    listeners.get('backButton')?.({ canGoBack: false });
    listeners.get('resume')?.();
    await device.exitApp();
    // Each event must be counted exactly once; a listener that was never registered would leave
    // its counter at 0.
    expect([backs, resumes]).toEqual([1, 1]);
    expect(calls).toContain('exitApp');
  });
});

/** The launcher and browser plugins as stand-ins that record what they were asked to open. */
function recordingOpenerPlugins(browserOpen: BrowserPlugin['open'] = async () => undefined) {
  // The prefix of each entry tells the routes apart: "can" for a question to the launcher, "VIEW"
  // for an open through it and "custom tab" for the browser plugin.
  const calls: string[] = [];
  const plugins: LinkOpenerPlugins = {
    launcher: {
      canOpenUrl: async ({ url }) => {
        calls.push(`can ${url}`);
        return { value: true };
      },
      openUrl: async ({ url }) => {
        calls.push(`VIEW ${url}`);
        return { completed: true };
      },
    },
    browser: {
      // Records the address before asking browserOpen, so an attempt is on record even when the
      // test makes the open fail.
      open: async (options) => {
        calls.push(`custom tab ${options.url}`);
        return browserOpen(options);
      },
    },
  };
  return { calls, plugins };
}

describe('preferences, app info, store and link opener', () => {
  it('stores text values through the Preferences plugin', async () => {
    const values = new Map<string, string>();
    const plugin: Pick<PreferencesPlugin, 'get' | 'set' | 'remove'> = {
      // A Map answers undefined for an unknown key, while the plugin's type asks for null.
      get: async ({ key }) => ({ value: values.get(key) ?? null }),
      set: async ({ key, value }) => void values.set(key, value),
      remove: async ({ key }) => void values.delete(key),
    };
    const prefs = createNativePreferences(plugin);
    expect(await prefs.get('lastTimeAlerted')).toBeNull();
    await prefs.set('lastTimeAlerted', '2026-01-01T00:00:00.000Z');
    expect(await prefs.get('lastTimeAlerted')).toBe('2026-01-01T00:00:00.000Z');
    await prefs.remove('lastTimeAlerted');
    expect(await prefs.get('lastTimeAlerted')).toBeNull();
  });

  // Shared by the app info and store tests: the version and name are read directly, and the id
  // ends up in the address of the listing.
  const info = { name: 'KVX', id: 'com.kvx.news', build: '7', version: '1.4.0' };
  const app: Pick<AppPlugin, 'getInfo'> = { getInfo: async () => info };

  it('reads the installed version and name from the App plugin', async () => {
    const appInfo = createNativeAppInfo(app);
    expect([await appInfo.getVersion(), await appInfo.getName()]).toEqual(['1.4.0', 'KVX']);
  });

  it('reads the Play listing through the app-update plugin, and answers null when it cannot', async () => {
    let opened = 0;
    // A variable, so the test can change what the plugin answers between lookups while keeping the
    // same store.
    let answer: () => Promise<Awaited<ReturnType<AppUpdatePlugin['getAppUpdateInfo']>>> = async () =>
      ({
        currentVersionName: '1.4.0',
        availableVersionName: '1.5.0',
        currentVersionCode: '7',
        updateAvailability: 2,
      }) as never;
    const update: Pick<AppUpdatePlugin, 'getAppUpdateInfo' | 'openAppStore'> = {
      // Looks up the current answer at each call; passing the function itself would fix the first
      // one for good.
      getAppUpdateInfo: () => answer(),
      openAppStore: async () => void opened++,
    };
    const store = createNativeStore({ update, app });
    const listing = await store.lookup();
    // The version is the available 1.5.0, not the installed 1.4.0, and the address is built from
    // the app's id. The release notes are null, as the plugin's answer here carries none.
    expect(listing).toEqual({
      version: '1.5.0',
      url: 'https://play.google.com/store/apps/details?id=com.kvx.news',
      releaseNotes: null,
    });
    // The check above does not narrow the type, hence the assertion. The listing is opened through
    // the plugin's own call, as the counter shows.
    await store.openListing(listing!);
    expect(opened).toBe(1);
    answer = async () => {
      throw new Error('Play Store not available');
    };
    expect(await store.lookup()).toBeNull();
    // This answer arrives without an available version, and the lookup gives null just as it does
    // for the failure above.
    answer = async () => ({ currentVersionName: '1.4.0', currentVersionCode: '7', updateAvailability: 1 }) as never;
    expect(await store.lookup()).toBeNull();
  });

  it('opens only http and https addresses, externally or in the in-app browser view', async () => {
    const { calls, plugins } = recordingOpenerPlugins();
    // With an empty host list no address counts as the app's own, so open goes through the
    // launcher.
    const opener = createNativeLinkOpener([], plugins);
    expect(await opener.canOpen('https://kvx.example/')).toBe(true);
    expect(await opener.open('http://kvx.example/a')).toBe(true);
    expect(await opener.openInAppBrowserView('https://kvx.example/b')).toBe(true);
    // The first four parse as addresses but have another scheme, and the last does not parse at
    // all. All three methods must refuse each of them with false instead of throwing.
    for (const bad of ['javascript:alert(1)', 'intent://x#Intent;end', 'file:///etc/passwd', 'tel:123', 'not a url']) {
      expect(await opener.canOpen(bad)).toBe(false);
      expect(await opener.open(bad)).toBe(false);
      expect(await opener.openInAppBrowserView(bad)).toBe(false);
    }
    // Only the three accepted addresses appear, so the refused ones were turned away before any
    // plugin was called.
    expect(calls).toEqual([
      'can https://kvx.example/',
      'VIEW http://kvx.example/a',
      'custom tab https://kvx.example/b',
    ]);
  });

  // Each row gives the two launcher answers, then the expected results of canOpen and open. Only a
  // clear no makes canOpen false; a failed question counts as yes. open follows its own outcome,
  // so the first row opens although canOpen said no.
  it.each<[string, () => Promise<{ value: boolean }>, () => Promise<{ completed: boolean }>, boolean, boolean]>([
    ['Android says no', async () => ({ value: false }), async () => ({ completed: true }), false, true],
    [
      'Android cannot answer, the open works',
      () => Promise.reject(new Error('no')),
      async () => ({ completed: true }),
      true,
      true,
    ],
    [
      'Android cannot answer, the open fails',
      () => Promise.reject(new Error('no')),
      () => Promise.reject(new Error('gone')),
      true,
      false,
    ],
    ['nothing takes the address', async () => ({ value: true }), async () => ({ completed: false }), true, false],
  ])('an ad address when %s', async (_case, canOpenUrl, openUrl, canOpen, opened) => {
    const opener = createNativeLinkOpener(['kvx.example'], {
      launcher: { canOpenUrl, openUrl },
      browser: { open: async () => undefined },
    });
    expect(await opener.canOpen('https://ads.example/offer')).toBe(canOpen);
    expect(await opener.open('https://ads.example/offer')).toBe(opened);
  });
});

describe('pages of the App Links host', () => {
  function opener(browserOpen?: BrowserPlugin['open']) {
    const { calls, plugins } = recordingOpenerPlugins(browserOpen);
    return { calls, opener: createNativeLinkOpener(['www.kvx.example'], plugins) };
  }

  it('go to Custom Tabs, never to a VIEW intent that the app itself would catch; other hosts keep the intent', async () => {
    const { calls, opener: o } = opener();
    expect(await o.canOpen('https://WWW.kvx.example/contact-us')).toBe(true);
    expect(await o.open('https://WWW.kvx.example/contact-us')).toBe(true);
    expect(await o.open('https://ads.example/offer')).toBe(true);
    // The host matches despite its capitals, and the address is passed on as it was written. There
    // is no "can" entry, so for the app's own host canOpen answered true without asking the
    // launcher.
    expect(calls).toEqual(['custom tab https://WWW.kvx.example/contact-us', 'VIEW https://ads.example/offer']);
  });

  it('answer "not opened" when Custom Tabs throw', async () => {
    const { opener: o } = opener(() => Promise.reject(new Error('no browser on this phone')));
    expect(await o.open('https://www.kvx.example/privacy-policy')).toBe(false);
    // This host is not in the list, but the in-app view uses the browser plugin for it as well, so
    // the same failure must turn into false here.
    expect(await o.openInAppBrowserView('https://epaper.example/')).toBe(false);
  });
});

describe('the web link opener', () => {
  it('opens http and https in a new tab and refuses every other scheme', async () => {
    const { createWebLinkOpener } = await import('./link_opener/web');
    const opened: string[] = [];
    // The recorder takes the place of window.open, so the test needs no browser window.
    const opener = createWebLinkOpener((url) => opened.push(url));
    expect(await opener.open('https://kvx.example/a')).toBe(true);
    expect(await opener.openInAppBrowserView('http://kvx.example/b')).toBe(true);
    expect(await opener.open('javascript:alert(1)')).toBe(false);
    expect(await opener.canOpen('data:text/html,<p>x</p>')).toBe(false);
    // Both ways of opening end in the same call, and a refused address returns before reaching it.
    expect(opened).toEqual(['https://kvx.example/a', 'http://kvx.example/b']);
  });
});

describe('analytics through the Firebase Analytics plugin', () => {
  it('reports the screen name as name and class; a missing native plugin rejects for the guard to log', async () => {
    const { createNativeAnalytics } = await import('./analytics/native');
    const reported: unknown[] = [];
    await createNativeAnalytics({ setCurrentScreen: async (o) => void reported.push(o) }).setCurrentScreen('Home');
    // The plugin takes a screen name and a class separately; the adapter fills both with the same
    // text.
    expect(reported).toEqual([{ screenName: 'Home', screenClassOverride: 'Home' }]);
    const missing = createNativeAnalytics({
      setCurrentScreen: async () => {
        throw new Error('"FirebaseAnalytics" plugin is not implemented on android');
      },
    });
    // The adapter lets the rejection through to its caller, unlike the push adapter, which answers
    // false when its plugin is missing.
    await expect(missing.setCurrentScreen('Live TV')).rejects.toThrow(/not implemented/);
  });
});
