// A cold start on a deep link draws that screen's own content first: nothing of the home page, the
// live stream or the site's font is asked for before it (the order of the page's own request
// events, not timings), and Home still comes at once afterwards, its page loaded in the idle time
// after the deep link's content. A list's first screen of pictures comes before the rest. On a
// connection that saves data, a start fetches nothing the screen does not show.
import type { Page } from '@playwright/test';
import { siteAddress } from './env';
import { expect, test } from './fixtures';
import { isFont, isLiveStream, notForTheDeepLink, watchOrder } from './request_order';

const nav = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });
const isHomePage = (url: URL) => url.pathname === '/app-homepage/';

/** Conditions on the page (function bodies) for "the route's main content is on the screen". */
const CONTENT: Record<string, string> = {
  '/article_list/13': `
    const imgs = [...document.querySelectorAll('ul[aria-label="Articles"] img')].slice(0, 3);
    return imgs.length === 3 && imgs.every((i) => i.complete && i.naturalWidth > 0);`,
  '/live': `
    const img = document.querySelector('[data-testid="video-thumbnail"]');
    return img !== null && img.complete && img.naturalWidth > 0;`,
  '/reels': `
    const v = document.querySelector('[data-testid="reel"][data-position="0"] video');
    return v !== null && v.readyState >= 2;`,
};

test.describe('a cold deep link', () => {
  for (const [location, content] of Object.entries(CONTENT)) {
    test(`${location}: nothing of the home page or the live stream before its content; Home then at once`, async ({
      page,
    }) => {
      const log = await watchOrder(page, { content });
      await page.goto(location);
      await expect.poll(() => log.momentAt('content')).toBeGreaterThan(-1);
      // The home page is preloaded in the idle time after the content...
      await expect.poll(() => log.requests(isHomePage).length).toBe(1);
      // ...and nothing of it (nor of the live stream, on a screen that does not show it) before.
      const notHere = location === '/live' ? (u: URL) => notForTheDeepLink(u) && !isLiveStream(u) : notForTheDeepLink;
      expect(log.requestsBefore(log.momentAt('content'), notHere)).toEqual([]);

      await nav(page, 'Home').click();
      await expect(page.getByTestId('home-web-view')).toBeVisible();
      await expect(page.getByTestId('home-web-view-loading')).toHaveCount(0);
      expect(log.requests(isHomePage)).toHaveLength(1);
    });
  }

  test("an article list's first screen of pictures comes before the pictures below it", async ({ page }) => {
    const log = await watchOrder(page, {});
    await page.goto('/article_list/13');
    const rows = page.getByRole('list', { name: 'Articles' }).locator('img');
    await expect(rows).toHaveCount(20);
    const { first, srcs } = await page.evaluate(() => ({
      first: Math.ceil(window.innerHeight / 106),
      srcs: [...document.querySelectorAll('ul[aria-label="Articles"] button')].map(
        (b) => b.querySelector('img')?.getAttribute('src') ?? null,
      ),
    }));
    expect(first).toBeLessThan(20);
    const firstScreen = new Set(srcs.slice(0, first));
    const below = srcs.slice(first).filter((s): s is string => s !== null && !firstScreen.has(s));
    // The list's own pictures are distinct enough to tell the two groups apart.
    expect(below.length).toBeGreaterThan(0);
    await page.getByRole('list', { name: 'Articles' }).locator('li').nth(19).scrollIntoViewIfNeeded();
    await expect.poll(() => log.requests((u) => below.includes(u.href)).length).toBeGreaterThan(0);
    const lastFirstDone = Math.max(
      ...[...firstScreen].map((src) => log.events.findIndex((e) => e.kind === 'finished' && e.url === src)),
    );
    const firstBelowAsked = log.events.findIndex((e) => e.kind === 'request' && below.includes(e.url));
    expect(lastFirstDone).toBeGreaterThan(-1);
    expect(firstBelowAsked).toBeGreaterThan(lastFirstDone);
  });
});

