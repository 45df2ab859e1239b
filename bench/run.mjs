#!/usr/bin/env node
// `npm run bench`: builds the app, starts the demo service on the benchmark's ports and measures
// the app in the system Chromium on the phone profile (150 ms round trip, 1.6 Mbit/s down,
// 750 kbit/s up, CPU 4x slower, Pixel 7 screen with touch). Prints median / min / max of every
// figure, writes bench/results.json and bench/results.svg, and keeps the Lighthouse report and
// raw runs in bench/out/.
//
// Environment: BENCH_RUNS (5) runs per load figure, BENCH_LIGHTHOUSE_RUNS (3), BENCH_ONLY (a comma
// list of: bytes,cold,warm,deep,swipe,landing,inp,memory,articleMemory,reading,lighthouse), BENCH_SWIPES (100) swipes per landing profile, KVX_PORT_BASE (the benchmark takes the ports
// from base+20 on), or KVX_SITE_PORT (5400) and the other ports.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  compressedSizes,
  onDemandFiles,
  readManifest,
  START_PAGE_JS_TARGET,
  startPageFiles,
} from '../scripts/check_bundle.mjs';
import { launch, PROFILE } from './browser.mjs';
import { renderChart } from './chart.mjs';
import { measureDeepLinks, measureFirstSecondsBytes, validateFloor } from './deep_links.mjs';
import { runLighthouse } from './lighthouse.mjs';
import {
  INTERACTIONS,
  measureArticleMemory,
  measureInteraction,
  measureLoad,
  measureMemory,
  measureSwipeLanding,
  measureSwiping,
  networkFloor,
  PAGES,
  SWIPE_PROFILES,
} from './measure.mjs';
import { measureLargePageRead, measureReader } from './reading.mjs';
import { benchPorts, root, startService } from './service.mjs';
import { summary } from './stats.mjs';

/** Figures that are committed, in the layout the project's formatter checks (`npm test` runs it). */
function writeCommittedJson(file, value) {
  // Two-space JSON with a final newline is only the starting layout. The formatter then rewrites
  // the file in place, so what gets committed is its output, not this text.
  writeFileSync(file, `${JSON.stringify(value, null, 2)}\n`);
  // The call is synchronous, so the file has its final layout before the function returns. It runs
  // from the project root, where the formatter looks for its configuration first.
  const biome = spawnSync(join(root, 'node_modules', '.bin', 'biome'), ['format', '--write', file], { cwd: root });
  // A status of null, which spawnSync gives when the program could not be started at all, also
  // counts as a failure here. A missing install therefore stops the run instead of leaving an
  // unformatted file behind.
  if (biome.status !== 0) throw new Error(`formatting ${file} failed: ${biome.stderr}`);
}

/**
 * The cold and warm loads use the full count. The floor validation, deep links, swiping, landing,
 * interactions and reading take Math.min(RUNS, 3), so a value above 3 lengthens only the load
 * figures. The memory parts run once whatever the value.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LH_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
/**
 * Splitting an empty string gives one empty entry. Dropping it leaves an empty list, which
 * wanted() reads as "every part". Names are compared exactly, so the list must have no spaces
 * after its commas.
 */
const ONLY = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
const wanted = (part) => ONLY.length === 0 || ONLY.includes(part);
/** Builds the bench can measure beside the app as it ships (BENCH_COMPARE=name), by their build switches. */
const VARIANTS = { react: { KVX_PREACT: '0' }, preact: { KVX_PREACT: '1' } };
/**
 * An empty value counts as "no comparison", just like an unset one, because of || instead of ??.
 */
const COMPARE = process.env.BENCH_COMPARE || null;
// Checked before anything is built or started, so a mistyped name ends the run at once. Exit code
// 2 tells a wrong option from a failed benchmark, which exits with 1.
if (COMPARE !== null && !(COMPARE in VARIANTS)) {
  console.error(`BENCH_COMPARE must be one of ${Object.keys(VARIANTS).join(', ')}`);
  process.exit(2);
}
const benchDir = join(root, 'bench');
const outDir = join(benchDir, 'out');
/**
 * Zero point both for the seconds in front of each log line and for the total stored as
 * results.seconds.
 */
const started = Date.now();
const log = (line) => console.log(`[${((Date.now() - started) / 1000).toFixed(0).padStart(4)} s] ${line}`);

/**
 * Stored with the results. In the printed table only lcpOverFloor, articleLcpOverFloor and inpMs
 * are read from here; the other goals are written out as text in report(), so a changed goal has
 * to be changed in both places.
 */
const TARGETS = {
  lcpOverFloor: 1.25,
  articleLcpOverFloor: 1.3,
  inpMs: 200,
  lcpMs: 2000,
  maxFrameMs: 50,
  medianFps: 58,
  heapRatio: 1.2,
  lighthouse: 95,
};

