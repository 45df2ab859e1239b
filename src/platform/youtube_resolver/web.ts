// Release builds: YouTube's stream addresses cannot be read from a web page (YouTube refuses
// them to other origins), so streams come only from the channel's resolver service when the build
// names one; without it there is no resolver and the video box uses YouTube's embed player.

import { HttpYoutubeResolver } from './http';
import type { YoutubeResolverApi } from './types';

export function makeServiceYoutubeResolver(serviceAddress: string | null): YoutubeResolverApi {
  return {
    createResolver: () => (serviceAddress === null ? null : new HttpYoutubeResolver(serviceAddress)),
  } satisfies YoutubeResolverApi;
}
