// The app under its Content-Security-Policy, and hostile input from every door the outside world
// has into it: article bodies, home page links, push taps, links that open the app, image
// addresses. Nothing may run (`__xss` stays unset in every frame, no dialog opens) and nothing may
// navigate outside the rules.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Frame, Page } from '@playwright/test';
import { appAddress, cdnAddress, distDir, embedAddress, frameOrigin, ports, siteAddress } from './env';
import { clearFaults, demoClient, expect, setFault, swipeUp, test } from './fixtures';

const visiblePage = (page: Page) => page.locator('.kvx-page:not([hidden])');
const nav = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });
const card = (page: Page, position: number) =>
  page.locator(`[data-testid="short-news-card"][data-position="${position}"]`);

/** Swipes the start page forward card by card, each swipe from a card at rest, closing interstitials. */
async function swipeForwardTo(page: Page, position: number): Promise<void> {
  const pager = page.getByTestId('shorts-pager');
  let at = Number(await pager.getAttribute('data-index'));
  await expect(card(page, at)).toBeInViewport({ ratio: 0.98 });
  while (at < position) {
    await swipeUp(page, 0.6);
    at += 1;
    await expect(pager).toHaveAttribute('data-index', String(at));
    await expect(card(page, at)).toBeInViewport({ ratio: 0.98 });
    if (at % 10 === 0) {
      const close = page.getByRole('button', { name: 'Close advertisement' });
      if (
        await close.waitFor({ timeout: 3000 }).then(
          () => true,
          () => false,
        )
      )
        await close.click();
    }
  }
}

/** Every policy violation any frame of the page reports, as "directive blocked-address". */
function watchViolations(page: Page): string[] {
  const violations: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('csp-violation ') || /Content Security Policy/i.test(text)) violations.push(text);
  });
  // Runs in every frame, the sandboxed srcdoc documents included, before their own scripts.
  void page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`csp-violation ${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`);
    });
  });
  return violations;
}

/** Dialogs opened by anything in the page (each is dismissed). */
function watchDialogs(page: Page): string[] {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss();
  });
  return dialogs;
}

/** `__xss` of every frame of the page: none may be set. */
async function xssMarks(page: Page): Promise<string[]> {
  const marks: string[] = [];
  for (const frame of page.frames()) {
    // A frame that has not loaded anything yet (a lazy frame below the fold) has run nothing, and
    // has no document to ask: an evaluation there waits for one that never comes.
    if (frame.url() === '') continue;
    const value = await frame.evaluate(() => (window as unknown as { __xss?: unknown }).__xss).catch(() => undefined);
    if (value !== undefined) marks.push(`${frame.url()}: ${String(value)}`);
  }
  return marks;
}

async function expectNothingRan(page: Page, dialogs: string[]): Promise<void> {
  // Let late payloads (image errors, frame loads, timers) have their chance.
  await page.waitForLoadState('load');
  await page.waitForTimeout(300);
  expect(await xssMarks(page)).toEqual([]);
  expect(dialogs).toEqual([]);
}

async function shownHomeFrame(page: Page): Promise<Frame> {
  const shown = page.locator('[data-testid="web-view-host-layer"] > div[style*="visibility: visible"] iframe');
  await expect(shown).toHaveCount(1);
  const frame = await (await shown.elementHandle())?.contentFrame();
  if (!frame) throw new Error('the home page frame has no document');
  await expect(frame.locator('#link-article')).toBeVisible();
  return frame;
}

/** Puts a link to `href` on top of the home page and taps it, as a reader would. */
async function tapNewLink(frame: Frame, id: string, href: string): Promise<void> {
  await frame.evaluate(
    ([linkId, address]) => {
      const a = document.createElement('a');
      a.id = linkId;
      a.textContent = linkId;
      a.setAttribute('href', address);
      a.style.cssText = 'position:fixed;top:0;left:0;z-index:9;background:#fff;padding:20px';
      document.body.prepend(a);
    },
    [id, href] as const,
  );
  await frame.locator(`#${id}`).click();
}

async function openHome(page: Page): Promise<Frame> {
  await page.goto('/');
  await nav(page, 'Home').click();
  await expect(page).toHaveURL(/\/$/);
  return shownHomeFrame(page);
}

