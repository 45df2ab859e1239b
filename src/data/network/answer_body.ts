// Reads the body of an answer as text, up to a limit. A body over the limit is not the content
// service's (its largest pages are a few hundred kilobytes): it is refused as soon as it passes the
// limit, or at once when its declared length already does, and the rest is never read, so a
// runaway answer costs neither the memory nor the time to take it in whole.

import { FormatFailure } from './failures';

/** The largest answer the client reads, in bytes (after any transfer compression). */
export const MAX_ANSWER_BYTES = 8 * 1024 * 1024;

function tooLarge(limit: number): FormatFailure {
  return new FormatFailure(`The answer is larger than ${limit} bytes`);
}

/** A body already read as text, held to the same limit as readAnswerText. */
export function checkAnswerText(text: string, limit: number = MAX_ANSWER_BYTES): string {
  // UTF-8 takes one to three bytes for each UTF-16 unit: only a text near the limit is counted.
  if (text.length * 3 > limit && new TextEncoder().encode(text).byteLength > limit) throw tooLarge(limit);
  return text;
}

/**
 * The body decoded as UTF-8, as `Response.text()` decodes it. Throws FormatFailure when it is
 * larger than `limit` bytes; a failure of the stream itself is thrown as it came.
 */
export async function readAnswerText(response: Response, limit: number = MAX_ANSWER_BYTES): Promise<string> {
  const body = response.body;
  // A declared length is that of the bytes on the wire, which compression makes smaller than the
  // body: only one already over the limit decides before reading.
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  if (Number.isFinite(declared) && declared > limit) {
    await body?.cancel().catch(() => undefined);
    throw tooLarge(limit);
  }
  if (body === null) return '';
  const reader = body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge(limit);
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}
