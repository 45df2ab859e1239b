// Lighthouse (mobile preset: simulated 150 ms / 1.6 Mbit/s, CPU 4x, a Moto-class screen) for one
// address, in the system Chromium.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROME_FLAGS, chromiumPath } from './browser.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

/** Runs Lighthouse `runs` times; returns each run's scores and the report of the median run. */
export async function runLighthouse(url, { runs = 3 } = {}) {
  const results = [];
  for (let i = 0; i < runs; i++) {
    // Each run has its own Chrome, killed in the finally below before the next one starts, so a
    // failed run leaves no process behind.
    const chrome = await chromeLauncher.launch({
      chromePath: chromiumPath(),
      chromeFlags: ['--headless=new', ...CHROME_FLAGS],
      logLevel: 'silent',
    });
    try {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'html',
        logLevel: 'error',
        onlyCategories: CATEGORIES,
      });
      // Throwing ends the whole series: results of earlier runs are not returned.
      if (!result) throw new Error('Lighthouse returned no result');
      const lhr = result.lhr;
      // The loose == null catches a missing category as well as a null score; 0.93 becomes 93.
      const score = (id) => (lhr.categories[id]?.score == null ? null : Math.round(lhr.categories[id].score * 100));
      const metric = (id) => lhr.audits[id]?.numericValue ?? null;
      // Audits without a score are dropped first, since null < 0.9 would be true; a score of
      // exactly 0.9 is not listed.
      const failing = Object.values(lhr.audits)
        .filter(
          (a) =>
            a.score !== null &&
            a.score < 0.9 &&
            a.scoreDisplayMode !== 'informative' &&
            a.scoreDisplayMode !== 'notApplicable' &&
            a.scoreDisplayMode !== 'manual',
        )
        .map((a) => ({ id: a.id, title: a.title, score: a.score, displayValue: a.displayValue ?? null }));
      results.push({
        performance: score('performance'),
        accessibility: score('accessibility'),
        bestPractices: score('best-practices'),
        fcpMs: metric('first-contentful-paint'),
        lcpMs: metric('largest-contentful-paint'),
        tbtMs: metric('total-blocking-time'),
        cls: metric('cumulative-layout-shift'),
        runtimeError: lhr.runtimeError?.message ?? null,
        failing,
        report: result.report,
      });
    } finally {
      await chrome.kill();
    }
  }
  // Sorting a copy keeps results in run order for the return value. A run without a performance
  // score sorts as 0.
  const ordered = [...results].sort((a, b) => (a.performance ?? 0) - (b.performance ?? 0));
  // Of three runs this takes index 1, of four index 2, the better of the middle two. It needs at
  // least one run, as medianRun.report is read below.
  const medianRun = ordered[Math.floor(ordered.length / 2)];
  // The bulky HTML is handed back once, under report; the failing audits stay only with the median
  // run.
  return {
    runs: results.map(({ report, failing, ...r }) => r),
    median: { ...medianRun, report: undefined },
    report: medianRun.report,
  };
}
