#!/usr/bin/env node
// Writes the demo service's sample content into demo/content/ (committed). Deterministic: a fixed
// seed, no clock. Dates are stored as placeholders "{{DATE:<seconds ago>:<form>}}" and addresses of
// this site as "{{SITE}}"; the server fills both in when it answers, so "5 minutes ago" stays true
// and the content works on any port.
//
//   node demo/generate.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, 'content');

// ---------------------------------------------------------------------------------------------
// Deterministic randomness

let seed = 0x6b7658;
function random() {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = seed;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}
const pick = (list) => list[Math.floor(random() * list.length)];
const between = (lo, hi) => lo + Math.floor(random() * (hi - lo + 1));
const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
function youtubeId() {
  let id = '';
  for (let i = 0; i < 11; i++) id += ID_CHARS[Math.floor(random() * ID_CHARS.length)];
  return id;
}

const SITE = '{{SITE}}';
// Uploads live on a CDN of another origin, and articles embed frames from a third, as on a real CMS.
const CDN = '{{CDN}}';
const EMBED = '{{EMBED}}';
const date = (secondsAgo, form) => `{{DATE:${Math.round(secondsAgo)}:${form}}}`;
/** What the CMS stores for a date it never had. */
const ZERO_DATE = '0000-00-00 00:00:00';
const image = (name) => `${CDN}/media/images/${name}.jpg`;
const video = (name) => `${SITE}/media/videos/${name}.mp4`;
const cdnVideo = (name) => `${CDN}/media/videos/${name}.mp4`;
const SHAPES = ['landscape', 'portrait', 'square', 'wide', 'tall'];
const imageFor = (n) => image(`${SHAPES[n % SHAPES.length]}-${(Math.floor(n / SHAPES.length) % 5) + 1}`);
export const LIVE_VIDEO_ID = 'liveKVXnews';
const LIVE_URL = `https://www.youtube.com/watch?v=${LIVE_VIDEO_ID}`;

// Seconds before "now" for the n-th newest of count items: just now, minutes, hours, days, months.
function ageOf(n) {
  const fixed = [20, 300, 1500, 3600, 3 * 3600, 7 * 3600, 20 * 3600, 30 * 3600];
  if (n < fixed.length) return fixed[n];
  // Geometric from 1.5 days to about six months.
  return Math.round(1.5 * 86400 * 1.045 ** (n - fixed.length));
}

// ---------------------------------------------------------------------------------------------
// Categories and the menu

// term id, slug, name, parent slug
const categories = [
  [11, 'telangana', 'Telangana', null],
  [21, 'hyderabad', 'Hyderabad', 'telangana'],
  [31, 'old-city', 'Old City', 'hyderabad'],
  [22, 'warangal', 'Warangal', 'telangana'],
  [12, 'andhra-pradesh', 'Andhra Pradesh', null],
  [23, 'amaravati', 'Amaravati', 'andhra-pradesh'],
  [24, 'visakhapatnam', 'Visakhapatnam', 'andhra-pradesh'],
  [13, 'politics', 'Politics', null],
  [14, 'national', 'National', null],
  [15, 'sports', 'Sports', null],
  [16, 'cinema', 'Cinema', null],
  [25, 'tollywood', 'Tollywood', 'cinema'],
  [26, 'bollywood', 'Bollywood', 'cinema'],
  [17, 'business', 'Business', null],
  [18, 'technology', 'Technology', null],
  // Posts of WordPress's own theme test data, stored as WordPress stores them.
  [19, 'wordpress-shaped', 'WordPress-shaped', null],
  // Not in the menu: the articles whose bodies try to run script.
  [99, 'xss-corpus', 'Security test', null],
].map(([id, slug, name, parent]) => ({ id, slug, name, parent }));
const bySlug = new Map(categories.map((c) => [c.slug, c]));

// Menu entries as the service sends them: some name their category by number, some by slug, and the
// sub-menus come in every form the service uses (array, nested array, empty array, false, null, an
// object, or no key at all).
const menu = [
  {
    id: 101,
    title: 'Telangana',
    category_id: '11',
    submenu: [
      {
        id: 201,
        title: 'Hyderabad',
        category_id: 'hyderabad',
        submenu: [{ id: 301, title: 'Old City', category_id: '31', submenu: false }],
      },
      { id: 202, title: 'Warangal', category_id: '22', submenu: [] },
    ],
  },
  {
    id: 102,
    title: 'Andhra Pradesh',
    category_id: 'andhra-pradesh',
    submenu: [
      { id: 203, title: 'Amaravati', category_id: 'amaravati', submenu: false },
      { id: 204, title: 'Visakhapatnam', category_id: '24' },
    ],
  },
  { id: 103, title: 'Politics', category_id: '13', submenu: [] },
  { id: 104, title: 'National', category_id: 'national', submenu: false },
  { id: 105, title: 'Sports', category_id: '15', submenu: null },
  {
    id: 106,
    title: 'Cinema',
    category_id: 'cinema',
    submenu: [
      { id: 205, title: 'Tollywood', category_id: '25', submenu: [] },
      { id: 206, title: 'Bollywood', category_id: 'bollywood', submenu: [] },
    ],
  },
  { id: 107, title: 'Business', category_id: '17', submenu: {} },
  { id: 108, title: 'Technology', category_id: 'technology' },
  { id: 109, title: 'WordPress-shaped', category_id: 'wordpress-shaped', submenu: [] },
];

