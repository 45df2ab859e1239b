// What both ad managers do with the events of the advertisement they show: mark it showing, and
// when it is closed (or fails to show) release it; only a closed one is followed by a new load.

import type { FullScreenAd, FullScreenContentCallback } from '../platform/ads/types';
import { markFullScreenAdGone, markFullScreenAdShown } from './full_screen_ad_presence';

export interface ShowingManager {
  isShowingAd: boolean;
}

export function fullScreenContentCallback<A extends FullScreenAd>(
  manager: ShowingManager,
  /** Forgets the held advertisement. */
  release: () => void,
  loadAd: () => void,
): FullScreenContentCallback<A> {
  return {
    onAdShowedFullScreenContent: (shown) => {
      manager.isShowingAd = true;
      markFullScreenAdShown(shown);
      console.log(`${shown} onAdShowedFullScreenContent`);
    },
    onAdDismissedFullScreenContent: (dismissed) => {
      console.log(`${dismissed} onAdDismissedFullScreenContent`);
      manager.isShowingAd = false;
      markFullScreenAdGone(dismissed);
      dismissed.dispose();
      release();
      loadAd();
    },
    onAdFailedToShowFullScreenContent: (failed, error) => {
      console.log(`${failed} onAdFailedToShowFullScreenContent: ${error}`);
      manager.isShowingAd = false;
      markFullScreenAdGone(failed);
      failed.dispose();
      release();
    },
  };
}
