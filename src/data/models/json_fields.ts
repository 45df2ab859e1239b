// Readers for the keys of one JSON object, shared by the records. Each throws TypeFailure (or
// FormatFailure for a date-time text that does not parse) naming the record and the key.

import { type Instant, parseDateTime, parseOptionalDateTime } from '../date_time';
import { htmlText } from '../html_text';
import { TypeFailure } from '../network/failures';
import { isJsonNumber } from '../network/json_reader';

export type JsonMap = Record<string, unknown>;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (isJsonNumber(value)) return `the number ${value.value}`;
  if (typeof value === 'string') return 'a string';
  if (typeof value === 'object') return 'an object';
  return `the ${typeof value} ${String(value)}`;
}

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isJsonNumber(value);
}

/** The object a record is read from; anything else fails. */
export function asObject(record: string, json: unknown): JsonMap {
  if (!isJsonObject(json)) throw new TypeFailure(`${record}: expected a JSON object, got ${describeJson(json)}`);
  return json;
}

/** The value under key, or undefined when the key is absent (inherited properties do not count). */
export function ownValue(json: JsonMap, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function wrongType(record: string, key: string, expected: string, value: unknown): TypeFailure {
  const got = value === undefined ? 'nothing (the key is missing)' : describeJson(value);
  return new TypeFailure(`${record}: "${key}" must be ${expected}, got ${got}`);
}

/**
 * The most digits an integer literal may have. 64 bits need 19; leading zeros get one more. A
 * longer literal is refused before it is turned into a number, which for millions of digits
 * would take seconds.
 */
export const MAX_INTEGER_DIGITS = 20;

/** Turns a JSON value into a 64-bit integer; integer literals only (12.0 and 1e3 are not integers). */
export function toInt64(value: unknown): bigint | null {
  let n: bigint;
  if (isJsonNumber(value)) {
    const digits = value.value.startsWith('-') ? value.value.length - 1 : value.value.length;
    if (digits > MAX_INTEGER_DIGITS || !/^-?\d+$/.test(value.value)) return null;
    n = BigInt(value.value);
  } else if (typeof value === 'number') {
    // Numbers that did not come through readJson: their literal is lost, so only exact integers pass.
    if (!Number.isSafeInteger(value)) return null;
    n = BigInt(value);
  } else if (typeof value === 'bigint') {
    n = value;
  } else {
    return null;
  }
  return n >= INT64_MIN && n <= INT64_MAX ? n : null;
}

export function readInt(record: string, json: JsonMap, key: string): bigint {
  const value = ownValue(json, key);
  const n = toInt64(value);
  if (n === null) throw wrongType(record, key, 'a 64-bit integer', value);
  return n;
}

export function readString(record: string, json: JsonMap, key: string): string {
  const value = ownValue(json, key);
  if (typeof value !== 'string') throw wrongType(record, key, 'a string', value);
  return value;
}

/** A string that may be absent or null (both give the empty text). */
export function readOptionalString(record: string, json: JsonMap, key: string): string {
  const value = ownValue(json, key);
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw wrongType(record, key, 'a string or null', value);
  return value;
}

/** An image address for which the service sends a boolean when there is no image. */
export function readImageString(record: string, json: JsonMap, key: string): string {
  const value = ownValue(json, key);
  if (typeof value === 'boolean') return '';
  if (typeof value !== 'string') throw wrongType(record, key, 'a string or a boolean', value);
  return value;
}

export function readOptionalBool(record: string, json: JsonMap, key: string): boolean {
  const value = ownValue(json, key);
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw wrongType(record, key, 'a boolean or null', value);
  return value;
}

export function readDateTime(record: string, json: JsonMap, key: string): Instant {
  return parseDateTime(readString(record, json, key));
}

/** A date-time that may be the CMS's zero date: the record is kept, without a time (null). */
export function readOptionalDateTime(record: string, json: JsonMap, key: string): Instant | null {
  return parseOptionalDateTime(readString(record, json, key));
}

/** A text field that the service sends as HTML text (titles, summaries): read as its plain text. */
export function readText(record: string, json: JsonMap, key: string): string {
  return htmlText(readString(record, json, key));
}

/** As readOptionalString, read as plain text. */
export function readOptionalText(record: string, json: JsonMap, key: string): string {
  return htmlText(readOptionalString(record, json, key));
}
