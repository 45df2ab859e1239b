import { settings } from '../../config/settings';
import { demoYoutubeResolver } from './demo';
import type { YoutubeResolverApi } from './types';
import { makeServiceYoutubeResolver } from './web';

export type {
  MuxedStreamInfo,
  StreamManifest,
  YoutubeResolverApi,
  YoutubeStreamResolver,
  YoutubeVideoDetails,
} from './types';
export { ResolverClosedError } from './types';

export type ResolverChoice = 'demo' | 'service' | 'none';

/**
 * Which resolver a build gets. The native shell is a web view too, with the same restriction as a
 * browser page, so it also depends on the resolver service.
 */
export function chooseYoutubeResolver(services: 'demo' | 'production', serviceAddress: string | null): ResolverChoice {
  if (services === 'demo') return 'demo';
  return serviceAddress === null ? 'none' : 'service';
}

let chosen: YoutubeResolverApi | null = null;

export function getYoutubeResolver(): YoutubeResolverApi {
  if (chosen !== null) return chosen;
  const { services, youtubeResolverAddress } = settings();
  const choice = chooseYoutubeResolver(services, youtubeResolverAddress);
  chosen = choice === 'demo' ? demoYoutubeResolver : makeServiceYoutubeResolver(youtubeResolverAddress);
  return chosen;
}
