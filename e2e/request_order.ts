// One ordered log of what a page asks the network for and of the moments its screen reaches, so a
// test can say "nothing of X was asked for before Y was on the screen" from the order of events
// alone, never from timings. A moment is a condition on the page (a function body returning a
// boolean), checked in every frame; it is logged once, the first time it holds. Its log entry goes
// through a page binding, which reaches this process before the request events of anything the
// page asks for afterwards.
import type { Page } from '@playwright/test';

export type OrderEvent =
  | { readonly kind: 'request'; readonly url: string }
  // The answer's head has reached the browser: always before anything the page asks for once it
  // has read that answer (its last byte, 'finished', may be logged after such a request).
  | { readonly kind: 'response'; readonly url: string }
  | { readonly kind: 'finished'; readonly url: string }
  | { readonly kind: 'moment'; readonly name: string };

export interface OrderLog {
  readonly events: OrderEvent[];
  /** Index of the named moment in the log, -1 while it has not come. */
  momentAt(name: string): number;
  /** URLs of the requests matching `test`, asked for before the index `before`. */
  requestsBefore(before: number, test: (url: URL) => boolean): string[];
  /** URLs of the requests matching `test`. */
  requests(test: (url: URL) => boolean): string[];
}

export async function watchOrder(page: Page, moments: Record<string, string>): Promise<OrderLog> {
  const events: OrderEvent[] = [];
  await page.exposeBinding('__kvxMoment', (_source, name: string) => {
    events.push({ kind: 'moment', name });
  });
  await page.addInitScript((conditions: Record<string, string>) => {
    const pending = new Map(Object.entries(conditions).map(([name, body]) => [name, new Function(body)]));
    const call = (window as unknown as { __kvxMoment: (name: string) => void }).__kvxMoment;
    const check = () => {
      for (const [name, holds] of pending) {
        let yes = false;
        try {
          yes = holds() === true;
        } catch {
          yes = false;
        }
        if (yes) {
          pending.delete(name);
          call(name);
        }
      }
      if (pending.size > 0) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, moments);
  page.on('request', (r) => events.push({ kind: 'request', url: r.url() }));
  page.on('response', (r) => events.push({ kind: 'response', url: r.url() }));
  page.on('requestfinished', (r) => events.push({ kind: 'finished', url: r.url() }));
  const matching = (list: OrderEvent[], test: (url: URL) => boolean) =>
    list.flatMap((e) => (e.kind === 'request' && test(new URL(e.url)) ? [e.url] : []));
  return {
    events,
    momentAt: (name) => events.findIndex((e) => e.kind === 'moment' && e.name === name),
    requestsBefore: (before, test) => matching(events.slice(0, Math.max(0, before)), test),
    requests: (test) => matching(events, test),
  };
}

/** The live stream: the stand-in player's address and the stream's playlist and segments. */
export const isLiveStream = (url: URL): boolean =>
  url.pathname.startsWith('/__demo/youtube/') || url.pathname.startsWith('/media/live/');

/** Any font: the site's (through its home page), or the app's own, which only Telugu text needs. */
export const isFont = (url: URL): boolean => /\.(woff2?|ttf|otf)$/.test(url.pathname);

/** The home page, the live stream and the site's font (the app's own comes with Telugu text on screen). */
export const notForTheDeepLink = (url: URL): boolean =>
  url.pathname === '/app-homepage/' || isLiveStream(url) || url.pathname.startsWith('/__demo/fonts/');
