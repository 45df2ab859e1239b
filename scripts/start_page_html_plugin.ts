// Lets the start page's first card arrive without a waterfall: on the start page's own addresses
// index.html preloads the start route's chunks, so they travel beside the entry instead of after
// it has run, and asks for the first page of short news at once (firstFeedScript), so the card
// data is in when the screen asks for it and the first card's picture is on its way before the
// app's code has arrived. The other screens a link opens get the same: an article, the reels,
// Live TV, a category's list and the election screen have their own code preloaded and their
// first request made by the page; none fetches the start page's. The entry's small stylesheet
// goes inline, so no request blocks the first paint.

import type { Plugin, Rollup } from 'vite';
import { ELECTION_SCREEN_COLLECTIONS } from '../src/common/election_result/tally.ts';
import { firstPageAddress } from '../src/platform/document_db/rest_address.ts';

/** The start route's screen module; its chunk and that chunk's static imports are preloaded. */
export const START_ROUTE_MODULE = 'src/screens/short_news/shorts_screen.tsx';
/** The article screen: what a notification or a shared link opens, preloaded on those addresses. */
export const ARTICLE_ROUTE_MODULE = 'src/screens/home/article_screen.tsx';
/**
 * The addresses the article screen answers (routes.tsx): an article under the short news or the
 * home tab, from a notification, or a one-segment link that is not one of the app's own pages.
 */
export const ARTICLE_ADDRESS =
  /^\/(?:(?:shorts\/)?article\/[^/]+\/[^/]+|article_notification\/[^/]+|(?!(?:shorts|reels|live|settings|show_election_result|in-app-browser)\/?$)[^/]+)\/?$/;
/**
 * The request the start screen's client makes first (MyApiImpl: the short-news address with its
 * page size and page 1). It must stay the same request, or the browser fetches it twice; the
 * benchmark counts the fetches.
 */
export const FIRST_FEED_PATH = '/wp-json/wl/v1/posts?posts_per_page=20&page_number=1';
/** The global the early answer waits in (src/data/network/early_answer.ts takes it from there). */
export const EARLY_ANSWER_GLOBAL = '__kvxFirstFeed';
/**
 * The id of index.html's data block naming the start route's scripts and styles; the inline
 * script preloads them on the start page's addresses only. A data block, not script text, so the
 * inline script (and its hash in the page's policy) stays the same from build to build.
 */
export const START_FILES_ID = 'kvx-start-files';