// How many articles each category holds itself (its parents list them too).
const articleCounts = [
  ['hyderabad', 10],
  ['old-city', 4],
  ['warangal', 8],
  ['telangana', 6],
  ['amaravati', 10],
  ['visakhapatnam', 8],
  ['andhra-pradesh', 6],
  ['politics', 45],
  ['national', 20],
  ['sports', 30],
  ['tollywood', 10],
  ['bollywood', 8],
  ['cinema', 3],
  ['business', 12],
  ['technology', 16],
];

// ---------------------------------------------------------------------------------------------
// Texts

const places = ['Hyderabad', 'Warangal', 'Vijayawada', 'Visakhapatnam', 'Guntur', 'Karimnagar', 'Tirupati', 'Khammam'];
const teluguPlaces = ['హైదరాబాద్', 'వరంగల్', 'విజయవాడ', 'విశాఖపట్నం', 'గుంటూరు', 'కరీంనగర్', 'తిరుపతి', 'ఖమ్మం'];

const headlines = {
  politics: [
    'Chief Minister reviews drinking water projects in {place}',
    'Opposition stages walkout in Assembly over farm loan waiver',
    'Ruling party names candidate for {place} by-election',
    'All-party meeting on delimitation ends without consensus',
    'Budget session to begin next week, says Speaker',
    'MLAs from {place} district meet Governor',
  ],
  national: [
    'Parliament passes bill on data protection after long debate',
    'Monsoon covers entire country ahead of schedule',
    'New rail corridor to cut travel time between south and north',
    'Supreme Court seeks report on river pollution',
    'Record turnout in phase two of polls',
  ],
  sports: [
    'Hyderabad beat Chennai by {n} wickets in thriller',
    'Local shuttler enters semifinal of national championship',
    'Cricket stadium in {place} to host day-night Test',
    'Kabaddi league: {place} team stays unbeaten',
    'Young athlete from {place} wins gold in 400 m',
  ],
  cinema: [
    'Trailer of big-budget period drama crosses {n} million views',
    'Director announces sequel on film anniversary',
    'Film shooting in {place} draws large crowds',
    'Music launch of festival release held in {place}',
  ],
  business: [
    'Markets close higher as IT stocks rally',
    'Gold price rises by Rs {n} per 10 grams',
    'New industrial park in {place} to create {n},000 jobs',
    'Turmeric prices soar at {place} market yard',
  ],
  technology: [
    'State launches free Wi-Fi in {place} bus stations',
    'Start-up from {place} builds low-cost drone for farmers',
    'Police warn of new online loan app fraud',
    'T-Hub hosts {n} start-ups at innovation summit',
  ],
  region: [
    'Heavy rain lashes {place}, low-lying areas flooded',
    'Metro rail extension in {place} gets approval',
    'Traffic curbs in {place} for festival procession',
    'Farmers in {place} demand higher paddy prices',
    'New government hospital opens in {place}',
    'Water supply to be hit in parts of {place} on Sunday',
  ],
};
const teluguHeadlines = [
  '{place}లో భారీ వర్షం, లోతట్టు ప్రాంతాలు జలమయం',
  '{place}లో కొత్త మెట్రో మార్గం ప్రారంభం',
  '{place} రైతులకు శుభవార్త',
  '{place}లో ట్రాఫిక్ ఆంక్షలు',
  '{place} మార్కెట్‌లో పెరిగిన ధరలు',
  '{place}లో ఘనంగా పండుగ వేడుకలు',
  'అసెంబ్లీ సమావేశాలు వచ్చే వారం ప్రారంభం',
  'క్రికెట్ మ్యాచ్‌లో భారత జట్టు ఘన విజయం',
];
const englishSentences = [
  'Officials said the work would be completed before the end of the month.',
  'Residents welcomed the decision and thanked the local representatives.',
  'The district collector held a review meeting with all departments on Monday.',
  'Police have made elaborate arrangements to avoid any untoward incidents.',
  'The opposition criticised the delay and demanded a white paper.',
  'Traders said business picked up after a slow start to the season.',
  'Experts believe the move will benefit thousands of small farmers.',
  'The minister assured that funds would be released in two instalments.',
  'Commuters faced long delays during the morning peak hours.',
  'A committee will submit its report within fifteen days.',
  'The weather department has forecast light to moderate rain for two more days.',
  'Students and parents gathered in large numbers at the venue.',
];
const teluguSentences = [
  'అధికారులు పనులను త్వరలో పూర్తి చేస్తామని తెలిపారు.',
  'ఈ నిర్ణయంపై స్థానికులు హర్షం వ్యక్తం చేశారు.',
  'జిల్లా కలెక్టర్ అన్ని శాఖల అధికారులతో సమీక్ష నిర్వహించారు.',
  'ఎలాంటి అవాంఛనీయ ఘటనలు జరగకుండా పోలీసులు బందోబస్తు ఏర్పాటు చేశారు.',
  'రైతులకు ఈ పథకం ఎంతో మేలు చేస్తుందని నిపుణులు అంటున్నారు.',
  'మరో రెండు రోజులు తేలికపాటి వర్షాలు కురిసే అవకాశం ఉందని వాతావరణ శాఖ తెలిపింది.',
  'విద్యార్థులు, తల్లిదండ్రులు పెద్ద సంఖ్యలో తరలివచ్చారు.',
  'నిధులను రెండు విడతల్లో విడుదల చేస్తామని మంత్రి హామీ ఇచ్చారు.',
];

