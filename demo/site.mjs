// The demo site: the channel's content service under /wp-json/wl/v1, the site's pages, media, the
// looping live stream, the demo YouTube resolver and the test switches under /__demo/. Like a real
// CMS it keeps its pictures on a CDN of another origin, its articles embed frames of a third one,
// and the app's frame document lives on an origin of its own: one Node handler answers on each of
// those ports, by role. `startSite` runs it in-process (tests pass port 0).
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import * as pages from './pages.mjs';

const here = dirname(fileURLToPath(import.meta.url));
export const API_BASE = '/wp-json/wl/v1';
const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;
const REQUEST_LOG_LIMIT = 10_000;
/**
 * Test runs that share one server tag their requests with this header (the browser's through a
 * route, the test process's own calls directly); faults and the request log are then kept apart
 * per tag, so parallel tests neither consume each other's faults nor count each other's requests.
 */
export const CLIENT_HEADER = 'x-kvx-client';

function clientOf(req) {
  const raw = req.headers[CLIENT_HEADER];
  const value = Array.isArray(raw) ? raw[0] : raw;
  return typeof value === 'string' && /^[\w.:-]{1,64}$/.test(value) ? value : null;
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.ts': 'video/mp2t',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};
export const contentType = (file) => TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';

// ---------------------------------------------------------------------------------------------
// Content

function readJsonFile(dir, name) {
  return JSON.parse(readFileSync(join(dir, name), 'utf8'));
}

function loadContent(dir) {
  const categories = readJsonFile(dir, 'categories.json');
  const articles = readJsonFile(dir, 'articles.json');
  articles.sort((a, b) => a.ago - b.ago);
  return {
    categories,
    categoryById: new Map(categories.map((c) => [c.id, c])),
    categoryBySlug: new Map(categories.map((c) => [c.slug, c])),
    menu: readJsonFile(dir, 'menu.json'),
    articles,
    articleById: new Map(articles.map((a) => [a.record.id, a])),
    articleBySlug: new Map(articles.map((a) => [a.slug, a])),
    shortNews: readJsonFile(dir, 'short_news.json'),
    reels: readJsonFile(dir, 'reels.json'),
    videoNews: readJsonFile(dir, 'video_news.json'),
    live: readJsonFile(dir, 'live.json'),
  };
}

const pad = (n, width = 2) => String(n).padStart(width, '0');

/** A date-time `secondsAgo` before `now`, in one of the text forms the service uses. */
export function formatDate(now, secondsAgo, form) {
  const d = new Date(now - secondsAgo * 1000);
  const utc = (x) =>
    `${x.getUTCFullYear()}-${pad(x.getUTCMonth() + 1)}-${pad(x.getUTCDate())}T${pad(x.getUTCHours())}:${pad(x.getUTCMinutes())}:${pad(x.getUTCSeconds())}`;
  switch (form) {
    case 'local':
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
    case 'utc':
      return `${utc(d)}Z`;
    case 'ms':
      return `${utc(d)}.${pad(d.getUTCMilliseconds(), 3)}Z`;
    case 'ist':
      return `${utc(new Date(d.getTime() + 330 * 60_000))}+05:30`;
    case 'ist-compact':
      return `${utc(new Date(d.getTime() + 330 * 60_000))
        .replaceAll('-', '')
        .replaceAll(':', '')}+0530`;
    default:
      throw new Error(`unknown date form ${form}`);
  }
}

/** Fills the addresses and the dates into content stored with placeholders. */
function fill(text, origins, now) {
  return text
    .replaceAll('{{SITE}}', origins.site)
    .replaceAll('{{CDN}}', origins.cdn)
    .replaceAll('{{EMBED}}', origins.embed)
    .replace(/\{\{DATE:(\d+):([a-z-]+)\}\}/g, (_, ago, form) => formatDate(now, Number(ago), form));
}

/**
 * Reads an id the way the service does: optional white space, an optional sign, then decimal
 * digits or 0x and hex digits. Anything else is not an id (null).
 */
export function parseId(text) {
  const m = /^\s*([+-]?)(?:0x([0-9a-f]+)|(\d+))\s*$/i.exec(text);
  if (!m) return null;
  const n = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3]);
  const value = m[1] === '-' ? -n : n;
  return value >= -(2n ** 63n) && value < 2n ** 63n ? Number(value) : null;
}

