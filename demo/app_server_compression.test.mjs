// The app server sends the build's stored brotli and gzip copies, picked by Accept-Encoding, with
// their own length, over real HTTP; a file the build left without copies is still compressed.

import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../scripts/precompress_plugin.ts';
import { pickEncoding, startAppServer } from './app_server.mjs';

/** One request with the raw body as it came over the wire (Node's client does not decompress). */
function get(url, headers = {}, method = 'GET') {
  // Any HTTP status resolves the promise, so a test has to check the status or body itself; the
  // promise rejects on a request error such as a refused connection.
  return new Promise((ok, fail) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      // The chunks stay Buffers because turning compressed bytes into text would damage them. With
      // no chunks, as after HEAD, the body is an empty Buffer of length 0.
      res.on('end', () => ok({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * Keyed by the Content-Encoding value, so a table row's expected encoding also picks its decoder.
 * Both functions throw on data in another format, so plain bytes can't pass as compressed.
 */
const decode = { br: brotliDecompressSync, gzip: gunzipSync };

const dist = mkdtempSync(join(tmpdir(), 'kvx-app-server-'));
const script = `export const lines = [${Array.from({ length: 400 }, (_, i) => `"line ${i} of the start page"`).join(',')}];\n`;
const html = `<!doctype html><html><head><title>KVX</title></head><body>${'<p>news</p>'.repeat(100)}</body></html>`;
/**
 * Stays undefined when the setup fails before the server starts, which is why the cleanup calls
 * close through `?.`.
 */
let server;

beforeAll(async () => {
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), html);
  writeFileSync(join(dist, 'assets', 'index-AbCdEf12.js'), script);
  // 2048 equal bytes would shrink greatly if compressed, so an unchanged length later proves that
  // the picture was left alone.
  writeFileSync(join(dist, 'assets', 'picture-AbCdEf12.png'), Buffer.alloc(2048, 7));
  mkdirSync(join(dist, 'fonts'));
  // A font's tables compress; a WOFF2 file is compressed already (random bytes stand in for it).
  writeFileSync(join(dist, 'fonts', 'Face.ttf'), Buffer.from('glyf'.repeat(1024)));
  writeFileSync(join(dist, 'fonts', 'Face.woff2'), randomBytes(4096));
  // Must finish before late.json is written; otherwise the pass could still find that file and
  // store copies of it.
  await precompressFolder(dist);
  // Written after the build's compression pass: no stored copies.
  writeFileSync(join(dist, 'late.json'), JSON.stringify({ items: Array.from({ length: 200 }, (_, i) => i) }));
  server = await startAppServer({ dist });
});
afterAll(async () => {
  await server?.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('precompressed files', () => {
  it('are written beside the text files only, and decode to the file', () => {
    const js = readFileSync(join(dist, 'assets', 'index-AbCdEf12.js'));
    expect(brotliDecompressSync(readFileSync(join(dist, 'assets', 'index-AbCdEf12.js.br')))).toEqual(js);
    expect(gunzipSync(readFileSync(join(dist, 'assets', 'index-AbCdEf12.js.gz')))).toEqual(js);
    // statSync throws for a path that doesn't exist, so the throw is the proof that no copy was
    // written.
    expect(() => statSync(join(dist, 'assets', 'picture-AbCdEf12.png.br'))).toThrow();
  });

  it('are written for fonts too, unless the font is compressed already', async () => {
    const ttf = readFileSync(join(dist, 'fonts', 'Face.ttf'));
    expect(brotliDecompressSync(readFileSync(join(dist, 'fonts', 'Face.ttf.br')))).toEqual(ttf);
    expect(() => statSync(join(dist, 'fonts', 'Face.woff2.br'))).toThrow();
    const res = await get(`${server.url}/fonts/Face.ttf`, { 'accept-encoding': 'br' });
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.body).toEqual(readFileSync(join(dist, 'fonts', 'Face.ttf.br')));
  });

  // Each row holds the request header, the expected encoding and the suffix of the stored file.
  // Brotli wins when both are accepted, whatever their order; in the third row q=0 rules br out
  // and leaves gzip at 0.8.
  it.each([
    ['gzip, deflate, br, zstd', 'br', '.br'],
    ['gzip', 'gzip', '.gz'],
    ['br;q=0, gzip;q=0.8', 'gzip', '.gz'],
    ['*', 'br', '.br'],
  ])('Accept-Encoding "%s" gets %s, the stored bytes with their length', async (accept, encoding, suffix) => {
    const res = await get(`${server.url}/assets/index-AbCdEf12.js`, { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    // Freshly compressed bytes could decode to the same script, so only this comparison ties the
    // answer to the stored copy.
    expect(res.body).toEqual(readFileSync(join(dist, 'assets', `index-AbCdEf12.js${suffix}`)));
    expect(decode[encoding](res.body).toString()).toBe(script);
  });

  it.each([[undefined], ['identity'], ['br;q=0, gzip;q=0']])(
    'Accept-Encoding %s gets the plain file, still marked as varying',
    async (accept) => {
      // Undefined means sending no header at all; Node refuses a header whose value is undefined.
      const res = await get(`${server.url}/assets/index-AbCdEf12.js`, accept ? { 'accept-encoding': accept } : {});
      expect(res.headers['content-encoding']).toBeUndefined();
      // The plain answer needs Vary too, or a shared cache could hand it to clients that accept
      // brotli.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      expect(res.body.toString()).toBe(script);
    },
  );

  it('a page address gets the stored copy of index.html; HEAD gives the same length and no body', async () => {
    // No file in dist has this path, so the server answers with index.html.
    const got = await get(`${server.url}/shorts/article/0/5001`, { 'accept-encoding': 'br' });
    expect(got.headers['content-encoding']).toBe('br');
    expect(decode.br(got.body).toString()).toBe(html);
    const head = await get(`${server.url}/shorts/article/0/5001`, { 'accept-encoding': 'br' }, 'HEAD');
    expect(head.headers['content-length']).toBe(got.headers['content-length']);
    expect(head.body.length).toBe(0);
  });

  // Rewrites index.html and doesn't restore it, so the page address test, which expects the first
  // html, has to run earlier.
  it('a stored copy older than its file is not sent', async () => {
    const file = join(dist, 'index.html');
    const changed = html.replace('news', 'newer news');
    writeFileSync(file, changed);
    // One minute ahead makes the file clearly newer than its copies, even where file times are
    // coarse or both were written within the same instant.
    const later = new Date(Date.now() + 60_000);
    utimesSync(file, later, later);
    const res = await get(`${server.url}/`, { 'accept-encoding': 'gzip' });
    // A stale copy would decode to the old html, without "newer news" in its first paragraph.
    expect(decode.gzip(res.body).toString()).toBe(changed);
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
  });

  it('a file without stored copies is compressed by the server', async () => {
    const res = await get(`${server.url}/late.json`, { 'accept-encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBe('br');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(JSON.parse(decode.br(res.body).toString()).items).toHaveLength(200);
  });

  it('pictures go out as they are', async () => {
    const res = await get(`${server.url}/assets/picture-AbCdEf12.png`, { 'accept-encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.length).toBe(2048);
  });
});

describe('pickEncoding', () => {
  // Null means that the plain file goes out. The rows cover upper case, the x-gzip alias, refusal
  // by q=0, and an empty or absent header.
  it.each([
    ['br', 'br'],
    ['gzip, br', 'br'],
    ['BR;Q=1', 'br'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['x-gzip', 'gzip'],
    ['deflate', null],
    ['*;q=0', null],
    ['', null],
    [undefined, null],
  ])('"%s" -> %s', (header, want) => {
    expect(pickEncoding(header)).toBe(want);
  });
});