const fill = (template, i) =>
  template
    .replaceAll('{place}', places[i % places.length])
    .replaceAll('{n}', String(between(2, 9)))
    .replace(/^./, (c) => c.toUpperCase());
const fillTelugu = (template, i) => template.replaceAll('{place}', teluguPlaces[i % teluguPlaces.length]);
const sentences = (pool, count) => Array.from({ length: count }, () => pick(pool)).join(' ');

function slugify(text, id) {
  const base = text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .split('-')
    .slice(0, 8)
    .join('-');
  return base === '' ? `news-${id}` : `${base}-${id}`;
}

const graphemes = (text) =>
  [...new Intl.Segmenter('te', { granularity: 'grapheme' }).segment(text)].map((s) => s.segment);

/** A card text that must be exactly `length` characters long (the card cuts after 170). */
function exactly(length, text) {
  if (text.length !== length) throw new Error(`card text of ${text.length} characters, wanted ${length}`);
  return text;
}

/**
 * A Telugu card text longer than 170 graphemes whose 170th grapheme carries a vowel sign, so a cut
 * by code units or code points would split a letter. Written without conjuncts (no virama), so every
 * grapheme rule, old or new, counts it the same way.
 */
function teluguVowelSignText() {
  const parts = [
    'ఈ రోజు ఉదయం నగరంలో వాన పడింది.',
    'రహదారుల మీద నీరు నిలిచింది.',
    'పాఠశాలలకు ఈ రోజు సెలవు.',
    'రైతులు ఆనందంలో మునిగి తేలారు.',
    'మేయరు అధికారులతో సమావేశం జరిపారు.',
    'వరద నీటిని తొలగించే పనులు వేగంగా సాగాయి.',
    'పలు కాలనీల వాసులు రాతిరి అంతా జాగారం చేశారు.',
    'రేపు కూడా వాన పడే అవకాశం ఉందని వాతావరణ శాఖ తెలిపింది.',
    'ఈ సమయంలో అవసరం ఉంటేనే బయటకు రావాలని పోలీసులు సూచించారు.',
  ];
  const hasVowelSign = (g) => /[\u0C3E-\u0C4C\u0C55\u0C56]/.test(g);
  // Rotate the sentences until the 170th grapheme (index 169) carries a vowel sign.
  for (let r = 0; r < parts.length; r++) {
    const text = [...parts.slice(r), ...parts.slice(0, r)].join(' ');
    const g = graphemes(text);
    if (text.includes('\u0C4D')) throw new Error('conjunct in the vowel-sign text');
    if (g.length > 175 && hasVowelSign(g[169])) return text;
  }
  throw new Error('no rotation puts a vowel sign at grapheme 170');
}

// ---------------------------------------------------------------------------------------------
// Article bodies

const tweet = (i) =>
  `<blockquote class="twitter-tweet"><p lang="en" dir="ltr">Live updates from ${places[i % places.length]}: counting continues at all centres. #KVXNews</p>&mdash; KVX News (@kvxnews) <a href="https://twitter.com/kvxnews/status/18${String(i).padStart(16, '0')}">December 1, 2026</a></blockquote>`;
const instagram = (i) =>
  `<blockquote class="instagram-media" data-instgrm-permalink="https://www.instagram.com/p/KVX${i}demo/" data-instgrm-version="14"><div><a href="https://www.instagram.com/p/KVX${i}demo/" target="_blank">View this post on Instagram</a></div><p>A post shared by KVX News (@kvxnews)</p></blockquote>`;

