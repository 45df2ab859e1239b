#!/usr/bin/env node
// Checks the Android project against what the app needs on a phone, by reading its files: the
// manifest, the themes, the file provider's paths, the main activity, the Gradle files that
// register the plugins and apply Crashlytics', the Capacitor config and the native link opener. No Android SDK is needed. Every problem found is printed, naming what was
// found instead; the exit code is 1 when there is any.
//
//   node scripts/check_android.mjs                 builds the web app when needed, runs `cap sync
//                                                  android`, then checks the project and what the
//                                                  sync generated (copied build, plugin lists)
//   node scripts/check_android.mjs --static        checks only the files kept in the repository
//   node scripts/check_android.mjs --root DIR      the project to check (default: the current one)
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// ---------------------------------------------------------------------------------------------
// A small XML reader: elements with attributes and children; comments, declarations and text are
// skipped. Enough for Android's resource and manifest files, which use nothing else.

/** @typedef {{ name: string, attrs: Record<string, string>, children: XmlElement[] }} XmlElement */

/** @returns {XmlElement} the document's root element */
export function parseXml(text, where = 'XML') {
  const root = { name: '#document', attrs: {}, children: [] };
  const stack = [root];
  // Comments come before the general declaration pattern, which would end a comment at its first
  // ">" and read markup inside it as elements. Only the last alternative has groups, so a skipped
  // match leaves name undefined.
  const tag =
    /<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<!\[CDATA\[[\s\S]*?\]\]>|<![^>]*>|<(\/?)([\w:.-]+)((?:\s+[\w:.-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/g;
  let m = tag.exec(text);
  while (m !== null) {
    const [, closing, name, rawAttrs, selfClosing] = m;
    if (name !== undefined) {
      const top = stack[stack.length - 1];
      // A stray closing tag at the top level also throws here, because "#document" is a name the
      // tag pattern cannot match; the bottom of the stack is therefore never popped.
      if (closing === '/') {
        if (top.name !== name) throw new Error(`${where}: </${name}> closes <${top.name}>`);
        stack.pop();
      } else {
        const attrs = {};
        // The value is in group 2 for double quotes and in group 3 for single ones. With "||"
        // instead of "??", an empty double-quoted value would become undefined. Entities such as
        // &amp; stay as written.
        for (const a of rawAttrs.matchAll(/([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) attrs[a[1]] = a[2] ?? a[3];
        const element = { name, attrs, children: [] };
        top.children.push(element);
        // A self-closing element has no closing tag to pop it, so it is added to its parent but
        // not to the stack.
        if (selfClosing !== '/') stack.push(element);
      }
    }
    m = tag.exec(text);
  }
  // Elements still open at the end of the text are left on the stack; the innermost one is named.
  if (stack.length !== 1) throw new Error(`${where}: <${stack[stack.length - 1].name}> is never closed`);
  const elements = root.children;
  if (elements.length !== 1) throw new Error(`${where}: expected one root element, found ${elements.length}`);
  return elements[0];
}

/**
 * Looks at direct children only, so an element nested deeper is not found. No match gives an empty
 * array, which is why callers can take [0] and test for undefined.
 */
const all = (element, name) => element.children.filter((c) => c.name === name);
/** Every descendant element with that name, in document order. */
function descendants(element, name) {
  // An element is added before its own descendants, and the search goes on inside a match, so
  // nested elements of the same name are found too.
  const found = [];
  for (const child of element.children) {
    if (child.name === name) found.push(child);
    found.push(...descendants(child, name));
  }
  return found;
}
/**
 * Renders the start tag alone for messages, leaving out children: a self-closing <external-path
 * name="all" path="." /> is shown as <external-path name="all" path=".">.
 */
const show = (element) =>
  `<${element.name}${Object.entries(element.attrs)
    .map(([k, v]) => ` ${k}="${v}"`)
    .join('')}>`;

// ---------------------------------------------------------------------------------------------

/** The brand colours the bars must have (the theme's dark red and navy). */
export const STATUS_BAR_COLOUR = '#AC1C1A';
export const NAVIGATION_BAR_COLOUR = '#112C66';

/** Checks the project under root; returns the problems found (empty when all is well). */
export function checkAndroidProject(root, { generated = false } = {}) {
  // The checks below add to this one array instead of stopping at the first fault, so a single run
  // can report several problems, in the order the checks run.
  const problems = [];
  const file = (rel) => path.join(root, rel);
  // A missing file is reported here, so callers need not do so. Those that go on with an empty
  // text also report what they then fail to find in it.
  const read = (rel) => {
    try {
      return readFileSync(file(rel), 'utf8');
    } catch {
      problems.push(`${rel} is missing`);
      return null;
    }
  };
  // Null means the file was missing or malformed, and in both cases the problem is already
  // recorded. Callers only have to skip their own checks.
  const readXml = (rel) => {
    const text = read(rel);
    if (text === null) return null;
    try {
      return parseXml(text, rel);
    } catch (error) {
      problems.push(String(error.message));
      return null;
    }
  };

  const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
  const manifest = readXml(MANIFEST);
  // Three outcomes: null when the manifest could not be read, undefined when it has no
  // <application>, otherwise the element. Keeping the first two apart avoids blaming an unreadable
  // manifest for a missing element.
  const application = manifest === null ? null : all(manifest, 'application')[0];
  if (manifest !== null && application === undefined) problems.push(`${MANIFEST} has no <application>`);

  if (manifest !== null) {
    checkQueries(manifest, root, problems);
    const permissions = descendants(manifest, 'uses-permission').map((p) => p.attrs['android:name']);
    for (const needed of ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS']) {
      if (!permissions.includes(needed))
        problems.push(`${MANIFEST} lacks the permission ${needed} (found: ${permissions.join(', ') || 'none'})`);
    }
  }
  if (application) {
    const a = application.attrs;
    // An absent attribute fails as well, since Android allows backup by default. The cleartext
    // test below is different: it objects only to an explicit "true".
    if (a['android:allowBackup'] !== 'false')
      problems.push(`${MANIFEST}: <application> must say android:allowBackup="false", found ${show(application)}`);
    if (a['android:usesCleartextTraffic'] === 'true')
      problems.push(`${MANIFEST}: <application> allows cleartext traffic (android:usesCleartextTraffic="true")`);
    const securityConfig = a['android:networkSecurityConfig'];
    if (securityConfig !== undefined) {
      const rel = `android/app/src/main/res/xml/${securityConfig.replace(/^@xml\//, '')}.xml`;
      const text = read(rel);
      if (text !== null && /cleartextTrafficPermitted\s*=\s*"true"/.test(text))
        problems.push(`${rel} permits cleartext traffic`);
    }
    checkActivity(application, problems, MANIFEST);
    checkFileProvider(application, root, problems, readXml, MANIFEST);
    // Only the presence of the name is checked, not the id given as its value.
    const metaNames = all(application, 'meta-data').map((m) => m.attrs['android:name']);
    if (!metaNames.includes('com.google.android.gms.ads.APPLICATION_ID'))
      problems.push(`${MANIFEST} lacks the meta-data com.google.android.gms.ads.APPLICATION_ID`);
  }

  checkThemes(root, problems, readXml);

  // Read once for both checks below. Each tests for null first, so a missing activity yields one
  // problem and not three.
  const activity = read('android/app/src/main/java/com/kvxnews/app/MainActivity.java');
  // Readers who set a large system font size must get it in the app too.
  if (activity !== null && /\.setTextZoom\(/.test(stripComments(activity)))
    problems.push(
      "MainActivity.java fixes the web view's text zoom (setTextZoom): the system's font size would not reach the app",
    );

  // The call has to begin a line of the comment-free text and end with a semicolon, so a mention
  // of the plugin class elsewhere, such as its import, does not count as registering it.
  if (
    activity !== null &&
    !/^\s*registerPlugin\(\s*StartOrientationPlugin\.class\s*\)\s*;/m.test(stripComments(activity))
  )
    problems.push(
      'MainActivity.java does not register StartOrientationPlugin: leaving full screen could not restore the start orientation',
    );

  checkPlugins(root, problems, read, generated);
  checkCrashlytics(root, problems, read);
  checkNativeHttp(problems, read);
  checkOutsidePages(problems, read);
  // These files are written by the web build and `cap sync`, so a static run must not demand them.
  if (generated) checkGenerated(problems, read);
  return problems;
}

/** Java, Gradle and TypeScript text without its comments, so a commented-out line counts as absent. */
function stripComments(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"])\/\/.*$/gm, '$1');
}

/**
 * Counts runtime dependencies only, not devDependencies. An unreadable package.json gives false
 * without a message, because checkPlugins reports that file itself.
 */
function dependsOn(root, name) {
  try {
    const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
    return Object.hasOwn(pkg.dependencies ?? {}, name);
  } catch {
    return false;
  }
}

// The Crashlytics SDK stops the app at launch when the build id its Gradle plugin writes is missing.
function checkCrashlytics(root, problems, read) {
  // Without the plugin among the dependencies there is no SDK to stop the app, so the Gradle files
  // need not mention it.
  if (!dependsOn(root, '@capacitor-firebase/crashlytics')) return;
  const top = stripComments(read('android/build.gradle') ?? '');
  // Accepts both Groovy spellings, classpath '...' and classpath('...'), with any version made of
  // word characters, dots and hyphens.
  if (!/classpath\s*\(?\s*['"]com\.google\.firebase:firebase-crashlytics-gradle:[\w.-]+['"]/.test(top))
    problems.push(
      'android/build.gradle lacks the Crashlytics Gradle plugin on the classpath (com.google.firebase:firebase-crashlytics-gradle); the Crashlytics SDK would stop the app at launch',
    );
  const app = stripComments(read('android/app/build.gradle') ?? '');
  // Either form of applying a plugin will do: apply plugin: '...' or an id '...' entry, with or
  // without parentheses. Being on the classpath is not enough, as the plugin does its work only
  // where it is applied.
  if (!/(apply\s+plugin\s*:\s*|\bid\s*\(?\s*)['"]com\.google\.firebase\.crashlytics['"]/.test(app))
    problems.push(
      'android/app/build.gradle does not apply the Crashlytics Gradle plugin (com.google.firebase.crashlytics); the Crashlytics SDK would stop the app at launch',
    );
}

// Enabled globally, Capacitor's HTTP client carries every fetch and XHR, Firestore's streaming
// channel among them, which its one-shot requests break.
const GLOBAL_NATIVE_HTTP = /CapacitorHttp\s*:\s*\{[^}]*\benabled\s*:\s*true/;

function checkNativeHttp(problems, read) {
  // A missing config becomes an empty text, which passes the test below, but read has already
  // recorded the file as missing. The pattern stops at the first closing brace, so another
  // plugin's "enabled: true" further down does not match.
  const config = stripComments(read('capacitor.config.ts') ?? '');
  if (GLOBAL_NATIVE_HTTP.test(config))
    problems.push(
      "capacitor.config.ts enables CapacitorHttp globally: it breaks Firestore's listeners; call the native client for the request that needs it",
    );
}

// A site page the app does not show itself, opened by a VIEW intent, is handed straight back to
// the app by its App Links; Custom Tabs (@capacitor/browser) keep it in the browser.
function checkOutsidePages(problems, read) {
  const OPENER = 'src/platform/link_opener/native.ts';
  // Two signs are required together: an import from the browser plugin and a use of the name
  // appLinkHosts. These are text searches, so renaming that parameter in the opener means changing
  // the pattern here.
  const opener = stripComments(read(OPENER) ?? '');
  if (!/from\s+['"]@capacitor\/browser['"]/.test(opener) || !/\bappLinkHosts\b/.test(opener))
    problems.push(`${OPENER} does not open pages of the App Links hosts in Custom Tabs (@capacitor/browser)`);
  const ADAPTERS = 'src/platform/native_adapters.ts';
  const adapters = stripComments(read(ADAPTERS) ?? '');
  // siteAddress must appear inside the array passed as first argument, before its first closing
  // bracket. An empty list, createNativeLinkOpener([]), therefore fails.
  if (!/createNativeLinkOpener\(\s*\[[^\]]*siteAddress/.test(adapters))
    problems.push(`${ADAPTERS} does not give the native link opener the site's host as its App Links host`);
}

/** The five share targets as the app lists them (its candidate apps), so the two never drift. */
function shareTargetPackages(root, problems) {
  // The file is read directly rather than through read, so that the message can say what is lost.
  // The empty list returned then makes checkQueries look for no packages, which saves a row of
  // follow-on errors.
  const rel = 'src/data/providers/app_data_provider.ts';
  let text = '';
  try {
    text = readFileSync(path.join(root, rel), 'utf8');
  } catch {
    problems.push(`${rel} is missing: the share targets cannot be read`);
    return [];
  }
  // Takes the second string of each constructor call, the package id. The count below guards the
  // pattern: if the source were written differently and matched less often, the missing apps would
  // otherwise go unchecked without notice.
  const ids = [...text.matchAll(/new ShareTargetApp\(\s*'[^']*'\s*,\s*'([^']+)'\s*\)/g)].map((m) => m[1]);
  if (ids.length !== 5) problems.push(`${rel}: expected 5 share targets, read ${ids.length}`);
  return ids;
}

/**
 * Checks what the app may ask Android about: from Android 11 on, other apps are invisible to it
 * unless <queries> names them or an intent they answer.
 */
function checkQueries(manifest, root, problems) {
  const queries = all(manifest, 'queries');
  // Packages of several <queries> elements are pooled, so it does not matter how the manifest
  // groups them.
  const packages = queries.flatMap((q) => all(q, 'package').map((p) => p.attrs['android:name']));
  for (const id of shareTargetPackages(root, problems)) {
    if (!packages.includes(id))
      problems.push(
        `AndroidManifest.xml: <queries> lacks <package android:name="${id}"> (found: ${packages.join(', ') || 'no <queries>'})`,
      );
  }
  // Action and scheme must sit in the same <intent>. VIEW in one and https in another would not
  // describe opening an https link.
  const viewsHttps = queries
    .flatMap((q) => all(q, 'intent'))
    .some(
      (intent) =>
        all(intent, 'action').some((a) => a.attrs['android:name'] === 'android.intent.action.VIEW') &&
        all(intent, 'data').some((d) => d.attrs['android:scheme'] === 'https'),
    );
  if (!viewsHttps)
    problems.push('AndroidManifest.xml: <queries> lacks an <intent> for VIEW on the https scheme (ad links)');
}

function checkActivity(application, problems, where) {
  // The name is compared as written, so the relative form ".MainActivity" is required and a fully
  // qualified class name is not recognised.
  const activity = all(application, 'activity').find((a) => a.attrs['android:name'] === '.MainActivity');
  if (activity === undefined) {
    problems.push(`${where} has no .MainActivity`);
    return;
  }
  if (activity.attrs['android:screenOrientation'] !== 'sensorPortrait')
    problems.push(
      `${where}: .MainActivity must start in android:screenOrientation="sensorPortrait", found "${activity.attrs['android:screenOrientation'] ?? 'none'}"`,
    );
  // Filters without autoVerify are dropped first: Android does not verify them, so they cannot
  // make the app the default handler of the site's links. The number left over is quoted in the
  // message.
  const appLinks = all(activity, 'intent-filter').filter((f) => f.attrs['android:autoVerify'] === 'true');
  // One filter must meet all the conditions alone; they are not added up across filters. The
  // length test is needed because every() is true for an empty list, and each <data> must carry
  // both https and a host, so a separate path-only <data> fails.
  const good = appLinks.some((f) => {
    const actions = all(f, 'action').map((a) => a.attrs['android:name']);
    const categories = all(f, 'category').map((c) => c.attrs['android:name']);
    const data = all(f, 'data');
    return (
      actions.includes('android.intent.action.VIEW') &&
      categories.includes('android.intent.category.DEFAULT') &&
      categories.includes('android.intent.category.BROWSABLE') &&
      data.length > 0 &&
      data.every((d) => d.attrs['android:scheme'] === 'https' && (d.attrs['android:host'] ?? '') !== '')
    );
  });
  if (!good)
    problems.push(
      `${where}: .MainActivity lacks the App Links filter (autoVerify, VIEW, DEFAULT + BROWSABLE, https with the site's host); found ${appLinks.length} verified filter(s)`,
    );
}

/** The folder the app's temporary-files adapter writes share pictures into. */
function sharePictureFolder(root, problems) {
  // An unreadable file and a missing constant end in the same message. The null returned makes the
  // comparison in checkFileProvider fail too, so the paths file is reported along with it.
  const rel = 'src/platform/temp_files/native.ts';
  try {
    const m = /SHARE_PICTURE_FOLDER\s*=\s*'([^']+)'/.exec(readFileSync(path.join(root, rel), 'utf8'));
    if (m !== null) return m[1];
  } catch {}
  problems.push(`${rel}: cannot read SHARE_PICTURE_FOLDER`);
  return null;
}

function checkFileProvider(application, root, problems, readXml, where) {
  const providers = all(application, 'provider').filter(
    (p) => p.attrs['android:name'] === 'androidx.core.content.FileProvider',
  );
  // With none there is nothing to inspect, and with two it would be unclear which one the rules
  // below apply to, so the check stops here in both cases.
  if (providers.length !== 1) {
    problems.push(`${where}: expected one androidx.core.content.FileProvider, found ${providers.length}`);
    return;
  }
  const provider = providers[0];
  // Both must be spelled out: unexported keeps other apps from opening the provider directly,
  // while the grant setting lets the app hand out access to a single file's URI.
  if (provider.attrs['android:exported'] !== 'false' || provider.attrs['android:grantUriPermissions'] !== 'true')
    problems.push(`${where}: the file provider must be unexported and grant per file, found ${show(provider)}`);
  const paths = all(provider, 'meta-data').find(
    (m) => m.attrs['android:name'] === 'android.support.FILE_PROVIDER_PATHS',
  );
  // A missing meta-data element, a missing attribute and a reference of another kind all end up
  // failing the prefix test below.
  const resource = paths?.attrs['android:resource'] ?? '';
  if (!resource.startsWith('@xml/')) {
    problems.push(`${where}: the file provider names no @xml paths resource`);
    return;
  }
  const rel = `android/app/src/main/res/xml/${resource.slice('@xml/'.length)}.xml`;
  const xml = readXml(rel);
  if (xml === null) return;
  const folder = sharePictureFolder(root, problems);
  const entries = xml.children;
  // Exactly one entry is allowed, since any further one would expose another folder. Trailing
  // slashes are ignored, so "share_pictures/" equals a folder constant of "share_pictures".
  const only =
    entries.length === 1 &&
    entries[0].name === 'cache-path' &&
    folder !== null &&
    (entries[0].attrs.path ?? '').replace(/\/+$/, '') === folder;
  if (!only)
    problems.push(
      `${rel}: the file provider must expose only <cache-path path="${folder}/">, found ${entries.map(show).join(' ') || 'nothing'}`,
    );
}

function checkThemes(root, problems, readXml) {
  const resDir = path.join(root, 'android/app/src/main/res');
  let folders = [];
  try {
    // Takes "values" and the API-level variants such as "values-v31"; folders with other
    // qualifiers, such as "values-night", are not checked.
    folders = readdirSync(resDir).filter((d) => /^values(-v\d+)?$/.test(d));
  } catch {
    problems.push('android/app/src/main/res is missing');
    return;
  }
  // Colours of all the folders go into one map and are complete before any theme is examined, so a
  // style in one folder can refer to a colour defined in another.
  const colours = new Map();
  const styles = [];
  for (const folder of folders) {
    const rel = `android/app/src/main/res/${folder}/styles.xml`;
    if (!existsSync(path.join(root, rel))) continue;
    const xml = readXml(rel);
    if (xml !== null) for (const s of all(xml, 'style')) styles.push({ rel, style: s });
    // Colour values are element text, which the reader skips: they are read from the file itself.
    const colourFile = path.join(resDir, folder, 'colors.xml');
    if (!existsSync(colourFile)) continue;
    for (const m of readFileSync(colourFile, 'utf8').matchAll(
      /<color\s+[^>]*name="([^"]+)"[^>]*>\s*([^<\s]+)\s*<\/color>/g,
    ))
      colours.set(m[1], m[2]);
  }
  const itemValue = (rel, style, item) => {
    const text = readFileSync(path.join(root, rel), 'utf8');
    const block = new RegExp(
      `<style\\s+name="${style.attrs.name.replace(/\./g, '\\.')}"[^>]*>([\\s\\S]*?)</style>`,
    ).exec(text);
    const m =
      block === null ? null : new RegExp(`<item\\s+name="${item}"\\s*>\\s*([^<\\s]+)\\s*</item>`).exec(block[1]);
    if (m === null) return null;
    const value = m[1];
    return value.startsWith('@color/') ? (colours.get(value.slice('@color/'.length)) ?? value) : value;
  };
  // The launch theme (the splash) and the theme the Capacitor activity switches to once started.
  for (const theme of ['AppTheme.NoActionBarLaunch', 'AppTheme.NoActionBar']) {
    // A theme can be defined in several values folders, and Android uses the one that fits the
    // device. Each definition found must therefore set both colours.
    const found = styles.filter((s) => s.style.attrs.name === theme);
    if (found.length === 0) {
      problems.push(`the theme ${theme} is missing from the values styles`);
      continue;
    }
    for (const { rel, style } of found) {
      for (const [item, wanted] of [
        ['android:statusBarColor', STATUS_BAR_COLOUR],
        ['android:navigationBarColor', NAVIGATION_BAR_COLOUR],
      ]) {
        // Letter case does not matter: #ac1c1a passes for #AC1C1A. The comparison is otherwise
        // textual, so the same colour with an alpha part, #FFAC1C1A, does not.
        const value = itemValue(rel, style, item);
        if (value === null || value.toUpperCase() !== wanted.toUpperCase())
          problems.push(`${rel}: ${theme} must set ${item} to ${wanted}, found ${value ?? 'none'}`);
      }
    }
  }
}

/** The plugins among the dependencies: Capacitor ones (with an Android part) and Cordova ones. */
export function pluginsOf(root) {
  // An unreadable package.json of the project itself throws, and the callers deal with it; only
  // those of the dependencies are tolerated below.
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const capacitor = [];
  const cordova = [];
  for (const name of Object.keys(pkg.dependencies ?? {})) {
    const dir = path.join(root, 'node_modules', name);
    let meta;
    try {
      meta = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
    } catch {
      // A dependency whose package.json cannot be read, for instance one not installed, is left
      // out of both lists.
      continue;
    }
    // The Capacitor entry wins when a package has both. A package with neither an Android source
    // nor a plugin.xml is an ordinary library and is ignored.
    if (meta.capacitor?.android?.src) capacitor.push({ name, androidSrc: meta.capacitor.android.src });
    else if (existsSync(path.join(dir, 'plugin.xml'))) cordova.push({ name, dir });
  }
  return { capacitor, cordova };
}

function checkPlugins(root, problems, read, generated) {
  let plugins;
  try {
    plugins = pluginsOf(root);
  } catch (error) {
    problems.push(`package.json cannot be read: ${error.message}`);
    return;
  }
  const settings = read('android/capacitor.settings.gradle') ?? '';
  const build = read('android/app/capacitor.build.gradle') ?? '';
  for (const { name, androidSrc } of plugins.capacitor) {
    const project = name.replace(/^@/, '').replace(/\//g, '-');
    const dir = `node_modules/${name}/${androidSrc.replace(/^\.\//, '').replace(/\/+$/, '')}`;
    // Both the include line and the folder must be present, since an included project also needs
    // to point at the plugin's source.
    if (!settings.includes(`include ':${project}'`) || !settings.includes(dir))
      problems.push(`android/capacitor.settings.gradle does not include the Capacitor plugin ${name} (${dir})`);
    if (!build.includes(`implementation project(':${project}')`))
      problems.push(`android/app/capacitor.build.gradle does not depend on the Capacitor plugin ${name}`);
  }
  // The lists read from here on exist only after a sync.
  if (!generated) return;
  const registered = new Set();
  const list = read('android/app/src/main/assets/capacitor.plugins.json');
  if (list !== null) for (const p of JSON.parse(list)) registered.add(p.pkg);
  for (const { name } of plugins.capacitor)
    if (!registered.has(name)) problems.push(`capacitor.plugins.json does not register ${name}`);
  const configXml = read('android/app/src/main/res/xml/config.xml') ?? '';
  const cordovaList = read('android/app/src/main/assets/public/cordova_plugins.js') ?? '';
  for (const { name, dir } of plugins.cordova) {
    const pluginXml = parseXml(readFileSync(path.join(dir, 'plugin.xml'), 'utf8'), `${name}/plugin.xml`);
    const id = pluginXml.attrs.id ?? name;
    // Only features declared for Android matter; a plugin without that platform has none to
    // register, but its script must still be listed.
    const android = all(pluginXml, 'platform').find((p) => p.attrs.name === 'android');
    const features = android ? descendants(android, 'feature').map((f) => f.attrs.name) : [];
    for (const feature of features)
      if (!configXml.includes(`<feature name="${feature}"`))
        problems.push(`res/xml/config.xml does not register the Cordova plugin ${name} (feature ${feature})`);
    if (!cordovaList.includes(`"pluginId": "${id}"`))
      problems.push(`cordova_plugins.js does not load the Cordova plugin ${name}`);
  }
}

function checkGenerated(problems, read) {
  const built = read('dist/index.html');
  const copied = read('android/app/src/main/assets/public/index.html');
  // The texts must be identical: a difference means the app would ship another build than the one
  // in dist. When either file is missing, read has reported that instead.
  if (built !== null && copied !== null && built !== copied)
    problems.push("android/app/src/main/assets/public/index.html is not the web build's index.html");
  const configText = read('android/app/src/main/assets/capacitor.config.json');
  if (configText !== null) {
    const config = JSON.parse(configText);
    if (config.appName !== 'KVX' || typeof config.appId !== 'string')
      problems.push('capacitor.config.json lacks the app name or id');
    if (config.server?.cleartext === true) problems.push('capacitor.config.json allows cleartext (server.cleartext)');
    if (config.android?.allowMixedContent === true)
      problems.push('capacitor.config.json allows mixed content (android.allowMixedContent)');
    if (config.plugins?.CapacitorHttp?.enabled === true)
      problems.push('capacitor.config.json enables CapacitorHttp globally (plugins.CapacitorHttp.enabled)');
  }
}

// ---------------------------------------------------------------------------------------------

function main(argv) {
  const rootAt = argv.indexOf('--root');
  // Without --root the current folder is used. A relative DIR is resolved against it too, before
  // any command runs there.
  const root = path.resolve(rootAt >= 0 ? argv[rootAt + 1] : '.');
  const staticOnly = argv.includes('--static');
  if (!staticOnly) {
    const run = (cmd, args) => {
      const result = spawnSync(cmd, args, { stdio: 'inherit', cwd: root });
      // Stops at once, because checking after a failed build or sync would judge outdated files. A
      // command that could not start or was killed has a null status and fails here too.
      if (result.status !== 0) {
        console.error(`android check: ${cmd} ${args.join(' ')} failed`);
        process.exit(1);
      }
    };
    // Builds only when there is no dist/index.html; an existing build is used as it is. The sync
    // after it runs each time, as it copies that build into the Android project.
    if (!existsSync(path.join(root, 'dist/index.html'))) run('npx', ['vite', 'build']);
    run('npx', ['cap', 'sync', 'android']);
  }
  const problems = checkAndroidProject(root, { generated: !staticOnly });
  if (problems.length > 0) {
    for (const problem of problems) console.error(`android check: ${problem}`);
    process.exit(1);
  }
  // Read again only for the counts in the success message.
  const { capacitor, cordova } = pluginsOf(root);
  console.log(
    `android check: manifest, themes, file provider and ${capacitor.length} Capacitor + ${cordova.length} Cordova plugins are as the app needs${staticOnly ? ' (repository files only)' : ''}`,
  );
}

// True only when the script is started directly, so importing its exported functions runs no
// check. slice(2) drops the paths of Node and of the script.
if (import.meta.url === `file://${process.argv[1]}`) main(process.argv.slice(2));
