// Serves the built app. Page addresses that are not files get index.html, so the app's router
// sees /shorts, /reels, /some-slug, /image_viewer/…/photo.jpg and so on; a missing file asked for
// as a file (a script, a picture) stays 404 instead of turning into HTML.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { contentType } from './site.mjs';

// Text files go out compressed, as any production web server sends them: on the phone profile
// the start page's scripts cost three times as long uncompressed. The build stores brotli and
// gzip copies beside each file (scripts/precompress_plugin.ts), made once at the best levels, and
// those are sent as they are, as a CDN does; a file without a stored copy is compressed once here.
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|webmanifest|map|txt|ttf|otf)$/;
const SUFFIX = { br: '.br', gzip: '.gz' };
const compressed = new Map();
function compressedBody(file, encoding) {
  const key = `${encoding}:${file}:${statSync(file).mtimeMs}`;
  let body = compressed.get(key);
  if (body === undefined) {
    const raw = readFileSync(file);
    body =
      encoding === 'br'
        ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } })
        : gzipSync(raw, { level: constants.Z_BEST_COMPRESSION });
    compressed.set(key, body);
  }
  return body;
}

/** Whether the request is a page load (a navigation, a reload) rather than a file a page needs. */
function asksForPage(req) {
  const dest = req.headers['sec-fetch-dest'];
  if (dest !== undefined) return dest === 'document';
  return /\btext\/html\b/.test(String(req.headers.accept ?? ''));
}

// What every page of the app is sent with, as a production host must send it: no other site may
// show the app in a frame (the policy in index.html cannot say that: a meta tag has no
// frame-ancestors), no page of another site that opens the app keeps a handle on its window
// (`window.opener`, which could move the app's tab elsewhere), and addresses leave the app as
// their origin only, and never to http.
const DOCUMENT_HEADERS = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'cross-origin-opener-policy': 'same-origin',
  'referrer-policy': 'strict-origin-when-cross-origin',
};
/** Files a browser shows as a document that can run script, when they are put in a frame. */
const DOCUMENT = /\.(?:html?|svg|xml)$/;

/** The stored copy of `file` in `encoding` when the build made one no older than the file. */
function storedCopy(file, encoding) {
  const copy = file + SUFFIX[encoding];
  try {
    const own = statSync(copy);
    return own.isFile() && own.mtimeMs >= statSync(file).mtimeMs ? { path: copy, size: own.size } : null;
  } catch {
    return null;
  }
}

/**
 * The encoding to send, from an Accept-Encoding header: brotli before gzip, each only when the
 * client accepts it with a quality above zero ("br;q=0" refuses it; "*" stands for any not named).
 */
export function pickEncoding(header) {
  const quality = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    quality.set(name, q ? Number(q[1]) : 1);
  }
  const accepts = (name) => (quality.get(name) ?? quality.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip') || (!quality.has('gzip') && (quality.get('x-gzip') ?? 0) > 0)) return 'gzip';
  return null;
}

// Vite names its build output name-<hash>.ext; those never change and may be cached for good.
const HASHED = /-[A-Za-z0-9_-]{8,}\.(?:js|mjs|css|map|woff2?|ttf|png|jpe?g|svg|webp|gif|wasm)$/;

/**
 * @param {{port?: number, host?: string, dist: string}} o
 * @returns {Promise<{url: string, port: number, close: () => Promise<void>}>}
 */
export async function startAppServer({ port = 0, host = '127.0.0.1', dist }) {
  const root = resolve(dist);
  const index = join(root, 'index.html');
  statSync(index); // fail early, with the path, when there is no build

  const server = createServer((req, res) => {
    const method = req.method ?? 'GET';
    if (method !== 'GET' && method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD', 'content-type': 'text/plain; charset=utf-8' });
      res.end('Method not allowed\n');
      return;
    }
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://app.invalid').pathname);
    } catch {
      res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Bad path\n');
      return;
    }
    const target = resolve(root, `.${path}`);
    const inside = !path.includes('\0') && (target === root || target.startsWith(root + sep));
    let file = null;
    if (inside) {
      try {
        if (statSync(target).isFile()) file = target;
      } catch {
        file = null;
      }
    }
    if (file === null) {
      // A page address may end like a file name (the image viewer's holds a picture's address):
      // what the browser asks for as a page gets the app, what it asks for as a script, a style
      // or a picture that is not there stays missing.
      if (inside && extname(path) !== '' && !path.endsWith('.html') && !asksForPage(req)) {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
        res.end('Not found\n');
        return;
      }
      file = index;
    }
    const cache =
      file === index || file.endsWith('sw.js') || file.endsWith('.webmanifest')
        ? 'no-cache'
        : HASHED.test(file)
          ? 'public, max-age=31536000, immutable'
          : 'public, max-age=300';
    const security = DOCUMENT.test(file)
      ? DOCUMENT_HEADERS
      : { 'referrer-policy': DOCUMENT_HEADERS['referrer-policy'] };
    const encoding = COMPRESSIBLE.test(file) ? pickEncoding(req.headers['accept-encoding']) : null;
    if (encoding !== null) {
      const stored = storedCopy(file, encoding);
      res.writeHead(200, {
        'content-type': contentType(file),
        'content-length': stored?.size ?? compressedBody(file, encoding).length,
        'content-encoding': encoding,
        vary: 'accept-encoding',
        'cache-control': cache,
        'x-content-type-options': 'nosniff',
        ...security,
      });
      if (method === 'HEAD') res.end();
      else if (stored !== null) createReadStream(stored.path).pipe(res);
      else res.end(compressedBody(file, encoding));
      return;
    }
    const size = statSync(file).size;
    res.writeHead(200, {
      'content-type': contentType(file),
      'content-length': size,
      // A cache in between must not hand these plain bytes to a client that takes compressed ones.
      ...(COMPRESSIBLE.test(file) ? { vary: 'accept-encoding' } : {}),
      'cache-control': cache,
      'x-content-type-options': 'nosniff',
      ...security,
    });
    if (method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file).pipe(res);
  });
  const sockets = new Set();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      ok();
    });
  });
  const actual = server.address().port;
  return {
    url: `http://${host}:${actual}`,
    port: actual,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        for (const s of sockets) s.destroy();
      }),
  };
}