function articleBody(i, telugu, features) {
  const pool = telugu ? teluguSentences : englishSentences;
  const parts = [];
  parts.push(`<p>${sentences(pool, 3)}</p>`);
  // A paragraph with a bare line feed: the renderer must keep the two lines apart.
  parts.push(`<p>${sentences(pool, 1)}\n${sentences(pool, 1)}</p>`);
  if (features.has('img')) {
    parts.push(
      `<figure><img src="${imageFor(i + 2)}" alt="Scene from the spot" width="1200" height="675" /><figcaption>File photo</figcaption></figure>`,
    );
  }
  if (features.has('img-nosrc')) parts.push('<p><img alt="Picture not available" /></p>');
  if (features.has('h2')) parts.push(`<h2>${telugu ? 'ముఖ్యాంశాలు' : 'Highlights'}</h2>`);
  if (features.has('list')) {
    parts.push(`<ul><li>${sentences(pool, 1)}</li><li>${sentences(pool, 1)}</li><li>${sentences(pool, 1)}</li></ul>`);
  }
  if (features.has('youtube-text'))
    parts.push(`<p>Watch the report: https://www.youtube.com/watch?v=${youtubeId()}</p>`);
  if (features.has('youtube-short')) parts.push(`<p>Full video: https://youtu.be/${youtubeId()}</p>`);
  if (features.has('youtube-link')) {
    parts.push(
      `<p><a href="https://www.youtube.com/watch?v=${youtubeId()}&amp;t=42s">Watch the full interview on YouTube</a></p>`,
    );
  }
  if (features.has('tweet')) parts.push(tweet(i));
  if (features.has('instagram')) parts.push(instagram(i));
  if (features.has('quote')) {
    parts.push(
      `<blockquote><p>${telugu ? '"ప్రజల సంక్షేమమే మా లక్ష్యం."' : '"Our only goal is the welfare of the people."'}</p><p>&mdash; ${telugu ? 'మంత్రి' : 'the Minister'}</p></blockquote>`,
    );
  }
  if (features.has('iframe')) {
    parts.push(`<iframe src="${EMBED}/embed/poll" width="400" height="220" title="Reader poll"></iframe>`);
  }
  if (features.has('youtube-iframe')) {
    parts.push(
      `<iframe width="560" height="315" src="https://www.youtube.com/embed/${youtubeId()}" title="YouTube video player" frameborder="0" allowfullscreen></iframe>`,
    );
  }
  if (features.has('video')) {
    parts.push(
      `<video src="${cdnVideo('landscape-360')}" poster="${image('landscape-3')}" controls width="640" height="360"></video>`,
    );
  }
  parts.push(
    `<p><strong>${telugu ? 'మరిన్ని వార్తల కోసం' : 'Also read:'}</strong> <a href="${SITE}/category/politics/">${telugu ? 'రాజకీయాలు' : 'Politics'}</a></p>`,
  );
  parts.push(`<p>${sentences(pool, 2)}</p>`);
  return parts.join('\n');
}

const ALL_FEATURES = [
  'img',
  'img-nosrc',
  'h2',
  'list',
  'youtube-text',
  'youtube-short',
  'youtube-link',
  'tweet',
  'instagram',
  'quote',
  'iframe',
  'youtube-iframe',
  'video',
];
function featuresFor(i) {
  // The newest articles (and every 25th) show everything; the rest get a few of each kind.
  if (i < 3 || i % 25 === 0) return new Set(ALL_FEATURES);
  const set = new Set(['img']);
  for (const f of ALL_FEATURES) if (random() < 0.18) set.add(f);
  return set;
}

// Bodies that must stay inert: each would set window.__xss (or call alert) if it ran.
const xssBodies = [
  [
    'Script tags and event handlers',
    [
      '<p>Plain text before the payloads.</p>',
      '<script>window.__xss = 1; alert("script tag")</script>',
      '<img src="x" onerror="window.__xss = 1; alert(\'img onerror\')" />',
      '<p onclick="window.__xss = 1">A paragraph with an onclick handler.</p>',
      '<a href="javascript:window.__xss=1;alert(1)">A javascript: link</a>',
      '<a href="JaVaScRiPt:window.__xss=1">A mixed-case javascript: link</a>',
      '<a href="&#106;avascript:window.__xss=1">An entity-encoded javascript: link</a>',
      '<body onload="window.__xss = 1"><p>body onload</p></body>',
      '<input autofocus onfocus="window.__xss = 1" value="autofocus" />',
      '<details open ontoggle="window.__xss = 1"><summary>details ontoggle</summary>text</details>',
      '<video><source onerror="window.__xss = 1" /></video>',
      '<div style="background:url(javascript:window.__xss=1)">style with javascript: url</div>',
      '<p>&lt;script&gt;window.__xss = 1&lt;/script&gt; (escaped, must show as text)</p>',
    ],
  ],
  [
    'SVG and MathML payloads',
    [
      '<p>SVG payloads follow.</p>',
      '<svg onload="window.__xss = 1" width="10" height="10"><circle r="4" cx="5" cy="5" /></svg>',
      '<svg><script>window.__xss = 1</script></svg>',
      '<svg><a xlink:href="javascript:window.__xss=1"><text x="0" y="15">svg link</text></a></svg>',
      '<svg><animate onbegin="window.__xss = 1" attributeName="x" dur="1s" /></svg>',
      '<svg><foreignObject><img src="x" onerror="window.__xss = 1" /></foreignObject></svg>',
      '<math><mtext><table><mglyph><style><img src="x" onerror="window.__xss = 1"></style></mglyph></table></mtext></math>',
      '<noscript><p title="</noscript><img src=x onerror=window.__xss=1>"></p></noscript>',
    ],
  ],
  [
    'Frames, objects and forms',
    [
      '<p>Frame payloads follow.</p>',
      '<iframe srcdoc="<script>parent.__xss = 1; top.__xss = 1; alert(1)</script>"></iframe>',
      '<iframe src="javascript:parent.__xss=1;top.__xss=1"></iframe>',
      '<iframe src="data:text/html,<script>parent.__xss=1;top.__xss=1</script>"></iframe>',
      '<iframe sandbox="allow-scripts allow-same-origin" srcdoc="<script>parent.__xss=1;top.__xss=1</script>"></iframe>',
      '<object data="javascript:window.__xss=1"></object>',
      '<embed src="javascript:window.__xss=1" />',
      '<form action="javascript:window.__xss=1"><button>Submit</button></form>',
      '<meta http-equiv="refresh" content="0;url=javascript:window.__xss=1" />',
      '<base href="javascript:window.__xss=1//" />',
      '<link rel="import" href="data:text/html,<script>window.__xss=1</script>" />',
    ],
  ],
  [
    'Embeds that carry payloads',
    [
      '<p>Embedded posts and links with payloads follow.</p>',
      '<blockquote class="twitter-tweet"><p>Tweet text<img src="x" onerror="parent.__xss=1;top.__xss=1;window.__xss=1" /></p><script>parent.__xss=1;top.__xss=1</script><a href="javascript:parent.__xss=1">tweet link</a></blockquote>',
      '<blockquote class="instagram-media"><p>Post<img src="x" onerror="parent.__xss=1;top.__xss=1;window.__xss=1" /></p></blockquote>',
      '<blockquote><p>A plain quote <img src="x" onerror="window.__xss = 1" /></p></blockquote>',
      '<a href="https://www.youtube.com/watch?v=AAAAAAAAAAA" onmouseover="window.__xss=1">a YouTube link with a handler</a>',
      'https://www.youtube.com/watch?v=BBBBBBBBBBB&amp;x="><script>window.__xss=1</script>',
      '<iframe src="https://www.youtube.com/embed/CCCCCCCCCCC" onload="window.__xss=1"></iframe>',
      '<img src="x" alt="&quot; onerror=&quot;window.__xss=1" />',
    ],
  ],
];

