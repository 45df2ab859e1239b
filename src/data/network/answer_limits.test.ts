// The limits of what the client reads: the size of an answer, the digits of an integer and the
// depth of nesting, each against a real HTTP server on loopback, each with its own failure kind.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { MenuModel } from '../models';
import { MAX_MENU_DEPTH } from '../models/menu_model';
import { FeedProvider } from '../providers/feed_provider';
import { MAX_ANSWER_BYTES } from './answer_body';
import { FormatFailure, NestingFailure, TypeFailure } from './failures';
import { MAX_JSON_DEPTH } from './json_reader';
import { MyApiImpl } from './my_api_impl';

type Handler = (res: ServerResponse) => void;

let server: Server;
let origin = '';
let handler: Handler = (res) => res.writeHead(404).end();
/** Bytes the server managed to hand to the connection before the client went away, per answer. */
let written = 0;
let closedEarly: Promise<void> = Promise.resolve();

beforeAll(async () => {
  server = createServer((_req, res) => {
    written = 0;
    closedEarly = new Promise((resolve) => res.on('close', () => resolve()));
    const write = res.write.bind(res);
    res.write = ((chunk: Buffer | string, ...rest: never[]) => {
      written += typeof chunk === 'string' ? Buffer.byteLength(chunk) : chunk.byteLength;
      return write(chunk, ...rest);
    }) as typeof res.write;
    handler(res);
  });
  // Kept connections stay open until the end: on a slow run (the mutation tool's instrumented
  // code reads a 1 MB answer for seconds) the server's idle limit would close one just as the
  // client sends the next request on it, which then fails as reset.
  server.keepAliveTimeout = 0;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let api: MyApiImpl;
beforeEach(() => {
  api = new MyApiImpl({ feedProvider: new FeedProvider(), siteAddress: origin });
});

const JSON_TYPE = { 'content-type': 'application/json; charset=UTF-8' };

async function failureOf(p: Promise<unknown>): Promise<Error> {
  try {
    await p;
  } catch (e) {
    return e as Error;
  }
  throw new Error('expected the operation to fail');
}

/** Writes the body in pieces, as long as the client takes them, without ever ending it. */
function endless(res: ServerResponse, head: Record<string, string> = {}): void {
  res.writeHead(200, { ...JSON_TYPE, ...head });
  const piece = Buffer.from(`[${' '.repeat(64 * 1024 - 1)}`);
  const more = () => {
    while (!res.destroyed && res.write(piece)) {
      if (written > 4 * MAX_ANSWER_BYTES) return;
    }
    if (!res.destroyed) res.once('drain', more);
  };
  more();
}

describe('the size of an answer', () => {
  it('refuses an answer that goes on past the limit as a format failure, and reads no further', async () => {
    handler = (res) => endless(res);
    const failure = await failureOf(api.fetchHomeMenu());
    expect(failure).toBeInstanceOf(FormatFailure);
    expect(failure.message).toBe('Unable to process the data');
    expect(String((failure.cause as Error).message)).toContain(`larger than ${MAX_ANSWER_BYTES} bytes`);
    await closedEarly;
    // The connection is given up soon after the limit (what the sockets' buffers held aside).
    expect(written).toBeLessThan(2 * MAX_ANSWER_BYTES);
  });

  it('refuses at once an answer whose declared length is over the limit', async () => {
    // Only the head and a few bytes ever go out: a client that waited for the body would hang.
    handler = (res) => {
      res.writeHead(200, { ...JSON_TYPE, 'content-length': String(MAX_ANSWER_BYTES + 1) });
      res.write('[');
    };
    const failure = await failureOf(api.fetchHomeMenu());
    expect(failure).toBeInstanceOf(FormatFailure);
    expect(failure.message).toBe('Unable to process the data');
  });

  it('counts the unpacked body: a small compressed answer that unpacks past the limit is refused', async () => {
    const packed = gzipSync(Buffer.from(`[${' '.repeat(MAX_ANSWER_BYTES)}]`));
    expect(packed.byteLength).toBeLessThan(MAX_ANSWER_BYTES / 100);
    handler = (res) =>
      res
        .writeHead(200, { ...JSON_TYPE, 'content-encoding': 'gzip', 'content-length': String(packed.byteLength) })
        .end(packed);
    const failure = await failureOf(api.fetchHomeMenu());
    expect(failure).toBeInstanceOf(FormatFailure);
  });

  it.each([
    ['sent in pieces, its length not declared', false],
    ['its length declared', true],
  ])('reads an answer of exactly the limit, in several scripts, %s', async (_, declared) => {
    const entry = '{"id":1,"title":"ప్రధాన వార్తలు","category_id":"13","submenu":false}';
    const bytes = (text: string) => Buffer.byteLength(text);
    const padding = MAX_ANSWER_BYTES - bytes(`[${entry}]`);
    const body = `[${entry}${' '.repeat(padding)}]`;
    expect(bytes(body)).toBe(MAX_ANSWER_BYTES);
    const head = declared ? { ...JSON_TYPE, 'content-length': String(MAX_ANSWER_BYTES) } : JSON_TYPE;
    handler = (res) => res.writeHead(200, head).end(body);
    const menu = await api.fetchHomeMenu();
    expect(menu.map((m) => m.title)).toEqual(['ప్రధాన వార్తలు']);
  });
});

describe('the digits of an integer', () => {
  const menuWithId = (id: string) => `[{"id":${id},"title":"t","category_id":"c"}]`;

  it.each([
    ['the largest 64-bit integer', '9223372036854775807', 9223372036854775807n],
    ['the smallest', '-9223372036854775808', -9223372036854775808n],
  ])('reads %s', async (_, id, expected) => {
    handler = (res) => res.writeHead(200, JSON_TYPE).end(menuWithId(id));
    expect((await api.fetchHomeMenu())[0]?.id).toBe(expected);
  });

  it.each([
    ['20 digits (beyond 64 bits)', '1'.repeat(20)],
    ['21 digits', '1'.repeat(21)],
    ['a negative of 21 digits', `-${'1'.repeat(21)}`],
    ['seven million digits', '9'.repeat(7_000_000)],
  ])('refuses an id of %s as a type failure, before making a number of it', async (_, id) => {
    handler = (res) => res.writeHead(200, JSON_TYPE).end(menuWithId(id));
    const failure = await failureOf(api.fetchHomeMenu());
    expect(failure).toBeInstanceOf(TypeFailure);
    expect(failure.message).toContain('"id" must be a 64-bit integer');
  });
});

describe('the depth of nesting', () => {
  /** A menu entry whose sub-menus nest `depth` levels below it. */
  const nestedMenu = (depth: number): string => {
    let entry = '{"id":1,"title":"t","category_id":"c"}';
    for (let d = 0; d < depth; d++) entry = `{"id":1,"title":"t","category_id":"c","submenu":[${entry}]}`;
    return `[${entry}]`;
  };

  it("reads sub-menus to the records' depth and refuses one level more with its own failure", async () => {
    handler = (res) => res.writeHead(200, JSON_TYPE).end(nestedMenu(MAX_MENU_DEPTH));
    let menu: MenuModel | undefined = (await api.fetchHomeMenu())[0];
    let levels = 0;
    while (menu !== undefined && menu.submenu.length > 0) {
      menu = menu.submenu[0];
      levels++;
    }
    expect(levels).toBe(MAX_MENU_DEPTH);

    handler = (res) => res.writeHead(200, JSON_TYPE).end(nestedMenu(MAX_MENU_DEPTH + 1));
    const failure = await failureOf(api.fetchHomeMenu());
    expect(failure).toBeInstanceOf(NestingFailure);
    expect(failure.message).toBe('Unable to process the data');
    expect((failure as NestingFailure).detail).toContain('sub-menus');
  });

  it.each([
    ['a menu nested 3000 deep', nestedMenu(3000)],
    ['arrays nested a million deep', `${'['.repeat(1_000_000)}${']'.repeat(1_000_000)}`],
    [
      "objects nested one past the reader's depth",
      `${'{"a":'.repeat(MAX_JSON_DEPTH + 1)}1${'}'.repeat(MAX_JSON_DEPTH + 1)}`,
    ],
  ])('refuses %s with the nesting failure, not a stack overflow', async (_, body) => {
    handler = (res) => res.writeHead(200, JSON_TYPE).end(body);
    const failure = await failureOf(api.fetchHomeMenu());
    expect(failure).toBeInstanceOf(NestingFailure);
    expect(failure.message).toBe('Unable to process the data');
  });
});
