// The 320 by 50 banner of the article view. It takes no space at all until its banner has loaded,
// so an article whose banner fails looks as if it never had one. Loaded once per mount; a failed
// banner is not tried again while the view exists.
//
// On the web the creative sits in the view's own box, between the top image and the text. In the
// Android app the SDK's banner is a native view that cannot scroll with the page, so it is anchored
// to the bottom edge of the article's page (see platform/ads/native.ts): the view's box stays empty
// and the page leaves the banner's height free at its bottom instead, so the banner never lies over
// the article's text. While another page covers the article the banner hides; it comes back when
// the article is on top again, and goes when the article is left.
//
// On a connection that saves data the banner of an article beside the one in view (the swiper
// builds them) waits until its article comes on screen: the reader has not asked for it yet.

import { useEffect, useRef, useState } from 'react';
import { settings } from '../config/settings';
import { savesData } from '../core/main_content';
import { usePageActive } from '../core/navigation';
import { BANNER_SIZE, type BannerAd, type BannerPlacement, getAds, PAGE_SELECTOR } from '../platform/ads';
import { useInView } from './article_details/body/use_in_view';

// The pages whose bottom strip a native banner holds, with how many banner views ask for it (the
// article swiper builds the neighbouring articles too, each with its banner view).
const reserved = new WeakMap<HTMLElement, number>();

function reserveBottomStrip(page: HTMLElement): () => void {
  const count = (reserved.get(page) ?? 0) + 1;
  reserved.set(page, count);
  if (count === 1) page.style.paddingBottom = `${BANNER_SIZE.height}px`;
  return () => {
    const left = (reserved.get(page) ?? 1) - 1;
    reserved.set(page, left);
    if (left === 0) page.style.paddingBottom = '';
  };
}

export function MyBannerAd() {
  const boxRef = useRef<HTMLDivElement>(null);
  const bannerRef = useRef<BannerAd | null>(null);
  const [isLoaded, setIsLoaded] = useState(false);
  const [placement, setPlacement] = useState<BannerPlacement>('inline');
  const shown = usePageActive();
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const [waitsForView] = useState(savesData);
  const inView = useInView(boxRef);
  const mayLoad = !waitsForView || inView;

  useEffect(() => {
    const box = boxRef.current;
    if (box === null || !mayLoad) return;
    let mounted = true;
    const bannerAd = getAds().createBannerAd({
      adUnitId: settings().bannerAdUnitId,
      size: BANNER_SIZE,
      listener: {
        onAdLoaded: (ad) => {
          console.log(`${ad} loaded.`);
          if (!mounted) return;
          setPlacement(ad.placement ?? 'inline');
          setIsLoaded(true);
        },
        onAdFailedToLoad: (ad, error) => {
          console.log(`BannerAd failed to load: ${error}`);
          ad.dispose();
        },
      },
    });
    bannerRef.current = bannerAd;
    bannerAd.setShown?.(shownRef.current);
    const detach = bannerAd.attach(box);
    bannerAd.load();
    return () => {
      mounted = false;
      bannerRef.current = null;
      detach();
      bannerAd.dispose();
    };
  }, [mayLoad]);

  useEffect(() => {
    bannerRef.current?.setShown?.(shown);
  }, [shown]);

  const atPageBottom = placement === 'pageBottom';
  useEffect(() => {
    if (!isLoaded || !atPageBottom) return;
    const page = boxRef.current?.closest<HTMLElement>(PAGE_SELECTOR);
    return page ? reserveBottomStrip(page) : undefined;
  }, [isLoaded, atPageBottom]);

  const { width, height } = BANNER_SIZE;
  const inline = isLoaded && !atPageBottom;
  return (
    <div
      ref={boxRef}
      data-testid="banner-ad"
      data-placement={placement}
      aria-hidden={!inline}
      style={{
        width: inline ? width : 0,
        height: inline ? height : 0,
        overflow: 'hidden',
        flex: 'none',
        marginInline: 'auto',
      }}
    />
  );
}
