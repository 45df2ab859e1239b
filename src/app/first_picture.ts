// Work that can wait for the page's main picture: it waits for the first largest-contentful-paint
// that is a picture (the start page's first card, an article's top image), so that nothing else
// shares the line with that picture, or for `capMs` when no picture comes. With `minShare`, only a
// picture covering at least that share of the screen counts (not the app bar's logo, which an
// article often paints first).

/** The least share of the screen a picture must cover to be a page's main one. */
export const MAIN_PICTURE_SHARE = 0.1;

export function afterFirstPicture(capMs = 4000, minShare = 0): Promise<void> {
  return new Promise((resolve) => {
    let observer: PerformanceObserver | null = null;
    const done = () => {
      clearTimeout(timer);
      observer?.disconnect();
      resolve();
    };
    const timer = setTimeout(done, capMs);
    if (typeof PerformanceObserver === 'undefined') return;
    if (!PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) return;
    observer = new PerformanceObserver((list) => {
      const screen = window.innerWidth * window.innerHeight;
      const painted = list.getEntries().some((e) => {
        const entry = e as PerformanceEntry & { element?: Element | null; size?: number };
        return entry.element instanceof HTMLImageElement && (entry.size ?? 0) >= screen * minShare;
      });
      if (painted) done();
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}