/**
 * Gives two views of the start page's weight: `static` is worked out from the build's manifest,
 * `measured` from the requests of one cold run. Without a cold run the measured sums are 0 and its
 * lists are empty, while the static view is still complete.
 */
function bytesFigures(dist, coldShorts) {
  const manifest = readManifest(dist);
  const { files, forbidden } = startPageFiles(dist, manifest);
  // The leading slash must match the form used for notInStaticList below, which reports scripts
  // and styles the browser fetched early but the manifest walk did not list.
  const staticSet = new Set(files.map((f) => `/${f.file}`));
  // What the browser really fetched before the first card's picture, from a cold run.
  const lcpAt = coldShorts?.lcp ?? coldShorts?.readyAt ?? Number.POSITIVE_INFINITY;
  const measured = [];
  // Compressed sizes are computed from the file in the build folder, while `wire` is what the run
  // counted for the request. The two can differ, which is why both are kept.
  for (const r of coldShorts?.requests ?? []) {
    const path = new URL(r.url).pathname;
    // A request counts only if it had finished by the LCP. With an LCP at 1400 ms, a script that
    // started at 300 ms and ended at 1450 ms is left out, and so is one that never ended.
    if (!/\.(m?js|css)$/.test(path) || r.endMs === null || r.endMs > lcpAt) continue;
    try {
      const sizes = compressedSizes(readFileSync(join(dist, path)));
      measured.push({ file: path.slice(1), kind: path.endsWith('.css') ? 'css' : 'js', ...sizes, wire: r.bytes });
    } catch {
      // not a file of this build
    }
  }
  // `k` names the size to add up: gzip, brotli or raw. An empty list gives 0, not a missing
  // figure.
  const sum = (list, kind, k) => list.filter((f) => f.kind === kind).reduce((s, f) => s + f[k], 0);
  // The manifest key is taken off the static files, but kept for the on-demand ones under the name
  // `module`.
  return {
    budgetGzip: START_PAGE_JS_TARGET,
    static: {
      jsGzip: sum(files, 'js', 'gzip'),
      jsBrotli: sum(files, 'js', 'brotli'),
      jsRaw: sum(files, 'js', 'raw'),
      cssGzip: sum(files, 'css', 'gzip'),
      cssBrotli: sum(files, 'css', 'brotli'),
      files: files.map(({ key, ...f }) => f),
      forbidden,
    },
    measured: {
      jsGzip: sum(measured, 'js', 'gzip'),
      jsBrotli: sum(measured, 'js', 'brotli'),
      cssGzip: sum(measured, 'css', 'gzip'),
      cssBrotli: sum(measured, 'css', 'brotli'),
      wireBytes: measured.reduce((s, f) => s + f.wire, 0),
      // The start page's JavaScript as the app server sent it (its stored brotli copies), headers included.
      jsWire: measured.filter((f) => f.kind === 'js').reduce((s, f) => s + f.wire, 0),
      files: measured,
      notInStaticList: measured.filter((f) => !staticSet.has(`/${f.file}`)).map((f) => f.file),
    },
    onDemand: onDemandFiles(dist, manifest).map(({ key, ...f }) => ({ ...f, module: key })),
  };
}

/**
 * Only null and undefined become "-"; a real 0 is printed. The unit is appended as given, so table
 * callers pass it with its own space: fmt(812.4, ' ms') gives "812 ms", and fmt(0.0312, '', 3)
 * gives "0.031".
 */
const fmt = (v, unit = 'ms', digits = 0) => (v === null || v === undefined ? '-' : `${v.toFixed(digits)}${unit}`);
/**
 * Counts 1024 bytes to the KB, so 5 MB of 5,242,880 bytes prints as "5120.0 KB".
 */
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/**
 * Goes over the rows twice, because a column's width is known only after the longest cell of every
 * row, the heading included, has been seen.
 */
function printTable(rows) {
  const widths = [];
  for (const r of rows) {
    r.forEach((c, i) => {
      // The fallback to 0 covers the first row and any later row with more cells than those before
      // it.
      widths[i] = Math.max(widths[i] ?? 0, String(c).length);
    });
  }
  for (const r of rows) console.log(r.map((c, i) => String(c).padEnd(widths[i])).join('  '));
}

