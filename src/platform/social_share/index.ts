/*
 * Picks the share implementation on the first call and keeps it, so a later change of settings has
 * no effect. The native shell is checked first and needs its adapters loaded by then; outside it,
 * demo services get the recording fake and others the browser's version.
 */
import { settings } from '../../config/settings';
import { isNativePlatform, nativeAdapters } from '../runtime';
import { getTempFiles } from '../temp_files';
import { exposeFake } from '../test_hooks';
import { FakeSocialShare } from './fake';
import type { SocialShareApi } from './types';
import { browserShareHost, makeWebSocialShare } from './web';

export type { ShareTarget, SocialShareApi, SystemShareOptions } from './types';

let chosen: SocialShareApi | null = null;

export function getSocialShare(): SocialShareApi {
  if (chosen !== null) return chosen;
  if (isNativePlatform()) {
    chosen = nativeAdapters().socialShare();
  } else if (settings().services === 'demo') {
    const fake = new FakeSocialShare();
    exposeFake('social_share', fake);
    chosen = fake;
  } else {
    chosen = makeWebSocialShare(browserShareHost(), getTempFiles());
  }
  return chosen;
}
