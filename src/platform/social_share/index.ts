import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { settings } from '../../app/settings';
import { getTempFiles } from '../temp_files';
import { exposeFake } from '../test_hooks';
import { FakeSocialShare } from './fake';
import { makeNativeSocialShare } from './native';
import type { SocialShareApi } from './types';
import { browserShareHost, makeWebSocialShare } from './web';

export type { ShareTarget, SocialShareApi, SystemShareOptions } from './types';

let chosen: SocialShareApi | null = null;

export function getSocialShare(): SocialShareApi {
  if (chosen !== null) return chosen;
  if (Capacitor.isNativePlatform()) {
    chosen = makeNativeSocialShare(Share, AppLauncher);
  } else if (settings().services === 'demo') {
    const fake = new FakeSocialShare();
    exposeFake('social_share', fake);
    chosen = fake;
  } else {
    chosen = makeWebSocialShare(browserShareHost(), getTempFiles());
  }
  return chosen;
}
