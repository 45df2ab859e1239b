// The client's JSON reader. JSON.parse turns 12.0 into 12 (so a fraction would pass as an integer)
// and rounds ids beyond 2^53, so numbers are kept as their literal text and the records decide.
//
// The reader works without recursion, so no nesting can exhaust the stack: an answer nested
// deeper than MAX_JSON_DEPTH is refused as such. It can also stop between any two values and go
// on later, which lets the client read a large answer in slices with the event loop running
// between them (a few megabytes of JSON take a phone a good part of a second).

import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import { FormatFailure, NestingFailure } from './failures';

export { LosslessNumber as JsonNumber };

/** The deepest nesting of arrays and objects an answer may have. */
export const MAX_JSON_DEPTH = 256;

/** How long one slice of reading may hold the event loop, in milliseconds. */
export const READ_SLICE_MS = 4;

/**
 * Texts up to this many characters are read in one go: a page of twenty posts (about 40 K) takes a
 * slow phone some 15 ms, and a screen whose answer is already in then draws it without a turn of
 * the event loop (a frame, other tasks) between the answer and its rows.
 */
export const READ_AT_ONCE_CHARS = 64 * 1024;

const CHECK_EVERY_CHARS = 16 * 1024;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COMMA = 0x2c;
const COLON = 0x3a;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;

const isDigit = (c: number) => c >= ZERO && c <= NINE;
/** Whether a literal holds an escape or a character JSON refuses in a string: the JSON reader decides then. */
function needsReading(literal: string): boolean {
  for (let k = 1; k < literal.length - 1; k++) {
    const c = literal.charCodeAt(k);
    if (c === BACKSLASH || c < 0x20) return true;
  }
  return false;
}

type JsonObject = Record<string, unknown>;

interface Frame {
  readonly array: unknown[] | null;
  readonly object: JsonObject | null;
  /** The key whose value comes next (objects only). */
  key: string;
}

function setKey(object: JsonObject, key: string, value: unknown): void {
  // Plain assignment of "__proto__" would change the object's prototype instead of storing the key.
  if (key === '__proto__') {
    Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    // Duplicate keys: the last one wins, as with every other JSON reader.
    object[key] = value;
  }
}

/** A JSON text being read; `step` reads on until the text is done or the slice is over. */
class JsonReading {
  private i = 0;
  private readonly stack: Frame[] = [];
  private result: unknown = undefined;
  private done = false;

  constructor(private readonly text: string) {}

  /** Reads on; true when the whole text is read. `over` is asked now and then whether to stop. */
  step(over: () => boolean): boolean {
    // The clock is asked every few hundred values, or sooner after long texts.
    let sinceCheck = 0;
    let mark = this.i + CHECK_EVERY_CHARS;
    while (!this.done) {
      if (++sinceCheck === 512 || this.i >= mark) {
        sinceCheck = 0;
        mark = this.i + CHECK_EVERY_CHARS;
        if (over()) return false;
      }
      this.value();
    }
    return true;
  }

  get value_(): unknown {
    return this.result;
  }

  private fail(what: string): never {
    const at = this.i < this.text.length ? `'${this.text[this.i]}'` : 'the end of the text';
    throw new FormatFailure(`${what}, got ${at} at position ${this.i}`);
  }

