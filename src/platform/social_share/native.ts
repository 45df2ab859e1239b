// On the phone: text goes straight to the app through its own address scheme where it has one
// (the app launcher opens it); anything with an image, and the apps without a text scheme, go
// through the system share sheet of the share plugin, which cannot pick the receiving app itself.

import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { SharePlugin } from '@capacitor/share';
import { encodeComponent } from '../../core/text';
import type { SocialShareApi, SystemShareOptions } from './types';

export type SharePluginLike = Pick<SharePlugin, 'share'>;
export type LauncherLike = Pick<AppLauncherPlugin, 'openUrl'>;

export function makeNativeSocialShare(share: SharePluginLike, launcher: LauncherLike) {
  const sheet = async (text: string | undefined, imagePath?: string, title?: string): Promise<void> => {
    await share.share({
      ...(title !== undefined ? { title, dialogTitle: title } : {}),
      ...(text !== undefined ? { text } : {}),
      ...(imagePath !== undefined && imagePath !== '' ? { files: [imagePath] } : {}),
    });
  };
  const scheme = async (address: string): Promise<void> => {
    await launcher.openUrl({ url: address });
  };
  const enc = encodeComponent;

  return {
    async shareToWhatsapp(text: string, imagePath?: string) {
      if (imagePath) return sheet(text, imagePath);
      await scheme(`whatsapp://send?text=${enc(text)}`);
    },
    async shareToInstagramFeed(imagePath: string) {
      await sheet(undefined, imagePath);
    },
    async shareToInstagramDirect(text: string) {
      await sheet(text);
    },
    async shareToFacebook(text: string, imagePath: string) {
      await sheet(text, imagePath);
    },
    async shareToTwitter(text: string, imagePath?: string) {
      if (imagePath) return sheet(text, imagePath);
      await scheme(`twitter://post?message=${enc(text)}`);
    },
    async shareToTelegram(text: string, imagePath?: string) {
      if (imagePath) return sheet(text, imagePath);
      await scheme(`tg://msg?text=${enc(text)}`);
    },
    async shareToSystem({ title, text, imagePath }: SystemShareOptions) {
      await sheet(text, imagePath, title);
    },
  } satisfies SocialShareApi;
}
