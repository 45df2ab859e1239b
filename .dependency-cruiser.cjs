/** Layer rules: core knows nothing of the app; data and state machines know nothing of React. */
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'core-is-app-agnostic',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: '^src/(?!core/)' },
    },
    {
      name: 'data-and-bloc-without-react',
      severity: 'error',
      from: { path: '^src/(data|bloc)/' },
      to: { path: '(^|/)node_modules/(react|react-dom|html-react-parser|embla-carousel-react)/' },
    },
    {
      name: 'data-and-bloc-without-views',
      severity: 'error',
      from: { path: '^src/(data|bloc)/' },
      to: { path: '^src/(screens|common|app/.+\\.tsx$)' },
    },
    {
      name: 'screens-do-not-import-each-other',
      severity: 'error',
      from: { path: '^src/screens/([^/]+)/' },
      to: { path: '^src/screens/', pathNot: '^src/screens/$1/' },
    },
    {
      name: 'nothing-below-app-imports-app',
      comment: 'build settings live in config/, the ground floor; app/ sits on top of every other layer',
      severity: 'error',
      from: { path: '^src/(?!app/|main\\.tsx$)' },
      to: { path: '^src/app/' },
    },
    {
      name: 'config-is-the-ground-floor',
      severity: 'error',
      from: { path: '^src/config/' },
      to: { path: '^src/(?!config/)' },
    },
    {
      name: 'no-sdk-above-platform',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/platform/' },
      to: {
        path: '(^|/)node_modules/(@capacitor|@capacitor-community|@capacitor-firebase|@capawesome|onesignal-cordova-plugin|firebase)/',
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '\\.test\\.tsx?$' },
  },
};
