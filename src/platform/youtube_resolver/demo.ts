// The demo build's resolver: the demo service maps every video id to its local videos and its
// looping HLS live stream (ids starting with "live" are live).

import { settings } from '../../config/settings';
import { HttpYoutubeResolver } from './http';
import type { YoutubeResolverApi } from './types';

export const demoYoutubeResolver = {
  createResolver: () => new HttpYoutubeResolver(`${settings().siteAddress}/__demo/youtube`),
} satisfies YoutubeResolverApi;