/** Every part but Lighthouse, for the app the service runs; the figures go into `results`. */
async function measureApp(service, browser, results, label = '') {
  // Marks the lines of a comparison build with its name, since both builds log the same parts one
  // after the other.
  const say = (line) => log(label === '' ? line : `[${label}] ${line}`);
  const cold = {};
  // The byte figures need the request list of a cold start, so asking for `bytes` alone still
  // loads the shorts page cold, and only that page.
  if (wanted('cold') || wanted('bytes')) {
    for (const pageName of wanted('cold') ? ['shorts', 'article', 'home'] : ['shorts']) {
      cold[pageName] = [];
      for (let i = 0; i < RUNS; i++) {
        // A browser of its own: contexts of one browser were seen sharing cached pictures.
        const own = await launch();
        // The browser is closed even when the load throws, and the close is awaited, so the next
        // run does not start while this browser is still shutting down.
        const r = await measureLoad(own, service.appUrl, pageName).finally(() => own.close());
        cold[pageName].push(r);
        say(
          `cold ${pageName} #${i + 1}: FCP ${fmt(r.fcp)} LCP ${fmt(r.lcp)} (${r.lcpElement}) TBT ${fmt(r.tbt)} CLS ${fmt(r.cls, '', 3)}`,
        );
      }
    }
  }
  // Unlike the cold loads, the warm ones go through the shared browser passed in by main().
  const warm = [];
  if (wanted('warm')) {
    for (let i = 0; i < RUNS; i++) {
      const r = await measureLoad(browser, service.appUrl, 'shorts', { warm: true });
      warm.push(r);
      say(`warm shorts #${i + 1}: FCP ${fmt(r.fcp)} LCP ${fmt(r.lcp)} TBT ${fmt(r.tbt)}`);
    }
  }
  // The timings are summarised over all runs, but the LCP element is taken from the first run
  // only.
  const loadSummary = (runs) => ({
    fcpMs: summary(runs.map((r) => r.fcp)),
    lcpMs: summary(runs.map((r) => r.lcp)),
    tbtMs: summary(runs.map((r) => r.tbt)),
    cls: summary(runs.map((r) => r.cls)),
    lcpElement: runs[0]?.lcpElement ?? null,
  });
  // A part that was not measured leaves no key in `results`. The tables rely on this: they skip
  // what is missing instead of printing empty rows.
  if (Object.keys(cold).length > 0) {
    results.coldStart = Object.fromEntries(Object.entries(cold).map(([k, v]) => [k, loadSummary(v)]));
  }
  if (warm.length > 0) results.warmStart = { shorts: loadSummary(warm) };

  // The page's main picture: the one the LCP names, else the first picture fetched.
  const mainPicture = (run) => {
    // The LCP element is text such as "img[data-testid=card] landscape-2.jpg", so the part after
    // the space is the picture's file name. An element without a picture has no such part, and the
    // first picture fetched is used. The slash in front of the name keeps "landscape-2.jpg" from
    // matching a longer name with the same ending.
    const pictures = run.requests.filter((r) => r.type === 'Image' && r.url.includes('/media/images/'));
    const named = run.lcpElement?.split(' ')[1];
    return (named && pictures.find((r) => r.url.endsWith(`/${named}`))?.url) ?? pictures[0]?.url ?? null;
  };
  const sizeOf = async (url) => {
    // No picture, a failed request or a missing length header all count as 0 bytes, so the floor
    // is still worked out, without the picture's weight.
    if (url === null) return 0;
    const res = await fetch(url, { method: 'HEAD' }).catch(() => null);
    return Number(res?.headers.get('content-length') ?? 0);
  };
  // The floor model, validated on the static page once for every floor of the run.
  const floorModel =
    wanted('cold') || wanted('bytes') || wanted('deep')
      ? await validateFloor(launch, { runs: Math.min(RUNS, 3), say })
      : null;
  if (floorModel !== null) {
    say(
      `floor model: static page's network time at ${floorModel.networkRatio?.toFixed(2)} x its network floor ` +
        `(validated: ${floorModel.validated}); main-thread share ${Math.round(floorModel.mainThreadMs ?? 0)} ms`,
    );
  }
  // Computes one floor per run from that run's own requests and main picture, then summarises
  // them. `isData` tells which addresses are the page's data, and so differs between the shorts
  // page and the article.
  const floorFigures = async (runs, isData) => {
    const floors = [];
    for (const run of runs) {
      const url = mainPicture(run);
      floors.push({ run, floor: networkFloor(run, url, await sizeOf(url), isData, floorModel?.mainThreadMs ?? 0) });
    }
    // The middle run in running order, not the run with the median value: the third of five. It
    // supplies only the descriptive parts, which cannot be summarised: the model text and the two
    // request lists.
    const sample = floors[Math.floor(floors.length / 2)].floor;
    // LCP over floor is divided run by run and summarised afterwards, so its median need not equal
    // the median LCP divided by the median floor. A run without an LCP uses the time the page was
    // ready.
    return {
      model:
        `${sample.roundTrips} round trips x ${PROFILE.rttMs} ms + the chain's bytes + the bytes beside it that do not ` +
        `cross during its waits, at ${PROFILE.downBitsPerSecond / 1e6} Mbit/s; + the static page's main-thread share ` +
        `(${Math.round(sample.mainThreadMs)} ms)`,
      validated: floorModel?.validated ?? false,
      networkFloorMs: summary(floors.map((f) => f.floor.networkFloorMs)),
      floorMs: summary(floors.map((f) => f.floor.floorMs)),
      criticalBytes: summary(floors.map((f) => f.floor.criticalBytes)),
      competingBytes: summary(floors.map((f) => f.floor.competingBytes)),
      lcpOverFloor: summary(floors.map(({ run, floor }) => (run.lcp ?? run.readyAt) / floor.floorMs)),
      critical: sample.critical,
      competing: sample.competing,
    };
  };
  if (cold.shorts?.length) {
    // In the count of first feed fetches, the address must end in page_number=1, so page 10 is not
    // mistaken for page 1, and entries that brought no bytes are left out.
    results.floor = {
      ...(await floorFigures(cold.shorts, PAGES.shorts.isData)),
      // 1 when the page's own request for the first feed page reuses the preloaded answer.
      firstFeedFetches: summary(
        cold.shorts.map(
          (run) =>
            run.requests.filter((r) => r.url.includes('/posts?') && r.url.endsWith('page_number=1') && r.bytes > 0)
              .length,
        ),
      ),
    };
    // The raw runs behind the summaries. The label in the file name keeps a comparison build from
    // overwriting the shipped build's runs.
    writeFileSync(
      join(outDir, label === '' ? 'cold_runs.json' : `cold_runs-${label}.json`),
      `${JSON.stringify({ cold, warm }, null, 1)}\n`,
    );
  }
  if (cold.article?.length) {
    // Start page requests are counted by when they started, not by when they finished: one still
    // under way at the LCP has already been sharing the connection with the article.
    results.articleFloor = {
      ...(await floorFigures(cold.article, PAGES.article.isData)),
      // Requests of the start page (its feed, its screen's code) before the article's LCP: 0 when
      // the page below the article waits, as it should.
      startPageRequestsBeforeLcp: summary(
        cold.article.map(
          (run) =>
            run.requests.filter(
              (r) =>
                r.startMs !== null &&
                r.startMs <= (run.lcp ?? run.readyAt) &&
                (PAGES.shorts.isData(r.url) || /\/shorts_screen-[^/]+\.js$/.test(r.url)),
            ).length,
        ),
      ),
    };
  }
  // Uses the first cold run alone, so these are the figures of one load and not medians.
  if (wanted('bytes')) results.bytes = bytesFigures(service.dist, cold.shorts?.[0] ?? null);

  if (wanted('deep')) {
    // The deep links' LCP / floor only with a model that passed (validated above).
    const links = await measureDeepLinks(launch, service.appUrl, {
      runs: Math.min(RUNS, 3),
      floorModel,
      say,
    });
    const firstSeconds = await measureFirstSecondsBytes(launch, service.appUrl, { say });
    results.deepLinks = { floorModel, links, firstSecondsBytes: firstSeconds };
  }

  if (wanted('swipe')) {
    const runs = [];
    for (let i = 0; i < Math.min(RUNS, 3); i++) {
      const r = await measureSwiping(browser, service.appUrl);
      runs.push(r);
      say(
        `swipe #${i + 1}: median ${fmt(r.medianFps, ' fps', 1)}, p95 ${fmt(r.p95FrameMs, ' ms', 1)}, max ${fmt(r.maxFrameMs, ' ms', 1)}, long tasks ${r.longTasks}; worst frame of each swipe ${r.perSwipeMaxFrameMs.join(' ')}`,
      );
    }
    // Each run gives its own worst frame and longest task, so the `max` of those summaries is the
    // worst seen in any run. The number of swipes is taken from the first run.
    results.swiping = {
      swipes: runs[0].swipes,
      medianFps: summary(runs.map((r) => r.medianFps)),
      p95FrameMs: summary(runs.map((r) => r.p95FrameMs)),
      maxFrameMs: summary(runs.map((r) => r.maxFrameMs)),
      framesOver50: summary(runs.map((r) => r.framesOver50)),
      longTasks: summary(runs.map((r) => r.longTasks)),
      longestTaskMs: summary(runs.map((r) => r.longestTaskMs)),
    };
  }
  if (wanted('landing')) {
    // Every CPU rate is combined with every swipe profile, and each pair gets its own set of runs.
    // With the default two rates this doubles the number of profiles to measure.
    results.landing = {};
    const swipes = Number(process.env.BENCH_SWIPES ?? 100);
    // BENCH_LANDING_CPU=4 measures one CPU rate only (a full landing run takes most of an hour).
    const rates = (process.env.BENCH_LANDING_CPU ?? '1,4').split(',').map(Number);
    for (const cpu of rates) {
      for (const profile of Object.keys(SWIPE_PROFILES)) {
        const runs = [];
        for (let i = 0; i < Math.min(RUNS, 3); i++) {
          const r = await measureSwipeLanding(browser, service.appUrl, service.siteUrl, { profile, cpu, swipes });
          runs.push(r);
          say(
            `landing ${profile} ${cpu}x #${i + 1}: ${r.landed} / ${r.tried}, max frame ${fmt(r.maxFrameMs, ' ms', 1)}, long tasks ${r.longTasks} (longest ${fmt(r.longestTaskMs, ' ms', 0)}), font ${r.fontLoaded ? 'on the page' : 'NOT loaded'}`,
          );
        }
        // report() chooses the goals by this key: a name starting with 40 or 25 gets the landing
        // goal, and one ending in 4x gets the frame and task goals. Changing the key's form would
        // silently drop them from the table.
        results.landing[`${profile} ${cpu}x`] = {
          tried: swipes,
          landed: summary(runs.map((r) => r.landed)),
          maxFrameMs: summary(runs.map((r) => r.maxFrameMs)),
          longTasks: summary(runs.map((r) => r.longTasks)),
          longestTaskMs: summary(runs.map((r) => r.longestTaskMs)),
          fontLoaded: runs.every((r) => r.fontLoaded),
        };
      }
    }
  }
  if (wanted('inp')) {
    results.interactions = {};
    for (const name of Object.keys(INTERACTIONS)) {
      const runs = [];
      for (let i = 0; i < Math.min(RUNS, 3); i++) {
        const r = await measureInteraction(browser, service.appUrl, name);
        runs.push(r);
        say(`INP ${name} #${i + 1}: ${fmt(r.inpMs)} (${r.event ?? 'no event of 16 ms or more'})`);
      }
      // The events are kept in running order beside the summary, so a slow run can be traced to
      // the event behind it.
      results.interactions[name] = {
        what: INTERACTIONS[name].what,
        inpMs: summary(runs.map((r) => r.inpMs)),
        events: runs.map((r) => r.event),
      };
    }
  }
  // Measured once per build, so the result is stored as it comes, without median, min and max.
  if (wanted('memory')) {
    const r = await measureMemory(browser, service.appUrl, service.siteUrl, { log });
    say(
      `memory: heap ${kb(r.atNear.heapUsedBytes)} at ${r.near}, ${kb(r.atFar.heapUsedBytes)} at ${r.far}; DOM ${r.atNear.domNodes} / ${r.atFar.domNodes}`,
    );
    results.memory = r;
  }
  if (wanted('articleMemory')) {
    const r = await measureArticleMemory(browser, service.appUrl);
    say(
      `article memory: ${r.visits} visits, documents ${r.warm.documents} -> ${r.after.documents}, nodes ${r.warm.nodes} -> ${r.after.nodes}`,
    );
    results.articleMemory = r;
  }
  if (wanted('reading')) {
    const readers = [];
    const apps = [];
    // The reader alone and the whole app are measured in turn within each round, so a slow spell
    // of the machine is more likely to touch both than just one.
    for (let i = 0; i < Math.min(RUNS, 3); i++) {
      const r = await measureReader(browser, service.siteUrl);
      readers.push(r);
      say(
        `reader on a 5 MB page: longest block ${fmt(r.longestBlockMs, ' ms')} over ${fmt(r.slicedTotalMs, ' ms')}; one shot ${fmt(r.oneShotMs, ' ms')}, the library reader ${fmt(r.libraryOneShotMs, ' ms')}`,
      );
      const a = await measureLargePageRead(browser, service.appUrl, service.siteUrl);
      apps.push(a);
      say(
        `app reading a ${kb(a.pageBytes)} page: longest block ${fmt(a.longestBlockMs, ' ms')}, long tasks ${a.longTasksMs.join(' ') || 'none'}, answer to rows ${fmt(a.answerToRowsMs, ' ms')}`,
      );
    }
    // Every run builds the same page text, so the first run's size stands for all. The slowdown of
    // 4 has to agree with the rate set in measureReader() and with the default of
    // measureLargePageRead(), both in reading.mjs.
    results.reading = {
      pageBytes: apps[0].pageBytes,
      cpuSlowdown: 4,
      readerLongestBlockMs: summary(readers.map((r) => r.longestBlockMs)),
      readerTotalMs: summary(readers.map((r) => r.slicedTotalMs)),
      oneShotMs: summary(readers.map((r) => r.oneShotMs)),
      libraryOneShotMs: summary(readers.map((r) => r.libraryOneShotMs)),
      appLongestBlockMs: summary(apps.map((r) => r.longestBlockMs)),
      appAnswerToRowsMs: summary(apps.map((r) => r.answerToRowsMs)),
    };
  }
}

