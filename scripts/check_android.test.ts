/*
 * Runs the Android check as a child process against temporary copies of the project and looks at
 * its exit code and messages. Most tests make a copy, change one detail with a text replacement,
 * and expect the check to fail with a message about that detail. The unchanged copy has to pass,
 * which shows that a failure elsewhere comes from the change. Only the static mode is used, so
 * nothing is built or synced, and the copies are deleted after each test.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * The project root, one level above the scripts folder; the paths copied below are relative to it.
 */
const here = path.resolve(import.meta.dirname, '..');
const script = path.join(here, 'scripts/check_android.mjs');

// What the static check reads: the Android project's kept files, the Capacitor config, and the app
// files it takes the share targets, the share-picture folder and the link opener from.
const COPIED = [
  'package.json',
  'capacitor.config.ts',
  'src/data/providers/app_data_provider.ts',
  'src/platform/temp_files/native.ts',
  'src/platform/link_opener/native.ts',
  'src/platform/native_adapters.ts',
  'android/build.gradle',
  'android/app/build.gradle',
  'android/capacitor.settings.gradle',
  'android/app/capacitor.build.gradle',
  'android/app/src/main/AndroidManifest.xml',
  'android/app/src/main/java',
  'android/app/src/main/res',
];

const copies: string[] = [];
// splice(0) empties the list while returning its content, so the next test starts with no folders
// to delete. It also runs after a failed test.
afterEach(() => {
  for (const dir of copies.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Each call gives a fresh folder, noted for deletion before anything is copied, so a copy that
 * fails halfway is removed as well.
 */
function copyProject(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'kvx-android-'));
  copies.push(dir);
  for (const rel of COPIED) cpSync(path.join(here, rel), path.join(dir, rel), { recursive: true });
  // Linked rather than copied, as the check only reads the plugins' own files there. Deleting the
  // folder later removes the link, not the packages behind it.
  symlinkSync(path.join(here, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * The assertion catches a pattern that no longer matches the project's files; without it the test
 * would run against an unchanged copy. As with any replace, "$1" in the new text stands for the
 * first group.
 */
function edit(dir: string, rel: string, from: RegExp | string, to: string): void {
  const file = path.join(dir, rel);
  const before = readFileSync(file, 'utf8');
  const after = before.replace(from, to);
  expect(after, `the fixture edit of ${rel} changed nothing`).not.toBe(before);
  writeFileSync(file, after);
}

/**
 * Uses the Node that runs the tests. Problems arrive on stderr and the success line on stdout, so
 * the two are returned apart.
 */
function check(dir: string) {
  const result = spawnSync(process.execPath, [script, '--static', '--root', dir], { encoding: 'utf8' });
  return { code: result.status, out: result.stdout, err: result.stderr };
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const STYLES = 'android/app/src/main/res/values/styles.xml';

describe('the static Android check', () => {
  it('passes on a copy of the project as it is', () => {
    const result = check(copyProject());
    // Compared before the exit code, so that a failure prints the problems found and not just a 1.
    expect(result.err).toBe('');
    expect(result.code).toBe(0);
    expect(result.out).toMatch(/Capacitor \+ 1 Cordova plugins are as the app needs/);
  });

  it('fails on a copy with one share app removed from <queries>, naming it', () => {
    const dir = copyProject();
    // The leading \s* takes the line break and indentation along with the element. The four other
    // packages stay, and the message lists them in manifest order.
    edit(dir, MANIFEST, /\s*<package android:name="org\.telegram\.messenger" \/>/, '');
    const result = check(dir);
    expect(result.code).toBe(1);
    expect(result.err).toContain('<queries> lacks <package android:name="org.telegram.messenger">');
    expect(result.err).toContain(
      'found: com.whatsapp, com.instagram.android, com.facebook.katana, com.twitter.android',
    );
  });

  // Each row holds the case's name, the file to edit, what to replace, the replacement and a part
  // of the expected message. The name completes the test title through %s.
  it.each<[string, string, RegExp | string, string, string]>([
    [
      'the https VIEW query',
      MANIFEST,
      /<intent>[\s\S]*?<\/intent>/,
      '',
      'lacks an <intent> for VIEW on the https scheme',
    ],
    [
      'backup allowed',
      MANIFEST,
      'android:allowBackup="false"',
      'android:allowBackup="true"',
      'must say android:allowBackup="false"',
    ],
    [
      'backup not mentioned (Android then allows it)',
      MANIFEST,
      /\s*android:allowBackup="false"/,
      '',
      'must say android:allowBackup="false"',
    ],
    [
      'the Crashlytics Gradle plugin left off the classpath',
      'android/build.gradle',
      /classpath 'com\.google\.firebase:firebase-crashlytics-gradle:[^']+'/,
      '',
      'android/build.gradle lacks the Crashlytics Gradle plugin on the classpath',
    ],
    [
      'the Crashlytics Gradle plugin not applied (commented out)',
      'android/app/build.gradle',
      "apply plugin: 'com.google.firebase.crashlytics'",
      "// apply plugin: 'com.google.firebase.crashlytics'",
      'android/app/build.gradle does not apply the Crashlytics Gradle plugin',
    ],
    [
      'the native HTTP client enabled for every request',
      'capacitor.config.ts',
      /CapacitorHttp: \{ enabled: false \}/,
      'CapacitorHttp: { enabled: true }',
      'capacitor.config.ts enables CapacitorHttp globally',
    ],
    [
      'site pages opened by a VIEW intent (no App Links host for the opener)',
      'src/platform/native_adapters.ts',
      /createNativeLinkOpener\(\[[^\]]*\]\)/,
      'createNativeLinkOpener([])',
      "does not give the native link opener the site's host",
    ],
    [
      'the start orientation plugin not registered',
      'android/app/src/main/java/com/kvxnews/app/MainActivity.java',
      /registerPlugin\(StartOrientationPlugin\.class\);/,
      '',
      'MainActivity.java does not register StartOrientationPlugin',
    ],
    [
      'cleartext allowed',
      MANIFEST,
      'android:usesCleartextTraffic="false"',
      'android:usesCleartextTraffic="true"',
      'allows cleartext traffic',
    ],
    [
      'no notification permission',
      MANIFEST,
      /<uses-permission android:name="android\.permission\.POST_NOTIFICATIONS" \/>/,
      '',
      'lacks the permission android.permission.POST_NOTIFICATIONS (found: android.permission.INTERNET)',
    ],
    [
      'an App Links filter without verification',
      MANIFEST,
      'android:autoVerify="true"',
      '',
      'lacks the App Links filter',
    ],
    [
      'the whole external storage shared',
      'android/app/src/main/res/xml/file_paths.xml',
      /<cache-path[^>]*\/>/,
      '<external-path name="all" path="." />',
      'must expose only <cache-path path="share_pictures/">, found <external-path name="all" path=".">',
    ],
    [
      'a grey navigation bar',
      STYLES,
      /(<style name="AppTheme\.NoActionBar"[\s\S]*?)@color\/kvxNavy/,
      '$1#FF888888',
      'AppTheme.NoActionBar must set android:navigationBarColor to #112C66, found #FF888888',
    ],
    [
      'text that ignores the system font size',
      'android/app/src/main/java/com/kvxnews/app/MainActivity.java',
      /(super\.onCreate\(savedInstanceState\);)/,
      '$1\n        getBridge().getWebView().getSettings().setTextZoom(100);',
      "fixes the web view's text zoom (setTextZoom)",
    ],
    [
      'a Capacitor plugin left out of the build',
      'android/app/capacitor.build.gradle',
      /\s*implementation project\(':capacitor-firebase-analytics'\)/,
      '',
      'does not depend on the Capacitor plugin @capacitor-firebase/analytics',
    ],
  ])('fails on %s', (_what, rel, from, to, message) => {
    // Every row starts from its own copy, so edits do not add up. The message is searched for
    // within stderr, which leaves room for further problems caused by the same edit.
    const dir = copyProject();
    edit(dir, rel, from, to);
    const result = check(dir);
    expect(result.code).toBe(1);
    expect(result.err).toContain(message);
  });

  it('takes any properly registered plugin of package.json, and names one that is not', () => {
    const dir = copyProject();
    // A new plugin, installed but not yet synced into the Android project.
    const pkgFile = path.join(dir, 'package.json');
    const pkg = JSON.parse(readFileSync(pkgFile, 'utf8'));
    pkg.dependencies['@capacitor/haptics'] = '7.0.0';
    writeFileSync(pkgFile, JSON.stringify(pkg));
    // The link has to go first: writing the made-up plugin through it would put files into the
    // real node_modules. A real folder replaces it, with one link per dependency.
    rmSync(path.join(dir, 'node_modules'));
    for (const name of Object.keys(pkg.dependencies)) {
      const target = path.join(dir, 'node_modules', name);
      mkdirSync(path.dirname(target), { recursive: true });
      if (name !== '@capacitor/haptics') symlinkSync(path.join(here, 'node_modules', name), target, 'dir');
    }
    const haptics = path.join(dir, 'node_modules/@capacitor/haptics');
    mkdirSync(haptics);
    writeFileSync(
      path.join(haptics, 'package.json'),
      JSON.stringify({ name: '@capacitor/haptics', capacitor: { android: { src: 'android' } } }),
    );

    // The plugin is now a dependency and installed, but neither Gradle file mentions it, so both
    // messages are expected.
    let result = check(dir);
    expect(result.code).toBe(1);
    expect(result.err).toContain('does not include the Capacitor plugin @capacitor/haptics');
    expect(result.err).toContain('does not depend on the Capacitor plugin @capacitor/haptics');

    // Registered the way `cap sync` writes it: accepted like every other.
    edit(
      dir,
      'android/capacitor.settings.gradle',
      /$/,
      "\ninclude ':capacitor-haptics'\nproject(':capacitor-haptics').projectDir = new File('../node_modules/@capacitor/haptics/android')\n",
    );
    // The second half of the registration: settings.gradle now includes the project and names its
    // folder, and this makes the app depend on it. Either one alone would still fail.
    edit(
      dir,
      'android/app/capacitor.build.gradle',
      /(dependencies \{\n)/,
      "$1    implementation project(':capacitor-haptics')\n",
    );
    // The same copy is checked again, so only the two registrations can explain the change from
    // failure to success.
    result = check(dir);
    expect(result.err).toBe('');
    expect(result.code).toBe(0);
  });
});
