// Lets the start page's first card arrive without a waterfall: index.html names the start route's
// chunks as module preloads, so they travel beside the entry instead of after it has run, and
// carries the entry's small stylesheet inline, so no request blocks the first paint, and asks for
// the first page of short news at once, so the card data is in when the screen asks for it.

import type { Plugin, Rollup } from 'vite';

/** The start route's screen module; its chunk and that chunk's static imports are preloaded. */
export const START_ROUTE_MODULE = 'src/screens/short_news/shorts_screen.tsx';
/**
 * The request the start screen's client makes first (MyApiImpl: the short-news address with its
 * page size and page 1). It must stay the same request, or the browser fetches it twice; the
 * benchmark counts the fetches.
 */
export const FIRST_FEED_PATH = '/wp-json/wl/v1/posts?posts_per_page=20&page_number=1';
/** Entry stylesheets up to this size go inline. */
const INLINE_CSS_LIMIT = 8 * 1024;

type Chunk = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

function startRouteFiles(bundle: Rollup.OutputBundle): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((i): i is Chunk => i.type === 'chunk');
  const route = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(START_ROUTE_MODULE));
  if (route === undefined) return { scripts: [], styles: [] };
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
  visit(route.fileName);
  return { scripts, styles };
}

export function startPageHtmlPlugin(): Plugin {
  let site = '';
  return {
    name: 'kvx-start-page-html',
    apply: 'build',
    configResolved(config) {
      const value = (config.env as Record<string, unknown>).VITE_SITE_ADDRESS;
      site = typeof value === 'string' ? value.trim().replace(/\/+$/, '') : '';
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
            return css.length <= INLINE_CSS_LIMIT && !css.includes('</style') ? `<style>${css}</style>` : tag;
          },
        );
        const { scripts, styles } = startRouteFiles(bundle);
        const links = [
          ...(/^https?:\/\/[^"<>\s]+$/.test(site)
            ? [`<link rel="preload" as="fetch" crossorigin href="${site}${FIRST_FEED_PATH}">`]
            : []),
          ...scripts.map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`),
          ...styles.map((f) => `<link rel="preload" as="style" crossorigin href="/${f}">`),
        ];
        if (links.length > 0) out = out.replace('</head>', `    ${links.join('\n    ')}\n  </head>`);
        return out;
      },
    },
  };
}