  private skipWhitespace(): void {
    const text = this.text;
    let i = this.i;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else break;
    }
    this.i = i;
  }

  /** Reads one value (or opens a container) and closes whatever it completes. */
  private value(): void {
    this.skipWhitespace();
    const c = this.text.charCodeAt(this.i);
    let value: unknown;
    if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      if (this.stack.length >= MAX_JSON_DEPTH) {
        throw new NestingFailure(`The answer is nested more than ${MAX_JSON_DEPTH} deep`);
      }
      this.i++;
      this.skipWhitespace();
      if (c === OPEN_BRACKET) {
        const array: unknown[] = [];
        if (this.text.charCodeAt(this.i) !== CLOSE_BRACKET) {
          this.stack.push({ array, object: null, key: '' });
          return;
        }
        this.i++;
        value = array;
      } else {
        const object: JsonObject = {};
        if (this.text.charCodeAt(this.i) !== CLOSE_BRACE) {
          const frame: Frame = { array: null, object, key: '' };
          frame.key = this.key();
          this.stack.push(frame);
          return;
        }
        this.i++;
        value = object;
      }
    } else if (c === QUOTE) {
      value = this.string();
    } else if (c === MINUS || isDigit(c)) {
      value = this.number();
    } else if (this.text.startsWith('true', this.i)) {
      this.i += 4;
      value = true;
    } else if (this.text.startsWith('false', this.i)) {
      this.i += 5;
      value = false;
    } else if (this.text.startsWith('null', this.i)) {
      this.i += 4;
      value = null;
    } else {
      this.fail('A JSON value expected');
    }
    this.complete(value);
  }

  /** Puts a finished value into its container, closing every container it finishes. */
  private complete(first: unknown): void {
    let value = first;
    for (;;) {
      this.skipWhitespace();
      const frame = this.stack[this.stack.length - 1];
      if (frame === undefined) {
        if (this.i < this.text.length) this.fail('The end of the text expected');
        this.result = value;
        this.done = true;
        return;
      }
      const c = this.text.charCodeAt(this.i);
      if (frame.array !== null) {
        frame.array.push(value);
        if (c === COMMA) {
          this.i++;
          return;
        }
        if (c !== CLOSE_BRACKET) this.fail("',' or ']' expected");
        this.i++;
        value = frame.array;
      } else {
        const object = frame.object as JsonObject;
        setKey(object, frame.key, value);
        if (c === COMMA) {
          this.i++;
          frame.key = this.key();
          return;
        }
        if (c !== CLOSE_BRACE) this.fail("',' or '}' expected");
        this.i++;
        value = object;
      }
      this.stack.pop();
    }
  }

  /** A key and its colon. */
  private key(): string {
    this.skipWhitespace();
    if (this.text.charCodeAt(this.i) !== QUOTE) this.fail('A quoted key expected');
    const key = this.string();
    this.skipWhitespace();
    if (this.text.charCodeAt(this.i) !== COLON) this.fail("':' expected after a key");
    this.i++;
    return key;
  }

  /**
   * A string. Only its end is looked for here (the first quote not escaped); the engine's own
   * JSON reader then makes the text of the literal, checking its escapes and characters far
   * faster than a loop here could.
   */
  private string(): string {
    const text = this.text;
    const begin = this.i;
    let end = text.indexOf('"', begin + 1);
    for (;;) {
      if (end === -1) {
        this.i = text.length;
        this.fail("The end of a string '\"' expected");
      }
      let before = end - 1;
      while (text.charCodeAt(before) === BACKSLASH) before--;
      // An even run of backslashes before the quote escapes only itself.
      if ((end - 1 - before) % 2 === 0) break;
      end = text.indexOf('"', end + 1);
    }
    this.i = end + 1;
    // A slice of the text would be a view into all of it, holding the whole answer for as long as
    // a record keeps the string (the engine copies only slices under 13 characters), so longer
    // strings, and any with escapes, are made anew.
    const literal = text.slice(begin, end + 1);
    if (literal.length <= 14 && !needsReading(literal)) return literal.slice(1, -1);
    try {
      return JSON.parse(literal) as string;
    } catch (e) {
      this.i = begin;
      this.fail(`A valid string expected (${e instanceof Error ? e.message : String(e)})`);
    }
  }

  /** A number, kept as its literal. */
  private number(): LosslessNumber {
    const text = this.text;
    const begin = this.i;
    let i = begin;
    const digits = () => {
      if (!isDigit(text.charCodeAt(i))) {
        this.i = i;
        this.fail('A digit expected');
      }
      while (isDigit(text.charCodeAt(i))) i++;
    };
    if (text.charCodeAt(i) === MINUS) i++;
    if (text.charCodeAt(i) === ZERO) i++;
    else digits();
    if (text.charCodeAt(i) === DOT) {
      i++;
      digits();
    }
    const e = text.charCodeAt(i);
    if (e === 0x65 || e === 0x45) {
      i++;
      const sign = text.charCodeAt(i);
      if (sign === PLUS || sign === MINUS) i++;
      digits();
    }
    this.i = i;
    return new LosslessNumber(text.slice(begin, i));
  }
}

/**
 * Parses JSON text; numbers arrive as `JsonNumber` (their literal kept). Throws FormatFailure, or
 * NestingFailure for an answer nested deeper than MAX_JSON_DEPTH.
 */
export function readJson(text: string): unknown {
  const reading = new JsonReading(text);
  reading.step(() => false);
  return reading.value_;
}

/**
 * Gives the event loop a full turn: input, drawing, timers and answers all go before reading goes
 * on. (A task posted on a message channel runs in turn with the others; `scheduler.yield` would
 * put the reading ahead of timers and answers.)
 */
function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * The same as readJson, read in slices of about READ_SLICE_MS with the event loop running
 * between them, so that a large answer never holds the page still for long. A text of up to
 * `atOnceChars` is read at once.
 */
export async function readJsonInSlices(
  text: string,
  sliceMs: number = READ_SLICE_MS,
  atOnceChars: number = READ_AT_ONCE_CHARS,
): Promise<unknown> {
  if (text.length <= atOnceChars) return readJson(text);
  const reading = new JsonReading(text);
  for (;;) {
    const end = performance.now() + sliceMs;
    if (reading.step(() => performance.now() >= end)) return reading.value_;
    await yieldToEventLoop();
  }
}

export function isJsonNumber(value: unknown): value is LosslessNumber {
  return isLosslessNumber(value);
}

/** The numeric value of a number read by readJson (or a plain number), as a JS number. */
export function jsonNumberValue(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (isLosslessNumber(value)) return Number(value.value);
  return null;
}
