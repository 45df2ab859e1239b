// Runs inside the page before any of its own scripts (addInitScript): records paint timings,
// the largest contentful paint with its element, long tasks, layout shifts, slow input events
// and, when asked, requestAnimationFrame times. The benchmark reads window.__bench afterwards.
export function pageProbe() {
  const b = {
    fcp: null,
    lcp: null,
    lcpElement: null,
    longTasks: [],
    shifts: [],
    events: [],
    frames: [],
    recordingFrames: false,
  };
  window.__bench = b;
  const describe = (el) => {
    if (!el) return null;
    const id = el.getAttribute?.('data-testid');
    const src = el.currentSrc || el.getAttribute?.('src') || '';
    return `${el.tagName.toLowerCase()}${id ? `[data-testid=${id}]` : ''}${src ? ` ${src.split('/').pop()}` : ''}`;
  };
  const observe = (type, fn) => {
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) fn(e);
      }).observe({ type, buffered: true });
    } catch {
      // the entry type is not supported: the figure stays empty
    }
  };
  observe('paint', (e) => {
    if (e.name === 'first-contentful-paint') b.fcp = e.startTime;
  });
  observe('largest-contentful-paint', (e) => {
    b.lcp = e.startTime;
    b.lcpElement = describe(e.element);
  });
  observe('longtask', (e) => b.longTasks.push({ start: e.startTime, duration: e.duration }));
  observe('layout-shift', (e) => {
    if (!e.hadRecentInput) b.shifts.push({ start: e.startTime, value: e.value });
  });
  // Event timing: each input event that took 16 ms or more from the input to the next paint;
  // interactionId groups the events of one tap (pointerdown, pointerup, click).
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        b.events.push({ name: e.name, start: e.startTime, duration: e.duration, interactionId: e.interactionId ?? 0 });
      }
    }).observe({ type: 'event', durationThreshold: 16 });
  } catch {
    // no event timing: the interaction figures stay empty
  }
  b.startFrames = () => {
    b.frames = [];
    b.recordingFrames = true;
    const tick = (t) => {
      if (!b.recordingFrames) return;
      b.frames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  b.stopFrames = () => {
    b.recordingFrames = false;
    return b.frames;
  };
}
