// Serves the built app. Page addresses that are not files get index.html, so the app's router
// sees /shorts, /reels, /some-slug, /image_viewer/…/photo.jpg and so on; a missing file asked for
// as a file (a script, a picture) stays 404 instead of turning into HTML.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { contentType } from './site.mjs';

// Text files go out compressed, as any production web server sends them: on the phone profile
// the start page's scripts cost three times as long uncompressed. Compressed once per file.
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|webmanifest|map|txt)$/;
const compressed = new Map();
function compressedBody(file, encoding) {
  const key = `${encoding}:${file}:${statSync(file).mtimeMs}`;
  let body = compressed.get(key);
  if (body === undefined) {
    const raw = readFileSync(file);
    body = encoding === 'br' ? brotliCompressSync(raw) : gzipSync(raw, { level: 9 });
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
    const accepts = String(req.headers['accept-encoding'] ?? '');
    const encoding = !COMPRESSIBLE.test(file)
      ? null
      : /\bbr\b/.test(accepts)
        ? 'br'
        : /\bgzip\b/.test(accepts)
          ? 'gzip'
          : null;
    if (encoding !== null) {
      const body = compressedBody(file, encoding);
      res.writeHead(200, {
        'content-type': contentType(file),
        'content-length': body.length,
        'content-encoding': encoding,
        vary: 'accept-encoding',
        'cache-control': cache,
        'x-content-type-options': 'nosniff',
      });
      res.end(method === 'HEAD' ? undefined : body);
      return;
    }
    const size = statSync(file).size;
    res.writeHead(200, {
      'content-type': contentType(file),
      'content-length': size,
      'cache-control': cache,
      'x-content-type-options': 'nosniff',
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
