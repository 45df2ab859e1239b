// Work that can wait for the page's main picture: it waits for the first largest-contentful-paint
// that is a picture (the start page's first card, an article's top image), so that nothing else
// shares the line with that picture, or for `capMs` when no picture comes.

export function afterFirstPicture(capMs = 4000): Promise<void> {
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
      const painted = list
        .getEntries()
        .some((e) => (e as PerformanceEntry & { element?: Element | null }).element instanceof HTMLImageElement);
      if (painted) done();
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}
