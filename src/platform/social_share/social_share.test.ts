/*
 * Checks sharing at three levels: the address builders alone, the web implementation over a
 * recording host and an in-memory file store, and the native one over recording plugins. The
 * recorders keep what went to a share sheet apart from the addresses opened, so a test can show
 * both which way a share took and that the other way stayed unused.
 */
import { describe, expect, it } from 'vitest';
import { MemoryTempFiles } from '../temp_files/memory_store';
import { makeNativeSocialShare } from './native';
import {
  facebookShareAddress,
  splitLink,
  telegramShareAddress,
  twitterShareAddress,
  whatsappShareAddress,
} from './share_addresses';
import { makeWebSocialShare, type WebShareHost } from './web';

/**
 * The ampersands, question marks and line breaks would break up a query if left unencoded, and the
 * link brings a query of its own.
 */
const text = 'Rain & floods?\n\nhttps://kvx.example/a?b=1&c=2';

describe('share addresses', () => {
  // WhatsApp and Twitter take the text whole. Telegram gets link and words as two values, with the
  // blank line between them trimmed away, and Facebook gets the link alone.
  it.each([
    [whatsappShareAddress, `https://wa.me/?text=${encodeURIComponent(text)}`],
    [twitterShareAddress, `https://twitter.com/intent/tweet?text=${encodeURIComponent(text)}`],
    [
      telegramShareAddress,
      `https://t.me/share/url?url=${encodeURIComponent('https://kvx.example/a?b=1&c=2')}&text=${encodeURIComponent('Rain & floods?')}`,
    ],
    [
      facebookShareAddress,
      `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent('https://kvx.example/a?b=1&c=2')}`,
    ],
  ])('%o keeps the whole text inside one query value', (make, expected) => {
    expect(make(text)).toBe(expected);
  });

  it('gives Facebook no address for a text without a link, and Telegram the whole text', () => {
    expect(facebookShareAddress('just words')).toBeNull();
    expect(telegramShareAddress('just words')).toBe('https://t.me/share/url?url=just%20words');
    // Cutting out the link leaves the space on either side of it, hence two spaces in the rest:
    // trimming touches the ends and not the middle.
    expect(splitLink('a https://x.y/z b')).toEqual({ link: 'https://x.y/z', rest: 'a  b' });
  });
});

function host(canShareFiles: boolean, withShare = true) {
  const opened: string[] = [];
  const shared: ShareData[] = [];
  const h: WebShareHost = {
    open: (url) => opened.push(url),
    ...(withShare
      ? {
          share: async (data: ShareData) => {
            shared.push(data);
          },
          canShare: (data: ShareData) => canShareFiles || data.files === undefined,
        }
      : {}),
  };
  return { h, opened, shared };
}

describe('web social share', () => {
  const store = new MemoryTempFiles('/t');
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

  it('sends the image file through the Web Share API where the browser can share files', async () => {
    await store.writeFile('/t/image.png', png);
    const { h, opened, shared } = host(true);
    await makeWebSocialShare(h, store).shareToWhatsapp('hello', '/t/image.png');
    expect(opened).toEqual([]);
    // The file's name is the part of the path after the last slash.
    const file = shared[0]?.files?.[0];
    expect(file?.name).toBe('image.png');
    expect(file?.type).toBe('image/png');
    // Compares the bytes themselves, since the name and type would be right even for an empty
    // file.
    expect(new Uint8Array(await file!.arrayBuffer())).toEqual(png);
    expect(shared[0]?.text).toBe('hello');
  });

  it('falls back to the share address when files cannot be shared', async () => {
    await store.writeFile('/t/image.png', png);
    const { h, opened, shared } = host(false);
    const share = makeWebSocialShare(h, store);
    // The host refuses the file, so the address opens with the text and the image is dropped.
    await share.shareToTwitter('hi', '/t/image.png');
    await share.shareToTelegram('hi');
    expect(shared).toEqual([]);
    expect(opened).toEqual([twitterShareAddress('hi'), telegramShareAddress('hi')]);
  });

  it('hands title and text to the system sheet, and says why when the browser has none', async () => {
    const { h, shared } = host(false);
    await makeWebSocialShare(h, store).shareToSystem({ title: 'KVX Live', text: 'T' });
    // No files key may appear when no image was given.
    expect(shared).toEqual([{ title: 'KVX Live', text: 'T' }]);
    const none = host(false, false);
    await expect(makeWebSocialShare(none.h, store).shareToSystem({ title: 'a', text: 'b' })).rejects.toThrow(
      /no share sheet/,
    );
    // Without a share function the image path is never read, so this rejects with the Instagram
    // message whether or not the file exists.
    await expect(makeWebSocialShare(none.h, store).shareToInstagramFeed('/t/image.png')).rejects.toThrow(/Instagram/);
  });
});

// Each case lists the expected share sheets and the expected addresses; the empty list asserts
// that the other way was not taken. An empty Facebook path must leave files out, and the system
// title is used twice, as title and as dialog title.
describe('native social share', () => {
  it.each([
    [
      'whatsapp text',
      (s: ReturnType<typeof makeNativeSocialShare>) => s.shareToWhatsapp('a b'),
      [],
      ['whatsapp://send?text=a%20b'],
    ],
    ['telegram text', (s: ReturnType<typeof makeNativeSocialShare>) => s.shareToTelegram('a'), [], ['tg://msg?text=a']],
    [
      'twitter text',
      (s: ReturnType<typeof makeNativeSocialShare>) => s.shareToTwitter('a'),
      [],
      ['twitter://post?message=a'],
    ],
    [
      'whatsapp image',
      (s: ReturnType<typeof makeNativeSocialShare>) => s.shareToWhatsapp('a', 'file:///c/image.png'),
      [{ text: 'a', files: ['file:///c/image.png'] }],
      [],
    ],
    [
      'facebook without image',
      (s: ReturnType<typeof makeNativeSocialShare>) => s.shareToFacebook('a', ''),
      [{ text: 'a' }],
      [],
    ],
    [
      'system sheet',
      (s: ReturnType<typeof makeNativeSocialShare>) => s.shareToSystem({ title: 'KVX Live', text: 'a' }),
      [{ title: 'KVX Live', dialogTitle: 'KVX Live', text: 'a' }],
      [],
    ],
  ])('%s', async (_name, act, sheets, urls) => {
    const shared: unknown[] = [];
    const opened: string[] = [];
    const share = makeNativeSocialShare(
      {
        share: async (o) => {
          shared.push(o);
          // The plugin's type asks for a result; the share code ignores it.
          return {};
        },
      },
      {
        openUrl: async ({ url }) => {
          opened.push(url);
          return { completed: true };
        },
      },
    );
    await act(share);
    expect(shared).toEqual(sheets);
    expect(opened).toEqual(urls);
  });
});