async function main() {
  // Must exist before measureApp(), which writes the raw cold runs into it.
  mkdirSync(outDir, { recursive: true });
  const ports = benchPorts();
  log(`building the app and starting the demo service (ports ${ports.site}/${ports.app}/${ports.firestore})`);
  const service = await startService(ports, { log });
  const browser = await launch();
  const results = {
    date: new Date().toISOString(),
    profile: { ...PROFILE, device: 'Pixel 7 (412x915, DPR 2.625, touch)', runs: RUNS },
    targets: TARGETS,
  };
  try {
    await measureApp(service, browser, results);
    // Closed before Lighthouse starts, so that this browser does not compete with it for the CPU.
    // The service stays up, because Lighthouse loads the app from it.
    await browser.close();
    if (wanted('lighthouse')) {
      const lh = await runLighthouse(`${service.appUrl}/shorts`, { runs: LH_RUNS });
      writeFileSync(join(outDir, 'lighthouse-shorts.html'), lh.report);
      // Inside this block `report` is the page Lighthouse wrote and hides the report() function
      // that main() calls at the end.
      const { report, ...rest } = lh;
      writeCommittedJson(join(benchDir, 'lighthouse-shorts.json'), rest.median);
      log(`lighthouse: ${lh.runs.map((r) => `${r.performance}/${r.accessibility}/${r.bestPractices}`).join(', ')}`);
      results.lighthouse = {
        performance: summary(lh.runs.map((r) => r.performance)),
        accessibility: summary(lh.runs.map((r) => r.accessibility)),
        bestPractices: summary(lh.runs.map((r) => r.bestPractices)),
        lcpMs: summary(lh.runs.map((r) => r.lcpMs)),
        tbtMs: summary(lh.runs.map((r) => r.tbtMs)),
        failingAudits: lh.median.failing,
        report: 'bench/out/lighthouse-shorts.html (the median run; its scores in bench/lighthouse-shorts.json)',
      };
    }
  } finally {
    // After a normal run the browser is already closed; this second close matters when a part
    // threw. Its error is swallowed so that the service is stopped in either case and the first
    // error is the one reported.
    await browser.close().catch(() => {});
    await service.stop();
  }
  // Comes after the first service has stopped, because the second one takes the same ports.
  // Lighthouse is not run for the comparison build.
  if (COMPARE !== null) {
    // The same parts for the other build, on the same ports and machine, straight after.
    log(`building the ${COMPARE} build for comparison`);
    const other = await startService(ports, { log, env: VARIANTS[COMPARE] });
    const otherBrowser = await launch();
    // A separate object, since measureApp() writes under the same keys for either build and would
    // replace the shipped figures.
    const figures = {};
    try {
      await measureApp(other, otherBrowser, figures, COMPARE);
    } finally {
      await otherBrowser.close().catch(() => {});
      await other.stop();
    }
    results.compare = { [COMPARE]: figures };
  }

  // Set before the results are written and printed, as both use it. It covers the comparison build
  // too.
  results.seconds = Math.round((Date.now() - started) / 1000);
  // Written only once every part has succeeded, so a run that fails halfway leaves the earlier
  // results.json and chart in place.
  writeCommittedJson(join(benchDir, 'results.json'), results);
  writeFileSync(join(benchDir, 'results.svg'), renderChart(results));
  report(results);
  if (results.compare) compareTable(results, results.compare[COMPARE], COMPARE);
}

