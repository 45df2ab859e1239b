/*
 * Fixes by example how YouTube links are recognised. videoIdFromUrl takes one address and must fit
 * it as a whole, giving the id or null; replaceYoutubeLinks takes HTML and puts an embed player in
 * place of each link that stands in plain text, leaving markup as written. The cases are plain
 * input and output pairs with no state between them, so a new link form or a new piece of HTML
 * syntax needs only another row.
 */
import { describe, expect, it } from 'vitest';
import { replaceYoutubeLinks, videoIdFromUrl } from './youtube_id';

const ID = 'dQw4w9WgXcQ';

describe('videoIdFromUrl', () => {
  // Covers host and path together, since not every host goes with every path. Blanks and a line
  // break around the address are allowed, as is anything on the same line after the eleventh
  // character of the id.
  it.each([
    [`https://www.youtube.com/watch?v=${ID}`, ID],
    [`https://m.youtube.com/watch?v=${ID}&t=42s`, ID],
    [`https://youtube.com/watch?v=${ID}`, ID],
    [`https://music.youtube.com/watch?v=${ID}&list=RD`, ID],
    [`https://www.youtube.com/shorts/${ID}`, ID],
    [`https://youtube.com/shorts/${ID}?feature=share`, ID],
    [`https://www.youtube.com/embed/${ID}`, ID],
    [`https://www.youtube-nocookie.com/embed/${ID}?rel=0`, ID],
    [`https://youtube.com/embed/${ID}`, ID],
    [`https://youtu.be/${ID}`, ID],
    [`  https://youtu.be/${ID}?si=abc \n`, ID],
    ['https://youtu.be/a-b_c-d_e-f', 'a-b_c-d_e-f'],
    // the first 11 characters count; anything may follow
    [`https://youtu.be/${ID}EXTRA`, ID],
  ])('%s → %s', (url, id) => {
    expect(videoIdFromUrl(url)).toBe(id);
  });

  // Each row spoils one thing in an otherwise readable link; the second column only names it for
  // the test's title. Ten characters are too few, and "dQw4w9WgXc!" fails because its eleventh
  // character is outside the id alphabet.
  it.each([
    [`http://www.youtube.com/watch?v=${ID}`, 'plain http'],
    [`https://www.youtube.com/watch?v=dQw4w9WgXc`, 'ten characters'],
    [`https://www.youtube.com/watch?feature=x&v=${ID}`, 'v not first'],
    [`https://WWW.YOUTUBE.COM/watch?v=${ID}`, 'case matters'],
    [`https://music.youtube.com/shorts/${ID}`, 'music has no shorts'],
    [`https://youtube-nocookie.com/watch?v=${ID}`, 'no-cookie only embeds'],
    [`https://www.youtu.be/${ID}`, 'short links have no www'],
    [`https://www.youtube.com/embed/dQw4w9WgXc!`, 'bad character'],
    ['', 'empty'],
  ])('%s is not read (%s)', (url) => {
    // Null, not an exception, is the answer for an unreadable address; youtubeIdOf relies on it to
    // go on and try the text as a bare id.
    expect(videoIdFromUrl(url)).toBeNull();
  });

  // Each form fits the whole link or nothing: one form at a time, each read alone above.
  it.each(
    [
      `https://www.youtube.com/watch?v=${ID}`,
      `https://music.youtube.com/watch?v=${ID}`,
      `https://www.youtube.com/shorts/${ID}`,
      `https://www.youtube.com/embed/${ID}`,
      `https://youtu.be/${ID}`,
    ].flatMap((link) => [
      [`https://evil.example/?u=${link}`, 'inside another address'],
      [`${link}\nmore`, 'a line break inside'],
    ]),
  )('%j is not read (%s)', (url) => {
    // Five links in two wrappings make ten cases. The link within is a good one, so the null can
    // come only from what surrounds it. A line break at the very end is accepted in the first
    // table; one with text after it is not.
    expect(videoIdFromUrl(url)).toBeNull();
  });
});

