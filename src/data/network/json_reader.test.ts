/*
 * Holds the JSON reader to the engine's own JSON.parse: a text JSON.parse accepts must give an
 * equal value, and one it refuses must end in FormatFailure. Generated texts go through
 * parsesLikeJsonParse, which uses plain to turn kept literals into JS numbers before comparing.
 * Fixed tables pin what that comparison can't show, such as the exact literal of a number and the
 * depth limit. The sliced reader is then compared with readJson, and tested for when it must give
 * up the event loop and when it must not.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatFailure, NestingFailure } from './failures';
import {
  isJsonNumber,
  JsonNumber,
  MAX_JSON_DEPTH,
  READ_AT_ONCE_CHARS,
  readJson,
  readJsonInSlices,
} from './json_reader';

/** The value with every kept number literal turned into a JS number, to compare with JSON.parse. */
function plain(value: unknown): unknown {
  if (isJsonNumber(value)) return Number(value.value);
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    // Defined rather than assigned, because a generated key may be "__proto__": assignment would
    // set the prototype of `out` and lose the member that JSON.parse keeps.
    for (const [k, v] of Object.entries(value)) Object.defineProperty(out, k, { value: plain(v), enumerable: true });
    return out;
  }
  return value;
}

const parsesLikeJsonParse = (text: string) => {
  let expected: unknown;
  try {
    expected = JSON.parse(text);
  } catch {
    expect(() => readJson(text)).toThrow(FormatFailure);
    return;
  }
  expect(plain(readJson(text))).toEqual(expected);
};

describe('readJson', () => {
  it('reads any JSON text as JSON.parse does, numbers kept as their literals', () => {
    fc.assert(
      fc.property(fc.json({ depthSize: 'medium' }), (text) => parsesLikeJsonParse(text)),
      { numRuns: 2000 },
    );
  });

  it('refuses what JSON.parse refuses, on texts near JSON', () => {
    const near = fc
      .array(
        fc.constantFrom(
          '{',
          '}',
          '[',
          ']',
          ',',
          ':',
          '"a"',
          '"',
          '1',
          '-',
          '0',
          '.5',
          'e3',
          'true',
          'nul',
          ' ',
          '\\u00',
          '\\n',
          '\u0001',
        ),
        {
          maxLength: 12,
        },
      )
      .map((parts) => parts.join(''));
    fc.assert(
      fc.property(near, (text) => parsesLikeJsonParse(text)),
      { numRuns: 5000 },
    );
  });

  it('reads an answer laid out with spaces, tabs and either kind of line end, as JSON.parse does', () => {
    // JSON.stringify escapes line breaks inside strings, so the replacement in the third layout
    // touches only the breaks between tokens.
    const layouts = [
      (v: unknown) => JSON.stringify(v, null, 2),
      (v: unknown) => JSON.stringify(v, null, '\t'),
      (v: unknown) => JSON.stringify(v, null, 1).replace(/\n/g, '\r\n'),
      (v: unknown) => ` \r\n\t${JSON.stringify(v)}\t\r\n `,
    ];
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom(...layouts), (value, layout) => parsesLikeJsonParse(layout(value))),
      { numRuns: 1000 },
    );
  });

  it.each([
    ['a key without its opening quote', '{xa":1}'],
    ['a key without its colon', '{"a" 1}'],
    ['a key followed by another character than a colon', '{"a"x1}'],
    ['members without a comma', '{"a":1 "b":2}'],
    ['an object closed by a bracket', '{"a":1]'],
    ['a string that never ends', '["abc'],
    ['a string whose last quote is escaped', '["a\\"]'],
    ['a string ending after an escaped backslash, then junk', '["a\\\\"x]'],
  ])('refuses %s, as JSON.parse does', (_, text) => {
    expect(() => JSON.parse(text)).toThrow();
    expect(() => readJson(text)).toThrow(FormatFailure);
  });

  // These literals are within the 14 characters the reader may slice out directly, but their
  // backslash makes needsReading send them to JSON.parse. Without that check '"a\\nb"' would come
  // back with the backslash still in it.
  it.each([
    ['"a\\nb"', 'a\nb'],
    ['"\\u00e9"', 'é'],
    ['"\\""', '"'],
    ['"\\\\"', '\\'],
  ])('reads the escapes of a short text %s', (text, expected) => {
    expect(readJson(text)).toBe(expected);
  });

  it('refuses a short text holding a control character', () => {
    expect(() => readJson('"a\u0001"')).toThrow(FormatFailure);
  });

  it.each([
    ['12.0', '12.0'],
    ['1E+3', '1E+3'],
    ['-0', '-0'],
    ['123456789012345678901234567890', '123456789012345678901234567890'],
  ])('keeps the literal %s', (text, literal) => {
    const value = readJson(text);
    expect(value).toBeInstanceOf(JsonNumber);
    expect((value as JsonNumber).value).toBe(literal);
  });

  it('keeps escapes, lone surrogates, "__proto__" as a key and the last of duplicate keys', () => {
    const value = readJson('{"__proto__": {"x": 1}, "s": "a\\"b\\\\c\\/\\u00e9\\ud800\\n", "k": 1, "k": 2}') as Record<
      string,
      unknown
    >;
    // Assigning "__proto__" would have made {"x": 1} the prototype and left no own key, so both
    // checks are needed.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.hasOwn(value, '__proto__')).toBe(true);
    expect(value.s).toBe('a"b\\c/é\ud800\n');
    expect((value.k as JsonNumber).value).toBe('2');
  });

  it(`reads ${MAX_JSON_DEPTH} levels and refuses one more with the nesting failure`, () => {
    // The depth check comes before a container is pushed. The bracket at level 256 finds 255 open
    // containers and passes; the one at level 257 finds 256 and is refused, even though it is
    // empty.
    const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
    expect(() => readJson(nested(MAX_JSON_DEPTH))).not.toThrow();
    expect(() => readJson(nested(MAX_JSON_DEPTH + 1))).toThrow(NestingFailure);
  });
});