/** The medians of the shipped build and the compared one side by side, with the change. */
function compareTable(a, b, name) {
  const m = (s) => s?.median ?? null;
  // Each entry pairs a row name with a function that reads the figure from either build's results.
  // The optional chaining lets a part that was not measured come out empty instead of throwing.
  const pick = {
    'start page JS gzip (build)': (r) => r.bytes?.static.jsGzip,
    'start page JS br (build)': (r) => r.bytes?.static.jsBrotli,
    'JS on the wire before card 1': (r) => r.bytes?.measured.jsWire,
    'cold shorts LCP (ms)': (r) => m(r.coldStart?.shorts?.lcpMs),
    'cold shorts TBT (ms)': (r) => m(r.coldStart?.shorts?.tbtMs),
    'LCP / floor': (r) => m(r.floor?.lcpOverFloor),
    'cold article LCP (ms)': (r) => m(r.coldStart?.article?.lcpMs),
    'article LCP / floor': (r) => m(r.articleFloor?.lcpOverFloor),
    'cold home LCP (ms)': (r) => m(r.coldStart?.home?.lcpMs),
    'swipe median fps': (r) => m(r.swiping?.medianFps),
    'swipe max frame (ms)': (r) => m(r.swiping?.maxFrameMs),
    'heap after 300 cards (KB)': (r) => (r.memory ? r.memory.atFar.heapUsedBytes / 1024 : null),
    'heap ratio 300 / 20': (r) => r.memory?.heapRatio,
    ...Object.fromEntries(
      Object.keys(INTERACTIONS).map((k) => [`INP ${k} (ms)`, (r) => m(r.interactions?.[k]?.inpMs)]),
    ),
  };
  const rows = [['figure', 'shipped', name, 'change']];
  for (const [label, get] of Object.entries(pick)) {
    const x = get(a);
    const y = get(b);
    // The loose comparison catches both undefined, from a part that did not run, and null. A
    // figure that only one build has is still shown, with "-" for the other.
    if (x == null && y == null) continue;
    // The change is relative to the shipped build: 1200 against 1500 gives "25 %". It stays blank
    // when the shipped figure is 0, which cannot be divided by. A plus is worse for times and
    // sizes but better for frames per second.
    const change = x && y != null ? `${(((y - x) / x) * 100).toFixed(0)} %` : '';
    rows.push([label, x == null ? '-' : x.toFixed(2), y == null ? '-' : y.toFixed(2), change]);
  }
  console.log(`\nSide by side with the ${name} build (medians):`);
  printTable(rows);
}

