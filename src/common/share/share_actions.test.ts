/*
 * Checks the pure share logic: which icons are offered and in what order, the text built from a
 * title and link, and the call each target leads to. The first two suites call the helpers
 * directly. The last one sends one story through both the sheet and the bar into a fake share
 * service, then compares what the fake recorded. It also makes that service fail, to pin down that
 * a refused share ends in a console line and a resolved promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShareTargetApp } from '../../data/providers/app_data_provider';
import { FakeSocialShare } from '../../platform/social_share/fake';
import {
  barShowsLabel,
  getAppIconFromName,
  getAppIcons,
  getSharableText,
  type ShareIconName,
  shareFromBar,
  shareFromSheet,
} from './share_actions';

const app = (name: string) => new ShareTargetApp(name, `pkg.${name.toLowerCase()}`);
/**
 * The package id is derived, so "Whatsapp" gets "pkg.whatsapp"; the icon lookup goes by name
 * alone.
 */
const apps = (...list: string[]) => list.map(app);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('getAppIcons', () => {
  it.each<[string, ShareTargetApp[], string[], boolean]>([
    ['none installed', [], ['share'], true],
    ['three installed', apps('Whatsapp', 'Facebook', 'Telegram'), ['Telegram', 'Facebook', 'Whatsapp', 'share'], true],
    [
      'four installed',
      apps('Whatsapp', 'Facebook', 'Twitter', 'Telegram'),
      ['Telegram', 'Twitter', 'Facebook', 'Whatsapp', 'share'],
      false,
    ],
    [
      'all five installed',
      apps('Whatsapp', 'Instagram', 'Facebook', 'Twitter', 'Telegram'),
      ['Telegram', 'Twitter', 'Facebook', 'Instagram', 'Whatsapp', 'share'],
      false,
    ],
  ])('%s: icons in order, and whether the bar shows its label', (_, installed, order, labelled) => {
    // Each match is put in front of the list, so the result reverses the installed order:
    // Whatsapp, Facebook, Telegram gives Telegram, Facebook, Whatsapp, with the generic icon still
    // last.
    expect(getAppIcons(installed).map((icon) => icon.name)).toEqual(order);
    // The limit counts installed targets, not icons: three targets draw four icons and still keep
    // the label.
    expect(barShowsLabel(installed.length)).toBe(labelled);
  });

  it('maps each display name to its picture; the generic icon alone is tinted', () => {
    expect(
      (['Whatsapp', 'Instagram', 'Facebook', 'Twitter', 'Telegram', 'share'] as const).map((name) => {
        const icon = getAppIconFromName(name);
        return [icon?.icon, icon?.tinted];
      }),
    ).toEqual([
      ['/assets/icons/whatsapp.png', false],
      ['/assets/icons/instagram.png', false],
      ['/assets/icons/facebook.png', false],
      ['/assets/icons/twitter.png', false],
      ['/assets/icons/telegram.png', false],
      ['/assets/icons/send.png', true],
    ]);
    // Every plain object inherits "toString", so a bare index into the icon table would return a
    // function here; the own-property check gives null.
    expect(getAppIconFromName('toString')).toBeNull();
    // An installed app without an icon is skipped and leaves no gap.
    expect(getAppIcons(apps('Signal', 'Whatsapp')).map((i) => i.name)).toEqual(['Whatsapp', 'share']);
  });
});

describe('getSharableText', () => {
  it.each([
    ['Rains in Vizag', 'https://kvx.example/rains', 'Rains in Vizag\n\nhttps://kvx.example/rains'],
    ['Rains in Vizag', '', 'Rains in Vizag\n\n'],
  ])('%s + %s', (title, link, text) => {
    expect(getSharableText(title, link)).toBe(text);
  });
});

const story = { title: 'Rains in Vizag', link: 'https://kvx.example/rains' };
const text = 'Rains in Vizag\n\nhttps://kvx.example/rains';
const image = '/fake-temp/image.png';

describe('what each target receives', () => {
  // Columns are the icon name, the sheet's call, then the bar's call. Instagram takes the image or
  // the text, never both, and Facebook gets only the title beside an image.
  it.each<[ShareIconName, object, object]>([
    ['Whatsapp', { target: 'whatsapp', text, imagePath: image }, { target: 'whatsapp', text }],
    ['Instagram', { target: 'instagramFeed', imagePath: image }, { target: 'instagramDirect', text }],
    [
      'Facebook',
      { target: 'facebook', text: story.title, imagePath: image },
      { target: 'facebook', text, imagePath: '' },
    ],
    ['Twitter', { target: 'twitter', text, imagePath: image }, { target: 'twitter', text }],
    ['Telegram', { target: 'telegram', text, imagePath: image }, { target: 'telegram', text }],
    [
      'share',
      { target: 'system', title: story.title, text, imagePath: image },
      { target: 'system', title: 'KVX Live', text },
    ],
  ])('%s: the sheet with the card image, the bar with text only', async (name, fromSheet, fromBar) => {
    const service = new FakeSocialShare();
    // The sheet must go first, because the recorded calls are compared in order.
    await shareFromSheet(service, name, story, image);
    await shareFromBar(service, name, story);
    expect(service.shares).toEqual([fromSheet, fromBar]);
  });

  it('a target that refuses the share is logged, not thrown', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = new FakeSocialShare();
    // Covers both calls below, one through each entry point.
    service.failNext = 2;
    await expect(shareFromSheet(service, 'Twitter', story, image)).resolves.toBeUndefined();
    await expect(shareFromBar(service, 'Telegram', story)).resolves.toBeUndefined();
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'Share failed: share to twitter failed',
      'Share failed: share to telegram failed',
    ]);
  });
});