test('the start page asks for the home page only once the first three cards’ pictures are in', async ({ page }) => {
  const log = await watchOrder(page, {});
  await page.goto('/shorts');
  await expect.poll(() => log.requests(isHomePage).length).toBe(1);
  const feed = (await (await fetch(`${siteAddress}/wp-json/wl/v1/posts?posts_per_page=20&page_number=1`)).json()) as {
    featured_image: unknown;
  }[];
  const pictures = feed
    .slice(0, 3)
    .map((p) => p.featured_image)
    .filter((src): src is string => typeof src === 'string' && src !== '');
  expect(pictures.length).toBeGreaterThan(0);
  const asked = log.events.findIndex((e) => e.kind === 'request' && isHomePage(new URL(e.url)));
  for (const src of pictures) {
    const done = log.events.findIndex((e) => e.kind === 'finished' && e.url === src);
    expect(done, src).toBeGreaterThan(-1);
    expect(done, src).toBeLessThan(asked);
  }
});

/** The start-up code and the ad that no first screen shows, by their chunks' names. */
const START_UP_EXTRAS =
  /\/assets\/(push|analytics|ads|service_worker|shell_start_up|full_screen_ad_manager|update_prompt)-[^/]+\.js$|\/__demo\/static\/ads\//;
const isShellStartUp = (u: URL) => /\/assets\/shell_start_up-[^/]+\.js$/.test(u.pathname);

test.describe('start-up work the first screen does not show waits for its content', () => {
  // The content's moment comes from events that precede the app's own mark: the first card's
  // picture arriving, the first reel's first frame as its element hears it (a capturing listener
  // runs before the element's own), never from a check made once per frame, which may come late.
  test("/shorts: the push, analytics and ad code, the shell's set-up, the update check come after the first card's picture", async ({
    page,
  }) => {
    const feed = (await (await fetch(`${siteAddress}/wp-json/wl/v1/posts?posts_per_page=20&page_number=1`)).json()) as {
      featured_image: string;
    }[];
    const picture = feed[0]?.featured_image ?? '';
    expect(picture).not.toBe('');
    const log = await watchOrder(page, {});
    await page.goto('/shorts');
    await expect.poll(() => log.requests(isShellStartUp).length).toBe(1);
    const arrived = log.events.findIndex((e) => e.kind === 'finished' && e.url === picture);
    expect(arrived).toBeGreaterThan(-1);
    expect(log.requestsBefore(arrived, (u) => START_UP_EXTRAS.test(u.pathname))).toEqual([]);
  });

  test("/reels: the same, and the interstitial's ad, come after the first reel's first frame", async ({ page }) => {
    const log = await watchOrder(page, {});
    await page.addInitScript(() => {
      let told = false;
      const tell = (window as unknown as { __kvxMoment: (name: string) => void }).__kvxMoment;
      document.addEventListener(
        'loadeddata',
        (e) => {
          const first =
            e.target instanceof HTMLVideoElement && e.target.closest('[data-testid="reel"][data-position="0"]');
          if (told || !first) return;
          told = true;
          tell('first frame');
        },
        { capture: true },
      );
    });
    await page.goto('/reels');
    await expect.poll(() => log.momentAt('first frame')).toBeGreaterThan(-1);
    await expect.poll(() => log.requests(isShellStartUp).length).toBe(1);
    expect(log.requestsBefore(log.momentAt('first frame'), (u) => START_UP_EXTRAS.test(u.pathname))).toEqual([]);
  });
});

