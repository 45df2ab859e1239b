// @vitest-environment jsdom
// Stored WordPress content through the body's preparation and sanitiser, on posts of WordPress's
// own theme test data (demo/wordpress_posts.json) and on single shortcodes.

import { describe, expect, it } from 'vitest';
import fixture from '../../../../demo/wordpress_posts.json';
import { prepareFragment } from './prepare_fragment';
import { sanitizeBody } from './sanitize';
import { renderWordpress } from './wordpress_content';

const posts = fixture.posts;
/**
 * An unknown id gives an empty body instead of an error. A test that only checks for absence would
 * then pass unnoticed, so a test on a fixed post should also look for something that must be
 * there.
 */
const post = (id: number) => posts.find((p) => p.id === id)?.content ?? '';

/** The body as the renderer receives it, parsed. */
function laidOut(stored: string): HTMLElement {
  const root = document.createElement('div');
  // Sanitising comes last, so whatever the shortcodes and the YouTube step write is filtered like
  // the stored markup. The 400 is the screen width handed to the YouTube step.
  root.innerHTML = sanitizeBody(prepareFragment(stored, 400));
  return root;
}

/**
 * Frames and media players count as blocks here although a browser lays them out inline, so a line
 * break next to one is reported as well. Links and pictures are left out: a break beside them is
 * ordinary text flow.
 */
const BLOCKS = new Set(
  'address blockquote dd div dl dt figure figcaption h1 h2 h3 h4 h5 h6 hr li ol p pre table tbody td tfoot th thead tr ul iframe audio video'.split(
    ' ',
  ),
);
/**
 * Null and text nodes give false, so a break at the very start or end of its parent is not stray
 * for that reason alone.
 */
const isBlock = (node: Node | null) => node instanceof Element && BLOCKS.has(node.localName);
/** The next or previous sibling that is not white space. */
function sibling(node: Node, next: boolean): Node | null {
  // Steps over text made only of white space: for "</p>", a line feed and "<br>", the previous
  // sibling found is the paragraph, not the line feed. A comment is not skipped, and null means
  // that nothing but white space was left.
  let at = next ? node.nextSibling : node.previousSibling;
  while (at !== null && at.nodeType === Node.TEXT_NODE && (at.textContent ?? '').trim() === '') {
    at = next ? at.nextSibling : at.previousSibling;
  }
  return at;
}

