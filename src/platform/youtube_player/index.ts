import { settings } from '../../config/settings';
import { exposeFake } from '../test_hooks';
import { makeDemoYoutube } from './demo';
import { iframeYoutube } from './iframe';
import type { YoutubePlayerApi } from './types';

export type {
  YoutubePlayer,
  YoutubePlayerApi,
  YoutubePlayerFlags,
  YoutubePlayerListener,
  YoutubePlayerSnapshot,
  YoutubeQuality,
} from './types';

let chosen: YoutubePlayerApi | null = null;

/**
 * The IFrame player serves the phone as well (the native web view plays it like a browser). Demo
 * builds play the demo service's local videos instead, so that nothing reaches YouTube.
 */
export function getYoutubePlayer(): YoutubePlayerApi {
  if (chosen !== null) return chosen;
  const s = settings();
  if (s.services === 'demo') {
    const demo = makeDemoYoutube(s.siteAddress);
    exposeFake('youtube_player', demo);
    chosen = demo;
  } else {
    chosen = iframeYoutube;
  }
  return chosen;
}