test.describe('on a connection that saves data', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'connection', { value: { saveData: true, effectiveType: '4g' } });
    });
  });

  /**
   * Pictures asked for from the site and its CDN. The app's own icons are part of the app; the
   * advertisements' creatives are the ad SDK's business (it holds an interstitial ready, as the
   * real one does).
   */
  const sitePictures = (log: Awaited<ReturnType<typeof watchOrder>>) =>
    log.requests(
      (u) =>
        u.origin !== new URL(page0Origin).origin &&
        !u.pathname.startsWith('/__demo/static/ads/') &&
        /\.(jpe?g|png|webp|gif|svg)$/i.test(u.pathname),
    );
  let page0Origin = '';

  /** Lets the page finish what it would do after its first screen: idle moments and the preload's turn. */
  async function settle(page: Page): Promise<void> {
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(null), { timeout: 3000 })));
    await page.waitForLoadState('networkidle');
  }

  test('a cold start fetches no home page, no font, and only the pictures of the card in view and the next', async ({
    page,
    baseURL,
  }) => {
    page0Origin = baseURL ?? '';
    const log = await watchOrder(page, {});
    await page.goto('/shorts');
    await expect(page.locator('[data-position="0"] [data-testid="card-picture"]')).toBeVisible();
    await settle(page);
    const feed = (await (await fetch(`${siteAddress}/wp-json/wl/v1/posts?posts_per_page=20&page_number=1`)).json()) as {
      featured_image: unknown;
    }[];
    const shown = new Set(feed.slice(0, 2).map((p) => p.featured_image));
    expect(log.requests((u) => notForTheDeepLink(u) || isFont(u))).toEqual([]);
    expect(sitePictures(log).filter((u) => !shown.has(u))).toEqual([]);
  });

  test('an English article fetches no home page, no font, and no picture below the screen', async ({
    page,
    baseURL,
  }) => {
    page0Origin = baseURL ?? '';
    const log = await watchOrder(page, {});
    await page.goto('/article_notification/5001');
    await expect(page.getByTestId('article-body')).toBeVisible();
    await settle(page);
    expect(log.requests((u) => notForTheDeepLink(u) || isFont(u))).toEqual([]);
    const onScreen = await page.evaluate(() =>
      [...document.querySelectorAll('img')]
        .filter((i) => {
          const r = i.getBoundingClientRect();
          return r.bottom > 0 && r.top < window.innerHeight && r.width > 0;
        })
        .map((i) => i.currentSrc || i.src),
    );
    expect(sitePictures(log).filter((u) => !onScreen.includes(u))).toEqual([]);
  });

  test("the article swiper asks for the banner of the article in view, and a neighbour's only when it comes", async ({
    page,
  }) => {
    const log = await watchOrder(page, {});
    const isBanner = (u: URL) => u.pathname === '/__demo/static/ads/banner.svg';
    await page.goto('/article_list/13');
    await page.locator('.kvx-page:not([hidden]) button[data-article-id]').nth(2).click();
    const swiper = page.getByRole('region', { name: 'Articles' });
    await expect(swiper).toBeVisible();
    const at = Number(await swiper.getAttribute('data-selected'));
    // The neighbours are built, each with its banner's box...
    await expect.poll(() => swiper.getByTestId('banner-ad').count()).toBeGreaterThan(1);
    await settle(page);
    // ...but only the article in view has asked for its banner.
    expect(log.requests(isBanner)).toHaveLength(1);
    await page.keyboard.press('ArrowRight');
    await expect(swiper).toHaveAttribute('data-selected', String(at + 1));
    await expect.poll(() => log.requests(isBanner).length).toBe(2);
  });
});

test("a cold article's body arrives without moving what is on the screen", async ({ page }) => {
  // The body's code is held back, so the placeholder is what the reader sees first.
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/web_view_section-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/article_notification/5001');
  const placeholder = page.getByTestId('article-body-placeholder');
  await expect(placeholder).toBeVisible();
  // The banner's own entrance (it is drawn only once its ad is in) is not what is measured here.
  await expect.poll(async () => (await page.getByTestId('banner-ad').boundingBox())?.height ?? 0).toBeGreaterThan(0);
  // The share bar below the body is out of view until the body comes.
  const viewport = page.viewportSize()!;
  expect((await page.getByTestId('share-button-bar').last().boundingBox())!.y).toBeGreaterThanOrEqual(viewport.height);
  await page.evaluate(() => {
    const w = window as unknown as { __shift: number };
    w.__shift = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!e.hadRecentInput) w.__shift += e.value;
      }
    }).observe({ type: 'layout-shift' });
  });
  release();
  await expect(page.getByTestId('article-body')).toBeVisible();
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThan(0.001);
});