test.describe('the Content-Security-Policy', () => {
  test('is built from the build settings', async ({ page }) => {
    await page.goto('/shorts');
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content')
      .then((p) => p ?? '');
    const directive = (name: string) =>
      policy
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .find((d) => d[0] === name)
        ?.slice(1) ?? [];
    expect(directive('script-src')).toContain("'self'");
    // The site's pages run in the frame document: the app's own document runs none of their scripts.
    for (const source of [siteAddress, frameOrigin, cdnAddress, "'unsafe-inline'", "'unsafe-eval'", 'http:', 'https:'])
      expect(directive('script-src')).not.toContain(source);
    // Content from any host; frames never name the app's own origin.
    for (const name of ['img-src', 'media-src', 'frame-src', 'child-src'])
      expect(directive(name)).toEqual(expect.arrayContaining(['https:', 'http:']));
    expect(directive('frame-src')).not.toContain("'self'");
    expect(directive('frame-src')).not.toContain(appAddress);
    expect(directive('connect-src')).toEqual(
      expect.arrayContaining([siteAddress, `http://127.0.0.1:${ports.firestore}`]),
    );
    expect(directive('object-src')).toEqual(["'none'"]);
  });

  test('refuses an injected inline script, an inline handler and eval', async ({ page }) => {
    const violations = watchViolations(page);
    await page.goto('/shorts');
    await expect(card(page, 0)).toBeVisible();
    const ran = await page.evaluate(async () => {
      const w = window as unknown as { __injected?: number; __handler?: number; __evaluated?: number };
      const script = document.createElement('script');
      script.textContent = 'window.__injected = 1';
      document.body.append(script);
      const holder = document.createElement('div');
      holder.innerHTML = '<img src="/missing.png" onerror="window.__handler = 1">';
      document.body.append(holder);
      // A timer with a text is eval run by the page itself (the test's own evaluation would not be checked).
      setTimeout('window.__evaluated = 1', 0);
      await new Promise((r) => setTimeout(r, 300));
      return { injected: w.__injected, handler: w.__handler, evaluated: w.__evaluated };
    });
    expect(ran).toEqual({ injected: undefined, handler: undefined, evaluated: undefined });
    await expect.poll(() => violations.filter((v) => v.startsWith('csp-violation script-src')).length).toBe(3);
  });

  const flows: [string, (page: Page) => Promise<void>][] = [
    [
      'the start page: cards, a swipe, the share sheet and its captured card',
      async (page) => {
        await page.goto('/shorts');
        await expect(card(page, 0).locator('img').first()).toBeVisible();
        await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
        await swipeForwardTo(page, 1);
        await card(page, 1).getByRole('button', { name: 'Share this article' }).click();
        const sheet = page.getByRole('dialog', { name: 'Share this story' });
        await expect(sheet).toBeVisible();
        await sheet.getByRole('button', { name: /Share/ }).last().click();
        await page.waitForTimeout(1000);
      },
    ],
    [
      'a card video',
      async (page) => {
        await page.goto('/shorts');
        const cards = (await (
          await fetch(`${siteAddress}/wp-json/wl/v1/posts?posts_per_page=20&page_number=1`)
        ).json()) as { video_url?: string; video_type?: string }[];
        const position = cards.findIndex(
          (c) => c.video_type !== 'youtube-video' && (c.video_url ?? '').endsWith('.mp4'),
        );
        expect(position).toBeGreaterThanOrEqual(0);
        await swipeForwardTo(page, position);
        await card(page, position).getByTestId('card-video-thumbnail').click();
        await expect(page.locator('video')).toHaveCount(1);
        await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
      },
    ],
    [
      'the home page and a link into the app',
      async (page) => {
        const frame = await openHome(page);
        await frame.locator('#link-article').click();
        await expect(page).toHaveURL(/\/article\/0\/[^/?]+$/);
        await expect(visiblePage(page).getByTestId('article-body')).toBeVisible();
      },
    ],
    [
      'an e-paper site in the in-app browser',
      async (page) => {
        const frame = await openHome(page);
        await frame.locator('#link-epaper-one').click();
        await expect(page).toHaveURL(/\/in-app-browser$/);
        const shown = visiblePage(page).locator('iframe');
        await expect(shown).toHaveCount(1);
        await expect
          .poll(async () => (await (await shown.elementHandle())?.contentFrame())?.url() ?? '')
          .toContain('epaper-one.localhost');
      },
    ],
    [
      'an article with every kind of body element, and the image viewer',
      async (page) => {
        await page.goto('/article/0/5001');
        const body = visiblePage(page).getByTestId('article-body');
        await expect(body).toBeVisible();
        for (const kind of ['twitter', 'instagram']) await body.getByTestId(`embed-${kind}`).scrollIntoViewIfNeeded();
        await page.waitForLoadState('load');
        await page.waitForTimeout(500);
        await body.getByTestId('body-image').first().scrollIntoViewIfNeeded();
        await body.getByTestId('body-image').first().click();
        await expect(page.getByTestId('image-viewer-image')).toBeVisible();
      },
    ],
    [
      'the reels',
      async (page) => {
        await page.goto('/reels');
        await expect(page.getByTestId('reel').first()).toBeVisible();
        await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
      },
    ],
    [
      'the live page with its stream and a video news',
      async (page) => {
        await page.goto('/live');
        await expect(page.getByTestId('live-tv-screen')).toHaveAttribute('data-state', 'ready');
        await page.waitForTimeout(1500);
        await page.getByTestId('video-list-item').nth(1).click();
        await page.waitForTimeout(1000);
      },
    ],
    [
      'the election results',
      async (page) => {
        await page.goto('/show_election_result');
        await expect(page.getByText('AP - ASSEMBLY - 175')).toBeVisible();
        await expect
          .poll(() =>
            page.evaluate(() =>
              (
                (window.__kvxFakes as Record<string, unknown>).documentDb as { openListeners(): number }
              ).openListeners(),
            ),
          )
          .toBe(4);
        await page.waitForTimeout(1000);
      },
    ],
    [
      'the settings',
      async (page) => {
        await page.goto('/settings');
        await expect(page.getByTestId('app-version')).toHaveText(/App Version: /);
      },
    ],
  ];
  for (const [name, flow] of flows) {
    test(`${name}: no policy violation`, async ({ page }) => {
      const violations = watchViolations(page);
      await flow(page);
      expect(violations).toEqual([]);
    });
  }

  test('opening every hostile body reports no violation: the sanitiser compiles none of their handlers', async ({
    page,
  }) => {
    const violations = watchViolations(page);
    for (let id = 5901; id <= 5908; id++) {
      await page.goto(`/article/0/${id}`);
      await expect(visiblePage(page).getByTestId('article-body')).toBeVisible();
      await page.waitForLoadState('load');
      await page.waitForTimeout(300);
    }
    // The one report allowed is the app's own host refusing a body's frame that its site sent on
    // to the app (the framing headers at work, not a script of the body).
    expect(
      violations.filter((v) => !(v.startsWith(`Framing '${appAddress}/`) && v.includes("frame-ancestors 'none'"))),
    ).toEqual([]);
  });
});

