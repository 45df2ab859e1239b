#!/usr/bin/env node
// Syncs the web build into the Android project and checks that it arrived: the same index.html,
// the app's config, and every Capacitor plugin of package.json registered with the native side.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

const fail = (message) => {
  console.error(`android check: ${message}`);
  process.exit(1);
};
const run = (cmd, args) => {
  const result = spawnSync(cmd, args, { stdio: 'inherit' });
  if (result.status !== 0) fail(`${cmd} ${args.join(' ')} failed`);
};

if (!existsSync('dist/index.html')) run('npx', ['vite', 'build']);
run('npx', ['cap', 'sync', 'android']);

const built = readFileSync('dist/index.html', 'utf8');
const copied = 'android/app/src/main/assets/public/index.html';
if (!existsSync(copied) || readFileSync(copied, 'utf8') !== built) fail(`${copied} is not the web build's index.html`);

const config = JSON.parse(readFileSync('android/app/src/main/assets/capacitor.config.json', 'utf8'));
if (config.appName !== 'KVX' || typeof config.appId !== 'string')
  fail('capacitor.config.json lacks the app name or id');

const pkg = JSON.parse(readFileSync('package.json', 'utf8'));
const plugins = Object.keys(pkg.dependencies).filter(
  (name) =>
    /^@(capacitor|capacitor-community|capacitor-firebase|capawesome)\//.test(name) && name !== '@capacitor/core',
);
const registered = new Set(
  JSON.parse(readFileSync('android/app/src/main/assets/capacitor.plugins.json', 'utf8')).map((p) => p.pkg),
);
const gradle = readFileSync('android/capacitor.settings.gradle', 'utf8');
const missing = plugins.filter((name) => !registered.has(name) || !gradle.includes(`node_modules/${name}/android`));
if (missing.length > 0) fail(`plugins not registered in the Android project: ${missing.join(', ')}`);

const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
for (const needle of [
  'android:screenOrientation="sensorPortrait"',
  'android:autoVerify="true"',
  'com.google.android.gms.ads.APPLICATION_ID',
]) {
  if (!manifest.includes(needle)) fail(`AndroidManifest.xml lacks ${needle}`);
}
console.log(`android check: web build and ${plugins.length} plugins are in the Android project`);