class HttpError extends Error {
  constructor(status, code, message) {
    super(message);
    this.status = status;
    this.code = code;
  }
}

function paging(query) {
  const number = (key, fallback, max) => {
    const raw = query.get(key);
    if (raw === null) return fallback;
    if (!/^\d+$/.test(raw.trim())) throw new HttpError(400, 'rest_invalid_param', `Invalid parameter(s): ${key}`);
    const n = Number(raw.trim());
    if (n < 1 || n > max) throw new HttpError(400, 'rest_invalid_param', `Invalid parameter(s): ${key}`);
    return n;
  };
  const size = number('posts_per_page', DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
  const page = number('page_number', 1, 1_000_000);
  return (list) => list.slice((page - 1) * size, page * size);
}

function required(query, key) {
  const value = query.get(key);
  if (value === null || value === '')
    throw new HttpError(400, 'rest_missing_callback_param', `Missing parameter(s): ${key}`);
  return value;
}

// ---------------------------------------------------------------------------------------------
// The live stream: a fixed loop of segments handed out as an endless sliding window.

function liveStream(mediaDir, startedAt) {
  const segments = JSON.parse(readFileSync(join(mediaDir, 'live', 'segments.json'), 'utf8'));
  const loop = segments.reduce((sum, s) => sum + s.duration, 0);
  const target = Math.ceil(Math.max(...segments.map((s) => s.duration)));
  const WINDOW = 5;
  // Pretend the stream began a few loops before the server did, so the first window is full.
  const epoch = startedAt - loop * 3 * 1000;
  return {
    playlist(now) {
      const elapsed = (now - epoch) / 1000;
      const loops = Math.floor(elapsed / loop);
      let rest = elapsed - loops * loop;
      let j = 0;
      while (j < segments.length - 1 && rest >= segments[j].duration) rest -= segments[j++].duration;
      const current = loops * segments.length + j; // the segment being "recorded" now
      const first = current - WINDOW;
      const lines = [
        '#EXTM3U',
        '#EXT-X-VERSION:3',
        `#EXT-X-TARGETDURATION:${target}`,
        `#EXT-X-MEDIA-SEQUENCE:${first}`,
        `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / segments.length)}`,
      ];
      for (let k = first; k < current; k++) {
        // Each pass over the loop starts its timestamps again.
        if (k > first && k % segments.length === 0) lines.push('#EXT-X-DISCONTINUITY');
        lines.push(`#EXTINF:${segments[k % segments.length].duration.toFixed(3)},`, `seg/${k}.ts`);
      }
      return `${lines.join('\n')}\n`;
    },
    segmentFile(k) {
      return join(mediaDir, 'live', segments[k % segments.length].file);
    },
  };
}

// ---------------------------------------------------------------------------------------------
// The demo YouTube resolver

const CLIPS = {
  landscape: {
    streams: [
      ['landscape-360', '360p', 360],
      ['landscape-720', '720p', 720],
    ],
    seconds: 6,
  },
  'reel-a': { streams: [['reel-a', '360p', 640]], seconds: 5 },
  'reel-b': { streams: [['reel-b', '360p', 640]], seconds: 4 },
  square: { streams: [['square', '360p', 480]], seconds: 4 },
};

function youtubeIndex(content) {
  const byId = new Map();
  const idOf = (url) => /(?:v=|youtu\.be\/|shorts\/|embed\/)([A-Za-z0-9_-]{11})/.exec(url)?.[1];
  for (const r of content.reels) {
    const id = idOf(r.content);
    if (id) byId.set(id, { title: r.title, reel: true });
  }
  for (const v of content.videoNews) {
    const id = idOf(v.content);
    if (id) byId.set(id, { title: v.title, reel: false });
  }
  for (const c of content.shortNews) {
    const id = idOf(c.video_url);
    if (id) byId.set(id, { title: c.title.trim(), reel: false });
  }
  return byId;
}

function hash(text) {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return h;
}

// ---------------------------------------------------------------------------------------------
// The server

/**
 * The app origins a built frame document takes pages from, which the build writes between two
 * markers (scripts/frame_document_plugin.ts); none in the template as it stands in the repository.
 */
export function originsOfFrameDocument(html) {
  const m = /\/\*kvx-app-origins\*\/(.*?)\/\*kvx-app-origins\*\//.exec(html);
  if (m === null) return [];
  try {
    const list = JSON.parse(m[1]);
    return Array.isArray(list) ? list.filter((o) => typeof o === 'string' && /^https?:\/\/[^\s/]+$/.test(o)) : [];
  } catch {
    return [];
  }
}

/**
 * Starts the demo site.
 * @param {object} o
 * @param {number} [o.port] 0 picks a free port
 * @param {string} [o.host] defaults to 127.0.0.1
 * @param {string} [o.appOrigin] the app's origin, allowed by CORS (e.g. http://127.0.0.1:4301)
 * @param {string[]} [o.corsOrigins] further origins allowed by CORS
 * @param {string[]} [o.epaperHosts] the two e-paper host names
 * @param {() => number} [o.now] the clock the dates are rendered against
 * @param {boolean} [o.quiet]
 * @param {number} [o.cdnPort] the pictures' and the body video's host (0 picks a free port)
 * @param {number} [o.embedPort] the host of the frames that article bodies embed
 * @param {number} [o.framePort] the host of the app's frame document
 * @returns {Promise<{url: string, port: number, cdnUrl: string, embedUrl: string, frameUrl: string, close: () => Promise<void>}>}
 */
export async function startSite({
  port = 0,
  cdnPort = 0,
  embedPort = 0,
  framePort = 0,
  frameFile = join(here, '..', 'web_frame', 'kvx-frame.html'),
  host = '127.0.0.1',
  appOrigin = 'http://127.0.0.1:4301',
  corsOrigins = [],
  epaperHosts = ['epaper-one.localhost', 'epaper-two.localhost'],
  contentDir = join(here, 'content'),
  mediaDir = join(here, 'media'),
  staticDir = join(here, 'static'),
  // The app's Telugu font, so the site's own pages show Telugu on machines without one.
  fontsDir = join(here, '..', 'fonts'),
  now = Date.now,
  quiet = true,
} = {}) {
  const content = loadContent(contentDir);
  const live = liveStream(mediaDir, now());
  const youtube = youtubeIndex(content);
  const allowedOrigins = new Set([appOrigin, ...corsOrigins]);
  /** @type {{path: string, count: number, delayMs: number, status: number | null, malformed: boolean, drop: boolean, query: Record<string,string> | null}[]} */
  let faults = [];
  let requests = [];
  let requestSeq = 0;
  let site = '';
  /** The addresses of every role, filled in once the servers listen. */
  const origins = { site: '', cdn: '', embed: '', frame: '' };
  /** Local port → role ("site", "cdn", "embed", "frame"). */
  const roles = new Map();

  const onRequest = (req, res) => {
    handle(req, res).catch((e) => {
      if (!quiet) console.error('demo site:', e);
      if (!res.headersSent) {
        res.writeHead(500, { 'content-type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify({ code: 'internal_error', message: String(e?.message ?? e) }));
      } else {
        res.destroy();
      }
    });
  };
  const servers = [port, cdnPort, embedPort, framePort].map(() => createServer(onRequest));
  const sockets = new Set();
  for (const server of servers) {
    server.on('connection', (s) => {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
    });
  }

  function cors(req) {
    const origin = req.headers.origin;
    // Sandboxed frames (the app shows site pages in them) send the opaque origin "null"; what they
    // load here is public and needs no credentials, so any origin may read it.
    const allow = origin === 'null' ? '*' : origin && allowedOrigins.has(origin) ? origin : appOrigin;
    return {
      'access-control-allow-origin': allow,
      'access-control-allow-methods': 'GET, HEAD, POST, DELETE, OPTIONS',
      'access-control-allow-headers': req.headers['access-control-request-headers'] ?? 'content-type, range',
      'access-control-expose-headers': 'content-length, content-range, accept-ranges',
      'access-control-max-age': '600',
      'cross-origin-resource-policy': 'cross-origin',
      'timing-allow-origin': allow,
      vary: 'Origin',
    };
  }

  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://demo.invalid');
    const path = url.pathname;
    const headers = cors(req);
    const method = req.method ?? 'GET';

    if (method === 'OPTIONS') {
      res.writeHead(204, headers);
      res.end();
      return;
    }
    if (path.startsWith('/__demo/') && !/^\/__demo\/(static|embed|fonts)\//.test(path)) {
      return control(req, res, url, headers);
    }

    const client = clientOf(req);
    const entry = {
      seq: ++requestSeq,
      client,
      method,
      path,
      query: Object.fromEntries(url.searchParams),
      search: url.search,
      host: req.headers.host ?? '',
      time: new Date().toISOString(),
      status: 0,
    };
    requests.push(entry);
    if (requests.length > REQUEST_LOG_LIMIT) requests = requests.slice(-REQUEST_LOG_LIMIT / 2);
    res.on('finish', () => {
      entry.status = res.statusCode;
    });

    // The fault switches: the first armed fault for this path (and query, if it names one) applies.
    const fault = faults.find(
      (f) =>
        f.path === path &&
        (f.client === null || f.client === client) &&
        (f.query === null || Object.entries(f.query).every(([k, v]) => url.searchParams.get(k) === v)),
    );
    let malformed = false;
    /** A home page with hostile markup, for the security tests. */
    let variant = null;
    if (fault) {
      fault.count -= 1;
      if (fault.count <= 0) faults = faults.filter((f) => f !== fault);
      if (fault.delayMs > 0) {
        await new Promise((r) => setTimeout(r, fault.delayMs));
        if (req.destroyed || res.destroyed) return;
      }
      if (fault.drop) {
        req.socket.destroy();
        return;
      }
      if (fault.status !== null) {
        const noBody = fault.status === 204 || fault.status === 304;
        res.writeHead(fault.status, { ...headers, 'content-type': 'application/json; charset=utf-8' });
        res.end(
          noBody
            ? undefined
            : JSON.stringify({
                code: 'demo_fault',
                message: `Fault switch: status ${fault.status}`,
                data: { status: fault.status },
              }),
        );
        return;
      }
      malformed = fault.malformed;
      variant = fault.variant;
      // A stock CMS sends no CORS headers on its pages.
      if (fault.noCors)
        for (const key of Object.keys(headers)) if (key.startsWith('access-control-')) delete headers[key];
    }

    const send = (status, type, body, extra = {}) => {
      let out = body;
      if (malformed) {
        // Cut the answer in half (and never let it be valid by accident).
        const text = typeof body === 'string' ? body : '';
        out = `${text.slice(0, Math.floor(text.length / 2))}\u0000{"malformed`;
      }
      // Answers go out gzipped to clients that ask, as the real site's server sends them; a
      // malformed answer stays plain so that it breaks where the fault says.
      if (
        !malformed &&
        typeof out === 'string' &&
        out.length > 1024 &&
        /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
      ) {
        res.writeHead(status, {
          ...headers,
          'content-type': type,
          'cache-control': 'no-store',
          ...extra,
          'content-encoding': 'gzip',
          vary: 'accept-encoding',
        });
        res.end(method === 'HEAD' ? undefined : gzipSync(out));
        return;
      }
      res.writeHead(status, { ...headers, 'content-type': type, 'cache-control': 'no-store', ...extra });
      res.end(method === 'HEAD' ? undefined : out);
    };
    const json = (status, value) =>
      send(status, 'application/json; charset=UTF-8', fill(JSON.stringify(value), origins, now()));

    const role = roles.get(req.socket.localPort) ?? 'site';
    if (role !== 'site') return other(role, req, res, path, headers, send, malformed);

    try {
      // The e-paper sites are other host names that reach this same server.
      const hostName = (req.headers.host ?? '').replace(/:\d+$/, '').toLowerCase();
      if (epaperHosts.includes(hostName)) {
        // The second e-paper site refuses to be framed, as many e-paper and outside sites do.
        const refusesFrames =
          hostName === epaperHosts[1]
            ? { 'x-frame-options': 'DENY', 'content-security-policy': "frame-ancestors 'none'" }
            : {};
        send(200, TYPES['.html'], pages.epaperPage({ host: hostName, site, path }), refusesFrames);
        return;
      }
      if (path.startsWith(`${API_BASE}/`) || path === API_BASE) {
        const value = api(path.slice(API_BASE.length), url.searchParams);
        json(200, value);
        return;
      }
      if (path.startsWith('/media/live/')) {
        if (path === '/media/live/index.m3u8') {
          send(200, TYPES['.m3u8'], live.playlist(now()));
          return;
        }
        const m = /^\/media\/live\/seg\/(\d{1,12})\.ts$/.exec(path);
        if (m) return file(req, res, headers, live.segmentFile(Number(m[1])), 'public, max-age=60', malformed);
        throw new HttpError(404, 'not_found', 'No such live segment');
      }
      if (path.startsWith('/media/')) {
        return serveFrom(req, res, headers, mediaDir, path.slice('/media/'.length), 'public, max-age=3600', malformed);
      }
      if (path.startsWith('/__demo/static/')) {
        return serveFrom(req, res, headers, staticDir, path.slice('/__demo/static/'.length), 'no-cache', malformed);
      }
      if (path.startsWith('/__demo/fonts/')) {
        return serveFrom(
          req,
          res,
          headers,
          fontsDir,
          path.slice('/__demo/fonts/'.length),
          'public, max-age=86400',
          malformed,
        );
      }
      if (path === '/__demo/embed/poll') {
        send(200, TYPES['.html'], pages.pollPage());
        return;
      }
      // Security corpus: a frame of the site that the site sends on to a page of the app itself,
      // as a site taken over (or an open redirect on it) would.
      if (path === '/__demo/embed/redirect-to-app') {
        const to = url.searchParams.get('to') ?? '/';
        const target = to.startsWith('/') && !to.startsWith('//') ? to : '/';
        res.writeHead(302, { ...headers, location: `${appOrigin}${target}`, 'cache-control': 'no-store' });
        res.end();
        return;
      }
      const html = sitePage(path, variant);
      send(html.status, TYPES['.html'], fill(html.body, origins, now()));
    } catch (e) {
      if (!(e instanceof HttpError)) throw e;
      if (path.startsWith(API_BASE)) {
        json(e.status, { code: e.code, message: e.message, data: { status: e.status } });
      } else {
        send(e.status, TYPES['.txt'], `${e.message}\n`);
      }
    }
  }

  /** The answers of the other hosts: the CDN, the embeds' host and the frame document's host. */
  function other(role, req, res, path, headers, send, malformed) {
    const notFound = () => {
      res.writeHead(404, { ...headers, 'content-type': TYPES['.txt'] });
      res.end('Not found\n');
    };
    if (role === 'cdn') {
      if (path.startsWith('/media/') && !path.startsWith('/media/live/'))
        return serveFrom(req, res, headers, mediaDir, path.slice('/media/'.length), 'public, max-age=3600', malformed);
      return notFound();
    }
    if (role === 'embed') {
      if (path === '/embed/poll' || path === '/embed/poll/') return send(200, TYPES['.html'], pages.pollPage());
      return notFound();
    }
    if (role === 'frame') {
      if (path !== '/kvx-frame.html') return notFound();
      // Only the app may frame it, on the origins its build wrote into it (the same ones it takes
      // pages from); the page written into it brings whatever it needs.
      const html = readFileSync(frameFile, 'utf8');
      const ancestors = originsOfFrameDocument(html).join(' ') || "'none'";
      res.writeHead(200, {
        'content-type': TYPES['.html'],
        'cache-control': 'no-cache',
        'content-security-policy': `frame-ancestors ${ancestors}`,
        'x-content-type-options': 'nosniff',
      });
      res.end(req.method === 'HEAD' ? undefined : html);
      return;
    }
    return notFound();
  }

  function api(route, query) {
    switch (route) {
      case '/get-app-mobile-menu':
        return content.menu;
      case '/get-posts-by-category-id': {
        const page = paging(query);
        const id = parseId(required(query, 'category_id'));
        const category = id === null ? undefined : content.categoryById.get(id);
        return page(category ? articlesIn(category.id) : []);
      }
      case '/get-category-posts-by-slug': {
        const page = paging(query);
        const category = content.categoryBySlug.get(required(query, 'category_slug'));
        return page(category ? articlesIn(category.id) : []);
      }
      case '/get-single-post-from-id': {
        const id = parseId(required(query, 'post_id'));
        const article = id === null ? undefined : content.articleById.get(id);
        return article ? [article.record] : [];
      }
      case '/get-post-by-slug': {
        const article = content.articleBySlug.get(required(query, 'slug'));
        return article ? [article.record] : [];
      }
      case '/posts':
        return paging(query)(content.shortNews);
      case '/shorts':
        return paging(query)(content.reels);
      case '/long-videos':
        return content.videoNews;
      case '/kvx-settings-api':
        return content.live.url;
      default:
        throw new HttpError(404, 'rest_no_route', 'No route was found matching the URL and request method.');
    }
  }

  function articlesIn(categoryId) {
    return content.articles.filter((a) => a.categories.includes(categoryId)).map((a) => a.record);
  }

  function summary(a) {
    return {
      slug: a.slug,
      title: a.record.title,
      summary: a.record.short_content,
      image: a.record.featured_image,
      description: a.record.description,
      ago: a.ago,
      unsafe: a.categories.includes(99),
      category: content.categoryById.get(a.categories[0])?.name ?? '',
    };
  }

  function sitePage(path, variant = null) {
    const segments = path.split('/').filter((s) => s !== '');
    let decoded;
    try {
      decoded = segments.map((s) => decodeURIComponent(s));
    } catch {
      throw new HttpError(400, 'bad_path', 'Bad path');
    }
    const list = content.articles.filter((a) => !a.categories.includes(99)).map(summary);
    if (path === '/app-homepage/' || path === '/app-homepage') {
      return {
        status: 200,
        body: pages.homePage({
          site,
          port: new URL(site).port,
          articles: list,
          categories: content.categories,
          epaperHosts,
          youtubeEmbedId: /v=([^&]+)/.exec(content.live.url)?.[1] ?? '',
          variant,
        }),
      };
    }
    if (segments.length === 0) return { status: 200, body: pages.frontPage({ site, articles: list }) };
    if (decoded[0] === 'privacy-policy' && segments.length === 1)
      return { status: 200, body: pages.privacyPage({ site }) };
    if (decoded[0] === 'contact-us' && segments.length === 1) return { status: 200, body: pages.contactPage({ site }) };
    if (decoded[0] === 'category' && segments.length === 2) {
      const category = content.categoryBySlug.get(decoded[1]);
      const articles = category ? content.articles.filter((a) => a.categories.includes(category.id)).map(summary) : [];
      return {
        status: category ? 200 : 404,
        body: pages.categoryPage({ site, category, slug: decoded[1], articles: articles.slice(0, 20) }),
      };
    }
    if (segments.length === 1) {
      const article = content.articleBySlug.get(decoded[0]);
      if (article) return { status: 200, body: pages.articlePage({ site, article: summary(article) }) };
      return { status: 404, body: pages.notFoundPage({ site, path }) };
    }
    return { status: 200, body: pages.genericPage({ site, path }) };
  }

  function serveFrom(req, res, headers, root, rel, cache, malformed) {
    let decoded;
    try {
      decoded = decodeURIComponent(rel);
    } catch {
      decoded = '\0';
    }
    const base = resolve(root);
    const target = resolve(base, decoded);
    if (decoded.includes('\0') || !target.startsWith(base + sep)) {
      res.writeHead(404, { ...headers, 'content-type': TYPES['.txt'] });
      res.end('Not found\n');
      return;
    }
    return file(req, res, headers, target, cache, malformed);
  }

  function file(req, res, headers, path, cache, malformed) {
    let stat;
    try {
      stat = statSync(path);
    } catch {
      stat = null;
    }
    if (!stat?.isFile()) {
      res.writeHead(404, { ...headers, 'content-type': TYPES['.txt'] });
      res.end('Not found\n');
      return;
    }
    const type = contentType(path);
    if (malformed) {
      res.writeHead(200, { ...headers, 'content-type': type, 'cache-control': 'no-store' });
      res.end('\u0000\u0001 malformed media \u00ff');
      return;
    }
    const common = { ...headers, 'content-type': type, 'cache-control': cache, 'accept-ranges': 'bytes' };
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (range && (range[1] !== '' || range[2] !== '')) {
      let start;
      let end;
      if (range[1] === '') {
        start = Math.max(0, stat.size - Number(range[2]));
        end = stat.size - 1;
      } else {
        start = Number(range[1]);
        end = range[2] === '' ? stat.size - 1 : Math.min(Number(range[2]), stat.size - 1);
      }
      if (start > end || start >= stat.size) {
        res.writeHead(416, { ...common, 'content-range': `bytes */${stat.size}` });
        res.end();
        return;
      }
      res.writeHead(206, {
        ...common,
        'content-range': `bytes ${start}-${end}/${stat.size}`,
        'content-length': end - start + 1,
      });
      if (req.method === 'HEAD') return res.end();
      createReadStream(path, { start, end }).pipe(res);
      return;
    }
    res.writeHead(200, { ...common, 'content-length': stat.size });
    if (req.method === 'HEAD') return res.end();
    createReadStream(path).pipe(res);
  }

  // ---- /__demo/: fault switches, the request log, the YouTube resolver ----

  async function readBody(req) {
    const chunks = [];
    let size = 0;
    for await (const c of req) {
      size += c.length;
      if (size > 64 * 1024) throw new HttpError(413, 'too_large', 'Body too large');
      chunks.push(c);
    }
    return Buffer.concat(chunks).toString('utf8');
  }

  async function control(req, res, url, headers) {
    const reply = (status, value) => {
      res.writeHead(status, {
        ...headers,
        'content-type': 'application/json; charset=utf-8',
        'cache-control': 'no-store',
      });
      res.end(JSON.stringify(value));
    };
    const path = url.pathname;
    const method = req.method ?? 'GET';
    // A tagged caller sees and changes only its own faults and log entries ("*" means all).
    const asked = url.searchParams.get('client') ?? clientOf(req);
    const mine = (item) => asked === null || asked === '*' || item.client === asked;
    try {
      if (path === '/__demo/faults') {
        if (method === 'GET') return reply(200, faults.filter(mine));
        if (method === 'DELETE') {
          faults = faults.filter((f) => !mine(f));
          return reply(200, { ok: true });
        }
        if (method === 'POST') {
          let body;
          try {
            body = JSON.parse(await readBody(req));
          } catch (e) {
            if (e instanceof HttpError) throw e;
            throw new HttpError(400, 'bad_fault', 'The body must be a JSON object');
          }
          const fault = validateFault(body, clientOf(req));
          faults.push(fault);
          return reply(201, { ok: true, fault });
        }
      }
      if (path === '/__demo/requests') {
        if (method === 'GET') {
          const only = url.searchParams.get('path');
          const after = Number(url.searchParams.get('after') ?? '0');
          const since = url.searchParams.get('since');
          const sinceMs = since === null ? null : /^\d+$/.test(since) ? Number(since) : Date.parse(since);
          if (sinceMs !== null && Number.isNaN(sinceMs))
            throw new HttpError(400, 'bad_since', 'since must be epoch ms or ISO');
          return reply(
            200,
            requests.filter(
              (r) =>
                mine(r) &&
                (only === null || r.path === only) &&
                r.seq > after &&
                (sinceMs === null || Date.parse(r.time) >= sinceMs),
            ),
          );
        }
        if (method === 'DELETE') {
          requests = requests.filter((r) => !mine(r));
          return reply(200, { ok: true });
        }
      }
      const yt = /^\/__demo\/youtube\/([^/]+)$/.exec(path);
      if (yt && (method === 'GET' || method === 'HEAD')) return reply(200, resolveYoutube(decodeURIComponent(yt[1])));
      throw new HttpError(404, 'not_found', `No demo control at ${method} ${path}`);
    } catch (e) {
      if (!(e instanceof HttpError)) throw e;
      reply(e.status, { code: e.code, message: e.message });
    }
  }

  function validateFault(body, headerClient) {
    const bad = (why) => new HttpError(400, 'bad_fault', why);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw bad('The body must be a JSON object');
    const known = ['path', 'count', 'delayMs', 'status', 'malformed', 'drop', 'query', 'client', 'variant', 'noCors'];
    for (const k of Object.keys(body))
      if (!known.includes(k)) throw bad(`Unknown key "${k}" (known: ${known.join(', ')})`);
    if (typeof body.path !== 'string' || !body.path.startsWith('/') || body.path.includes('?'))
      throw bad('"path" must be a path starting with "/", without a query');
    if (body.path.startsWith('/__demo/') && !body.path.startsWith('/__demo/static/'))
      throw bad('"path" cannot be a control address');
    const count = body.count ?? 1;
    if (!Number.isInteger(count) || count < 1 || count > 10_000)
      throw bad('"count" must be an integer from 1 to 10000');
    const delayMs = body.delayMs ?? 0;
    if (!Number.isInteger(delayMs) || delayMs < 0 || delayMs > 120_000)
      throw bad('"delayMs" must be an integer from 0 to 120000');
    const status = body.status ?? null;
    if (status !== null && (!Number.isInteger(status) || status < 200 || status > 599))
      throw bad('"status" must be an HTTP status from 200 to 599');
    for (const k of ['malformed', 'drop', 'noCors'])
      if (body[k] !== undefined && typeof body[k] !== 'boolean') throw bad(`"${k}" must be a boolean`);
    const query = body.query ?? null;
    if (
      query !== null &&
      (typeof query !== 'object' || Array.isArray(query) || Object.values(query).some((v) => typeof v !== 'string'))
    )
      throw bad('"query" must be an object of strings');
    const client = body.client ?? headerClient;
    if (client !== null && (typeof client !== 'string' || !/^[\w.:-]{1,64}$/.test(client)))
      throw bad('"client" must be a short tag of letters, digits, "_", ".", ":" or "-"');
    const variant = body.variant ?? null;
    if (variant !== null && !pages.HOME_VARIANTS.includes(variant))
      throw bad(`"variant" must be one of ${pages.HOME_VARIANTS.join(', ')}`);
    const effects = [status !== null, body.malformed === true, body.drop === true, variant !== null].filter(
      Boolean,
    ).length;
    const noCors = body.noCors === true;
    if (effects > 1) throw bad('Use at most one of "status", "malformed", "drop" and "variant"');
    if (effects === 0 && delayMs === 0 && !noCors)
      throw bad('The fault does nothing: give "delayMs", "status", "malformed", "drop", "variant" or "noCors"');
    return {
      path: body.path,
      count,
      delayMs,
      status,
      malformed: body.malformed === true,
      drop: body.drop === true,
      variant,
      noCors,
      query,
      client,
    };
  }

  function resolveYoutube(id) {
    if (!/^[A-Za-z0-9_-]{1,64}$/.test(id)) throw new HttpError(400, 'bad_id', 'Not a video id');
    if (id.startsWith('missing')) throw new HttpError(404, 'video_unavailable', 'Video unavailable');
    if (id.startsWith('live')) {
      return {
        id,
        title: 'KVX News 24x7 Live',
        isLive: true,
        hlsManifestUrl: `${site}/media/live/index.m3u8`,
        muxedStreams: [],
        durationSeconds: null,
      };
    }
    const known = youtube.get(id);
    const names = known?.reel ? ['reel-a', 'reel-b', 'square'] : ['landscape'];
    const clip = CLIPS[names[hash(id) % names.length]];
    return {
      id,
      title: known?.title ?? `Demo video ${id}`,
      isLive: false,
      hlsManifestUrl: null,
      muxedStreams: clip.streams.map(([file, videoQuality, height]) => ({
        url: `${site}/media/videos/${file}.mp4`,
        videoQuality,
        height,
      })),
      durationSeconds: clip.seconds,
    };
  }

  const listen = (server, at) =>
    new Promise((resolveListen, reject) => {
      server.once('error', reject);
      server.listen(at, host, () => {
        server.off('error', reject);
        resolveListen(server.address().port);
      });
    });
  const closeAll = () =>
    Promise.all(
      servers.map((server) => new Promise((done) => (server.listening ? server.close(() => done()) : done()))),
    ).then(() => {
      for (const s of sockets) s.destroy();
    });
  let actual;
  try {
    actual = await listen(servers[0], port);
    const names = ['cdn', 'embed', 'frame'];
    roles.set(actual, 'site');
    for (const [i, at] of [cdnPort, embedPort, framePort].entries()) {
      const bound = await listen(servers[i + 1], at);
      roles.set(bound, names[i]);
      origins[names[i]] = `http://${host}:${bound}`;
    }
  } catch (e) {
    await closeAll();
    throw e;
  }
  site = `http://${host}:${actual}`;
  origins.site = site;
  // The site's pages run on the frame document's origin in the app: their fonts and their own
  // requests to the site come from there.
  allowedOrigins.add(origins.frame);
  return {
    url: site,
    port: actual,
    cdnUrl: origins.cdn,
    embedUrl: origins.embed,
    frameUrl: `${origins.frame}/kvx-frame.html`,
    close: () =>
      new Promise((done) => {
        let open = servers.length;
        for (const server of servers) server.close(() => --open === 0 && done());
        for (const s of sockets) s.destroy();
      }),
  };
}
