// The client's JSON reader. JSON.parse turns 12.0 into 12 (so a fraction would pass as an integer)
// and rounds ids beyond 2^53, so numbers are kept as their literal text and the records decide.

import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';
import { FormatFailure } from './failures';

export { LosslessNumber as JsonNumber };

/** Parses JSON text; numbers arrive as `JsonNumber` (their literal kept). Throws FormatFailure. */
export function readJson(text: string): unknown {
  try {
    // Duplicate keys: the last one wins, as with every other JSON reader.
    return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
  } catch (e) {
    // Syntax errors, and a stack overflow on absurdly deep nesting, are both "not processable".
    throw new FormatFailure(e instanceof Error ? e.message : String(e));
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