/** The site address of a build, as the app's client forms its addresses; null when it is unusable. */
export function siteOf(value: unknown): string | null {
  const site = typeof value === 'string' ? value.trim().replace(/\/+$/, '') : '';
  return /^https?:\/\/[^"'<>\\\s]+$/.test(site) ? site : null;
}

/** The content service's article requests, as the app's client makes them for a plain id or slug. */
export const ARTICLE_BY_ID_PATH = '/wp-json/wl/v1/get-single-post-from-id?post_id=';
export const ARTICLE_BY_SLUG_PATH = '/wp-json/wl/v1/get-post-by-slug?slug=';

/**
 * The other screens a link opens, each with its code (and the code it loads first) and the first
 * request its client makes, which index.html makes in its place: the reels' first page, the live
 * stream's address (and Live TV's video news), a category's first page, the first page of each
 * election ticker's collection (electionFirstReads).
 */
export const DEEP_ROUTE_MODULES = {
  reels: ['src/screens/short_videos/short_videos_screen.tsx'],
  live: ['src/screens/live_tv/live_tv_screen.tsx'],
  list: ['src/screens/home/article_list_screen.tsx'],
  // The database's SDK is not among them: the first figures come by a plain read of each
  // collection, and the SDK, which would share the link with those reads, comes after them.
  election: ['src/screens/election_result/election_result_screen.tsx'],
} as const;
export const REELS_FEED_PATH = '/wp-json/wl/v1/shorts?posts_per_page=20&page_number=1';
export const LIVE_ADDRESS_PATH = '/wp-json/wl/v1/kvx-settings-api';
/** Live TV's list of video news, which its screen asks for beside the live address. */
export const VIDEO_NEWS_PATH = '/wp-json/wl/v1/long-videos';
/** A category's first page, for a plain numeric id or a plain slug (the key goes last). */
export const LIST_BY_ID_PATH = '/wp-json/wl/v1/get-posts-by-category-id?posts_per_page=20&page_number=1&category_id=';
export const LIST_BY_SLUG_PATH =
  '/wp-json/wl/v1/get-category-posts-by-slug?posts_per_page=20&page_number=1&category_slug=';

/**
 * The first reads of the election screen's collections, exactly as its reader asks for them
 * (firestore_rest.ts), for a build's database settings; none when the build names no project or
 * names an emulator that is no plain host:port.
 */
export function electionFirstReads(env: Readonly<Record<string, unknown>>): string[] {
  const text = (key: string) => {
    const value = env[key];
    return typeof value === 'string' ? value.trim() : '';
  };
  const projectId = text('VITE_FIREBASE_PROJECT_ID');
  const emulator = text('VITE_FIRESTORE_EMULATOR');
  if (projectId === '' || (emulator !== '' && !/^[a-z0-9.-]+:\d{1,5}$/i.test(emulator))) return [];
  const target = { projectId, emulator: emulator === '' ? null : emulator };
  return ELECTION_SCREEN_COLLECTIONS.map((collection) => firstPageAddress(target, collection));
}

/**
 * The inline script of index.html for a build whose site is `site` and whose election screen
 * reads `electionReads` first. On the start page's own
 * addresses it asks for the first page of short news, on an article's address for that article
 * (when its id or slug is a plain one, whose request it can write exactly as the app's client
 * does), and leaves the answer for the client (on Live TV, with the list of video news beside
 * it); as soon as that answer is in it asks for the page's main picture, with the priority and
 * the CORS mode of the page's own <img>, so the picture need not wait for the app's code. Then it
 * preloads that page's chunks and styles named in the data block before it. On the election
 * screen's address it asks for each ticker's first read instead. Kept in plain, old-browser
 * JavaScript: it runs before anything else. Its hash is in the page's Content-Security-Policy
 * (csp_plugin.ts), which builds the same script from the same settings.
 */
export function firstFeedScript(site: string, electionReads: readonly string[] = []): string {
  return [
    '(function () {',
    '  var path = location.pathname;',
    '  var start = /^\\/(shorts\\/?)?$/.test(path);',
    `  var article = !start && ${ARTICLE_ADDRESS.toString()}.test(path);`,
    "  var deep = /^\\/reels\\/?$/.test(path) ? 'reels' : /^\\/live\\/?$/.test(path) ? 'live'",
    "    : /^\\/article_list\\/[^/]+\\/?$/.test(path) ? 'list' : /^\\/show_election_result\\/?$/.test(path) ? 'election' : null;",
    '  if (!start && !article && deep === null) return;',
    '  function preload(rel, as, href, cors) {',
    "    var link = document.createElement('link');",
    '    link.rel = rel;',
    "    if (as !== '') link.as = as;",
    '    link.href = href;',
    "    if (cors) link.crossOrigin = 'anonymous';",
    '    document.head.appendChild(link);',
    '    return link;',
    '  }',
    '  var files = null;',
    '  try {',
    `    files = JSON.parse(document.getElementById(${JSON.stringify(START_FILES_ID)}).textContent);`,
    '  } catch (e) {}',
    `  var url = ${JSON.stringify(`${site}${FIRST_FEED_PATH}`)};`,
    "  var key = path.replace(/\\/$/, '').split('/').pop();",
    '  try {',
    '    key = decodeURIComponent(key);',
    '  } catch (e) {}',
    '  var id = /^[0-9]{1,18}$/.test(key);',
    '  var slug = /^[a-z0-9-]*[a-z][a-z0-9-]*$/.test(key) && !/^-?0x/.test(key);',
    '  if (article) {',
    '    files = files === null ? null : files.article;',
    `    url = id ? ${JSON.stringify(`${site}${ARTICLE_BY_ID_PATH}`)} + key`,
    `      : slug ? ${JSON.stringify(`${site}${ARTICLE_BY_SLUG_PATH}`)} + key : null;`,
    '  }',
    '  if (deep !== null) {',
    '    files = files === null || files[deep] === undefined ? null : files[deep];',
    `    url = deep === 'reels' ? ${JSON.stringify(`${site}${REELS_FEED_PATH}`)}`,
    `      : deep === 'live' ? ${JSON.stringify(`${site}${LIVE_ADDRESS_PATH}`)}`,
    `      : deep === 'list' && id ? ${JSON.stringify(`${site}${LIST_BY_ID_PATH}`)} + key`,
    `      : deep === 'list' && slug ? ${JSON.stringify(`${site}${LIST_BY_SLUG_PATH}`)} + key : null;`,
    '  }',
    // Each body is read the moment it is in, so the client has it as text (early_answer.ts).
    '  function bodyOf(answer) {',
    '    var text = answer.then(function (r) { return r.ok ? r.clone().text() : null; });',
    '    text.catch(function () {});',
    '    return text;',
    '  }',
    '  function listOf(text) {',
    '    var list = text === null ? null : JSON.parse(text);',
    '    return Array.isArray(list) ? list : [];',
    '  }',
    // The screen's <video> or <img> asks for its file without CORS, on connections of its own:
    // the app's CORS requests to the same host do not open one for it.
    '  function connectFor(address) {',
    "    var origin = typeof address === 'string' ? /^https?:\\/\\/[^\\/?#]+/i.exec(address) : null;",
    "    if (origin !== null) preload('preconnect', '', origin[0], false);",
    '  }',
    "  if (deep === 'election' && typeof fetch === 'function') {",
    `    var reads = ${JSON.stringify(electionReads)};`,
    '    var held = [];',
    '    for (var r = 0; r < reads.length; r++) {',
    '      var read = fetch(reads[r]);',
    '      read.catch(function () {});',
    '      held.push({ url: reads[r], at: performance.now(), response: read, text: bodyOf(read) });',
    '    }',
    `    if (held.length > 0) window.${EARLY_ANSWER_GLOBAL} = held;`,
    '  }',
    "  if (url !== null && typeof fetch === 'function') {",
    '    var response = fetch(url);',
    '    var body = bodyOf(response);',
    '    var answers = [{ url: url, at: performance.now(), response: response, text: body }];',
    "    if (deep === 'live') {",
    `      var videos = ${JSON.stringify(`${site}${VIDEO_NEWS_PATH}`)};`,
    '      var more = fetch(videos);',
    // Handled here too: a request that fails before the app takes it is no uncaught error.
    '      more.catch(function () {});',
    '      var listed = bodyOf(more);',
    '      answers.push({ url: videos, at: performance.now(), response: more, text: listed });',
    // The host of the first thumbnail, which the first rows show.
    '      listed',
    '        .then(function (text) {',
    '          var rows = listOf(text);',
    '          for (var k = 0; k < rows.length; k++) {',
    "            var thumbnail = rows[k] !== null && typeof rows[k] === 'object' ? rows[k].thumbnail : null;",
    "            if (typeof thumbnail === 'string' && /^https?:\\/\\//i.test(thumbnail)) return connectFor(thumbnail);",
    '          }',
    '        })',
    '        .catch(function () {});',
    '    }',
    `    window.${EARLY_ANSWER_GLOBAL} = answers;`,
    '    body',
    '      .then(function (text) {',
    '        var posts = listOf(text);',
    "        var first = posts[0] !== null && typeof posts[0] === 'object' ? posts[0] : null;",
    // The first reel's file, where the reel plays it itself (no YouTube player, no HLS stream).
    "        if (deep === 'reels') {",
    '          var clip = first ? first.content : null;',
    "          if (typeof clip !== 'string' || /\\.m3u8([?#]|$)/i.test(clip)) return;",
    '          if (/^https?:\\/\\/([^\\/?#]*\\.)?(youtube\\.com|youtu\\.be)([\\/?#:]|$)/i.test(clip)) return;',
    '          return connectFor(clip);',
    '        }',
    '        var src = first ? first.featured_image : null;',
    "        if (typeof src !== 'string' || !/^https?:\\/\\//.test(src)) return;",
    "        if (deep !== null && deep !== 'list') return;",
    "        preload('preload', 'image', src, start).setAttribute('fetchpriority', 'high');",
    '      })',
    '      .catch(function () {});',
    '  }',
    '  if (files === null) return;',
    "  for (var i = 0; i < files.scripts.length; i++) preload('modulepreload', '', files.scripts[i], true);",
    "  for (var j = 0; j < files.styles.length; j++) preload('preload', 'style', files.styles[j], true);",
    '})();',
  ].join('\n');
}

/** Entry stylesheets up to this size go inline. */
const INLINE_CSS_LIMIT = 8 * 1024;

type Chunk = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

function routeFiles(
  bundle: Rollup.OutputBundle,
  ...modules: readonly string[]
): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((i): i is Chunk => i.type === 'chunk');
  const entries = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
  const scripts: string[] = [];
  const styles: string[] = [];
  const visit = (fileName: string) => {
    if (entries.has(fileName) || scripts.includes(fileName)) return;
    const chunk = bundle[fileName];
    if (chunk === undefined || chunk.type !== 'chunk') return;
    scripts.push(fileName);
    for (const css of (chunk as Chunk).viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css);
    for (const dep of chunk.imports) visit(dep);
  };
  for (const module of modules) {
    const route = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(module));
    if (route !== undefined) visit(route.fileName);
  }
  return { scripts, styles };
}

