import { describe, expect, it } from 'vitest';
import { withPlayerCommands } from './media_hold';

const ID = 'dQw4w9WgXcQ';

describe('withPlayerCommands', () => {
  it.each([
    // YouTube's embedded players take the pause command only when their address asks for it.
    [`https://www.youtube.com/embed/${ID}`, `https://www.youtube.com/embed/${ID}?enablejsapi=1`],
    [`https://www.youtube.com/embed/${ID}?rel=0`, `https://www.youtube.com/embed/${ID}?rel=0&enablejsapi=1`],
    [`https://www.youtube-nocookie.com/embed/${ID}`, `https://www.youtube-nocookie.com/embed/${ID}?enablejsapi=1`],
    [`https://www.youtube.com/embed/${ID}?enablejsapi=1`, `https://www.youtube.com/embed/${ID}?enablejsapi=1`],
    [`https://www.youtube.com/embed/${ID}?enablejsapi=0`, `https://www.youtube.com/embed/${ID}?enablejsapi=1`],
    [`https://youtube.com/embed/${ID}`, `https://youtube.com/embed/${ID}?enablejsapi=1`],
    [`https://m.youtube.com/embed/${ID}`, `https://m.youtube.com/embed/${ID}?enablejsapi=1`],
    // An address that already asks for commands is left as written, its other parameters too.
    [
      `https://www.youtube.com/embed/${ID}?enablejsapi=1&title=a%20b`,
      `https://www.youtube.com/embed/${ID}?enablejsapi=1&title=a%20b`,
    ],
    // Anything else stays exactly as written: other hosts, other paths, plain http, no address.
    ['https://player.vimeo.com/video/1', 'https://player.vimeo.com/video/1'],
    [`https://www.youtube.com/watch?v=${ID}`, `https://www.youtube.com/watch?v=${ID}`],
    [`http://www.youtube.com/embed/${ID}`, `http://www.youtube.com/embed/${ID}`],
    [`https://www.youtube.com.evil.example/embed/${ID}`, `https://www.youtube.com.evil.example/embed/${ID}`],
    ['not an address', 'not an address'],
  ])('%s', (src, expected) => {
    expect(withPlayerCommands(src)).toBe(expected);
  });
});