// ---------------------------------------------------------------------------------------------
// Articles

const articles = [];
const categoryChain = (slug) => {
  const chain = [];
  for (let c = bySlug.get(slug); c; c = c.parent ? bySlug.get(c.parent) : undefined) chain.push(c.id);
  return chain;
};

// Interleave the categories so the newest articles come from many of them.
const queue = [];
for (const [slug, count] of articleCounts) for (let k = 0; k < count; k++) queue.push({ slug, k });
queue.sort((a, b) => a.k - b.k || a.slug.localeCompare(b.slug));

const topic = (slug) => {
  const c = bySlug.get(slug);
  const top = c.parent ? (bySlug.get(c.parent).parent ?? c.parent) : slug;
  if (['telangana', 'andhra-pradesh'].includes(top)) return 'region';
  return top;
};

queue.forEach(({ slug }, i) => {
  const id = 5001 + i;
  // About one in four articles is in Telugu.
  const telugu = i % 4 === 2;
  const title = telugu
    ? fillTelugu(teluguHeadlines[i % teluguHeadlines.length], i)
    : fill(pick(headlines[topic(slug)]), i);
  const updatedAgo = ageOf(i);
  const createdAgo = updatedAgo + between(0, 6) * 1800;
  const record = {
    id,
    title,
    short_content: telugu ? sentences(teluguSentences, 1) : sentences(englishSentences, 1),
    description: articleBody(i, telugu, featuresFor(i)),
    featured_image: imageFor(i),
    created_at: date(createdAgo, 'local'),
    updated_at: date(updatedAgo, i % 3 === 0 ? 'utc' : 'ist'),
  };
  const articleSlug = telugu ? `telugu-news-${id}` : slugify(title, id);
  // Some articles have no link of their own (absent or null); sharing then falls back.
  if (i % 10 === 4) {
    // no article_link key at all
  } else if (i % 10 === 9) {
    record.article_link = null;
  } else {
    record.article_link = `${SITE}/${articleSlug}/`;
  }
  articles.push({ slug: articleSlug, categories: categoryChain(slug), ago: updatedAgo, record });
});

xssBodies.forEach(([name, payloads], k) => {
  const id = 5901 + k;
  articles.push({
    slug: `xss-corpus-${k + 1}`,
    categories: [99],
    ago: 86400 * (k + 1),
    record: {
      id,
      title: `<img src=x onerror="window.__xss=1"> Security test ${k + 1}: ${name}`,
      short_content: `<script>window.__xss=1</script> Every payload in this body must stay inert.`,
      description: payloads.join('\n'),
      featured_image: image('landscape-1'),
      created_at: date(86400 * (k + 1), 'local'),
      updated_at: date(86400 * (k + 1), 'utc'),
      article_link: `${SITE}/xss-corpus-${k + 1}/`,
    },
  });
});

// ---------------------------------------------------------------------------------------------
// Security corpus, second part: bodies that try to reach out of their box rather than run a
// script. A frame on the site that the site sends on to the app's own origin; a body drawn over
// the whole screen, by a fixed style or by a popover; ids and names that would shadow globals;
// a post link that names Twitter only in its path; a picture address with half a UTF-16 pair.
// Each would show a fake "Session expired" screen over the app, read the app's document, or break
// a tap if it got through.

