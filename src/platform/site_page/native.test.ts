// The native reader of site pages against the interface of Capacitor's HTTP client: a stand-in
// of the plugin's own type answers as the plugin would, present, absent from the shell, or failing.
// The web stand-in it falls back to is a real request to a small server on loopback.

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNativeSitePage, type NativeHttp } from './native';
import { createWebSitePage } from './web';

let server: Server;
/**
 * Filled in by beforeAll, so tests read it inside their bodies; at collection time it is still
 * empty.
 */
let address = '';
beforeAll(async () => {
  server = createServer((req, res) => {
    // Like the channel's site: HTML with no CORS headers at all.
    res.writeHead(req.url === '/missing' ? 404 : 200, { 'content-type': 'text/html' });
    res.end(req.url === '/missing' ? '<p>gone</p>' : '<html><body>from the web view</body></html>');
  });
  // Port 0 lets the system pick a free port. The port is known once the server listens, so the
  // address is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
// The promise makes the runner wait until the server has closed.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Keeps the options of each request before answering it, so a request that is then rejected still
 * counts in asked.
 */
function recordingHttp(answer: (options: HttpOptions) => Promise<HttpResponse>) {
  const asked: HttpOptions[] = [];
  const http: NativeHttp = {
    get: (options) => {
      asked.push(options);
      return answer(options);
    },
  };
  return { asked, http };
}

/**
 * The reader takes the status and the data from this answer; the headers and url are there to
 * complete the plugin's type.
 */
const answer = (status: number, data: unknown): Promise<HttpResponse> =>
  Promise.resolve({ status, data, headers: {}, url: 'https://www.kvx.example/app-homepage/' });

describe('site pages read by the native HTTP client', () => {
  it('asks for text within the time limit, and is not subject to CORS', async () => {
    const { asked, http } = recordingHttp(() => answer(200, '<html><body>home</body></html>'));
    const page = createNativeSitePage(http, 5000, () => undefined);
    const response = await page.get('https://www.kvx.example/app-homepage/', new AbortController().signal);
    expect([response.ok, response.status, await response.text()]).toEqual([
      true,
      200,
      '<html><body>home</body></html>',
    ]);
    // The time limit given at creation, 5000, must arrive in the plugin's options. Matching part
    // of the object leaves the other options free to change.
    expect(asked).toEqual([
      expect.objectContaining({
        url: 'https://www.kvx.example/app-homepage/',
        responseType: 'text',
        readTimeout: 5000,
      }),
    ]);
    expect(page.originMayBeRefused).toBe(false);
  });

  // The ok flag comes from the status range 200 to 299, so 503 gives false without rejecting. A
  // string body passes through unchanged even when it looks like JSON, while an object is turned
  // back into text with JSON.stringify.
  it.each<[string, number, unknown, boolean, string]>([
    ['an error status', 503, '{"code":"down"}', false, '{"code":"down"}'],
    ['an answer the client parsed as JSON', 200, { html: '<p>x</p>' }, true, '{"html":"<p>x</p>"}'],
  ])('passes on %s as it came', async (_case, status, data, ok, text) => {
    const page = createNativeSitePage(recordingHttp(() => answer(status, data)).http, 5000, () => undefined);
    const response = await page.get('https://www.kvx.example/app-homepage/', new AbortController().signal);
    expect([response.ok, response.status, await response.text()]).toEqual([ok, status, text]);
  });

  // An error without the UNIMPLEMENTED code is rethrown as it is. The address belongs to the
  // running loopback server, so a mistaken fallback would succeed and the rejects check would
  // catch it.
  it('fails like a lost connection when the client throws, and never tries the web view for it', async () => {
    const lines: string[] = [];
    const { asked, http } = recordingHttp(() => Promise.reject(new Error('Unable to resolve host')));
    const page = createNativeSitePage(http, 5000, (l) => lines.push(l));
    await expect(page.get(`${address}/`, new AbortController().signal)).rejects.toThrow('Unable to resolve host');
    await expect(page.get(`${address}/`, new AbortController().signal)).rejects.toThrow('Unable to resolve host');
    // Two requests for two reads show that the first failure did not switch the reader over;
    // nothing was logged either.
    expect([asked.length, lines, page.originMayBeRefused]).toEqual([2, [], false]);
  });

  it('falls back to the web view for good, with one line, when the shell has no such plugin', async () => {
    const lines: string[] = [];
    // The code property is what triggers the fallback, not the wording of the message.
    const { asked, http } = recordingHttp(() =>
      Promise.reject(
        Object.assign(new Error('CapacitorHttp is not implemented on android'), { code: 'UNIMPLEMENTED' }),
      ),
    );
    const page = createNativeSitePage(http, 5000, (l) => lines.push(l), createWebSitePage());
    const first = await page.get(`${address}/`, new AbortController().signal);
    // By now the reader has switched, so this read goes straight to fetch. The 404 comes back as
    // an ordinary answer, not as a rejection.
    const second = await page.get(`${address}/missing`, new AbortController().signal);
    expect([await first.text(), second.status]).toEqual(['<html><body>from the web view</body></html>', 404]);
    // One request for two reads: the plugin is not asked again after it reported itself absent.
    expect(asked).toHaveLength(1);
    expect(lines).toEqual([expect.stringContaining('The native HTTP client is unavailable')]);
    // Read by the web view now, a failure may again be the site refusing the app's origin.
    expect(page.originMayBeRefused).toBe(true);
  });

  it('gives up at once when the app aborts, though the client itself cannot be stopped', async () => {
    // A promise that never settles, so the abort is the one thing that can end the read.
    const { http } = recordingHttp(() => new Promise<HttpResponse>(() => undefined));
    const page = createNativeSitePage(http, 5000, () => undefined);
    const controller = new AbortController();
    // The read runs up to its first await before returning, so its abort listener is already
    // registered when the next lines abort.
    const reading = page.get('https://www.kvx.example/app-homepage/', controller.signal);
    controller.abort(new Error('time limit'));
    // The rejection carries the reason given to abort, which lets a caller tell a time limit from
    // other failures.
    await expect(reading).rejects.toThrow('time limit');
  });
});
