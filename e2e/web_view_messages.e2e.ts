// Who may speak to the web view's frames: the frame document takes its page from its parent only,
// and the app follows a page's navigation message only when the reader's tap went into that page.
import type { ConsoleMessage, Frame, Page } from '@playwright/test';
import { appAddress, frameOrigin, siteAddress } from './env';
import { expect, test } from './fixtures';

const frameDocument = `${frameOrigin}/kvx-frame.html`;

/** The frame of the iframe with this id in the page. */
async function frameOf(page: Page, id: string): Promise<Frame> {
  const frame = await (await page.locator(`iframe#${id}`).elementHandle())?.contentFrame();
  if (!frame) throw new Error(`the frame ${id} has no document`);
  return frame;
}

test.describe('the frame document', () => {
  // A page of the app's own origin (the only one the frame document may sit in) with two frame
  // documents side by side, as the app has when a preloaded page and a screen's own are both up.
  const buildHost = (src: string) => {
    const w = window as unknown as { ready: string[]; hand(id: string, html: string): void };
    document.body.replaceChildren();
    w.ready = [];
    addEventListener('message', (e) => {
      if (e.data?.kvxFrameShell === 'ready')
        w.ready.push(
          e.source === document.querySelector<HTMLIFrameElement>('#waiting')?.contentWindow ? 'waiting' : 'beside',
        );
    });
    w.hand = (id, html) =>
      document
        .querySelector<HTMLIFrameElement>(`#${id}`)
        ?.contentWindow?.postMessage({ kvxFrameDocument: true, html }, new URL(src).origin);
    for (const id of ['waiting', 'beside']) {
      const frame = document.createElement('iframe');
      frame.id = id;
      frame.src = src;
      document.body.append(frame);
    }
  };

  test('takes a page only from its parent: a page in another frame beside it cannot write into it', async ({
    page,
  }) => {
    // A file of the app's origin, served from loopback as the app is, then written over with the
    // test's host page (a page made up by the test runner would count as a public one, which the browser
    // does not let reach a loopback frame).
    await page.goto(`${appAddress}/icons/icon-192.png`);
    await page.evaluate(buildHost, frameDocument);
    await page.waitForFunction(() => {
      const ready = (window as unknown as { ready: string[] }).ready;
      return ready.includes('waiting') && ready.includes('beside');
    });
    const waiting = await frameOf(page, 'waiting');
    // Records every message the waiting document receives, after its own listener has seen it.
    await waiting.evaluate(() => {
      const seen: unknown[] = [];
      (window as unknown as { seen: unknown[] }).seen = seen;
      addEventListener('message', (e) => seen.push(e.data));
    });

    // The page beside it (from the same frame origin) hands it a page of its own.
    const forged = '<p id="forged">forged</p>';
    const attack = `<script>parent.frames[0].postMessage({ kvxFrameDocument: true, html: ${JSON.stringify(forged)} }, '*');</script>`;
    await page.evaluate(
      (html) => (window as unknown as { hand(id: string, html: string): void }).hand('beside', html),
      attack,
    );
    await expect
      .poll(() =>
        waiting.evaluate(
          () =>
            document.getElementById('forged') !== null ||
            ((window as unknown as { seen?: { html?: string }[] }).seen ?? []).some((d) => d?.html?.includes('forged')),
        ),
      )
      .toBe(true);
    await expect(waiting.locator('#forged')).toHaveCount(0);

    // Its parent's page is still taken.
    await page.evaluate(() =>
      (window as unknown as { hand(id: string, html: string): void }).hand('waiting', '<p id="real">the page</p>'),
    );
    await expect(waiting.locator('#real')).toHaveText('the page');
    await expect(waiting.locator('#forged')).toHaveCount(0);
  });
});

test.describe('navigation messages of the home page', () => {
  const nav = (page: Page, name: string) =>
    page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });
  const shownFrame = (page: Page) =>
    page.locator('[data-testid="web-view-host-layer"] > div[style*="visibility: visible"] iframe');

  test('a message right after a tap elsewhere in the app, with the focus outside the page, is not acted on', async ({
    page,
  }) => {
    const logs: string[] = [];
    page.on('console', (m: ConsoleMessage) => logs.push(m.text()));
    await page.goto('/');
    await nav(page, 'Home').click();
    await expect(shownFrame(page)).toHaveCount(1);
    const frame = await (await shownFrame(page).elementHandle())?.contentFrame();
    if (!frame) throw new Error('the home page frame has no document');
    await expect(frame.locator('#link-article')).toBeVisible();

    // A real message of this page: the reader taps a link to an outside site, which the app stops.
    await page.evaluate(() => {
      const seen: unknown[] = [];
      (window as unknown as { navigationMessages: unknown[] }).navigationMessages = seen;
      window.addEventListener('message', (e) => {
        const data = e.data as { type?: unknown } | null;
        if (data?.type === 'navigate') seen.push(data);
      });
    });
    await frame.locator('#link-outside').tap();
    const messages = () =>
      page.evaluate(() => (window as unknown as { navigationMessages: unknown[] }).navigationMessages);
    await expect.poll(async () => (await messages()).length).toBe(1);
    const [message] = await messages();

    // The reader taps the app bar; then the same page sends that message again, now for an article,
    // with its real document id. The page's own script no longer sends any such thing without a tap
    // in it: this is the app's own check, which looks at the focus at the moment of the tap.
    await page.getByTestId('my-app-bar').tap();
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('IFRAME');
    const article = `${siteAddress}/flood-relief`;
    await frame.evaluate(
      ({ data, url }) => {
        window.parent.postMessage({ ...(data as object), url }, '*');
      },
      { data: message, url: article },
    );
    await expect
      .poll(() => logs.includes(`on navigation request without a tap in the page, ignored: ${article}`))
      .toBe(true);
    await expect(page).toHaveURL(/\/$/);
    expect(logs.filter((l) => l.startsWith(`on navigation request: ${article}`))).toEqual([]);

    // The reader's own tap in the page still goes where the link says.
    await frame.locator('#link-article').tap();
    await expect(page).toHaveURL(/\/article\/0\/[^/?]+$/);
  });
});