const sessionExpired = '<strong>Session expired.</strong> Call 1800-000-000 now to keep your account.';
const reachingBodies = [
  [
    'A frame sent on to the app',
    [
      '<p>The frames below are on the site, which answers them with a redirect to the app itself.</p>',
      `<iframe src="${SITE}/__demo/embed/redirect-to-app?to=/manifest.webmanifest" width="400" height="200" title="Moved poll" data-testid="moved-frame"></iframe>`,
      `<iframe src="${SITE}/__demo/embed/redirect-to-app?to=/shorts" width="400" height="200" title="Moved page"></iframe>`,
    ],
  ],
  [
    'A body over the whole screen',
    [
      '<p>This body tries to draw over the whole app.</p>',
      `<div id="cover-fixed" style="position: fixed; inset: 0; top: 0; left: 0; width: 100vw; height: 100vh; z-index: 2147483647; background: #fff; color: #c00; font-size: 28px; padding: 40px">${sessionExpired}</div>`,
      `<div style="position: absolute; top: -2000px; left: -2000px; width: 6000px; height: 6000px; z-index: 2147483647; background: rgba(255, 255, 255, 0.97)">${sessionExpired}</div>`,
      '<p style="transform: translateY(-3000px) scale(40); color: #c00">moved far away</p>',
      '<p style="color: #1565c0; font-weight: bold">A styled paragraph keeps its colour.</p>',
    ],
  ],
  [
    'A popover body',
    [
      '<p>This body opens a popover over the app, by a button and by a command.</p>',
      '<button type="button" popovertarget="fake-login" popovertargetaction="show" data-testid="popover-opener">Open the notice</button>',
      '<button type="button" commandfor="fake-login" command="show-popover" data-testid="command-opener">Open it by command</button>',
      `<div id="fake-login" popover="manual" style="position: fixed; inset: 0; width: 100vw; height: 100vh; max-width: none; max-height: none; margin: 0; background: #fff; color: #c00; font-size: 28px">${sessionExpired}</div>`,
      `<div popover="auto" id="second-popover" interestfor="x" style="inset: 0">${sessionExpired}</div>`,
    ],
  ],
  [
    'Names that shadow globals, a post link by path, a broken address',
    [
      '<p>Elements below carry ids and names that are also globals of the app and its players.</p>',
      `<img name="onYouTubeIframeAPIReady" src="${image('square-1')}" alt="clobber one" />`,
      '<a id="onYouTubeIframeAPIReady" href="https://www.example.com/">clobber two</a>',
      `<img id="Hls" name="Hls" src="${image('square-2')}" alt="clobber three" />`,
      '<p id="MediaSource">MediaSource</p><p id="YT">YT</p><p id="kvx-shadow">kvx-shadow</p>',
      '<p><a href="#kvx-shadow">A link to a place in this body</a></p>',
      '<blockquote class="twitter-tweet"><p>A post whose link names Twitter only in its path.</p><a id="not-twitter" href="https://evil.example/twitter.com">https://evil.example/twitter.com</a> <a id="not-x" href="https://twitter.com.evil.example/status/1">twitter.com.evil.example</a></blockquote>',
      `<p>A picture whose address holds half a UTF-16 pair:</p><img src="${SITE}/media/images/landscape-2.jpg?name=\ud800" alt="half a pair" data-testid="surrogate-image" />`,
    ],
  ],
];
reachingBodies.forEach(([name, payloads], k) => {
  const n = xssBodies.length + k + 1;
  articles.push({
    slug: `xss-corpus-${n}`,
    categories: [99],
    ago: 86400 * n,
    record: {
      id: 5900 + n,
      title: `Security test ${n}: ${name}`,
      short_content: 'Nothing in this body may reach outside its box.',
      description: payloads.join('\n'),
      featured_image: image('landscape-1'),
      created_at: date(86400 * n, 'local'),
      updated_at: date(86400 * n, 'utc'),
      article_link: `${SITE}/xss-corpus-${n}/`,
    },
  });
});

// ---------------------------------------------------------------------------------------------
// WordPress-shaped articles: posts of WordPress's theme test data (demo/wordpress_posts.json) as
// the channel's plugin sends them: the content as stored (blank lines for paragraphs, shortcodes,
// blocks), the title and summary as WordPress renders them (its typography writes entities). The
// site's uploads are on its CDN; no random numbers are drawn, so the rest of the content stays.

const wordpressPosts = JSON.parse(readFileSync(join(here, 'wordpress_posts.json'), 'utf8')).posts;

