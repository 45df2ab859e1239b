// A tiny content service for tests: it records every request and answers as the test tells it.
// Test-only (it needs node:http); nothing in the app imports it.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Reply {
  status?: number;
  /** The raw body text. */
  body?: string;
  /** Defaults to JSON; null sends no content type at all. */
  contentType?: string | null;
  /** Reset the connection instead of answering; 'mid-body' sends the head and part of the body first. */
  reset?: true | 'mid-body';
  /** Redirect to this path (status 302). */
  redirect?: string;
  /** The answer waits for this. */
  gate?: Promise<unknown>;
  /** More headers, as a service worker's stored answer carries its own. */
  headers?: Record<string, string>;
}

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  path: string;
  query: URLSearchParams;
}

export type Answer = Reply | ((request: RecordedRequest) => Reply);

/** A short-news card as the service sends it, without a picture. */
export const cardJson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Card ${id}`,
  content: 'c',
  featured_image: false,
  post_link: `https://example.test/${id}`,
  video_type: '',
  video_url: '',
  created_at: '2024-05-01T09:00:00Z',
  updated_at: '2024-05-01T10:00:00Z',
  ...extra,
});

/** A reel as the service sends it. */
export const reelJson = (id: number) => ({ id, title: `Reel ${id}`, content: `https://youtu.be/r${id}` });

/** A JSON answer of status 200 (the body text is given as it should go out, so 12.0 stays 12.0). */
export function jsonReply(body: string | unknown, extra: Omit<Reply, 'body'> = {}): Reply {
  return { status: 200, body: typeof body === 'string' ? body : JSON.stringify(body), ...extra };
}

/** A held answer: it goes out when the test releases it; `arrived` tells that the request came in. */
export function heldReply(reply: Reply): { reply: Answer; arrived: Promise<void>; release: () => void } {
  let release!: () => void;
  let arrive!: () => void;
  const gate = new Promise<void>((r) => {
    release = r;
  });
  const arrived = new Promise<void>((r) => {
    arrive = r;
  });
  return {
    reply: () => {
      arrive();
      return { ...reply, gate };
    },
    arrived,
    release,
  };
}

export class TestServer {
  readonly requests: RecordedRequest[] = [];
  private readonly _once = new Map<string, Answer[]>();
  private readonly _always = new Map<string, Answer>();
  private _server: Server | null = null;
  private _origin = '';

  /** The site address of this server ("http://127.0.0.1:port"). */
  get origin(): string {
    return this._origin;
  }

  async start(): Promise<this> {
    this._server = createServer((req, res) => void this._handle(req, res));
    await new Promise<void>((resolve) => this._server!.listen(0, '127.0.0.1', resolve));
    this._origin = `http://127.0.0.1:${(this._server.address() as AddressInfo).port}`;
    return this;
  }

  async stop(): Promise<void> {
    const server = this._server;
    if (server === null) return;
    this._server = null;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** Answers every request to this path (below the service base) the same way. */
  always(path: string, answer: Answer): this {
    this._always.set(path, answer);
    return this;
  }

  /** Answers the next requests to this path, one answer each, before falling back to `always`. */
  next(path: string, ...answers: Answer[]): this {
    this._once.set(path, [...(this._once.get(path) ?? []), ...answers]);
    return this;
  }

  reset(): void {
    this.requests.length = 0;
    this._once.clear();
    this._always.clear();
  }

  /** The requests to one path (below the service base), as path and query text. */
  urlsOf(path: string): string[] {
    return this.requests.filter((r) => r.path === path).map((r) => r.url);
  }

  private async _handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = req.url ?? '/';
    const parsed = new URL(url, 'http://test');
    const base = '/wp-json/wl/v1';
    const path = parsed.pathname.startsWith(base) ? parsed.pathname.slice(base.length) : parsed.pathname;
    const recorded: RecordedRequest = { method: req.method ?? '', url, path, query: parsed.searchParams };
    this.requests.push(recorded);
    const queued = this._once.get(path);
    const answer = queued !== undefined && queued.length > 0 ? queued.shift()! : this._always.get(path);
    const reply: Reply =
      answer === undefined
        ? { status: 404, body: 'no answer set', contentType: 'text/plain' }
        : typeof answer === 'function'
          ? answer(recorded)
          : answer;
    if (reply.gate !== undefined) await reply.gate;
    if (reply.reset === true) {
      res.socket?.resetAndDestroy();
      return;
    }
    if (reply.redirect !== undefined) {
      res.writeHead(302, { location: reply.redirect }).end();
      return;
    }
    const headers: Record<string, string> = { ...reply.headers };
    const contentType = reply.contentType === undefined ? 'application/json; charset=UTF-8' : reply.contentType;
    if (contentType !== null) headers['content-type'] = contentType;
    const body = reply.body ?? '';
    if (reply.reset === 'mid-body') {
      res.writeHead(reply.status ?? 200, { ...headers, 'content-length': String(body.length + 100) });
      res.write(body.slice(0, Math.ceil(body.length / 2)));
      setImmediate(() => res.socket?.resetAndDestroy());
      return;
    }
    res.writeHead(reply.status ?? 200, headers).end(body);
  }
}