describe('replaceYoutubeLinks', () => {
  // Builds the expected frame character for character, as the results are compared as whole
  // strings: a change to an attribute, its order or its spacing in the replacement has to be
  // repeated here. The width is text, the written form of the number that the cases pass in.
  const player = (id: string, width = '411.42857142857144') =>
    `<iframe width="${width}" src="https://www.youtube.com/embed/${id}" frameborder="0" ` +
    'allow="accelerometer; clipboard-write; encrypted-media; gyroscope;"></iframe>';

  // A link is replaced only where a reader would see it as text outside a link element. Its tail
  // goes with it: in "&t=10 x" the parameter disappears and " x" stays, while a full stop after
  // "share" is kept. Markup has to be skipped to its real end, so a ">" inside a quoted attribute
  // or a comment does not count, and a construct that never ends runs to the end of the input.
  // With "<a>", the first link in the element stays and the one after "</a>" becomes a player.
  it.each([
    ['plain text', `<p>Watch https://www.youtube.com/watch?v=${ID} now</p>`, `<p>Watch ${player(ID)} now</p>`],
    ['short link', `https://youtu.be/${ID}`, player(ID)],
    ['a tail with &', `https://youtube.com/watch?v=${ID}&t=10 x`, `${player(ID)} x`],
    ['a tail with &amp;', `https://www.youtube.com/watch?v=${ID}&amp;feature=share.`, `${player(ID)}.`],
    ['any letter case', `HTTPS://WWW.YOUTUBE.COM/WATCH?V=${ID}`, player('')],
    ['mixed case short link', `Https://Youtu.Be/${ID}`, player('')],
    [
      'a link in an href stays a link',
      `<a href="https://youtu.be/${ID}">v</a>`,
      `<a href="https://youtu.be/${ID}">v</a>`,
    ],
    [
      'a link with its tail in an href, and as the link text',
      `<p><a href="https://www.youtube.com/watch?v=${ID}&amp;t=42s">https://www.youtube.com/watch?v=${ID}</a> then https://youtu.be/${ID}</p>`,
      `<p><a href="https://www.youtube.com/watch?v=${ID}&amp;t=42s">https://www.youtube.com/watch?v=${ID}</a> then ${player(ID)}</p>`,
    ],
    [
      'an attribute holding ">" and a link',
      `<img alt="a > https://youtu.be/${ID}" title='https://youtu.be/${ID}'>https://youtu.be/${ID}`,
      `<img alt="a > https://youtu.be/${ID}" title='https://youtu.be/${ID}'>${player(ID)}`,
    ],
    [
      'comments and raw text are no text',
      `<!-- https://youtu.be/${ID} --><script>"https://youtu.be/${ID}"</script><style>a{}</style>x`,
      `<!-- https://youtu.be/${ID} --><script>"https://youtu.be/${ID}"</script><style>a{}</style>x`,
    ],
    [
      'a comment holding ">" is no text to its end',
      `<!-- a > https://youtu.be/${ID} -->https://youtu.be/${ID}`,
      `<!-- a > https://youtu.be/${ID} -->${player(ID)}`,
    ],
    ['a comment that never ends', `x <!-- https://youtu.be/${ID}`, `x <!-- https://youtu.be/${ID}`],
    [
      'a declaration and a processing instruction are markup',
      `<!DOCTYPE https://youtu.be/${ID}><?x https://youtu.be/${ID} ?>https://youtu.be/${ID}`,
      `<!DOCTYPE https://youtu.be/${ID}><?x https://youtu.be/${ID} ?>${player(ID)}`,
    ],
    [
      'raw text in capitals, to its end tag',
      `<TEXTAREA>https://youtu.be/${ID}</TEXTAREA><Title>https://youtu.be/${ID}</Title>https://youtu.be/${ID}`,
      `<TEXTAREA>https://youtu.be/${ID}</TEXTAREA><Title>https://youtu.be/${ID}</Title>${player(ID)}`,
    ],
    ['raw text that never ends', `<script>https://youtu.be/${ID}`, `<script>https://youtu.be/${ID}`],
    [
      'a commented-out link element does not hide the next link',
      `<!--<a>-->https://youtu.be/${ID}`,
      `<!--<a>-->${player(ID)}`,
    ],
    // As an HTML tokenizer reads them: "<!-->" and "<!--->" are whole, empty comments.
    ['an empty comment "<!-->"', `<!-->https://youtu.be/${ID}`, `<!-->${player(ID)}`],
    ['an empty comment "<!--->"', `<!--->https://youtu.be/${ID} -->`, `<!--->${player(ID)} -->`],
    ['a declaration that never ends', `x <!DOCTYPE https://youtu.be/${ID}`, `x <!DOCTYPE https://youtu.be/${ID}`],
    ['a tag name that runs to the end', `https://youtu.be/${ID} <b`, `${player(ID)} <b`],
    [
      'a single-quoted attribute holding ">"',
      `<img alt='a > https://youtu.be/${ID}'>https://youtu.be/${ID}`,
      `<img alt='a > https://youtu.be/${ID}'>${player(ID)}`,
    ],
    ['an attribute that never ends', `<img alt="https://youtu.be/${ID}`, `<img alt="https://youtu.be/${ID}`],
    [
      'inside a link, within other elements and after a bare "<"',
      `<a href="/x">1 < 2 <b>https://youtu.be/${ID}</b></a>https://youtu.be/${ID}`,
      `<a href="/x">1 < 2 <b>https://youtu.be/${ID}</b></a>${player(ID)}`,
    ],
    [
      'a stray end of a link does not hide the next link',
      `</a>https://youtu.be/${ID} <a href="/x">https://youtu.be/${ID}</a>`,
      `</a>${player(ID)} <a href="/x">https://youtu.be/${ID}</a>`,
    ],
    ['a bare "<" is text', `1 < 2 https://youtu.be/${ID}`, `1 < 2 ${player(ID)}`],
    ['http link', `http://youtu.be/${ID}`, player('')],
    [
      'two links',
      `https://youtu.be/${ID} and https://youtu.be/aaaaaaaaaaa`,
      `${player(ID)} and ${player('aaaaaaaaaaa')}`,
    ],
    ['no link', '<p>https://vimeo.com/123</p>', '<p>https://vimeo.com/123</p>'],
  ])('%s', (_name, html, expected) => {
    // Comparing the whole string also proves that everything around the links comes through
    // unchanged.
    expect(replaceYoutubeLinks(html, 411.42857142857144)).toBe(expected);
  });

  // Inside these elements a "<" starts no tag, so only the matching end tag leads back to ordinary
  // text.
  it.each(['script', 'style', 'textarea', 'title', 'xmp', 'noembed', 'noframes'])(
    'the content of <%s> is raw text, no link in it is replaced',
    (name) => {
      // The same link stands inside and after the element: the first must survive, and the second
      // must be replaced, which shows that the scan picks up again after the end tag.
      const html = `<${name}>https://youtu.be/${ID}</${name}>https://youtu.be/${ID}`;
      expect(replaceYoutubeLinks(html, 411.42857142857144)).toBe(
        `<${name}>https://youtu.be/${ID}</${name}>${player(ID)}`,
      );
    },
  );

  it('writes a whole-number width with its fraction', () => {
    // JavaScript writes the number 412 as "412", so the ".0" has to be added by the replacement
    // itself; a width that already has a fraction, such as 411.42857142857144, is written out in
    // full.
    expect(replaceYoutubeLinks(`https://youtu.be/${ID}`, 412)).toBe(player(ID, '412.0'));
  });
});