function report(r) {
  const rows = [['figure', 'median', 'min', 'max', 'target']];
  // A missing summary adds no row, so callers can pass figures without checking for them first.
  const add = (name, s, unit, digits, target = '') => {
    if (!s) return;
    rows.push([name, fmt(s.median, unit, digits), fmt(s.min, unit, digits), fmt(s.max, unit, digits), target]);
  };
  if (r.bytes) {
    const b = r.bytes;
    // Sizes are single values, so these rows do not go through add(): gzip stands in the median
    // column and brotli in the min column.
    rows.push([
      'start page JS gzip / br (build)',
      kb(b.static.jsGzip),
      kb(b.static.jsBrotli),
      '',
      `<= ${kb(b.budgetGzip)} gzip`,
    ]);
    rows.push(['start page CSS gzip / br (build)', kb(b.static.cssGzip), kb(b.static.cssBrotli), '', '']);
    rows.push(['JS gzip / br fetched before card 1', kb(b.measured.jsGzip), kb(b.measured.jsBrotli), '', '']);
    rows.push(['JS on the wire before card 1', kb(b.measured.jsWire), '', '', '<= 100 KB (70 KB stretch)']);
  }
  for (const [page, s] of Object.entries(r.coldStart ?? {})) {
    add(`cold ${page} FCP`, s.fcpMs, ' ms', 0);
    add(`cold ${page} LCP`, s.lcpMs, ' ms', 0, page === 'shorts' ? '< 2000 ms' : '');
    add(`cold ${page} TBT`, s.tbtMs, ' ms', 0);
    add(`cold ${page} CLS`, s.cls, '', 3);
  }
  for (const [page, s] of Object.entries(r.warmStart ?? {})) {
    add(`warm ${page} FCP`, s.fcpMs, ' ms', 0);
    add(`warm ${page} LCP`, s.lcpMs, ' ms', 0);
    add(`warm ${page} TBT`, s.tbtMs, ' ms', 0);
  }
  if (r.floor) {
    add('network floor /shorts', r.floor.networkFloorMs, ' ms', 0);
    add('floor /shorts', r.floor.floorMs, ' ms', 0);
    add('LCP / floor', r.floor.lcpOverFloor, '', 2, `<= ${r.targets.lcpOverFloor}`);
    add('critical bytes', r.floor.criticalBytes, ' B', 0);
    add('first feed page fetched (times)', r.floor.firstFeedFetches, '', 0, '1');
    add('bytes competing before LCP', r.floor.competingBytes, ' B', 0);
  }
  if (r.articleFloor) {
    add('floor article', r.articleFloor.floorMs, ' ms', 0);
    add('article LCP / floor', r.articleFloor.lcpOverFloor, '', 2, `<= ${r.targets.articleLcpOverFloor}`);
    add('article critical bytes', r.articleFloor.criticalBytes, ' B', 0);
    add('start page requests before article LCP', r.articleFloor.startPageRequestsBeforeLcp, '', 0, '0');
  }
  for (const [name, s] of Object.entries(r.interactions ?? {})) {
    add(`INP ${name}`, s.inpMs, ' ms', 0, `<= ${r.targets.inpMs} ms`);
  }
  for (const [name, l] of Object.entries(r.landing ?? {})) {
    const aim = name.startsWith('40') || name.startsWith('25') ? '>= 99' : '';
    add(`landed of ${l.tried}, ${name}`, l.landed, '', 0, aim);
    add(`max frame while swiping, ${name}`, l.maxFrameMs, ' ms', 1, name.endsWith('4x') ? '<= 50 ms' : '');
    add(`longest task while swiping, ${name}`, l.longestTaskMs, ' ms', 0, name.endsWith('4x') ? '<= 50 ms' : '');
  }
  if (r.swiping) {
    add('swipe median fps', r.swiping.medianFps, '', 1, '>= 58');
    add('swipe p95 frame', r.swiping.p95FrameMs, ' ms', 1);
    add('swipe max frame', r.swiping.maxFrameMs, ' ms', 1, '<= 50 ms');
    add('swipe long tasks', r.swiping.longTasks, '', 0);
  }
  // Here the columns hold other things than their headings say: the value after the fewer cards,
  // the value after the more cards, and their ratio.
  if (r.memory) {
    const m = r.memory;
    rows.push([
      `heap after ${m.near} / ${m.far} cards`,
      kb(m.atNear.heapUsedBytes),
      kb(m.atFar.heapUsedBytes),
      `x${m.heapRatio.toFixed(2)}`,
      '<= x1.2',
    ]);
    rows.push([
      `DOM nodes after ${m.near} / ${m.far}`,
      String(m.atNear.domNodes),
      String(m.atFar.domNodes),
      `x${m.domRatio.toFixed(2)}`,
      '',
    ]);
  }
  if (r.reading) {
    add('reading 5 MB: longest block', r.reading.readerLongestBlockMs, ' ms', 0, '<= 50 ms');
    add('reading 5 MB: in slices, in all', r.reading.readerTotalMs, ' ms', 0);
    add('reading 5 MB: one shot (no slices)', r.reading.oneShotMs, ' ms', 0);
    add('reading 5 MB: library reader before', r.reading.libraryOneShotMs, ' ms', 0);
    // No goal is given for this row, because the time includes taking the 5 MB in through the test
    // browser. The 50 ms goal applies to the reader measured alone.
    add('app, 5 MB list: longest block (with fetch)', r.reading.appLongestBlockMs, ' ms', 0);
    add('app, 5 MB list: answer to rows', r.reading.appAnswerToRowsMs, ' ms', 0);
  }
  if (r.articleMemory) {
    const a = r.articleMemory;
    rows.push([
      `article opened ${a.visits}x: documents / nodes growth`,
      String(a.documentsGrowth),
      String(a.nodesGrowth),
      `${a.nodesPerVisit.toFixed(1)} nodes/visit`,
      '0 documents, no growth',
    ]);
  }
  if (r.lighthouse) {
    add('Lighthouse performance', r.lighthouse.performance, '', 0, '>= 95');
    add('Lighthouse accessibility', r.lighthouse.accessibility, '', 0, '>= 95');
    add('Lighthouse best practices', r.lighthouse.bestPractices, '', 0);
  }
  console.log('');
  printTable(rows);
  // Has a table of its own, because its columns are different measures and not median, min and
  // max.
  if (r.deepLinks) deepLinksTable(r.deepLinks);
  console.log(`\nWritten: bench/results.json, bench/results.svg (${r.seconds} s in all)`);
}