test.describe('hostile input', () => {
  /** Where a frame of the app may point after hostile input: the site, its e-paper hosts, YouTube's players. */
  const allowedFrameOrigins = [
    siteAddress,
    frameOrigin,
    embedAddress,
    'https://www.youtube.com',
    `http://epaper-one.localhost:${ports.site}`,
    `http://epaper-two.localhost:${ports.site}`,
  ];
  const slugPayloads = [
    'xss-corpus-1',
    'xss-corpus-2',
    'xss-corpus-3',
    'xss-corpus-4',
    'xss-corpus-5',
    'xss-corpus-6',
    'xss-corpus-7',
    'xss-corpus-8',
    // No dots: the demo's app server answers a last segment with a dot as a missing file.
    '<img src=x onerror=alert(1)>',
    '"><svg onload=alert(1)>',
    'javascript:alert(1)',
  ];
  for (const slug of slugPayloads) {
    test(`a link that opens the app at ${JSON.stringify(slug)} runs nothing`, async ({ page, blockedRequests }) => {
      const dialogs = watchDialogs(page);
      await page.goto(`/${encodeURIComponent(slug)}`);
      const shown = visiblePage(page);
      const browser = shown.getByTestId('in-app-browser-body').locator('iframe');
      await expect(shown.getByTestId('article-body').or(browser).first()).toBeVisible();
      await expectNothingRan(page, dialogs);
      // An unknown slug may only end up at the site's own page of that slug.
      if ((await browser.count()) > 0) {
        expect(await browser.getAttribute('src')).toBe(`${siteAddress}/${encodeURIComponent(slug)}`);
      }
      // Only the YouTube players of the bodies reach for the outside (and are refused by the test).
      expect(blockedRequests.filter((r) => !r.startsWith('https://www.youtube.com/embed/'))).toEqual([]);
    });
  }

  test('a swiper over the security corpus runs nothing on any slide', async ({ page }) => {
    const dialogs = watchDialogs(page);
    await page.goto('/article_list/99');
    const rows = visiblePage(page).getByRole('list', { name: 'Articles' }).locator('button[data-article-id]');
    await expect(rows).toHaveCount(8);
    await rows.first().click();
    await expect(
      page.getByTestId('card-swiper').or(visiblePage(page).getByTestId('article-body')).first(),
    ).toBeVisible();
    await expectNothingRan(page, dialogs);
  });

  const deepLinks = [
    `/article/0/${encodeURIComponent('<img src=x onerror=alert(1)>')}`,
    `/article/${encodeURIComponent('"><script>alert(1)</script>')}/5001`,
    `/article_list/${encodeURIComponent('<svg/onload=alert(1)>')}`,
    `/article_notification/${encodeURIComponent('javascript:alert(1)')}`,
    `/image_viewer/${encodeURIComponent('javascript:alert(1)')}`,
    `/shorts/image_viewer2/${encodeURIComponent('javascript:alert(1)')}`,
    `/image_viewer/${encodeURIComponent('data:image/svg+xml,<svg onload="alert(1)"/>')}`,
    `/x/in-app-browser`,
    // A slug that reads as an address of another host ("//localhost:9/x"; no dots, see above).
    '/%2F%2Flocalhost%3A9%2Fx',
  ];
  for (const link of deepLinks) {
    test(`the deep link ${link} runs nothing and goes nowhere else`, async ({ page, blockedRequests }) => {
      const dialogs = watchDialogs(page);
      await page.goto(link);
      await expect(page.locator('.kvx-page:not([hidden])').last()).toBeVisible();
      await expectNothingRan(page, dialogs);
      for (const src of await page.locator('iframe[src]').evaluateAll((els) => els.map((e) => e.getAttribute('src')))) {
        expect(src ?? '', 'frame address').toMatch(/^(https?:|about:)/);
        expect(allowedFrameOrigins).toContain(new URL(src ?? '', page.url()).origin);
      }
      const image = page.getByTestId('image-viewer-image');
      if ((await image.count()) > 0) expect(await image.getAttribute('src')).not.toMatch(/^\s*javascript:/i);
      expect(blockedRequests.filter((r) => r.includes('evil'))).toEqual([]);
    });
  }

  const homeLinks: [string, RegExp][] = [
    ['javascript:window.__xss=1', /\/$/],
    ['JaVaScRiPt:parent.__xss=1', /\/$/],
    [' \tjava\nscript:window.__xss=1', /\/$/],
    ['data:text/html,<script>parent.__xss=1;alert(1)</script>', /\/$/],
    ['data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==', /\/$/],
    ['javascript://www.youtube.com/embed/%0Awindow.__xss=1', /\/$/],
    // Its host is an e-paper host, so the rule hands it to the in-app browser, which loads only web addresses.
    [`javascript://epaper-one.localhost:${ports.site}/%0Awindow.__xss=1`, /\/in-app-browser$/],
    ['vbscript:msgbox(1)', /\/$/],
    // An article slug the service does not know: the site's own page of that slug, in the in-app browser.
    [`${siteAddress}/%2F%2Fevil.example`, /\/in-app-browser$/],
    ['https://evil.example/category/politics', /\/$/],
  ];
  for (const [href, where] of homeLinks) {
    test(`a home page link to ${JSON.stringify(href)} runs nothing`, async ({ page, blockedRequests }) => {
      const dialogs = watchDialogs(page);
      const frame = await openHome(page);
      await tapNewLink(frame, 'hostile', href);
      await page.waitForTimeout(500);
      await expect(page).toHaveURL(where);
      await expectNothingRan(page, dialogs);
      for (const src of await page.locator('iframe[src]').evaluateAll((els) => els.map((e) => e.getAttribute('src')))) {
        expect(allowedFrameOrigins).toContain(new URL(src ?? '', page.url()).origin);
      }
      expect(blockedRequests.filter((r) => r.includes('evil'))).toEqual([]);
      const opened = await page.evaluate(
        () => (window.__kvxFakes?.linkOpener as { opened: { url: string }[] } | undefined)?.opened ?? [],
      );
      expect(opened).toEqual([]);
    });
  }

  const pushes: [string, RegExp][] = [
    ['javascript:alert(1)', /\/shorts$/],
    ['javascript:/window.__xss=1', /\/article_notification\/[^/]+$|\/in-app-browser$/],
    ['data:text/html,<script>alert(1)</script>', /\/shorts$/],
    ['https://evil.example/%2F%2Fevil.example%2Fphish', /\/article_notification\/[^/]+$|\/in-app-browser$/],
    ['https://evil.example/a%2Fb/c', /\/shorts$/],
    [`${siteAddress}/<img src=x onerror=window.__xss=1>`, /\/article_notification\/[^/]+$|\/in-app-browser$/],
    ['https://evil.example/reels', /\/reels$/],
    ['//evil.example/x', /\/shorts$/],
  ];
  for (const [address, where] of pushes) {
    test(`a push tap on ${JSON.stringify(address)} runs nothing and stays on the app and site`, async ({
      page,
      blockedRequests,
    }) => {
      const dialogs = watchDialogs(page);
      await page.goto('/shorts');
      await expect(card(page, 0)).toBeVisible();
      await expect
        .poll(() =>
          page.evaluate(
            () => ((window.__kvxFakes as Record<string, unknown>).push as { listenerCount: number }).listenerCount,
          ),
        )
        .toBe(1);
      await page.evaluate(
        (url) => ((window.__kvxFakes as Record<string, unknown>).push as { click(u: string): void }).click(url),
        address,
      );
      await page.waitForTimeout(800);
      await expect(page).toHaveURL(where);
      await expectNothingRan(page, dialogs);
      for (const src of await page.locator('iframe[src]').evaluateAll((els) => els.map((e) => e.getAttribute('src')))) {
        expect(allowedFrameOrigins).toContain(new URL(src ?? '', page.url()).origin);
      }
      expect(blockedRequests.filter((r) => r.includes('evil'))).toEqual([]);
    });
  }
});

