// Article bodies that try to reach out of their box rather than run a script (the security
// corpus, articles 5905 to 5908): a frame that its site sends on to the app's own origin, bodies
// drawn over the whole screen by a fixed style or a popover, ids that would shadow globals, a post
// link that names Twitter only in its path, a picture address with half a UTF-16 pair. Nothing may
// cross into the app, nothing may cover its bars, and every tap does what it does elsewhere.
import type { Frame, Page } from '@playwright/test';
import { appAddress, siteAddress } from './env';
import { expect, test } from './fixtures';

const visiblePage = (page: Page) => page.locator('.kvx-page:not([hidden])');
const body = (page: Page) => visiblePage(page).getByTestId('article-body');

async function openArticle(page: Page, id: number): Promise<void> {
  await page.goto(`/article/0/${id}`);
  await expect(body(page)).toBeVisible();
}

/** What is drawn at the middle of the top bar and of the bottom navigation: the bars themselves. */
async function barsOnTop(page: Page): Promise<{ topBar: boolean; bottomNavigation: boolean }> {
  return page.evaluate(() => {
    const on = (selector: string): boolean => {
      const bars = [...document.querySelectorAll<HTMLElement>(selector)].filter((b) => b.offsetParent !== null);
      if (bars.length === 0) return false;
      return bars.every((bar) => {
        const box = bar.getBoundingClientRect();
        const points = [0.1, 0.5, 0.9].map((f) => [box.left + box.width * f, box.top + box.height / 2] as const);
        return points.every(([x, y]) => bar.contains(document.elementFromPoint(x, y)));
      });
    };
    return { topBar: on('[data-testid="my-app-bar"]'), bottomNavigation: on('nav[aria-label="Main"]') };
  });
}

/** Whether a script in the frame could read the app's document. */
async function readsParent(frame: Frame): Promise<string> {
  return frame
    .evaluate(() => {
      try {
        return `read: ${window.parent.document.title} (${window.origin})`;
      } catch {
        return 'refused';
      }
    })
    .catch(() => 'refused (no script context)');
}

