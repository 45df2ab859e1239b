// Ports and addresses of the demo service that the end-to-end run starts. A run may pick its own
// port base (KVX_PORT_BASE) so that two runs on one machine do not collide.

const base = Number(process.env.KVX_PORT_BASE ?? '4300');

export const ports = {
  site: base,
  app: base + 1,
  /** The app's frame document, on an origin of its own. */
  frame: base + 2,
  /** The site's pictures and body video. */
  cdn: base + 3,
  /** The frames that article bodies embed. */
  embed: base + 4,
  firestore: base + 10,
} as const;

export const siteAddress = `http://127.0.0.1:${ports.site}`;
export const appAddress = `http://127.0.0.1:${ports.app}`;
export const frameOrigin = `http://127.0.0.1:${ports.frame}`;
export const cdnAddress = `http://127.0.0.1:${ports.cdn}`;
export const embedAddress = `http://127.0.0.1:${ports.embed}`;
export const firestoreEmulator = `127.0.0.1:${ports.firestore}`;
/** Where the run's build goes: the default base uses dist/, any other its own folder. */
export const distDir = base === 4300 ? 'dist' : `.cache/dist-${base}`;

/** The time limit of content requests in the test build: short, so a test of a hanging request is quick. */
export const requestTimeLimitMs = 5000;
