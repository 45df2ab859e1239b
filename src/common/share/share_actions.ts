// What the share sheet and the share bar offer and what each offer hands to the share service.
// Plain functions, so the icon order, the texts and the calls can be checked without a screen.

import type { SocialShareApi } from '../../platform/social_share';

export type ShareIconName = 'Whatsapp' | 'Instagram' | 'Facebook' | 'Twitter' | 'Telegram' | 'share';

export interface ShareIcon {
  readonly name: ShareIconName;
  /** The picture, addressed from the app's root. */
  readonly icon: string;
  /** The button's accessible name. */
  readonly label: string;
  /** A one-colour picture that takes the colour of where it is shown. */
  readonly tinted: boolean;
}

const ICONS: Readonly<Record<ShareIconName, ShareIcon>> = Object.freeze({
  Whatsapp: { name: 'Whatsapp', icon: '/assets/icons/whatsapp.png', label: 'Share on Whatsapp', tinted: false },
  Instagram: { name: 'Instagram', icon: '/assets/icons/instagram.png', label: 'Share on Instagram', tinted: false },
  Facebook: { name: 'Facebook', icon: '/assets/icons/facebook.png', label: 'Share on Facebook', tinted: false },
  Twitter: { name: 'Twitter', icon: '/assets/icons/twitter.png', label: 'Share on Twitter', tinted: false },
  Telegram: { name: 'Telegram', icon: '/assets/icons/telegram.png', label: 'Share on Telegram', tinted: false },
  share: { name: 'share', icon: '/assets/icons/send.png', label: 'Share', tinted: true },
});

/** The icon of a target's display name; null for a name this app has no icon for. */
export function getAppIconFromName(name: string): ShareIcon | null {
  return Object.hasOwn(ICONS, name) ? ICONS[name as ShareIconName] : null;
}

/** The generic share icon last, and before it each installed target, the latest found first. */
export function getAppIcons(installedApps: readonly { readonly name: string }[]): ShareIcon[] {
  const icons: ShareIcon[] = [ICONS.share];
  for (const app of installedApps) {
    const icon = getAppIconFromName(app.name);
    if (icon !== null) icons.unshift(icon);
  }
  return icons;
}

export function getSharableText(title: string, link: string): string {
  return `${title}\n\n${link}`;
}

export interface SharedStory {
  readonly title: string;
  readonly link: string;
}

/**
 * A target that does not take the share answers nothing from this app; the failure goes to the
 * console only, so that it is not reported as a crash.
 */
async function ignoreOutcome(call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch (error) {
    console.log(`Share failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The sheet's calls, made with the captured card image. */
export function shareFromSheet(
  service: SocialShareApi,
  name: ShareIconName,
  story: SharedStory,
  imagePath: string,
): Promise<void> {
  const text = getSharableText(story.title, story.link);
  return ignoreOutcome(() => {
    switch (name) {
      case 'Whatsapp':
        return service.shareToWhatsapp(text, imagePath);
      case 'Instagram':
        return service.shareToInstagramFeed(imagePath);
      case 'Facebook':
        return service.shareToFacebook(story.title, imagePath);
      case 'Twitter':
        return service.shareToTwitter(text, imagePath);
      case 'Telegram':
        return service.shareToTelegram(text, imagePath);
      case 'share':
        // The headline names the share; the text carries the link, which many apps read from it alone.
        return service.shareToSystem({ title: story.title, text, imagePath });
    }
  });
}

/** The system share sheet's title for the bar's text shares. */
export const BAR_SHARE_TITLE = 'KVX Live';

/** The bar's calls: text only, at once. */
export function shareFromBar(service: SocialShareApi, name: ShareIconName, story: SharedStory): Promise<void> {
  const text = getSharableText(story.title, story.link);
  return ignoreOutcome(() => {
    switch (name) {
      case 'Whatsapp':
        return service.shareToWhatsapp(text);
      case 'Instagram':
        return service.shareToInstagramDirect(text);
      case 'Facebook':
        return service.shareToFacebook(text, '');
      case 'Twitter':
        return service.shareToTwitter(text);
      case 'Telegram':
        return service.shareToTelegram(text);
      case 'share':
        return service.shareToSystem({ title: BAR_SHARE_TITLE, text });
    }
  });
}

/** The bar's row: icons alone and centred when more than three targets show, else after "Share on: ". */
export function barShowsLabel(installedCount: number): boolean {
  return installedCount <= 3;
}
