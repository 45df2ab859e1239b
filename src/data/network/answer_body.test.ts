// The answer's bytes come in pieces wherever the network cuts them, inside a letter too: the text
// must read the same however it was cut.
import { describe, expect, it } from 'vitest';
import { readAnswerText } from './answer_body';

/** An answer whose body arrives in exactly these pieces. */
function answerIn(pieces: Uint8Array[]): Response {
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const piece of pieces) controller.enqueue(piece);
      controller.close();
    },
  });
  return new Response(stream);
}

describe('readAnswerText', () => {
  const text = '{"title":"ప్రధాన వార్తలు"}';
  const bytes = new TextEncoder().encode(text);
  const start = bytes.indexOf(0xe0);

  it.each([
    ['between letters', start],
    ['after the first byte of a letter', start + 1],
    ['before the last byte of a letter', start + 2],
  ])('reads a Telugu text cut %s', async (_, cut) => {
    expect(await readAnswerText(answerIn([bytes.subarray(0, cut), bytes.subarray(cut)]))).toBe(text);
  });

  it('reads a Telugu text that comes one byte at a time', async () => {
    expect(await readAnswerText(answerIn(Array.from(bytes, (b) => Uint8Array.of(b))))).toBe(text);
  });
});
