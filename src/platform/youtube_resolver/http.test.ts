/*
 * Runs the HTTP resolver against a real local server, so that fetching, caching and cancelling are
 * exercised together. The server picks its behaviour from the video id at the end of the path and
 * logs each id it receives, which lets a test count requests. A separate table checks which
 * resolver a build gets.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpYoutubeResolver } from './http';
import { chooseYoutubeResolver } from './index';
import { ResolverClosedError } from './types';

let server: Server;
let base = '';
const requests: string[] = [];
let slow: ServerResponse | null = null;

function answer(req: IncomingMessage, res: ServerResponse) {
  const id = decodeURIComponent((req.url ?? '').split('/').pop() ?? '');
  requests.push(id);
  if (id === 'slow0000000') {
    // Kept unanswered, so the request stays in flight until the test closes the resolver.
    slow = res;
    return;
  }
  if (id === 'missing0000') {
    res.writeHead(404).end('no such video');
    return;
  }
  res.writeHead(200, { 'content-type': 'application/json' });
  res.end(
    JSON.stringify({
      id,
      title: `video ${id}`,
      isLive: id.startsWith('live'),
      hlsManifestUrl: id.startsWith('live') ? 'http://127.0.0.1:1/live/index.m3u8' : null,
      muxedStreams: [
        { url: 'javascript:alert(1)', videoQuality: '1080p', height: 1080 },
        { url: 'http://127.0.0.1:1/v360.mp4', videoQuality: '360p', height: 360 },
      ],
    }),
  );
}

beforeAll(async () => {
  server = createServer(answer);
  // Port 0 lets the system pick a free port, so the base address is known only after listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/__demo/youtube`;
});
afterAll(() => {
  // An unanswered response still holding its connection would keep the server from finishing its
  // close.
  slow?.destroy();
  server.close();
});

describe('HttpYoutubeResolver', () => {
  it('answers details, live address and manifest from one request per video', async () => {
    // The log is shared by the whole file, so it is emptied before counting.
    requests.length = 0;
    const resolver = new HttpYoutubeResolver(base);
    expect(await resolver.getVideo('liveStream1')).toEqual({
      id: 'liveStream1',
      title: 'video liveStream1',
      isLive: true,
    });
    expect(await resolver.getHttpLiveStreamUrl('liveStream1')).toBe('http://127.0.0.1:1/live/index.m3u8');
    // Only http(s) addresses reach the player.
    expect(await resolver.getManifest('liveStream1')).toEqual({
      muxed: [{ url: 'http://127.0.0.1:1/v360.mp4', videoQuality: '360p', height: 360 }],
    });
    // Three calls, one request: the later two reuse the stored answer.
    expect(requests).toEqual(['liveStream1']);
  });

  it('fails for a video the service refuses, and for a live address of a recorded video', async () => {
    const resolver = new HttpYoutubeResolver(base);
    await expect(resolver.getVideo('missing0000')).rejects.toThrow('answered 404');
    await expect(resolver.getHttpLiveStreamUrl('dQw4w9WgXcQ')).rejects.toThrow('has no live stream');
  });

  it('cancels what is in flight when closed, and answers nothing after', async () => {
    const resolver = new HttpYoutubeResolver(base);
    const pending = resolver.getVideo('slow0000000');
    // Waits until the server holds the request; closing earlier could cancel it before it was
    // sent.
    while (slow === null) await new Promise((r) => setTimeout(r, 5));
    resolver.close();
    await expect(pending).rejects.toBeInstanceOf(ResolverClosedError);
    // Rejected without a request, since the abort signal is already set.
    await expect(resolver.getVideo('dQw4w9WgXcQ')).rejects.toBeInstanceOf(ResolverClosedError);
  });
});

describe('chooseYoutubeResolver', () => {
  it.each([
    ['demo', null, 'demo'],
    ['demo', 'https://resolver.example', 'demo'],
    ['production', 'https://resolver.example', 'service'],
    ['production', null, 'none'],
  ] as const)('%s build with service %s → %s', (services, address, choice) => {
    expect(chooseYoutubeResolver(services, address)).toBe(choice);
  });
});
