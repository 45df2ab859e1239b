/*
 * Drives the provider's check against a fake platform whose per-package states the tests set, then
 * reads the provider's public fields and the log. Those states reach the provider only through the
 * two questions it asks about a candidate, first whether the app is there and then whether it is
 * enabled. The log is spied on where a platform error can occur, because the check swallows the
 * error and shows it nowhere else.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type FakeAppState, FakeInstalledApps } from '../../platform/installed_apps/fake';
import { AppDataProvider } from './app_data_provider';

const WHATSAPP = 'com.whatsapp';
const INSTAGRAM = 'com.instagram.android';
const FACEBOOK = 'com.facebook.katana';
const TWITTER = 'com.twitter.android';
const TELEGRAM = 'org.telegram.messenger';

const names = (provider: AppDataProvider) => provider.installedApps.map((app) => app.name);

afterEach(() => {
  // Puts the real console.log back, so that a log muted by one test is not muted for the next.
  vi.restoreAllMocks();
});

describe('AppDataProvider.checkAppInstallation', () => {
  it('lists the five candidates in their fixed order', () => {
    expect(new AppDataProvider(new FakeInstalledApps()).candidateApps.map((a) => [a.name, a.packageId])).toEqual([
      ['Whatsapp', WHATSAPP],
      ['Instagram', INSTAGRAM],
      ['Facebook', FACEBOOK],
      ['Twitter', TWITTER],
      ['Telegram', TELEGRAM],
    ]);
  });

  // A row holds its title, the device's states and the expected names. The second row gives the
  // states in another order than the candidates, which shows that the result follows the candidate
  // order.
  it.each<[string, Record<string, FakeAppState>, string[]]>([
    ['nothing installed', {}, []],
    [
      'all five installed',
      {
        [TELEGRAM]: 'installed',
        [WHATSAPP]: 'installed',
        [TWITTER]: 'installed',
        [INSTAGRAM]: 'installed',
        [FACEBOOK]: 'installed',
      },
      ['Whatsapp', 'Instagram', 'Facebook', 'Twitter', 'Telegram'],
    ],
    ['an installed but disabled app', { [WHATSAPP]: 'disabled', [TELEGRAM]: 'installed' }, ['Telegram']],
    [
      'a platform error on one candidate',
      { [WHATSAPP]: 'installed', [INSTAGRAM]: 'error', [FACEBOOK]: 'installed' },
      ['Whatsapp', 'Facebook'],
    ],
  ])('%s', async (_, apps, expected) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const provider = new AppDataProvider(new FakeInstalledApps(apps));
    expect(provider.isInstallCheckDone).toBe(false);
    expect(provider.installedApps).toEqual([]);

    await expect(provider.checkAppInstallation()).resolves.toBe(true);

    expect(names(provider)).toEqual(expected);
    expect(provider.isInstallCheckDone).toBe(true);
    const errored = Object.entries(apps).filter(([, s]) => s === 'error');
    // Instagram is the one app given an error in these rows, so that row expects one line and the
    // others none: a missing or disabled app is an ordinary answer and is not logged.
    expect(log.mock.calls.map((c) => c[0])).toEqual(errored.map(() => 'Installed app query failed: Instagram'));
  });

  it('asks whether an app is enabled only when it is there', async () => {
    const query = new FakeInstalledApps({ [FACEBOOK]: 'disabled' });
    await new AppDataProvider(query).checkAppInstallation();
    // The four apps without a state are not there, so the check moves on after the first question
    // and only Facebook reaches the second.
    expect(query.calls.filter((c) => c.op === 'isAppEnabled').map((c) => c.packageId)).toEqual([FACEBOOK]);
  });

  it('a failing enabled-question is a platform error too, and the check goes on', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const query = new FakeInstalledApps({ [WHATSAPP]: 'installed', [TWITTER]: 'installed' });
    // Replaced on this instance alone: the first question still finds Whatsapp, so the failure
    // comes from the second.
    query.isAppEnabled = async (id) => {
      if (id === WHATSAPP) throw new Error('dead binder');
      return true;
    };
    const provider = new AppDataProvider(query);
    await provider.checkAppInstallation();
    expect(names(provider)).toEqual(['Twitter']);
    expect(console.log).toHaveBeenCalledWith('Installed app query failed: Whatsapp');
  });

  it('overlapping checks share one run and end with each candidate once, in order', async () => {
    const query = new FakeInstalledApps({ [WHATSAPP]: 'installed', [FACEBOOK]: 'installed', [TELEGRAM]: 'installed' });
    const provider = new AppDataProvider(query);
    const shell = provider.checkAppInstallation();
    // A sheet and two draws of a bar arrive while the shell's check is between candidates.
    await Promise.resolve();
    // The provider still holds the first run, so these three calls get its promise and do not
    // empty the list again.
    const sheet = provider.checkAppInstallation();
    const bar1 = provider.checkAppInstallation();
    const bar2 = provider.checkAppInstallation();
    expect(await Promise.all([shell, sheet, bar1, bar2])).toEqual([true, true, true, true]);

    expect(names(provider)).toEqual(['Whatsapp', 'Facebook', 'Telegram']);
    // One run looks up each candidate once, which makes 5; four separate runs would have made 20.
    expect(query.calls.filter((c) => c.op === 'getAppInfo')).toHaveLength(5);
  });

  it('a later check empties and refills the list from what the device has now', async () => {
    const query = new FakeInstalledApps({ [WHATSAPP]: 'installed', [TWITTER]: 'installed' });
    const provider = new AppDataProvider(query);
    await provider.checkAppInstallation();
    // The first run has ended and is no longer held, so the next call starts a new one: Whatsapp
    // and Twitter become Twitter and Telegram.
    query.set(WHATSAPP, 'missing');
    query.set(TELEGRAM, 'installed');
    await provider.checkAppInstallation();
    expect(names(provider)).toEqual(['Twitter', 'Telegram']);
    expect(provider.isInstallCheckDone).toBe(true);
  });

  it('never notifies its listeners', async () => {
    const provider = new AppDataProvider(new FakeInstalledApps({ [WHATSAPP]: 'installed' }));
    const listener = vi.fn();
    provider.addListener(listener);
    await provider.checkAppInstallation();
    expect(listener).not.toHaveBeenCalled();
  });
});