describe('readJsonInSlices', () => {
  it('gives what readJson gives, however small the slices', async () => {
    await fc.assert(
      fc.asyncProperty(fc.json({ depthSize: 'medium' }), async (text) => {
        // The last 0 sends non-empty texts down the sliced path, and the first ends a slice
        // whenever the clock is asked, which happens every 512 values or 16 K characters.
        expect(plain(await readJsonInSlices(text, 0, 0))).toEqual(plain(readJson(text)));
      }),
      { numRuns: 300 },
    );
  });

  it('lets the event loop run between slices of a large text', async () => {
    const text = JSON.stringify(Array.from({ length: 50_000 }, (_, i) => ({ id: i, title: `Title ${i}` })));
    let turns = 0;
    // Awaiting a settled promise runs no timers, so the count rises only if the reader hands over
    // real turns.
    const ticking = setInterval(() => turns++, 0);
    const value = (await readJsonInSlices(text, 1)) as unknown[];
    clearInterval(ticking);
    expect(value).toHaveLength(50_000);
    expect(turns).toBeGreaterThan(0);
  });

  it('fails as readJson fails', async () => {
    for (const atOnce of [0, READ_AT_ONCE_CHARS]) {
      await expect(readJsonInSlices('[1, 2,]', 1, atOnce)).rejects.toThrow(FormatFailure);
      // The missing closing braces don't matter: the brace at level 257 fails before the reader
      // gets to the end.
      await expect(readJsonInSlices(`${'{"a":'.repeat(MAX_JSON_DEPTH + 1)}1`, 1, atOnce)).rejects.toThrow(
        NestingFailure,
      );
    }
  });

  it('reads a page-sized text before any other task runs', async () => {
    const page = JSON.stringify(Array.from({ length: 20 }, (_, i) => ({ id: i, content: 'x'.repeat(1500) })));
    expect(page.length).toBeLessThan(READ_AT_ONCE_CHARS);
    let taskRan = false;
    // Posted before reading starts, so this message is already waiting; a reader that gave up even
    // one turn would let it in first.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      taskRan = true;
    };
    channel.port2.postMessage(null);
    const value = (await readJsonInSlices(page, 0)) as unknown[];
    channel.port1.close();
    expect(value).toHaveLength(20);
    expect(taskRan).toBe(false);
  });
});
