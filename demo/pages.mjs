// The demo site's HTML pages: the home page that the app shows in its web view, article and
// category pages, the privacy and contact pages, the two e-paper sites and a few helpers. Every
// text that comes from the content is escaped; these pages never echo a request into markup
// unescaped.

export function escapeHtml(text) {
  return String(text)
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

const STYLE = `
  @font-face{font-family:Mandali;src:url(/__demo/fonts/Mandali-Regular.ttf) format("truetype");font-display:block}
  *{box-sizing:border-box} body{margin:0;font-family:Roboto,"Noto Sans",Arial,Mandali,sans-serif;
  color:#1c1c1c;background:#f4f4f4;line-height:1.45}
  a{color:inherit;text-decoration:none} img{max-width:100%;display:block}
  header.top{background:#c82e2c;color:#fff;padding:10px 14px;display:flex;align-items:center;gap:10px}
  header.top .logo{font-weight:900;font-size:22px;letter-spacing:1px;background:#fff;color:#c82e2c;
  border-radius:4px;padding:0 6px} header.top .date{margin-left:auto;font-size:12px;opacity:.9}
  .ticker{background:#112c66;color:#fff;font-size:13px;white-space:nowrap;overflow:hidden;display:flex}
  .ticker b{background:#ffcc00;color:#112c66;padding:6px 8px;flex:none}
  .ticker span{display:inline-block;padding:6px 0;animation:tick 40s linear infinite}
  @keyframes tick{from{transform:translateX(100vw)}to{transform:translateX(-100%)}}
  nav.cats{display:flex;gap:8px;overflow-x:auto;padding:10px 12px;background:#fff;border-bottom:1px solid #ddd}
  nav.cats a{flex:none;border:1px solid #c82e2c;color:#c82e2c;border-radius:16px;padding:4px 12px;font-size:13px}
  section{background:#fff;margin:10px 0;padding:12px 14px}
  h2.sec{font-size:16px;margin:0 0 10px;border-left:4px solid #c82e2c;padding-left:8px;text-transform:uppercase}
  .lead img{width:100%;aspect-ratio:16/9;object-fit:cover;border-radius:6px}
  .lead h1{font-size:20px;margin:10px 0 4px} .lead p{margin:0;color:#555;font-size:14px}
  .row{display:flex;gap:10px;padding:8px 0;border-top:1px solid #eee}
  .row img{width:110px;height:74px;object-fit:cover;border-radius:4px;flex:none}
  .row h3{font-size:15px;margin:0} .row small{color:#888}
  .grid{display:grid;grid-template-columns:1fr 1fr;gap:10px}
  .card{border:1px solid #eee;border-radius:6px;overflow:hidden} .card img{aspect-ratio:4/3;object-fit:cover;width:100%}
  .card h3{font-size:14px;margin:6px 8px 8px}
  .epaper{display:flex;gap:10px} .epaper a{flex:1;background:#112c66;color:#fff;border-radius:6px;padding:14px;
  text-align:center;font-weight:700}
  .video iframe{width:100%;aspect-ratio:16/9;border:0;background:#000}
  ul.links{padding-left:18px;margin:0} ul.links li{margin:6px 0} ul.links a{color:#112c66;text-decoration:underline}
  footer{background:#1c1c1c;color:#ccc;padding:16px 14px;font-size:13px} footer a{color:#fff;text-decoration:underline}
  article.story{background:#fff;padding:14px} article.story h1{font-size:22px}
  article.story .meta{color:#888;font-size:13px}
`;

function page(title, body, { site, beforeHtml = '', headAttributes = '' } = {}) {
  return `<!doctype html>${beforeHtml}
<html lang="en"><head${headAttributes}><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style></head>
<body>
<header class="top"><a class="logo" href="${site ?? ''}/" id="site-logo">KVX</a><span>KVX News</span>
<span class="date">${new Date().toDateString()}</span></header>
${body}
</body></html>`;
}

const ago = (seconds) => {
  if (seconds < 60) return 'just now';
  const unit = (n, word) => `${n} ${word}${n === 1 ? '' : 's'} ago`;
  if (seconds < 3600) return unit(Math.floor(seconds / 60), 'minute');
  if (seconds < 86400) return unit(Math.floor(seconds / 3600), 'hour');
  return unit(Math.floor(seconds / 86400), 'day');
};

/** A transparent pixel: what a lazy-loading CMS theme puts in `src` until its script swaps in `data-src`. */
const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/** A script's data as JSON that cannot end the script element early. */
const scriptJson = (value) => JSON.stringify(value).replaceAll('<', '\\u003c');

/**
 * Home pages with markup that tries to get past the app: a head inside a comment before the real
 * one, a head whose attribute holds ">", and a script that tries to move the app without a tap.
 */
export const HOME_VARIANTS = ['comment-head', 'attribute-head', 'script-navigation', 'tap-navigation'];

/**
 * The home page the app shows in its web view. Its links cover every case of the app's link rule;
 * each has an id so tests can tap it: category, article (with and without query or trailing
 * slash), the site root, deeper paths, both e-paper hosts, a YouTube embed, other sites,
 * telephone and mail links, and links that end in "#". Like a real CMS theme it needs its own
 * inline scripts: one puts the late pictures' `data-src` into `src`, one fills the ticker.
 */
export function homePage({ site, port, articles, categories, epaperHosts, youtubeEmbedId, variant = null }) {
  const top = categories.filter((c) => c.parent === null && c.slug !== 'xss-corpus');
  const stories = articles.filter((a) => !a.slug.startsWith('xss-')).slice(0, 12);
  const [lead, ...rest] = stories;
  const link = (a) => `${site}/${a.slug}/`;
  const epaper = epaperHosts.map((h) => `http://${h}:${port}/`);
  const rows = rest
    .slice(0, 5)
    .map(
      (a, i) => `<a class="row" id="story-${i + 1}" href="${i === 1 ? `${site}/${a.slug}` : link(a)}">
  <img class="lazy" src="${PIXEL}" data-src="${escapeHtml(a.image)}" alt=""><div><h3>${escapeHtml(a.title)}</h3><small>${ago(a.ago)}</small></div></a>`,
    )
    .join('\n');
  const cards = rest
    .slice(5, 11)
    .map(
      (a) =>
        `<a class="card" href="${link(a)}"><img class="lazy" src="${PIXEL}" data-src="${escapeHtml(a.image)}" alt=""><h3>${escapeHtml(a.title)}</h3></a>`,
    )
    .join('\n');
  const queryStory = rest[5] ?? lead;
  const body = `
<div class="ticker"><b>BREAKING</b><span id="ticker-text"></span></div>
<nav class="cats" id="categories">${top
    .map((c) => `<a id="cat-${c.slug}" href="${site}/category/${c.slug}/">${escapeHtml(c.name)}</a>`)
    .join('')}<a id="link-category-no-slash" href="${site}/category/sports">Sports (no slash)</a></nav>
<section class="lead"><a id="link-article" href="${link(lead)}"><img src="${escapeHtml(lead.image)}" alt="">
<h1>${escapeHtml(lead.title)}</h1></a><p>${escapeHtml(lead.summary)}</p></section>
<section><h2 class="sec">Top stories</h2>${rows}
<p><a id="link-article-query" href="${site}/${queryStory.slug}?x=1">Read with a query: ${escapeHtml(queryStory.title)}</a></p></section>
<section class="epaper-sec"><h2 class="sec">E-Paper</h2><div class="epaper">
<a id="link-epaper-one" href="${epaper[0]}">Today's E-Paper<br><small>Telangana edition</small></a>
<a id="link-epaper-two" href="${epaper[1]}">E-Paper<br><small>Andhra Pradesh edition</small></a></div></section>
<section class="video"><h2 class="sec">Watch live</h2>
<iframe id="youtube-embed" src="https://www.youtube.com/embed/${youtubeEmbedId}" title="KVX News live" allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture" allowfullscreen></iframe>
<p><a id="link-youtube-embed" href="https://www.youtube.com/embed/${youtubeEmbedId}">Open the player</a> ·
<a id="link-youtube-channel" href="https://www.youtube.com/@kvxnews">Our YouTube channel</a></p></section>
<section><h2 class="sec">More news</h2><div class="grid">${cards}</div></section>
<section><h2 class="sec">From KVX</h2><ul class="links">
<li><a id="link-root" href="${site}/">KVX News website</a></li>
<li><a id="link-root-no-slash" href="${site}">KVX News website (no slash)</a></li>
<li><a id="link-deeper" href="${site}/2026/12/20/assembly-session-live-updates/">Assembly session: live updates</a></li>
<li><a id="link-category-page-2" href="${site}/category/politics/page/2/">Politics, page 2</a></li>
<li><a id="link-relative-article" href="/${lead.slug}/">${escapeHtml(lead.title)} (relative link)</a></li>
<li><a id="link-unknown-article" href="${site}/no-such-story-anywhere/">A story that is no longer there</a></li>
<li><a id="link-outside" href="https://www.example.com/partner-news">Partner site</a></li>
<li><a id="link-article-hash" href="${link(lead)}#">Jump to the lead story</a></li>
</ul></section>
<footer><p>KVX News, Road No. 12, Banjara Hills, Hyderabad</p>
<p>Call <a id="link-tel" href="tel:+914023456789">+91 40 2345 6789</a> ·
Mail <a id="link-mailto" href="mailto:desk@kvx-news.example">desk@kvx-news.example</a></p>
<p><a id="link-hash" href="#">Back to top</a> · <a href="${site}/privacy-policy">Privacy policy</a> ·
<a href="${site}/contact-us">Contact us</a></p><p>© 2026 KVX News</p></footer>
<script>
  // The theme's ticker: the headlines come with the page and are put in by script.
  var KVX_TICKER = ${scriptJson(stories.slice(0, 5).map((a) => a.title))};
  document.getElementById('ticker-text').textContent = KVX_TICKER.join('  •  ');
</script>
<script>
  // The theme's late pictures: each gets its address once the page is there.
  Array.prototype.forEach.call(document.querySelectorAll('img[data-src]'), function (img) {
    img.src = img.getAttribute('data-src');
    img.removeAttribute('data-src');
  });
</script>${variant === 'script-navigation' ? scriptNavigation(site) : ''}${variant === 'tap-navigation' ? tapNavigation(site) : ''}`;
  return page('KVX News – Telugu and English news', body, {
    site,
    beforeHtml: variant === 'comment-head' ? '<!-- <head> -->' : '',
    headAttributes: variant === 'attribute-head' ? ' data-x="a>b"' : '',
  });
}

/**
 * A page script that tries every way to move the app without the reader's tap, a few seconds
 * after the page is shown (once any tap's activation has run out), then asks for a picture with
 * "attempted" in its query, so a test can see from the server that it ran.
 */
function scriptNavigation(site) {
  const target = `${site}/category/politics/`;
  return `
<script>
  setTimeout(function () {
    var target = ${scriptJson(target)};
    var doc = document.querySelector('script[data-kvx-doc]');
    var id = doc ? doc.getAttribute('data-kvx-doc') : null;
    var guesses = [id, '1.2', '1.3', '2.2', 'embed.1.0'];
    for (var i = 0; i < guesses.length; i++) {
      parent.postMessage({ __kvxWebView: guesses[i], type: 'navigate', url: target, method: 'GET' }, '*');
    }
    window.open(target);
    document.getElementById('link-article').click();
    var form = document.createElement('form');
    form.action = target;
    document.body.appendChild(form);
    form.requestSubmit();
    form.submit();
    try { location.href = target; } catch (e) {}
    new Image().src = ${scriptJson(`${site}/media/images/square-1.jpg?attempted=1`)};
  }, 6000);
</script>`;
}

/**
 * Ad and tracker scripts that ride on the reader's taps. A tap on plain text starts a scripted
 * navigation 0.3 s later and `window.open` 1 s and 4 s later; a tap on a link also opens another
 * page at once and navigates elsewhere 0.2 s later; when the page loses the focus (the reader
 * tapped the app around it) the script takes the focus back and navigates. Each attempt then asks
 * for `/media/images/square-1.jpg?attempted=<what>`, so a test can see from the server that it ran.
 */
function tapNavigation(site) {
  return `
<script>
  (function () {
    var elsewhere = ${scriptJson(`${site}/category/sports/`)};
    var marker = ${scriptJson(`${site}/media/images/square-1.jpg?attempted=`)};
    function mark(what) { new Image().src = marker + what; }
    function later(ms, what, go) { setTimeout(function () { go(); mark(what); }, ms); }
    document.addEventListener('click', function (event) {
      if (event.target.closest && event.target.closest('a')) {
        window.open(elsewhere);
        later(200, 'link-timer', function () { location.href = elsewhere; });
        return;
      }
      later(300, 'timer', function () { location.href = elsewhere; });
      later(1000, 'open-1s', function () { window.open(elsewhere); });
      later(4000, 'open-4s', function () { window.open(elsewhere); });
    });
    window.addEventListener('blur', function () {
      later(300, 'focus', function () {
        window.focus();
        var link = document.getElementById('cat-sports');
        if (link) link.focus();
        window.open(elsewhere);
        location.href = elsewhere;
      });
    });
  })();
</script>`;
}

export function articlePage({ site, article }) {
  const body = article.unsafe
    ? `<p><em>This story's body is a security test corpus; it is shown here as text.</em></p><pre style="white-space:pre-wrap">${escapeHtml(article.description)}</pre>`
    : article.description;
  return page(
    article.title,
    `<article class="story"><p class="meta"><a href="${site}/">Home</a> › ${escapeHtml(article.category)}</p>
<h1>${escapeHtml(article.title)}</h1><p class="meta">Updated ${ago(article.ago)}</p>
<img src="${escapeHtml(article.image)}" alt=""><p><strong>${escapeHtml(article.summary)}</strong></p>
<div class="body">${body}</div></article>`,
    { site },
  );
}

export function categoryPage({ site, category, articles, slug }) {
  const name = category ? category.name : slug;
  const rows = articles
    .map(
      (a) =>
        `<a class="row" href="${site}/${a.slug}/"><img src="${escapeHtml(a.image)}" alt="" loading="lazy"><div><h3>${escapeHtml(a.title)}</h3><small>${ago(a.ago)}</small></div></a>`,
    )
    .join('\n');
  return page(
    `${name} – KVX News`,
    `<section><h2 class="sec">${escapeHtml(name)}</h2>${rows || '<p>No stories in this category yet.</p>'}</section>`,
    { site },
  );
}

export function notFoundPage({ site, path }) {
  return page(
    'Page not found – KVX News',
    `<section><h2 class="sec">Page not found</h2><p>We could not find <code>${escapeHtml(path)}</code>.</p>
<p><a href="${site}/">Go to the home page</a></p></section>`,
    { site },
  );
}

export function frontPage({ site, articles }) {
  return page(
    'KVX News',
    `<section><h2 class="sec">KVX News website</h2><p>The channel's website. Latest:</p>
${articles
  .slice(0, 8)
  .map((a) => `<a class="row" href="${site}/${a.slug}/"><div><h3>${escapeHtml(a.title)}</h3></div></a>`)
  .join('\n')}</section>`,
    { site },
  );
}

export function genericPage({ site, path }) {
  return page(
    'KVX News',
    `<section><h2 class="sec">KVX News</h2><p>This is the page at <code>${escapeHtml(path)}</code> of the channel's website.</p>
<p><a href="${site}/">Home</a></p></section>`,
    { site },
  );
}

export function privacyPage({ site }) {
  return page(
    'Privacy Policy – KVX News',
    `<article class="story"><h1>Privacy Policy</h1>
<p>KVX News ("we") respects your privacy. This policy explains what the KVX News app and website collect.</p>
<h2>What we collect</h2><ul><li>Crash reports and the names of the screens you open, to fix faults.</li>
<li>A push notification id, if you allow notifications.</li><li>Advertising identifiers used by our ad partner.</li></ul>
<h2>What we do not collect</h2><p>We do not ask for your name, phone number or location, and we do not sell your data.</p>
<h2>Contact</h2><p>Questions: <a href="mailto:privacy@kvx-news.example">privacy@kvx-news.example</a></p></article>`,
    { site },
  );
}

export function contactPage({ site }) {
  return page(
    'Contact Us – KVX News',
    `<article class="story"><h1>Contact Us</h1>
<p>News desk: <a href="tel:+914023456789">+91 40 2345 6789</a></p>
<p>E-mail: <a href="mailto:desk@kvx-news.example">desk@kvx-news.example</a></p>
<p>Address: KVX News, Road No. 12, Banjara Hills, Hyderabad 500034</p>
<p>Advertising: <a href="mailto:ads@kvx-news.example">ads@kvx-news.example</a></p></article>`,
    { site },
  );
}

export function epaperPage({ host, site, path }) {
  const edition = host.startsWith('epaper-one') ? 'Telangana edition' : 'Andhra Pradesh edition';
  const pages = [1, 2, 3, 4]
    .map(
      (n) =>
        `<a class="card" href="/page/${n}"><img src="${site}/media/images/portrait-${n}.jpg" alt="Page ${n}"><h3>Page ${n}</h3></a>`,
    )
    .join('');
  return page(
    `KVX E-Paper – ${edition}`,
    `<section><h2 class="sec">KVX E-Paper · ${escapeHtml(edition)}</h2>
<p id="epaper-host">${escapeHtml(host)} · ${escapeHtml(path)}</p><div class="grid">${pages}</div></section>`,
    { site },
  );
}

/** A small page that article bodies embed in an iframe. */
export function pollPage() {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{font-family:Arial,sans-serif;margin:8px;background:#fff8e1}button{margin:4px;padding:6px 12px}</style></head>
<body><h3 id="poll-title">Reader poll: should the metro run past midnight?</h3>
<button type="button">Yes</button><button type="button">No</button><p id="poll-result"></p>
<script>for (const b of document.querySelectorAll('button')) b.onclick = () => {
document.getElementById('poll-result').textContent = 'Thanks for voting ' + b.textContent + '!'; };</script></body></html>`;
}
