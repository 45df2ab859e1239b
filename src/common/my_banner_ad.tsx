// The 320 by 50 banner of the article view. It takes no space at all until its banner has loaded,
// so an article whose banner fails looks as if it never had one. Loaded once per mount; a failed
// banner is not tried again while the view exists.

import { useEffect, useRef, useState } from 'react';
import { settings } from '../config/settings';
import { BANNER_SIZE, getAds } from '../platform/ads';

export function MyBannerAd() {
  const boxRef = useRef<HTMLDivElement>(null);
  const [isLoaded, setIsLoaded] = useState(false);

  useEffect(() => {
    const box = boxRef.current;
    if (box === null) return;
    let mounted = true;
    const bannerAd = getAds().createBannerAd({
      adUnitId: settings().bannerAdUnitId,
      size: BANNER_SIZE,
      listener: {
        onAdLoaded: (ad) => {
          console.log(`${ad} loaded.`);
          if (mounted) setIsLoaded(true);
        },
        onAdFailedToLoad: (ad, error) => {
          console.log(`BannerAd failed to load: ${error}`);
          ad.dispose();
        },
      },
    });
    const detach = bannerAd.attach(box);
    bannerAd.load();
    return () => {
      mounted = false;
      detach();
      bannerAd.dispose();
    };
  }, []);

  const { width, height } = BANNER_SIZE;
  return (
    <div
      ref={boxRef}
      data-testid="banner-ad"
      aria-hidden={!isLoaded}
      style={{
        width: isLoaded ? width : 0,
        height: isLoaded ? height : 0,
        overflow: 'hidden',
        flex: 'none',
        marginInline: 'auto',
      }}
    />
  );
}