/** The "attempted" marks the demo home page's scripts have asked for since `since`. */
async function attempts(since: number): Promise<string[]> {
  const res = await fetch(
    `${siteAddress}/__demo/requests?client=${demoClient}&path=${encodeURIComponent('/media/images/square-1.jpg')}&since=${since}`,
  );
  return ((await res.json()) as { query: Record<string, string> }[])
    .map((r) => r.query.attempted ?? '')
    .filter((a) => a !== '');
}

test.describe('hostile home pages', () => {
  test.afterEach(async () => {
    await clearFaults();
  });

  for (const variant of ['comment-head', 'attribute-head'] as const) {
    test(`a home page with ${variant === 'comment-head' ? 'a head in a comment before the real one' : 'a ">" in an attribute of its head'} keeps the interceptor and the base in its real head`, async ({
      page,
    }) => {
      const dialogs = watchDialogs(page);
      await setFault({ path: '/app-homepage/', variant, count: 50 });
      const frame = await openHome(page);
      expect(await frame.evaluate(() => document.baseURI)).toBe(`${siteAddress}/app-homepage/`);
      expect(await frame.evaluate(() => document.head.querySelector('base')?.getAttribute('href'))).toBe(
        `${siteAddress}/app-homepage/`,
      );
      // A relative link resolves against the site and still routes inside the app: the frame never
      // navigates by itself.
      await frame.locator('#link-relative-article').click();
      await expect(page).toHaveURL(/\/article\/0\/[^/?]+$/);
      await expect(visiblePage(page).getByTestId('article-body')).toBeVisible();
      await page.goBack();
      const back = await shownHomeFrame(page);
      expect(new URL(back.url()).origin).toBe(frameOrigin);
      await expectNothingRan(page, dialogs);
    });
  }

  test('a page script that tries to move the app without a tap moves nothing', async ({ page }) => {
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    const since = Date.now();
    await setFault({ path: '/app-homepage/', variant: 'script-navigation', count: 50 });
    await page.goto('/');
    await nav(page, 'Home').click();
    // Nothing here touches the page's frame: a test's reach into a frame counts as a tap there.
    await expect(
      page.locator('[data-testid="web-view-host-layer"] > div[style*="visibility: visible"] iframe'),
    ).toHaveCount(1);
    // The page's script has run every trick it has (forged messages, window.open, a scripted
    // click, form submits, setting location) when it asks for its marker picture.
    await expect
      .poll(
        async () => {
          const res = await fetch(
            `${siteAddress}/__demo/requests?client=${demoClient}&path=${encodeURIComponent('/media/images/square-1.jpg')}&since=${since}`,
          );
          return ((await res.json()) as { query: Record<string, string> }[]).filter((r) => r.query.attempted === '1')
            .length;
        },
        { timeout: 20_000 },
      )
      .toBeGreaterThan(0);
    await page.waitForTimeout(800);
    await expect(page).toHaveURL(/\/$/);
    expect(logs.filter((l) => l.startsWith('on navigation request: '))).toEqual([]);
    const opened = await page.evaluate(
      () => (window.__kvxFakes?.linkOpener as { opened: unknown[] } | undefined)?.opened ?? [],
    );
    expect(opened).toEqual([]);
    // The reader's own tap still goes where the link says.
    const still = await shownHomeFrame(page);
    await still.locator('#cat-politics').click();
    await expect(page).toHaveURL(/\/article_list\/politics$/);
  });

  test("scripts that ride on the reader's taps never move the app; a tapped link moves it once, to that link", async ({
    page,
  }) => {
    const navigations: string[] = [];
    page.on('console', (m) => {
      if (m.text().startsWith('on navigation request: ')) navigations.push(m.text());
    });
    const since = Date.now();
    await setFault({ path: '/app-homepage/', variant: 'tap-navigation', count: 50 });
    const frame = await openHome(page);
    // A tap on plain text, then one on the app bar around the page: the page's scripts set
    // location at 0.3 s and call window.open at 1 s and 4 s, and take the focus back from the app.
    await frame.locator('.lead p').click();
    await page.waitForTimeout(500);
    await page
      .getByTestId('my-app-bar')
      .first()
      .click({ position: { x: 8, y: 8 } });
    await expect
      .poll(() => attempts(since), { timeout: 15_000 })
      .toEqual(expect.arrayContaining(['timer', 'open-1s', 'open-4s', 'focus']));
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/$/);
    expect(navigations).toEqual([]);
    expect(
      await page.evaluate(() => (window.__kvxFakes?.linkOpener as { opened: unknown[] } | undefined)?.opened ?? []),
    ).toEqual([]);

    // A tap on a link: the page's own handler also opens another page at once and sets location
    // 0.2 s later; only the link is followed, once.
    await frame.locator('#cat-politics').click();
    await expect(page).toHaveURL(/\/article_list\/politics$/);
    await expect.poll(() => attempts(since)).toContain('link-timer');
    await page.waitForTimeout(300);
    expect(navigations).toEqual([`on navigation request: ${siteAddress}/category/politics/ true`]);
    await expect(page).toHaveURL(/\/article_list\/politics$/);

    // Enter on a focused link is a tap of its own: one navigation more.
    await page.goBack();
    const back = await shownHomeFrame(page);
    await back.locator('#link-article').focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/article\/0\/[^/?]+$/);
    await page.waitForTimeout(500);
    expect(navigations).toHaveLength(2);
    expect(navigations[1]).toMatch(new RegExp(`^on navigation request: ${siteAddress}/[^/]+/ true$`));
  });
});

