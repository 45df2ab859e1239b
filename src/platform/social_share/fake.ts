// Records every share as it was handed over, in order. A test can make the next shares fail.

import type { ShareTarget, SocialShareApi, SystemShareOptions } from './types';

export interface RecordedShare {
  readonly target: ShareTarget;
  readonly text?: string;
  readonly imagePath?: string;
  readonly title?: string;
}

export class FakeSocialShare implements SocialShareApi {
  readonly shares: RecordedShare[] = [];
  /**
   * How many of the coming shares reject; each failing share takes one off.
   */
  failNext = 0;

  private async _record(share: RecordedShare): Promise<void> {
    // The share is recorded before it can fail, so failed attempts are listed too. With failNext
    // at 1, two shares leave two records: the first rejects, the second resolves.
    this.shares.push(share);
    if (this.failNext > 0) {
      this.failNext--;
      throw new Error(`share to ${share.target} failed`);
    }
  }

  reset(): void {
    // Emptied in place, so a reference to the array taken earlier sees the reset as well.
    this.shares.length = 0;
    this.failNext = 0;
  }

  shareToWhatsapp(text: string, imagePath?: string) {
    // Without an image the key is left out altogether, not set to undefined. An empty path is
    // still recorded, since the check is for undefined alone.
    return this._record({ target: 'whatsapp', text, ...(imagePath !== undefined ? { imagePath } : {}) });
  }
  shareToInstagramFeed(imagePath: string) {
    return this._record({ target: 'instagramFeed', imagePath });
  }
  shareToInstagramDirect(text: string) {
    return this._record({ target: 'instagramDirect', text });
  }
  shareToFacebook(text: string, imagePath: string) {
    return this._record({ target: 'facebook', text, imagePath });
  }
  shareToTwitter(text: string, imagePath?: string) {
    return this._record({ target: 'twitter', text, ...(imagePath !== undefined ? { imagePath } : {}) });
  }
  shareToTelegram(text: string, imagePath?: string) {
    return this._record({ target: 'telegram', text, ...(imagePath !== undefined ? { imagePath } : {}) });
  }
  shareToSystem({ title, text, imagePath }: SystemShareOptions) {
    return this._record({ target: 'system', title, text, ...(imagePath !== undefined ? { imagePath } : {}) });
  }
}