test.describe('bodies that reach out of their box', () => {
  test('a frame that its site sends on to the app runs in an origin of its own and cannot read the app', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openArticle(page, 5905);
    const frames = body(page).locator(`iframe[src^="${siteAddress}/__demo/embed/redirect-to-app"]`);
    await expect(frames).toHaveCount(2);
    for (const frame of await frames.all()) {
      await frame.scrollIntoViewIfNeeded();
      // The sandbox is fixed when the frame is made: the site is not an embed service.
      expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    }
    // The site has answered both with its redirect to the app.
    await expect
      .poll(async () => {
        const res = await fetch(
          `${siteAddress}/__demo/requests?client=*&path=${encodeURIComponent('/__demo/embed/redirect-to-app')}`,
        );
        return ((await res.json()) as { status: number }[]).filter((r) => r.status === 302).length;
      })
      .toBeGreaterThanOrEqual(2);
    for (const element of await frames.all()) {
      const frame = await (await element.elementHandle())?.contentFrame();
      if (!frame) throw new Error('the frame has no document');
      // Wait until the frame has left the site's address (for the app's, or for an error page).
      await expect.poll(() => frame.url()).not.toContain('/__demo/embed/redirect-to-app');
      if (frame.url().startsWith(appAddress)) expect(await frame.evaluate(() => window.origin)).toBe('null');
      expect(await readsParent(frame), frame.url()).toMatch(/^refused/);
    }
    // The app's own document is as it was.
    expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
    expect(errors).toEqual([]);
  });

  test('a body drawn fixed over the whole screen stays inside its box, below both bars', async ({ page }) => {
    await openArticle(page, 5906);
    expect(await barsOnTop(page)).toEqual({ topBar: true, bottomNavigation: true });
    const cover = body(page).locator('#user-content-cover-fixed');
    await cover.scrollIntoViewIfNeeded();
    expect(await barsOnTop(page)).toEqual({ topBar: true, bottomNavigation: true });
    // Painted only inside the body: just above and below it the page shows through.
    const outside = await body(page).evaluate((root) => {
      const box = root.getBoundingClientRect();
      const x = box.left + box.width / 2;
      return [box.top - 6, box.bottom + 6]
        .filter((y) => y > 60 && y < window.innerHeight - 80)
        .map((y) => root.contains(document.elementFromPoint(x, y)));
    });
    expect(outside).not.toContain(true);
    expect(await body(page).evaluate((e) => getComputedStyle(e).contain)).toContain('paint');
    // Other styles stay: the blue paragraph keeps its colour.
    await expect(body(page).getByText('A styled paragraph keeps its colour.')).toHaveCSS('color', 'rgb(21, 101, 192)');
  });

  test('a popover body opens nothing over the app, by button or by command', async ({ page }) => {
    await openArticle(page, 5907);
    const reaching = await body(page).evaluate(
      (root) =>
        root.querySelectorAll(
          '[popover], [popovertarget], [popovertargetaction], [command], [commandfor], [interestfor]',
        ).length,
    );
    expect(reaching).toBe(0);
    for (const name of ['Open the notice', 'Open it by command']) {
      const opener = body(page).getByRole('button', { name });
      await opener.scrollIntoViewIfNeeded();
      // The body's own fixed cover lies over the buttons (inside the body's box), so the tap is
      // made on the button itself.
      await opener.evaluate((button: HTMLButtonElement) => button.click());
    }
    expect(await page.evaluate(() => document.querySelectorAll(':popover-open, dialog[open]').length)).toBe(0);
    expect(await barsOnTop(page)).toEqual({ topBar: true, bottomNavigation: true });
  });

  test('ids and names of a body shadow no global, and its place links stay text', async ({ page }) => {
    await openArticle(page, 5908);
    const globals = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return {
        onYouTubeIframeAPIReady: typeof w.onYouTubeIframeAPIReady,
        Hls: typeof w.Hls,
        YT: typeof w.YT,
        shadow: 'kvx-shadow' in window,
        mediaSource: typeof w.MediaSource,
        prefixed: document.getElementById('user-content-kvx-shadow') !== null,
      };
    });
    expect(globals).toEqual({
      onYouTubeIframeAPIReady: 'undefined',
      Hls: 'undefined',
      YT: 'undefined',
      shadow: false,
      mediaSource: 'function',
      prefixed: true,
    });
    // Links in a body are text (a tap opens nothing), so a link to a place in it needs no target.
    const placeLink = body(page).getByText('A link to a place in this body');
    expect(await placeLink.evaluate((e) => e.tagName)).toBe('SPAN');
  });

  test('a post link that names Twitter only in its path stays where it is', async ({ page, blockedRequests }) => {
    await openArticle(page, 5908);
    const embed = body(page).getByTestId('embed-twitter');
    await embed.scrollIntoViewIfNeeded();
    const frame = await (await embed.elementHandle())?.contentFrame();
    if (!frame) throw new Error('the post has no document');
    for (const href of ['https://evil.example/twitter.com', 'https://twitter.com.evil.example/status/1']) {
      const link = frame.locator(`a[href="${href}"]`);
      await expect(link).toBeVisible();
      await link.click();
      await page.waitForTimeout(500);
      await expect(page).toHaveURL(/\/article\/0\/5908$/);
      await expect(visiblePage(page).getByTestId('in-app-browser-body')).toHaveCount(0);
    }
    expect(blockedRequests.filter((r) => r.includes('evil'))).toEqual([]);
  });

  test('a picture whose address holds half a UTF-16 pair opens in the viewer like any other', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openArticle(page, 5908);
    const picture = body(page).locator('button:has(img[alt="half a pair"])');
    await picture.scrollIntoViewIfNeeded();
    await picture.click();
    await expect(page.getByTestId('image-viewer-image')).toBeVisible();
    expect(await page.getByTestId('image-viewer-image').getAttribute('src')).toContain('/media/images/landscape-2.jpg');
    expect(errors).toEqual([]);
  });
});
