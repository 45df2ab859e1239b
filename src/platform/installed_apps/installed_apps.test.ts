/*
 * Checks both answers to whether an app is on the device: the browser's fixed set of packages and
 * the phone's app launcher. The launcher is a stub that records each question, so the tests see
 * what was asked as well as what came back.
 */
import { describe, expect, it } from 'vitest';
import { makeNativeInstalledApps } from './native';
import { webInstalledApps } from './web';

describe('web installed-apps rule', () => {
  it.each([
    ['com.whatsapp', true],
    ['org.telegram.messenger', true],
    ['com.twitter.android', true],
    ['com.facebook.katana', true],
    ['com.instagram.android', false],
    ['com.example.unknown', false],
  ])('%s counts as installed and enabled: %s', async (packageId, expected) => {
    expect((await webInstalledApps.getAppInfo(packageId)) !== null).toBe(expected);
    expect(await webInstalledApps.isAppEnabled(packageId)).toBe(expected);
  });
});

describe('native installed apps on the app launcher', () => {
  const launcher = (answers: Record<string, boolean | Error>) => {
    const asked: string[] = [];
    return {
      asked,
      async canOpenUrl({ url }: { url: string }) {
        asked.push(url);
        // An id without a prepared answer counts as not launchable; an `Error` as the answer makes
        // the call reject.
        const answer = answers[url] ?? false;
        if (answer instanceof Error) throw answer;
        return { value: answer };
      },
    };
  };

  it('asks by package id and answers null for an app it cannot launch', async () => {
    const plugin = launcher({ 'com.whatsapp': true });
    const apps = makeNativeInstalledApps(plugin);
    expect(await apps.getAppInfo('com.whatsapp')).toEqual({ packageId: 'com.whatsapp' });
    expect(await apps.getAppInfo('org.telegram.messenger')).toBeNull();
    expect(await apps.isAppEnabled('org.telegram.messenger')).toBe(false);
    // Telegram appears twice because `getAppInfo` and `isAppEnabled` each ask the launcher anew;
    // no answer is kept between calls.
    expect(plugin.asked).toEqual(['com.whatsapp', 'org.telegram.messenger', 'org.telegram.messenger']);
  });

  it('passes a platform error on to the caller', async () => {
    const apps = makeNativeInstalledApps(launcher({ 'com.whatsapp': new Error('no package manager') }));
    // A failed question must stay distinct from null, which means the app is not there.
    await expect(apps.getAppInfo('com.whatsapp')).rejects.toThrow('no package manager');
  });
});