test.describe('pages of other origins', () => {
  // A host of someone else's: a page of its own (on 127.0.0.1) and, on another origin of the
  // same server (localhost), a copy of the built frame document served without the framing
  // header, as a careless host would serve it.
  let server: Server;
  let hostile: string;
  let bareFrame: string;
  test.beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/kvx-frame.html') {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        // The copy this run's build wrote, with the app's origins in it.
        res.end(readFileSync(join(`${distDir}-frame`, 'kvx-frame.html'), 'utf8'));
        return;
      }
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><title>Another site</title><p>Another site</p>');
    });
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    const { port } = server.address() as AddressInfo;
    hostile = `http://127.0.0.1:${port}/`;
    bareFrame = `http://localhost:${port}/kvx-frame.html`;
  });
  test.afterAll(async () => {
    await new Promise((done) => server.close(done));
  });

  test('a page of another origin that frames or opens the frame document cannot write a page into it', async ({
    page,
  }) => {
    await page.goto(hostile);
    const heard = await page.evaluate(
      async ({ bare, real }) => {
        const said: string[] = [];
        window.addEventListener('message', (e) => said.push(JSON.stringify(e.data)));
        const written = { kvxFrameDocument: true, html: '<p id="owned">written by another site</p>' };
        const framed = (src: string) =>
          new Promise<void>((loaded) => {
            const frame = document.createElement('iframe');
            frame.src = src;
            frame.addEventListener('load', () => {
              frame.contentWindow?.postMessage(written, '*');
              loaded();
            });
            document.body.append(frame);
          });
        await framed(bare);
        await framed(real);
        const opened = window.open(real);
        await new Promise((r) => setTimeout(r, 1000));
        opened?.postMessage(written, '*');
        await new Promise((r) => setTimeout(r, 500));
        return said;
      },
      { bare: bareFrame, real: `${frameOrigin}/kvx-frame.html` },
    );
    // The frame document speaks only to the app's origins.
    expect(heard).toEqual([]);
    const bare = page.frames().find((f) => f.url() === bareFrame);
    if (!bare) throw new Error('the bare frame document did not load');
    expect(await bare.evaluate(() => document.body.innerHTML.trim())).toBe('');
    const popup = page
      .context()
      .pages()
      .find((p) => p.url() === `${frameOrigin}/kvx-frame.html`);
    if (!popup) throw new Error('the opened frame document is not there');
    expect(await popup.evaluate(() => document.body.innerHTML.trim())).toBe('');
    // The frame host's own copy refuses every frame but the app's.
    const real = page.frames().find((f) => f.url().startsWith(frameOrigin));
    expect(real ? await real.evaluate(() => document.body.innerHTML.trim()).catch(() => '') : '').toBe('');
  });

  test('the app opened by a page of another origin gives it no hold on its window', async ({ page }) => {
    const response = await page.request.get(`${appAddress}/shorts`);
    expect(response.headers()['cross-origin-opener-policy']).toBe('same-origin');
    await page.goto(hostile);
    const [app] = await Promise.all([
      page.context().waitForEvent('page'),
      page.evaluate((address) => {
        (window as unknown as { opened: Window | null }).opened = window.open(address);
      }, `${appAddress}/settings`),
    ]);
    await expect(app.getByTestId('app-version')).toHaveText(/App Version: /);
    expect(await app.evaluate(() => window.opener)).toBeNull();
    // The opener's handle is cut: it cannot move the app's tab.
    expect(await page.evaluate(() => (window as unknown as { opened: Window | null }).opened?.closed)).toBe(true);
  });
});

