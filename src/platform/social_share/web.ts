// The browser's way to share: the Web Share API (with the image where the browser can share files)
// and otherwise each service's web share address. The Web Share API cannot pick the receiving app,
// so an image share goes through the browser's own share sheet.

import type { TempFilesApi } from '../temp_files/types';
import {
  facebookShareAddress,
  telegramShareAddress,
  twitterShareAddress,
  whatsappShareAddress,
} from './share_addresses';
import type { SocialShareApi, SystemShareOptions } from './types';

export interface WebShareHost {
  /** navigator.share and navigator.canShare where the browser has them. */
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  /** Opens an address outside the app. */
  open: (url: string) => void;
}

export function browserShareHost(): WebShareHost {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    share: nav?.share ? (data) => nav.share(data) : undefined,
    canShare: nav?.canShare ? (data) => nav.canShare(data) : undefined,
    open: (url) => {
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}

export function makeWebSocialShare(host: WebShareHost, temp: TempFilesApi) {
  const fileAt = async (path: string): Promise<File> => {
    const bytes = await temp.readFile(path);
    const name = path.slice(path.lastIndexOf('/') + 1) || 'image.png';
    return new File([bytes.slice().buffer as ArrayBuffer], name, { type: 'image/png' });
  };

  /** Shares the image through the Web Share API when the browser can; false when it cannot. */
  const shareWithImage = async (data: { text?: string; title?: string }, imagePath?: string): Promise<boolean> => {
    if (imagePath === undefined || imagePath === '' || host.share === undefined) return false;
    const file = await fileAt(imagePath);
    const withFile: ShareData = { ...data, files: [file] };
    if (host.canShare === undefined || !host.canShare(withFile)) return false;
    await host.share(withFile);
    return true;
  };

  const shareTextOrFail = async (text: string, why: string): Promise<void> => {
    if (host.share === undefined) throw new Error(why);
    await host.share({ text });
  };

  return {
    async shareToWhatsapp(text: string, imagePath?: string) {
      if (await shareWithImage({ text }, imagePath)) return;
      host.open(whatsappShareAddress(text));
    },
    async shareToInstagramFeed(imagePath: string) {
      if (await shareWithImage({}, imagePath)) return;
      throw new Error('Instagram takes pictures only from its app, and this browser cannot share files');
    },
    async shareToInstagramDirect(text: string) {
      await shareTextOrFail(text, 'Instagram has no web share address, and this browser has no share sheet');
    },
    async shareToFacebook(text: string, imagePath: string) {
      if (await shareWithImage({ text }, imagePath)) return;
      const address = facebookShareAddress(text);
      if (address !== null) {
        host.open(address);
        return;
      }
      await shareTextOrFail(text, "Facebook's web share address takes only a link, and this text has none");
    },
    async shareToTwitter(text: string, imagePath?: string) {
      if (await shareWithImage({ text }, imagePath)) return;
      host.open(twitterShareAddress(text));
    },
    async shareToTelegram(text: string, imagePath?: string) {
      if (await shareWithImage({ text }, imagePath)) return;
      host.open(telegramShareAddress(text));
    },
    async shareToSystem({ title, text, imagePath }: SystemShareOptions) {
      if (await shareWithImage({ title, text }, imagePath)) return;
      if (host.share === undefined) {
        throw new Error('This browser has no share sheet');
      }
      await host.share({ title, text });
    },
  } satisfies SocialShareApi;
}