export function startPageHtmlPlugin(): Plugin {
  let site = '';
  let electionReads: string[] = [];
  return {
    name: 'kvx-start-page-html',
    apply: 'build',
    configResolved(config) {
      const env = config.env as Record<string, unknown>;
      site = siteOf(env.VITE_SITE_ADDRESS) ?? '';
      electionReads = electionFirstReads(env);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (bundle === undefined) return html;
        let out = html.replace(
          /<link rel="stylesheet" crossorigin href="\/([^"]+\.css)">/g,
          (tag, fileName: string) => {
            const asset = bundle[fileName];
            if (asset?.type !== 'asset') return tag;
            const css = typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8');
            if (css.length > INLINE_CSS_LIMIT || css.includes('</style')) return tag;
            // The disabled link (never fetched) tells the build's loader that the sheet is in:
            // without it, the first lazy chunk that depends on the entry would add the sheet a
            // second time (its rules, and its font face, twice).
            return `<style>${css}</style><link rel="stylesheet" href="/${fileName}" disabled>`;
          },
        );
        const { scripts, styles } = routeFiles(bundle, START_ROUTE_MODULE);
        const article = routeFiles(bundle, ARTICLE_ROUTE_MODULE);
        const paths = (list: string[]) => list.map((f) => `/${f}`);
        // JSON in a data block: "<" is escaped so no file name can end the element.
        const files = JSON.stringify({
          scripts: paths(scripts),
          styles: paths(styles),
          article: { scripts: paths(article.scripts), styles: paths(article.styles) },
          ...Object.fromEntries(
            Object.entries(DEEP_ROUTE_MODULES).map(([name, modules]) => {
              const files = routeFiles(bundle, ...modules);
              return [name, { scripts: paths(files.scripts), styles: paths(files.styles) }];
            }),
          ),
        });
        const links =
          site !== ''
            ? [
                `<script type="application/json" id="${START_FILES_ID}">${files.replace(/</g, '\\u003c')}</script>`,
                `<script>${firstFeedScript(site, electionReads)}</script>`,
              ]
            : // Without a site there is no inline script: every address preloads the start route.
              [
                ...scripts.map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`),
                ...styles.map((f) => `<link rel="preload" as="style" crossorigin href="/${f}">`),
              ];
        if (links.length > 0) out = out.replace('</head>', `    ${links.join('\n    ')}\n  </head>`);
        return out;
      },
    },
  };
}
