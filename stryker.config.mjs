// `npm run mutation`: plants one small fault at a time (a flipped comparison, a dropped guard, an
// emptied string…) in the modules below and runs the unit tests that cover it. A fault that no
// test notices ("survived") marks behaviour that no test pins down. Not part of `npm test`: a run
// takes tens of minutes. See README "Mutation testing".

// The runner runs the tests in worker threads, where a test cannot move the time zone as the
// date-time tests do (+05:30, a zone with half hours): the workers start in that zone instead.
process.env.TZ = 'Asia/Kolkata';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vitest.mutation.config.ts', related: true },
  // Each mutant runs only the tests that reached its code in the first, unmutated run.
  coverageAnalysis: 'perTest',
  mutate: [
    // the data layer: records, date-times, the JSON reader, the content service client, providers
    'src/data/**/*.ts',
    '!src/data/**/*.test.ts',
    '!src/data/network/test_server.ts',
    // the router
    'src/core/navigation/route.ts',
    'src/core/navigation/stack.ts',
    'src/core/navigation/history.ts',
    // the app's rules
    'src/app/push_click.ts',
    'src/app/update_prompt/upgrade_checker.ts',
    'src/screens/home/navigation_rule.ts',
    'src/utils/full_screen_ad_manager.ts',
    'src/utils/app_open_ad_manager.ts',
    'src/common/share/share_actions.ts',
    'src/common/election_result/tally.ts',
    'src/platform/guard.ts',
    // the feeds' keys, reels and the media held under what covers them
    'src/common/pager_keys.ts',
    'src/common/short_video/reel_rules.ts',
    'src/common/video/media_hold.tsx',
    'src/utils/full_screen_ad_presence.ts',
    'src/common/text_lang.ts',
    // the page documents of the web views, and the YouTube links of article bodies
    'src/common/web_view/page_document.ts',
    'src/common/video/youtube_id.ts',
    // the article body's sanitiser and its address rules
    'src/common/article_details/body/sanitize.ts',
    'src/common/article_details/body/policy.ts',
  ],
  // The machine is shared: a few test processes at a time.
  concurrency: 3,
  timeoutMS: 30_000,
  timeoutFactor: 2,
  // A later run re-tests only mutants whose code or covering tests changed.
  incremental: true,
  incrementalFile: 'reports/mutation/incremental.json',
  tempDirName: '.stryker-tmp',
  // Builds, results and the native project need no copy in the sandbox.
  ignorePatterns: ['.cache', 'dist', 'test-results', 'playwright-report', 'android', 'bench/out'],
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true },
  cleanTempDir: 'always',
};
