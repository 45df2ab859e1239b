#!/usr/bin/env node
// The start page's JavaScript budget. Bytes are deterministic, so this runs in `npm test`:
// it builds the app into its own folder, reads which chunks the start page pulls in from Vite's
// manifest, gzips them and fails, naming the chunks, when they add up to more than the budget.
//
// "What the start page loads before its first card" is: the entry chunk and everything it imports
// statically, plus the modules that the start route loads on its way to the first card, with
// their static imports. The benchmark (bench/run.mjs) records what the browser really fetched
// and reports any chunk this list misses.
//
// Usage: node scripts/check_bundle.mjs [--dist <folder with a build>] (without --dist it builds).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The start page's JavaScript, gzip, in bytes: the check fails above it. The view library is
 * preact/compat (some 5 KB; React was 66 KB of it, vite.config.ts); what the first card does
 * not need is loaded on demand.
 */
export const START_PAGE_JS_BUDGET = 100 * 1024;
/** The benchmark reports the bytes against the same figure. */
export const START_PAGE_JS_TARGET = START_PAGE_JS_BUDGET;

/**
 * Modules loaded on demand that the start page nevertheless needs before its first card is
 * drawn: the route's own screen. Anything else loaded early (the shell's deferred start-up, the
 * update prompt) waits until the first card is up.
 */
export const START_ROUTE_MODULES = ['src/screens/short_news/shorts_screen.tsx'];

/** Code that must never be part of the start page. Matched against manifest keys and file names. */
export const ON_DEMAND_ONLY = [
  { name: 'Firebase Firestore', test: (key) => key.includes('node_modules/firebase/firestore') },
  { name: 'the article body renderer', test: (key) => key.includes('src/common/article_details/web_view_section') },
  {
    name: "WordPress's paragraph and shortcode rules (the body renderer's)",
    test: (key) => key.includes('node_modules/@wordpress/autop') || key.includes('node_modules/@wordpress/shortcode'),
  },
  { name: 'lottie', test: (key) => key.includes('node_modules/lottie-web') },
  { name: 'hls.js', test: (key) => key.includes('node_modules/hls.js') },
  {
    name: 'a screen other than the start page',
    test: (key) => key.startsWith('src/screens/') && !START_ROUTE_MODULES.includes(key),
  },
];

export function readManifest(dist) {
  const file = join(dist, '.vite', 'manifest.json');
  if (!existsSync(file)) {
    throw new Error(`${file} is missing: the build must have build.manifest switched on (vite.config.ts)`);
  }
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** The manifest keys of a chunk and of everything it imports statically, the chunk first. */
function staticClosure(manifest, key, into = new Set()) {
  if (into.has(key)) return into;
  const chunk = manifest[key];
  if (chunk === undefined) throw new Error(`the build's manifest has no chunk for "${key}"`);
  into.add(key);
  for (const dep of chunk.imports ?? []) staticClosure(manifest, dep, into);
  return into;
}

/**
 * The chunks the start page loads before its first card: the entry's static closure and each
 * start-route module's. Returns manifest keys, in load order, without repeats.
 */
export function startPageKeys(manifest) {
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (entry === undefined) throw new Error("the build's manifest names no entry chunk");
  const keys = staticClosure(manifest, entry);
  for (const module of START_ROUTE_MODULES) staticClosure(manifest, module, keys);
  return [...keys];
}

export function compressedSizes(bytes) {
  return {
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    }).length,
  };
}

/** JS and CSS files of the start page, each with its sizes, plus the chunks that hold forbidden code. */
export function startPageFiles(dist, manifest = readManifest(dist)) {
  const keys = startPageKeys(manifest);
  const files = [];
  const seen = new Set();
  const add = (file, kind, key) => {
    if (seen.has(file)) return;
    seen.add(file);
    files.push({ file, kind, key, ...compressedSizes(readFileSync(join(dist, file))) });
  };
  for (const key of keys) {
    const chunk = manifest[key];
    add(chunk.file, 'js', key);
    for (const css of chunk.css ?? []) add(css, 'css', key);
  }
  const forbidden = [];
  for (const key of keys) {
    for (const rule of ON_DEMAND_ONLY) {
      if (rule.test(key) || (manifest[key].src && rule.test(manifest[key].src))) {
        forbidden.push({ key, file: manifest[key].file, what: rule.name });
      }
    }
  }
  return { files, forbidden };
}

/** Every JS chunk that is not part of the start page, with its sizes. */
export function onDemandFiles(dist, manifest = readManifest(dist)) {
  const start = new Set(startPageKeys(manifest).map((k) => manifest[k].file));
  const out = [];
  const seen = new Set();
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.file.endsWith('.js') || start.has(chunk.file) || seen.has(chunk.file)) continue;
    seen.add(chunk.file);
    out.push({ file: chunk.file, key, ...compressedSizes(readFileSync(join(dist, chunk.file))) });
  }
  return out.sort((a, b) => b.gzip - a.gzip);
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

function build(dist) {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const result = spawnSync(process.execPath, [vite, 'build', '--bypass-lock', '--logLevel', 'warn'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, KVX_DIST: dist },
  });
  if (result.status !== 0) throw new Error(`the build failed (exit code ${result.status})`);
}

function main(argv) {
  const at = argv.indexOf('--dist');
  let dist;
  if (at >= 0 && argv[at + 1]) {
    dist = resolve(argv[at + 1]);
  } else {
    dist = join(root, '.cache', 'dist-bundle-check');
    build(dist);
  }
  const { files, forbidden } = startPageFiles(dist);
  const js = files.filter((f) => f.kind === 'js');
  const css = files.filter((f) => f.kind === 'css');
  const sum = (list, k) => list.reduce((s, f) => s + f[k], 0);
  const jsGzip = sum(js, 'gzip');

  console.log('Start page (before its first card):');
  for (const f of files) {
    console.log(`  ${f.kind.padEnd(3)} ${kb(f.gzip).padStart(9)} gzip ${kb(f.brotli).padStart(9)} br  ${f.file}`);
  }
  console.log(
    `  JS  ${kb(jsGzip)} gzip, ${kb(sum(js, 'brotli'))} brotli, ${kb(sum(js, 'raw'))} raw` +
      ` (budget ${kb(START_PAGE_JS_BUDGET)} gzip); CSS ${kb(sum(css, 'gzip'))} gzip`,
  );

  let ok = true;
  if (forbidden.length > 0) {
    ok = false;
    console.error('\nThese must load on demand but are part of the start page:');
    for (const f of forbidden) console.error(`  ${f.what}: ${f.file} (${f.key})`);
  }
  if (jsGzip > START_PAGE_JS_BUDGET) {
    ok = false;
    console.error(
      `\nThe start page's JavaScript is ${kb(jsGzip)} gzip, over the budget of ${kb(START_PAGE_JS_BUDGET)} ` +
        `by ${kb(jsGzip - START_PAGE_JS_BUDGET)}. Its chunks, largest first:`,
    );
    for (const f of [...js].sort((a, b) => b.gzip - a.gzip)) {
      console.error(`  ${kb(f.gzip).padStart(9)}  ${f.file}  (${f.key})`);
    }
  }
  if (!ok) process.exit(1);
  console.log('Bundle budget: ok');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main(process.argv.slice(2));
  } catch (e) {
    console.error(`Bundle check failed: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  }
}
