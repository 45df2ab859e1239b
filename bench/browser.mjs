// The measured browser: the system Chromium on a Pixel-class screen with touch, throttled over
// CDP to the profile Lighthouse uses for phones. It resolves nothing but loopback, so no request
// leaves the machine.
import { accessSync, constants } from 'node:fs';
import { chromium, devices } from 'playwright-core';

export const PROFILE = {
  rttMs: 150,
  downBitsPerSecond: 1.6e6,
  upBitsPerSecond: 750e3,
  cpuSlowdown: 4,
};

export const phone = devices['Pixel 7'];

export function chromiumPath() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean);
  for (const c of candidates) {
    try {
      accessSync(c, constants.X_OK);
      return c;
    } catch {
      // next
    }
  }
  throw new Error('No system Chromium found (set CHROMIUM_PATH). The benchmark never downloads a browser.');
}

export const CHROME_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-extensions',
  '--mute-audio',
  // Only loopback resolves: the benchmark's traffic stays on 127.0.0.1.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

export async function launch() {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROME_FLAGS, headless: true });
}

export async function phoneContext(browser) {
  return browser.newContext({
    viewport: phone.viewport,
    screen: phone.screen,
    deviceScaleFactor: phone.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    userAgent: phone.userAgent,
    locale: 'en-US',
    serviceWorkers: 'allow',
  });
}

/** CPU and network throttling for one page, over its own CDP session. */
export async function throttle(cdp, { cpu = true, network = true } = {}) {
  await cdp.send('Network.enable');
  if (network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PROFILE.rttMs,
      downloadThroughput: PROFILE.downBitsPerSecond / 8,
      uploadThroughput: PROFILE.upBitsPerSecond / 8,
    });
  }
  if (cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
}

/** Records every request of the page with its type, bytes on the wire and times (CDP seconds). */
export function networkLog(cdp) {
  // One id may come again (a picture used a second time is reported under its first request's id):
  // each use is its own entry, the id points at the latest.
  const byId = new Map();
  const all = [];
  cdp.on('Network.requestWillBeSent', (e) => {
    const entry = {
      url: e.request.url,
      type: e.type,
      sent: e.timestamp,
      bytes: 0,
      done: null,
      status: null,
      received: [],
    };
    all.push(entry);
    byId.set(e.requestId, entry);
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = byId.get(e.requestId);
    if (r) {
      r.status = e.response.status;
      r.fromCache = Boolean(e.response.fromDiskCache || e.response.fromServiceWorker);
      r.mime = e.response.mimeType;
    }
  });
  cdp.on('Network.dataReceived', (e) => {
    byId.get(e.requestId)?.received.push([e.timestamp, e.encodedDataLength]);
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = byId.get(e.requestId);
    if (r) {
      r.bytes = e.encodedDataLength;
      r.done = e.timestamp;
    }
  });
  return {
    entries: () => [...all],
    clear: () => {
      byId.clear();
      all.length = 0;
    },
  };
}

/** One vertical touch swipe upwards over `fraction` of the screen, `steps` moves `stepMs` apart. */
export async function touchSwipeUp(cdp, { fraction = 0.5, steps = 10, stepMs = 16 } = {}) {
  const { width, height } = phone.viewport;
  const x = Math.round(width / 2);
  const y0 = height * 0.75;
  const y1 = y0 - height * fraction;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= steps; i++) {
    await new Promise((r) => setTimeout(r, stepMs));
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * One upward swipe as a finger makes it on a phone: `moves` moves over `ms`, each sent at its
 * planned moment and stamped with it (a busy page gets them late, with their true times), the
 * lift right after the last one. `share` of the screen's height, or `px`.
 */
export async function fingerSwipeUp(cdp, { share = 0.4, px, ms = 300, moves = 4 }) {
  const { width, height } = phone.viewport;
  const x = Math.round(width / 2);
  const y0 = height * 0.75;
  const way = px ?? share * height;
  const t0 = Date.now();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }], timestamp: t0 / 1000 });
  for (let i = 1; i <= moves; i++) {
    const planned = t0 + (ms * i) / moves;
    const wait = planned - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y0 - (way * i) / moves }],
      timestamp: planned / 1000,
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: (t0 + ms + 8) / 1000 });
}