/** The deep links cold, medians: content, floor, content / floor (validated floors only), CLS. */
function deepLinksTable(d) {
  const f = d.floorModel;
  // Printed whether or not the model passed, together with the accepted band when it did not, so
  // the reader can judge the floors in the table that follows.
  console.log(
    `\nFloor model (${f.model}): static page ${f.chain}, network time ${fmt(f.networkMs, ' ms', 0)} at ` +
      `${fmt(f.networkRatio, ' x', 2)} its network floor (${fmt(f.networkFloorMs, ' ms', 0)}); ` +
      `${f.validated ? 'validated' : `NOT validated (band ${f.band.join('-')})`}; main-thread share ` +
      `${fmt(f.mainThreadMs, ' ms', 0)}; LCP ${fmt(f.lcpMs, ' ms', 0)} = ${fmt(f.ratio, ' x', 2)} its floor`,
  );
  const rows = [
    [
      'cold start at',
      'content',
      'content (ms)',
      'network floor (ms)',
      'floor (ms)',
      'content / floor',
      'vs static page',
      'CLS',
      'KB before',
    ],
  ];
  // The cells carry no unit because the headings name it. Content over floor shows "-" where no
  // ratio was given, while the comparison with the static page has a column of its own.
  for (const [name, l] of Object.entries(d.links)) {
    rows.push([
      `${name} (${l.path})`,
      l.content,
      fmt(l.contentMs, '', 0),
      fmt(l.networkFloorMs, '', 0),
      fmt(l.floorMs, '', 0),
      l.overFloor === null ? '-' : fmt(l.overFloor, '', 2),
      fmt(l.overStaticPage, '', 2),
      fmt(l.cls, '', 3),
      fmt(l.kbBeforeContent, '', 0),
    ]);
  }
  printTable(rows);
  const b = d.firstSecondsBytes;
  console.log('\nBytes of the first 15 s, nothing tapped:');
  printTable(Object.entries(b).map(([name, r]) => [name, `${Math.round(r.kb)} KB`, `${r.requests} requests`, '', '']));
}

// By the time an error arrives here, the cleanup in main() has run. The explicit exit gives
// scripts a failing code and ends the process even if something still keeps it alive.
main().catch((e) => {
  console.error(`bench failed: ${e instanceof Error ? e.stack : String(e)}`);
  process.exit(1);
});