describe('posts of the theme test data', () => {
  it.each(posts.map((p) => [p.id, p.title] as const))(
    '%d %s: no line break between blocks, no shortcode as text',
    (id) => {
      const body = laidOut(post(id));
      // A break is stray if it sits directly in a table part or list, lies loose at the top of the
      // body, or touches a block on either side. Breaks between two pieces of text in a paragraph
      // pass.
      const stray = [...body.querySelectorAll('br')].filter(
        (br) =>
          ['table', 'thead', 'tbody', 'tr', 'ul', 'ol', 'dl'].includes(br.parentElement?.localName ?? '') ||
          br.parentElement === body ||
          isBlock(sibling(br, false)) ||
          isBlock(sibling(br, true)),
      );
      // Compares the start of each parent's markup with an empty list, so a failure shows where
      // the breaks are and not merely how many.
      expect(stray.map((br) => br.parentElement?.outerHTML.slice(0, 80))).toEqual([]);
      // Names particular shortcodes instead of refusing every bracket, since text such as "[1]" or
      // "[sic]" is meant to stay.
      expect(body.textContent).not.toMatch(/\[\/?(?:caption|gallery|audio|video|embed|playlist)\b/);
      // Text stands in paragraphs or other blocks, never loose between them.
      const loose = [...body.childNodes].filter(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      expect(loose.map((n) => n.textContent)).toEqual([]);
    },
  );

  it('makes paragraphs where WordPress makes them, and keeps a line feed inside one', () => {
    const body = laidOut(post(1177));
    const first = body.querySelector('p');
    // The dot does not match a line feed, so the first paragraph has to be one unbroken line from
    // the opening words to "get started.". Text run together with the next paragraph would fail.
    expect(first?.textContent).toMatch(/^Welcome to image alignment!.*get started\.$/);
    const address = laidOut(post(1178)).querySelector('address');
    // The exact number catches both lost breaks and doubled ones.
    expect(address?.querySelectorAll('br')).toHaveLength(2);
  });

  it('leaves preformatted text as it was typed', () => {
    const pre = laidOut(post(1178)).querySelector('pre');
    expect(pre?.querySelector('br')).toBeNull();
    // The tab, the run of spaces and the backslash must all come through; the doubled backslash is
    // only this string's own escaping.
    expect(pre?.textContent).toContain('\tAnd sorry I could not travel both          (\\_/)\n');
    // Blank lines are what paragraphs are made from elsewhere, so a run of three line feeds shows
    // that the pre element was passed over.
    expect(pre?.textContent).toContain('\n\n\n\tTwo roads diverged');
  });

  it('runs no autop over block content, as WordPress does not', () => {
    const body = laidOut(post(1749));
    expect(body.querySelectorAll('p:empty')).toHaveLength(0);
    // Shows that the quote was really rendered, which the count of empty paragraphs, also zero for
    // an empty body, cannot.
    expect(body.querySelector('blockquote.wp-block-quote p')?.textContent).toBe('Gutenberg is more than an editor.');
  });

  it('turns captions into figures that keep their alignment and width', () => {
    const figures = [...laidOut(post(1177)).querySelectorAll('figure.wp-caption')];
    // Each row is class, style and caption text in document order, so a figure that is missing,
    // extra or out of place fails too. The width survives as an inline style because it holds no
    // address.
    expect(
      figures.map((f) => [f.className, f.getAttribute('style'), f.querySelector('figcaption')?.textContent]),
    ).toEqual([
      ['wp-caption aligncenter', 'width: 580px', 'Look at 580x300 getting some caption love.'],
      ['wp-caption alignleft', 'width: 150px', 'Bigger caption than the image usually is.'],
      ['wp-caption alignnone', 'width: 1200px', 'Comment for massive image for your eyeballs.'],
      ['wp-caption aligncenter', 'width: 1200px', 'This massive image is centered.'],
      ['wp-caption alignright', 'width: 300px', 'Feels good to be right all the time.'],
    ]);
    // The old form, with the caption in an attribute and the picture in a link.
    const old = laidOut(post(568)).querySelector('figure');
    // The link must still wrap the picture directly, so that tapping the picture goes on following
    // it.
    expect(old?.querySelector('a > img')).not.toBeNull();
    expect(old?.querySelector('figcaption')?.textContent).toMatch(/^Chunk of resinous blackboy husk/);
  });
});

describe('shortcodes', () => {
  const audio = 'https://cdn.example.com/2008/06/blues.mp3';
  // Shortcodes with nothing to show vanish, unknown ones lose their tags but keep the text between
  // them, and brackets that are no shortcode stay. Doubled brackets lose one pair: "[[caption]]"
  // is shown as "[caption]".
  it.each([
    [
      '[audio https://cdn.example.com/2008/06/blues.mp3]',
      `<audio class="wp-audio-shortcode" controls="" preload="none" src="${audio}"></audio>`,
    ],
    [
      `[audio mp3="${audio}"][/audio]`,
      `<audio class="wp-audio-shortcode" controls="" preload="none" src="${audio}"></audio>`,
    ],
    [
      '[video width="640" height="360" mp4="https://cdn.example.com/v.mp4" poster="https://cdn.example.com/p.jpg"][/video]',
      '<video class="wp-video-shortcode" controls="" preload="metadata" src="https://cdn.example.com/v.mp4" poster="https://cdn.example.com/p.jpg" width="640" height="360"></video>',
    ],
    ['[gallery ids="755,757,758" columns="4"]', ''],
    [
      '[gallery columns="2"]<img src="https://cdn.example.com/a.jpg"><img src="https://cdn.example.com/b.jpg">[/gallery]',
      '<div class="gallery gallery-columns-2"><p><img src="https://cdn.example.com/a.jpg"><img src="https://cdn.example.com/b.jpg"></p>\n</div>',
    ],
    ['[playlist ids="1,2"]', ''],
    ['[contact-form-7 id="5" title="Contact"]', ''],
    ['[vc_row][vc_column]Kept text[/vc_column][/vc_row]', '<p>Kept text</p>'],
    ['[su_divider /]', ''],
    ['Footnote [1] and [sic], [Updated] at 5.', '<p>Footnote [1] and [sic], [Updated] at 5.</p>'],
    ['[[caption]] is how it is written', '<p>[caption] is how it is written</p>'],
  ])('%s', (stored, html) => {
    // Calls renderWordpress directly, so the YouTube step has no part in the result. The
    // comparison is of exact text: even another attribute order would fail, and only white space
    // at the ends is ignored.
    expect(sanitizeBody(renderWordpress(stored)).trim()).toBe(html);
  });

  // These go through the whole preparation and ask only for a matching element, so the markup
  // around it is free. A watch or short address must end as a player address with the same id, and
  // a site without a player as a plain link in a paragraph.
  it.each([
    [
      '[embed]https://www.youtube.com/watch?v=SQEQr7c0-dw[/embed]',
      'iframe[src="https://www.youtube.com/embed/SQEQr7c0-dw"]',
    ],
    ['[embed]https://youtu.be/SQEQr7c0-dw[/embed]', 'iframe[src="https://www.youtube.com/embed/SQEQr7c0-dw"]'],
    [
      '[video src="https://www.youtube.com/watch?v=SQEQr7c0-dw"]',
      'iframe[src="https://www.youtube.com/embed/SQEQr7c0-dw"]',
    ],
    ['https://www.youtube.com/watch?v=SQEQr7c0-dw', 'iframe[src="https://www.youtube.com/embed/SQEQr7c0-dw"]'],
    [
      '[embed]https://twitter.com/nacin/status/319508408669708289[/embed]',
      'blockquote.twitter-tweet a[href="https://twitter.com/nacin/status/319508408669708289"]',
    ],
    ['Before\n\nhttps://twitter.com/nacin/status/319508408669708289\n\nAfter', 'blockquote.twitter-tweet'],
    ['[embed]https://www.instagram.com/p/KVX1demo/[/embed]', 'blockquote.instagram-media'],
    [
      '[embed]https://wordpress.tv/2009/03/16/anatomy/[/embed]',
      'p > a[href="https://wordpress.tv/2009/03/16/anatomy/"]',
    ],
  ])('%s follows the embed rules', (stored, selector) => {
    expect(laidOut(stored).querySelector(selector)).not.toBeNull();
  });

  // A bare address becomes a post only when it stands on a line of its own. The same kind of tweet
  // address between "See" and "for more." must stay in its sentence.
  it('keeps a bare address that is no embed as text, and a tweet address inside a sentence too', () => {
    const body = laidOut('See https://twitter.com/nacin/status/1 for more.\n\nhttps://wordpress.tv/x/');
    expect(body.querySelector('blockquote')).toBeNull();
    expect(body.textContent).toContain('https://wordpress.tv/x/');
  });

  // Shortcode attributes are outside input.
  it.each([
    `[caption id="x" align='"><script>window.__xss=1</script>' width='1" onmouseover="window.__xss=1']<img src="https://cdn.example.com/a.jpg"> Text[/caption]`,
    `[caption caption='<img src=x onerror="window.__xss=1">' align="alignleft"]<img src="javascript:window.__xss=1">[/caption]`,
    `[caption width="300" align="alignright"]<a href="javascript:window.__xss=1"><img src="https://cdn.example.com/a.jpg"></a> <svg onload="window.__xss=1"></svg>[/caption]`,
    '[video src="javascript:window.__xss=1" poster="javascript:window.__xss=1"]',
    `[video mp4='https://cdn.example.com/v.mp4" onplay="window.__xss=1' poster='https://cdn.example.com/p.jpg"><script>window.__xss=1</script>']`,
    '[audio src="data:text/html,<script>window.__xss=1</script>"]',
    `[audio "https://cdn.example.com/a.mp3' onplay='window.__xss=1"]`,
    '[embed]javascript:window.__xss=1[/embed]',
    '[embed]https://twitter.com/a/status/1"><script>window.__xss=1</script>[/embed]',
    '[gallery columns="3\\" onclick=\\"window.__xss=1"]<img src=x onerror="window.__xss=1">[/gallery]',
  ])('%s leaves nothing that runs', (stored) => {
    const body = laidOut(stored);
    // Collects every finding before the single assertion, so a failure lists all that got through
    // and not just the first.
    const faults: string[] = [];
    for (const el of body.querySelectorAll('*')) {
      if (['script', 'svg', 'style'].includes(el.localName)) faults.push(el.localName);
      for (const attr of el.attributes) {
        if (/^on/i.test(attr.name)) faults.push(`${el.localName}[${attr.name}]`);
        if (/^\s*(?:javascript|data):/i.test(attr.value)) faults.push(`${el.localName}[${attr.name}=${attr.value}]`);
        // The caption width is the one style expected here, and it must be digits followed by px.
        // A width such as '1" onmouseover=...' copied as it stands would not fit the pattern.
        if (attr.name === 'style' && !/^width: \d+px$/.test(attr.value)) faults.push(`style ${attr.value}`);
        // A quote or angle bracket inside a class would mean that a shortcode's align or columns
        // value was copied without being reduced to a plain name or number.
        if (attr.name === 'class' && /["<>]/.test(attr.value)) faults.push(`class ${attr.value}`);
      }
    }
    expect(faults).toEqual([]);
  });
});