test("a cold article's share bar comes in the place its progress held", async ({ page }) => {
  // The phone's apps answer only when the test says so: until then the bar under the headline
  // shows its progress.
  await page.addInitScript(() => {
    const w = window as unknown as { __kvxFakes?: Record<string, unknown>; __answerApps?: () => void };
    const answered = new Promise<void>((r) => (w.__answerApps = r));
    const fakes: Record<string, unknown> = {};
    Object.defineProperty(fakes, 'installed_apps', {
      configurable: true,
      enumerable: true,
      set(fake: { getAppInfo(id: string): Promise<unknown> }) {
        const ask = fake.getAppInfo.bind(fake);
        fake.getAppInfo = async (id) => {
          await answered;
          return ask(id);
        };
        Object.defineProperty(fakes, 'installed_apps', { value: fake, enumerable: true, writable: true });
      },
    });
    w.__kvxFakes = fakes;
  });
  await page.goto('/article_notification/5001');
  const header = page.locator('article[data-article-id] header').first();
  await expect(header.getByRole('progressbar', { name: 'Loading share options' })).toBeVisible();
  const below = page.getByTestId('article-body-placeholder').or(page.getByTestId('article-body'));
  const before = await below.first().boundingBox();
  await page.evaluate(() => (window as unknown as { __answerApps: () => void }).__answerApps());
  await expect(header.getByTestId('share-button-bar')).toBeVisible();
  expect((await below.first().boundingBox())?.y).toBe(before?.y);
});

test.describe("a cold article's top picture and its body", () => {
  test('the picture is drawn before the body is built', async ({ page }) => {
    // A picture a little slower than the body's code, as on a phone's link.
    await page.route('**/media/images/landscape-1.jpg', async (route) => {
      await new Promise((r) => setTimeout(r, 400));
      await route.continue();
    });
    await page.addInitScript(() => {
      const w = window as unknown as { __pictureAtBody: boolean | null };
      w.__pictureAtBody = null;
      new MutationObserver((_, observer) => {
        if (document.querySelector('[data-testid="article-body"]') === null) return;
        const img = document.querySelector<HTMLImageElement>('[data-testid="top-image"] img');
        w.__pictureAtBody = img?.complete === true && img.naturalWidth > 0;
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/article_notification/5001');
    await expect(page.getByTestId('article-body')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __pictureAtBody: boolean | null }).__pictureAtBody)).toBe(
      true,
    );
  });

  test('the picture shows in the first frame it is drawn in, without a fade', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __opacityAtLoad: string | null };
      w.__opacityAtLoad = null;
      document.addEventListener(
        'load',
        (e) => {
          if (e.target instanceof HTMLImageElement && e.target.closest('[data-testid="top-image"]') !== null) {
            w.__opacityAtLoad = getComputedStyle(e.target).opacity;
          }
        },
        { capture: true },
      );
    });
    await page.goto('/article_notification/5001');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opacityAtLoad: string | null }).__opacityAtLoad))
      .toBe('1');
  });

  test('a picture that does not come holds the body back only for a moment', async ({ page }) => {
    // The picture's request is never answered.
    await page.route('**/media/images/landscape-1.jpg', () => new Promise(() => undefined));
    await page.goto('/article_notification/5001');
    await expect(page.getByTestId('article-body')).toBeVisible();
    await expect(page.getByTestId('article-body-placeholder')).toHaveCount(0);
    expect(await page.locator('[data-testid="top-image"] img').evaluate((i: HTMLImageElement) => i.complete)).toBe(
      false,
    );
  });
});