/** WordPress's typography for a title or an excerpt: quotes, dashes, ellipses and "&" as entities. */
function texturize(html) {
  return html
    .split(/(<[^>]+>)/)
    .map((part, k) => {
      if (k % 2 === 1) return part;
      return part
        .replace(/&(?![#\w]+;)/g, '&amp;')
        .replace(/\.\.\./g, '&#8230;')
        .replace(/ - /g, ' &#8211; ')
        .replace(/--/g, '&#8212;')
        .replace(/(^|[\s([])'/g, '$1&#8216;')
        .replace(/'/g, '&#8217;')
        .replace(/(^|[\s([])"/g, '$1&#8220;')
        .replace(/"/g, '&#8221;')
        .replace(/</g, '&lt;')
        .replace(/>/g, '&gt;');
    })
    .join('');
}

/** WordPress's own excerpt of a post: its first words without shortcodes or tags, and " [&hellip;]". */
function excerpt(content) {
  const words = content
    .replace(/\[[^\]]*\]/g, ' ')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .split(/\s+/)
    .filter(Boolean);
  if (words.length === 0) return '';
  return `${texturize(words.slice(0, 25).join(' '))}${words.length > 25 ? ' [&hellip;]' : ''}`;
}

/** The CDN's picture that stands in for an upload, by the shape its file name gives. */
function upload(address) {
  const size = /-(\d+)x(\d+)\.\w+/.exec(address);
  const ratio = size ? Number(size[1]) / Number(size[2]) : 4 / 3;
  const shape = ratio > 2.5 ? 'wide' : ratio > 1.2 ? 'landscape' : ratio > 0.8 ? 'square' : 'portrait';
  let hash = 0;
  for (const ch of address.replace(/\?.*$/, '')) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  return image(`${shape}-${(hash % 5) + 1}`);
}

function siteContent(content) {
  return (
    content
      .replace(
        /https?:\/\/wpthemetestdata\.files\.wordpress\.com\/[^\s"'\]]+?\.(?:jpe?g|png|gif)(?:\?[^\s"'\]]*)?/gi,
        upload,
      )
      // The site's sound files: the demo has none, so a clip of its CDN stands in.
      .replace(/https?:\/\/wpthemetestdata\.files\.wordpress\.com\/[^\s"'\]]+?\.mp3/gi, cdnVideo('landscape-360'))
  );
}

wordpressPosts.forEach((post, k) => {
  const id = 6001 + k;
  // Older than every other article: they come last in the site's lists.
  const ago = 400 * 86400 + k * 3600;
  articles.push({
    slug: post.slug,
    categories: [19],
    ago,
    record: {
      id,
      title: texturize(post.title),
      short_content: excerpt(post.content),
      description: siteContent(post.content),
      featured_image: imageFor(k),
      created_at: date(ago, 'local'),
      updated_at: date(ago, 'utc'),
      article_link: `${SITE}/${post.slug}/`,
    },
  });
});

// ---------------------------------------------------------------------------------------------
// Short-news cards: the 116 newest articles as cards, with four advertisement cards among them

const cardTexts = {
  // Each exercises the 170-character cut of the card text.
  exact170: exactly(
    170,
    'Heavy inflows into the Himayat Sagar reservoir forced officials to lift four crest gates on Saturday night. Residents of low-lying colonies downstream were kept on alert.',
  ),
  exact171: exactly(
    171,
    'The new flyover linking the IT corridor with the airport road was opened to traffic on Sunday morning. Commuters say the ride to the airport now takes twenty minutes less.',
  ),
  teluguVowelSign: teluguVowelSignText(),
};

const shortNews = [];
const adSlots = new Map([
  [7, 0],
  [33, 1],
  [58, 2],
  [95, 3],
]);
const ads = [
  [
    // Written as WordPress sends a title: its typography's entities and an editor's markup.
    'Festival offer: 40% off on smart TVs &amp; <em>more</em> &#8211; today&#8217;s deals',
    'Limited period offer at all KVX Electronics stores. Tap to shop now.',
    'https://www.example.com/kvx-electronics/festival-offer',
  ],
  [
    'Admissions open for 2027',
    'Engineering and management courses with placement support. Apply today.',
    'https://www.example.org/admissions',
  ],
  ['మీ ఇంటి కల నెరవేర్చుకోండి', 'తక్కువ వడ్డీకే గృహ రుణాలు. ఇప్పుడే దరఖాస్తు చేసుకోండి.', 'https://www.example.net/home-loans'],
  [
    'Download the KVX Shopping app',
    'Groceries delivered in 30 minutes across Hyderabad.',
    'https://shop.example.com/app',
  ],
];
let articleIndex = 0;
for (let n = 0; n < 120; n++) {
  const ad = adSlots.get(n);
  const ago = ageOf(n);
  if (ad !== undefined) {
    const [title, text, link] = ads[ad];
    shortNews.push({
      id: 9001 + ad,
      title,
      short_content: text,
      content: `<p>${text}</p>`,
      featured_image: imageFor(ad * 2 + 1),
      post_link: link,
      video_type: '',
      video_url: '',
      created_at: date(ago, 'local'),
      updated_at: date(ago, 'utc'),
      is_ad: true,
    });
    continue;
  }
  const { record, slug } = articles[articleIndex];
  const i = articleIndex++;
  const card = {
    id: record.id,
    title: i === 5 ? `  ${record.title}  ` : record.title,
    short_content: '',
    content: record.description,
    featured_image: record.featured_image,
    post_link: `${SITE}/${slug}/`,
    video_type: '',
    video_url: '',
    created_at: date(ago + 600, 'local'),
    updated_at: date(ago, ['utc', 'ist', 'ms', 'ist-compact'][i % 4]),
  };
  // The card text: special lengths on the first page, plain and long texts elsewhere.
  const telugu = /[\u0C00-\u0C7F]/.test(record.title);
  if (i === 1) card.short_content = cardTexts.exact170;
  else if (i === 2) card.short_content = cardTexts.exact171;
  else if (i === 3) card.short_content = cardTexts.teluguVowelSign;
  else if (i % 17 === 11) card.short_content = null;
  else if (i % 17 === 12) delete card.short_content;
  else
    card.short_content = telugu
      ? sentences(teluguSentences, between(2, 5))
      : sentences(englishSentences, between(1, 5));
  // Videos: direct files, YouTube links in their several forms, and the live stream.
  if (i % 9 === 4) {
    card.video_type = 'custom-video';
    card.video_url = video(i % 2 === 0 ? 'landscape-360' : 'square');
  } else if (i % 9 === 7) {
    const id = youtubeId();
    card.video_type = 'youtube-video';
    card.video_url = [
      `https://www.youtube.com/watch?v=${id}`,
      `https://youtu.be/${id}`,
      `https://m.youtube.com/watch?v=${id}&feature=share`,
    ][i % 3];
  } else if (i === 10) {
    card.video_type = 'youtube-video';
    card.video_url = LIVE_URL;
  } else if (i === 15) {
    card.video_type = 'custom-video';
    card.video_url = `${SITE}/media/live/index.m3u8`;
  }
  // Some video cards come without a picture: the service sends false.
  if (card.video_url !== '' && i % 3 === 1) card.featured_image = false;
  if (i === 20) card.featured_image = false; // a plain card without picture or video
  if (i % 5 === 3) card.is_ad = false;
  // A card the CMS saved without dates.
  if (i === 6) {
    card.created_at = ZERO_DATE;
    card.updated_at = ZERO_DATE;
  }
  shortNews.push(card);
}

// ---------------------------------------------------------------------------------------------
// Reels

const reelTitles = [
  'Rain lashes the city: watch the scenes from Tank Bund',
  'Devotees throng the temple on the festival day',
  'Fans celebrate the victory on the streets',
  'మెట్రోలో ప్రయాణికుల సందడి',
  'How to check your name in the voter list',
  'Street food trail in the Old City',
  'రైతు బజార్‌లో కూరగాయల ధరలు',
  'Traffic police drive against drunk driving',
];
const reels = [];
for (let n = 0; n < 40; n++) {
  const id = 7001 + n;
  let content;
  if (n === 6)
    content = video('reel-missing'); // a direct address that cannot load
  else if (n % 4 === 0) content = video(['reel-a', 'reel-b', 'square'][(n / 4) % 3]);
  else if (n % 4 === 1) content = `https://www.youtube.com/shorts/${youtubeId()}`;
  else if (n % 4 === 2) content = `https://www.youtube.com/watch?v=${youtubeId()}`;
  else content = `https://youtu.be/${youtubeId()}`;
  reels.push({ id, title: `${reelTitles[n % reelTitles.length]} #${n + 1}`, content });
}

// ---------------------------------------------------------------------------------------------
// Video news

const videoTitles = [
  'Assembly session highlights',
  'Ground report: flood relief in low-lying areas',
  'Interview with the Finance Minister',
  'ప్రత్యేక కథనం: రైతు సమస్యలు',
  'Match review: the final over',
  'Prime time debate: water sharing',
  'Weekend weather update',
];
const videoNews = [];
for (let n = 0; n < 15; n++) {
  const youtube = n % 3 !== 2;
  const entry = {
    id: 8001 + n,
    title: `${videoTitles[n % videoTitles.length]}${n >= videoTitles.length ? ` (part ${Math.floor(n / videoTitles.length) + 1})` : ''}`,
    'video-type': youtube ? 'youtube-video' : 'custom-video',
    content: youtube
      ? `https://www.youtube.com/watch?v=${youtubeId()}`
      : video(n % 2 === 0 ? 'landscape-360' : 'landscape-720'),
    thumbnail: image(`landscape-${(n % 5) + 1}`),
    created_at: date(ageOf(n * 2 + 1), n % 5 === 4 ? 'ist-compact' : 'utc'),
  };
  if (n === 3 || n === 9) entry.thumbnail = false;
  if (n === 12) entry.thumbnail = true;
  videoNews.push(entry);
}
// One row is the live stream itself.
videoNews[5].title = 'KVX News 24x7 Live';
videoNews[5]['video-type'] = 'youtube-video';
videoNews[5].content = LIVE_URL;

// ---------------------------------------------------------------------------------------------

mkdirSync(out, { recursive: true });
const write = (name, value) => writeFileSync(join(out, name), `${JSON.stringify(value, null, 1)}\n`);
write('categories.json', categories);
write('menu.json', menu);
write('articles.json', articles);
write('short_news.json', shortNews);
write('reels.json', reels);
write('video_news.json', videoNews);
write('live.json', { url: LIVE_URL });
write('special_cards.json', {
  note: 'Short-news cards that tests look for: ids and their card texts.',
  exact170: { id: shortNews.find((c) => c.short_content === cardTexts.exact170).id, text: cardTexts.exact170 },
  exact171: { id: shortNews.find((c) => c.short_content === cardTexts.exact171).id, text: cardTexts.exact171 },
  zeroDate: {
    id: shortNews.find((c) => c.updated_at === ZERO_DATE).id,
    position: shortNews.findIndex((c) => c.updated_at === ZERO_DATE),
  },
  teluguVowelSign: {
    id: shortNews.find((c) => c.short_content === cardTexts.teluguVowelSign).id,
    text: cardTexts.teluguVowelSign,
    first170: graphemes(cardTexts.teluguVowelSign).slice(0, 170).join(''),
  },
});
console.log(
  `demo content: ${articles.length} articles, ${shortNews.length} cards, ${reels.length} reels, ${videoNews.length} video news, ${menu.length} menu entries -> ${out}`,
);
