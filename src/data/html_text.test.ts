/*
 * Checks how the service's HTML texts become plain text, first on the two functions alone, then
 * through the record models. The second part sends JSON through readJson and fromJson, so it shows
 * which fields of a record are converted and which keep their text as sent. A field that moves
 * from one kind of reader to the other changes the result here.
 */
import { describe, expect, it } from 'vitest';
import { decodeEntities, htmlText } from './html_text';
import { ArticleModel, MenuModel, ShortNewsModel, ShortVideoModel, VideoNewsModel } from './models';
import { readJson } from './network/json_reader';

describe('htmlText', () => {
  // The reference &#146; lies in the Windows-1252 range: 146 - 128 = 18 is the table index of the
  // right single quote. Names are matched greedily, so &copy2026 is looked up as "copy2026" and
  // kept, while "amp2" begins with "amp" and leaves its 2 behind.
  it.each([
    // What WordPress sends for its titles: its typography's numeric references and escaped "&".
    ['Media &amp; Text', 'Media & Text'],
    ['Ravi&#8217;s &#8220;big&#8221; day &#8211; live', 'Ravi’s “big” day – live'],
    ['Caf&eacute; &hellip; &copy; 2026 &euro;5 &Omega;', 'Café … © 2026 €5 Ω'],
    ['&#x1F44D; &#X2019; &#146;', '👍 ’ ’'],
    ['Markup: Title <em>With</em> <b>Mark<sup>up</sup></b>', 'Markup: Title With Markup'],
    ['<img src=x onerror="window.__xss=1"> Security test 1', 'Security test 1'],
    ['<a title="a>b" href="#">link</a> text', 'link text'],
    ['one<br>two<br />three', 'one two three'],
    ['<script>alert(1)</script>Safe<style>p{}</style>', 'Safe'],
    ['Before<!-- a <b>comment</b> -->after', 'Beforeafter'],
    // Markup written as text stays text.
    ['&lt;script&gt;alert(1)&lt;/script&gt;', '<script>alert(1)</script>'],
    ['1 < 2 and 3 > 2', '1 < 2 and 3 > 2'],
    // Unknown names and a name without its semicolon (but for the old few) are text.
    ['&bogus; &copy2026 &amp2', '&bogus; &copy2026 &2'],
    ['&#0; &#xD800; &#99999999;', '\uFFFD \uFFFD \uFFFD'],
    ['  kept  as  sent \n', '  kept  as  sent \n'],
  ])('%j → %j', (html, text) => {
    expect(htmlText(html)).toBe(text);
  });

  it('decodes only once: an escaped reference stays a reference', () => {
    // The replacement goes over the text once and does not look again at what it wrote, so each
    // reference loses one level of escaping and no more.
    expect(decodeEntities('&amp;amp; &amp;#8217;')).toBe('&amp; &#8217;');
  });

  it('is applied to every text field of the records, and to no address or body', () => {
    const n = (v: string) => readJson(v);
    // The model has no created_at field, but fromJson still reads that key, so a fixture without
    // it would fail with a TypeFailure.
    const article = ArticleModel.fromJson(
      readJson(
        JSON.stringify({
          id: 1,
          title: 'Media &amp; <em>Text</em>',
          short_content: 'It&#8217;s here',
          description: '<p>Body &amp; soul</p>',
          featured_image: 'https://cdn.example.com/a.jpg?x=1&amp;y=2',
          created_at: '2026-01-01T00:00:00Z',
          updated_at: '2026-01-01T00:00:00Z',
          article_link: 'https://example.com/?a=1&amp;b=2',
        }),
      ),
    );
    expect([article.title, article.short_content]).toEqual(['Media & Text', 'It’s here']);
    // These three are read without htmlText: the body remains HTML, and the addresses keep their
    // escaped ampersands.
    expect([article.description, article.featured_image, article.article_link]).toEqual([
      '<p>Body &amp; soul</p>',
      'https://cdn.example.com/a.jpg?x=1&amp;y=2',
      'https://example.com/?a=1&amp;b=2',
    ]);
    const card = ShortNewsModel.fromJson(
      n(
        JSON.stringify({
          id: 2,
          title: 'Rock &#8216;n&#8217; roll',
          short_content: '<strong>Now</strong> live',
          content: '',
          featured_image: false,
          post_link: 'https://example.com/p',
          video_type: 'none',
          video_url: '',
          created_at: '2026-01-01T00:00:00Z',
          updated_at: '2026-01-01T00:00:00Z',
        }),
      ),
    );
    expect([card.title, card.short_content]).toEqual(['Rock ‘n’ roll', 'Now live']);
    // 8211 is U+2013, the en dash. It lies above the Windows-1252 range, so the number is taken as
    // the code point itself.
    expect(ShortVideoModel.fromJson(n('{"id":3,"title":"Reel &#8211; one","content":"x"}')).title).toBe('Reel – one');
    expect(
      VideoNewsModel.fromJson(
        n('{"id":4,"title":"A &amp; B","video-type":"v","content":"c","thumbnail":"t","created_at":"2026-01-01"}'),
      ).title,
    ).toBe('A & B');
    expect(MenuModel.fromJson(n('{"id":5,"title":"News &amp; Views","category_id":"7"}')).title).toBe('News & Views');
  });
});