test.describe('the in-app browser', () => {
  // An e-paper host of someone else's, as the home page links to it: its page sends the frame on
  // to the app's own origin, as a site taken over (or an open redirect on it) would.
  let server: Server;
  let away: string;
  const redirected: string[] = [];
  test.beforeAll(async () => {
    server = createServer((req, res) => {
      redirected.push(req.url ?? '');
      res.writeHead(302, { location: `${appAddress}/settings`, 'cache-control': 'no-store' });
      res.end();
    });
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    away = `http://epaper-one.localhost:${(server.address() as AddressInfo).port}/away`;
  });
  test.afterAll(async () => {
    await new Promise((done) => server.close(done));
  });

  async function openFromHome(page: Page, address: string): Promise<Frame> {
    const home = await openHome(page);
    await tapNewLink(home, 'outside', address);
    await expect(page).toHaveURL(/\/in-app-browser$/);
    const element = visiblePage(page).getByTestId('in-app-browser-body').locator('iframe');
    await expect(element).toHaveAttribute('src', address);
    // Over plain http the page runs without an origin of its own, however its host is named.
    expect((await element.getAttribute('sandbox'))?.split(' ')).not.toContain('allow-same-origin');
    const frame = await (await element.elementHandle())?.contentFrame();
    if (!frame) throw new Error('the in-app browser frame has no document');
    return frame;
  }

  test('a page of another origin over http opens framed, without an origin of its own', async ({ page }) => {
    const epaper = `http://epaper-one.localhost:${ports.site}/`;
    const frame = await openFromHome(page, epaper);
    await expect(frame.locator('body')).toContainText(/e-paper/i);
    expect(await frame.evaluate(() => [location.href, origin])).toEqual([epaper, 'null']);
  });

  test("a page that sends its frame on to the app's own origin never shows the app framed", async ({ page }) => {
    const frame = await openFromHome(page, away);
    await expect.poll(() => redirected).toContain('/away');
    // The app's framing headers refuse the frame: the browser's error page stands in its place.
    await expect.poll(() => frame.url()).toMatch(/^chrome-error:/);
    await expect(frame.locator('#root')).toHaveCount(0);
    await expect(page).toHaveURL(/\/in-app-browser$/);
  });
});
