// Sharing a story to one app, as text and optionally with an image file from the temporary store.
// What the receiving app does with it is its own business; callers do not look at the outcome
// beyond the promise settling.

export type ShareTarget =
  'whatsapp' | 'instagramFeed' | 'instagramDirect' | 'facebook' | 'twitter' | 'telegram' | 'system';

export interface SystemShareOptions {
  /** The chooser's title (on Android the title of the share sheet). */
  readonly title: string;
  readonly text: string;
  readonly imagePath?: string;
}

export interface SocialShareApi {
  shareToWhatsapp(text: string, imagePath?: string): Promise<void>;
  shareToInstagramFeed(imagePath: string): Promise<void>;
  shareToInstagramDirect(text: string): Promise<void>;
  /** An empty image path shares the text alone. */
  shareToFacebook(text: string, imagePath: string): Promise<void>;
  shareToTwitter(text: string, imagePath?: string): Promise<void>;
  shareToTelegram(text: string, imagePath?: string): Promise<void>;
  shareToSystem(options: SystemShareOptions): Promise<void>;
}
