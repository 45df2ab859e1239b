// The reels' small rules, kept apart from the views so that they can be checked on their own.

import type { InstalledAppsApi } from '../../platform/installed_apps/types';

/** The name the app goes by in the stores, inside the share text. */
export const appDisplayName = 'KVX Live';

/** YouTube's short-link domain. */
const youtubeShortLinkDomain = 'youtu.be';

/**
 * Whether an address plays in the YouTube player: it contains "youtube" or the short-link domain,
 * compared exactly as written. An address that names YouTube only in capitals plays directly.
 */
export function isYoutubeVideo(url: string): boolean {
  return url.includes('youtube') || url.includes(youtubeShortLinkDomain);
}

/** The text a reel is shared with; the reel's address is not part of it. */
export function reelShareText(title: string): string {
  return `${title} \n\nWant to watch more news like this?, Download the ${appDisplayName} app now from Google Play store or Apple Appstore.`;
}

export const whatsappPackageId = 'com.whatsapp';

/** Installed and enabled; any failure of the query counts as not installed. */
export async function isWhatsappInstalled(apps: InstalledAppsApi): Promise<boolean> {
  try {
    const info = await apps.getAppInfo(whatsappPackageId);
    if (info === null) return false;
    return await apps.isAppEnabled(whatsappPackageId);
  } catch (error) {
    console.log(`whatsapp installation check failed: ${String(error)}`);
    return false;
  }
}

/**
 * Tracks the swiper's index for lazy loading: a forward arrival at the third reel from the end asks
 * for the next page, once per arrival; coming back onto that reel does not.
 */
export class LazyLoadGate {
  private _previous = 0;

  /** Reports a new current index; true when the next page should be asked for. */
  arrive(index: number, length: number): boolean {
    const wanted = index > this._previous && length === index + 3;
    this._previous = index;
    return wanted;
  }
}

/** Whether a player's report means the video has played to its end. */
export function hasEnded(position: number, duration: number): boolean {
  return duration > 0 && position >= duration;
}
