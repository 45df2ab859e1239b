/*
 * Checks the two texts made from one failure: plain words for the reader and technical text for
 * developers. readerText is tried with a table of failures, and failureText with chains of causes,
 * including one that loops. shownFailure joins the two, so its test looks at the returned words,
 * the console log and the crash record. Those last two outlive a single call, which is why the
 * spies are restored and the record is cleared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getCrash } from '../../platform/crash';
import type { ConsoleCrash } from '../../platform/crash/web';
import { failureText, readerText, shownFailure } from './failure_text';
import {
  ApiFailure,
  FormatFailure,
  HttpFailure,
  IndexFailure,
  NestingFailure,
  SocketFailure,
  TypeFailure,
} from './failures';
import { TimeLimitError } from './time_limit';

const url = 'http://127.0.0.1:9/wp-json/wl/v1/posts';

describe('readerText', () => {
  it.each<[string, unknown, string]>([
    [
      'a lost connection',
      new SocketFailure('TypeError: Failed to fetch'),
      'No connection. Check your internet and try again.',
    ],
    [
      'a time limit that ran out',
      new SocketFailure('x', { cause: new TimeLimitError('x') }),
      'No connection. Check your internet and try again.',
    ],
    [
      'a status of 500',
      new HttpFailure(`The request to ${url} failed with status 500`, 500, url),
      'The news service is not answering. Try again in a moment.',
    ],
    ['a 204', new ApiFailure('204', 204), 'The news service is not answering. Try again in a moment.'],
    ['a broken body', new FormatFailure('Unable to process the data'), 'Unable to process the data'],
    ['an answer nested too deep', new NestingFailure('nested more than 256 deep'), 'Unable to process the data'],
    ['a record of the wrong shape', new TypeFailure('title is missing'), 'Unable to process the data'],
    ['no such article', new IndexFailure('index 0'), 'Unable to find article. Please try again later.'],
    ['anything else', new RangeError('boom'), 'Something went wrong. Please try again.'],
  ])('%s', (_, error, text) => {
    expect(readerText(error)).toBe(text);
  });
});

describe('failureText', () => {
  it('names the failure and the failures that caused it, up to five', () => {
    let error = new Error('level 7');
    // Wraps from the inside out, so level 1 ends up outermost and level 7 deepest. The walk adds
    // at most five causes to the failure itself: levels 2 to 6 appear and level 7 is cut.
    for (let level = 6; level >= 1; level--) error = new Error(`level ${level}`, { cause: error });
    expect(failureText(error)).toBe(
      'Error: level 1 (Error: level 2) (Error: level 3) (Error: level 4) (Error: level 5) (Error: level 6)',
    );
    // A cause that is no Error is added as plain text and ends the walk.
    expect(failureText(new SocketFailure('down', { cause: 'no route' }))).toBe('SocketFailure: down (no route)');
  });

  it('ends on a failure that is its own cause', () => {
    const error = new Error('loop');
    error.cause = error;
    // The cause is the same error at every step, so only the depth limit ends the walk: the text
    // appears once for the failure and five times as cause.
    expect(failureText(error)).toBe(`Error: loop${' (Error: loop)'.repeat(5)}`);
  });
});

describe('shownFailure', () => {
  afterEach(() => vi.restoreAllMocks());

  it('gives the reader plain words and the log and the crash record the technical text, not fatal', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const crash = getCrash() as ConsoleCrash;
    crash.clear();
    const error = new HttpFailure(`The request to ${url} failed with status 500 Internal Server Error`, 500, url);
    expect(shownFailure('Short news', error)).toBe('The news service is not answering. Try again in a moment.');
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`Short news failed: HttpFailure: The request to ${url}`));
    // shownFailure returns without waiting for recordError, so the record may arrive after the
    // words do.
    await vi.waitFor(() => expect(crash.records).toHaveLength(1));
    expect(crash.records[0]).toMatchObject({ fatal: false, message: expect.stringContaining('status 500') });
  });
});
