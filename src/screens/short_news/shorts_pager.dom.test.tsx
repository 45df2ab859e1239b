// @vitest-environment jsdom
// The start page's pager at rest: once the card in view is drawn, the cards on either side of it
// are built too, so that a swipe slides in a card that is already there. A card built ahead is
// not yet the reader's: it is out of reach, and only the card in view offers the interstitial its
// position (which may show one, or ask the advertising service for one).

import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FeedTail } from '../../bloc/feed_tail';
import { RouterView, StackRouter } from '../../core/navigation';
import { Registry, RegistryScope } from '../../core/registry';
import { ShortNewsModel } from '../../data/models';
import { AppDataProvider } from '../../data/providers/app_data_provider';
import { FeedProvider } from '../../data/providers/feed_provider';
import { FakeAds, type FakeInterstitialAd } from '../../platform/ads/fake';
import { FullScreenAdManager } from '../../utils/full_screen_ad_manager';
import { ContentView } from './shorts_screen';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeAll(() => {
  // jsdom lays nothing out, so nothing it could observe ever changes size or visibility.
  class Unobserved {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  Object.assign(globalThis, { ResizeObserver: Unobserved, IntersectionObserver: Unobserved });
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    addEventListener() {},
    removeEventListener() {},
  })) as unknown as typeof window.matchMedia;
  // The first-open hint was shown in an earlier run (its animation needs a canvas jsdom has not).
  localStorage.setItem('CapacitorStorage.IS_FIRST_OPEN', 'false');
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/** Cards without pictures: the card in view counts as drawn at once. */
const posts = Array.from({ length: 12 }, (_, i) =>
  ShortNewsModel.fromJson({
    id: 100 + i,
    title: `Card ${i}`,
    short_content: 'Text',
    content: '',
    featured_image: '',
    post_link: `https://example.test/${i}`,
    video_type: '',
    video_url: '',
    created_at: '2024-05-01T09:00:00Z',
    updated_at: '2024-05-01T10:00:00Z',
    is_ad: false,
  }),
);

const idleMoment = () => act(() => new Promise((resolve) => setTimeout(resolve, 120)));

describe('the pager at rest', () => {
  it.each([
    // the card in view, an interstitial in hand, the cards built
    [0, false, [0, 1]],
    [4, false, [3, 4, 5]],
    // The tenth card is built ahead, and shows no interstitial before the reader is on it.
    [9, true, [8, 9, 10]],
  ])(
    'at card %i (interstitial loaded: %s) builds the cards %j, and only the one in view offers its position',
    async (start, loaded, built) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const ads = new FakeAds();
      const manager = new FullScreenAdManager({ adUnitId: 'ca-app-pub-0000000000000000/1111111111', ads });
      manager.loadAd();
      let interstitial: FakeInterstitialAd | null = null;
      if (loaded) interstitial = ads.pending('interstitial').succeed();
      else ads.pending('interstitial').fail();
      const offered = vi.spyOn(manager, 'showAdIfAvailable');
      const feedProvider = new FeedProvider();
      feedProvider.shortNewsIndex = start;

      const router = new StackRouter({
        routes: [
          {
            path: '/',
            navigator: 'root',
            build: () => (
              <ContentView
                posts={posts}
                renderKey={posts}
                feedProvider={feedProvider}
                interstitialManager={manager}
                onLazyLoad={() => {}}
                tail={new FeedTail()}
                onBackToFirst={() => {}}
              />
            ),
          },
        ],
        initialLocation: '/',
        errorPage: () => null,
      });
      const host = document.body.appendChild(document.createElement('div'));
      const root = createRoot(host);
      const registry = new Registry().register(AppDataProvider, () => new AppDataProvider());
      await act(async () =>
        root.render(
          <RegistryScope registry={registry}>
            <RouterView router={router} useHistory={false} />
          </RegistryScope>,
        ),
      );
      const cards = () =>
        [...host.querySelectorAll<HTMLElement>('[data-testid="short-news-card"]')].map((c) =>
          Number(c.dataset.position),
        );
      await idleMoment();
      expect(cards()).toEqual(built);
      for (const position of built) {
        const card = host.querySelector(`[data-testid="short-news-card"][data-position="${position}"]`);
        expect(card?.closest('[inert]') === null, `card ${position} in reach`).toBe(position === start);
      }
      expect(offered.mock.calls).toEqual([[start]]);
      // Only the card in view may ask for an interstitial when none is held: the screen's own load
      // and, after it failed, the one the card in view made.
      expect(ads.interstitialLoads).toHaveLength(loaded ? 1 : 2);
      expect(interstitial?.showCalls ?? 0).toBe(0);
      await act(async () => root.unmount());
    },
  );
});
