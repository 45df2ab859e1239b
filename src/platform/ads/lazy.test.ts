import { describe, expect, it } from 'vitest';
import { FakeAds } from './fake';
import { lazyAds } from './lazy';
import { BANNER_SIZE } from './types';

describe('the advertising service loaded on first use', () => {
  it('replays a banner made, attached and loaded before the service arrived', async () => {
    const fake = new FakeAds();
    let arrive: (() => void) | undefined;
    // The service arrives only when the test calls arrive, which is set once the loader has been
    // called.
    const ads = lazyAds(() => new Promise((resolve) => (arrive = () => resolve(fake))));
    const heard: string[] = [];
    const banner = ads.createBannerAd({
      adUnitId: 'unit',
      size: BANNER_SIZE,
      listener: { onAdLoaded: () => heard.push('loaded'), onAdFailedToLoad: () => heard.push('failed') },
    });
    // The fake only keeps the reference, so no real element is needed.
    const box = {} as HTMLElement;
    banner.attach(box);
    banner.load();
    expect(fake.banners).toHaveLength(0);
    arrive?.();
    // A timer runs after the promise callbacks already waiting, so the replay is done by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.banners).toHaveLength(1);
    expect(fake.banners[0]?.container).toBe(box);
    expect(fake.banners[0]?.loadCalls).toBe(1);
  });

  it('a banner disposed before the service arrived is never made', async () => {
    const fake = new FakeAds();
    const ads = lazyAds(async () => fake);
    const banner = ads.createBannerAd({ adUnitId: 'unit', size: BANNER_SIZE, listener: {} });
    banner.load();
    banner.dispose();
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.banners).toHaveLength(0);
  });

  it('loads fail through their callbacks when the service cannot load, and nothing throws', async () => {
    const ads = lazyAds(() => Promise.reject(new Error('offline')));
    const failures: string[] = [];
    ads.loadInterstitialAd('unit', { onAdLoaded: () => undefined, onAdFailedToLoad: (e) => failures.push(String(e)) });
    ads.loadAppOpenAd('unit', 'portrait', {
      onAdLoaded: () => undefined,
      onAdFailedToLoad: (e) => failures.push(String(e)),
    });
    const unsubscribe = ads.appStateNotifier.listen(() => undefined);
    await new Promise((r) => setTimeout(r, 0));
    // Listening hands back a function that can be called even though the service never came.
    unsubscribe();
    expect(failures).toHaveLength(2);
    expect(failures[0]).toMatch(/could not start: Error: offline/);
  });
});
