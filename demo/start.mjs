#!/usr/bin/env node
// `npm start`: builds the app when needed, then runs the demo site (content service, pages, media)
// and the built app on loopback origins of their own, as in production: the site, the app, the
// app's frame document, the site's picture CDN and a host of embedded frames; plus the Firestore
// emulator with live election data. Ctrl-C stops everything.
//
// Environment: KVX_SITE_PORT (4300), KVX_APP_PORT (site + 1), KVX_FRAME_PORT (site + 2),
// KVX_CDN_PORT (site + 3), KVX_EMBED_PORT (site + 4), KVX_FIRESTORE_PORT (4310), KVX_DIST (dist),
// KVX_REBUILD=1 to build even when a matching build exists.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { startAppServer } from './app_server.mjs';
import { originsOfFrameDocument, startSite } from './site.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');

function port(name, fallback) {
  const raw = process.env[name] ?? String(fallback);
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 65535) {
    console.error(`${name} must be a port number, got "${raw}"`);
    process.exit(2);
  }
  return n;
}

/** The demo values of .env (only simple KEY=value lines are used). */
function readDotEnv() {
  const values = {};
  const file = join(root, '.env');
  if (!existsSync(file)) return values;
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) values[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}

const sitePort = port('KVX_SITE_PORT', 4300);
const appPort = port('KVX_APP_PORT', sitePort + 1);
const framePort = port('KVX_FRAME_PORT', sitePort + 2);
const cdnPort = port('KVX_CDN_PORT', sitePort + 3);
const embedPort = port('KVX_EMBED_PORT', sitePort + 4);
const firestorePort = port('KVX_FIRESTORE_PORT', 4310);
const dist = resolve(root, process.env.KVX_DIST ?? 'dist');
// The build writes the frame document beside itself, with the app's origins in it
// (scripts/frame_document_plugin.ts); the frame host serves that copy.
const frameFile = join(resolve(root, process.env.KVX_FRAME_DIST ?? `${dist}-frame`), 'kvx-frame.html');
const env = { ...readDotEnv(), ...process.env };
const siteAddress = `http://127.0.0.1:${sitePort}`;
const appAddress = `http://127.0.0.1:${appPort}`;
const firestoreEmulator = `127.0.0.1:${firestorePort}`;
const frameAddress = `http://127.0.0.1:${framePort}/kvx-frame.html`;
const epaperHosts = [
  env.VITE_EPAPER_HOST_1 ?? 'epaper-one.localhost',
  env.VITE_EPAPER_HOST_2 ?? 'epaper-two.localhost',
];

const stopping = [];
let shuttingDown = false;
/** The election demo while it starts, so a stop during start-up still ends its emulator. */
let electionStarting = null;
async function shutdown(code) {
  if (shuttingDown) {
    process.exit(code || 1);
  }
  shuttingDown = true;
  if (electionStarting !== null) {
    await Promise.race([electionStarting, new Promise((r) => setTimeout(r, 5000))]);
  }
  for (const stop of stopping.reverse()) {
    try {
      await stop();
    } catch (e) {
      console.error(`while stopping: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  process.exit(code);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

// ---- the build ----

const stampFile = join(dist, '.kvx-build.json');
// The time limit of content requests is baked into the build too (the tests build with a short one).
const wanted = {
  siteAddress,
  firestoreEmulator,
  frameAddress,
  appOrigin: appAddress,
  requestTimeLimitMs: env.VITE_REQUEST_TIME_LIMIT_MS ?? '',
};

/** The frame document names exactly this build's origins (the dev server writes one that adds its own). */
function frameDocumentIsCurrent() {
  try {
    return originsOfFrameDocument(readFileSync(frameFile, 'utf8')).join(' ') === `${appAddress} https://localhost`;
  } catch {
    return false;
  }
}

function buildIsCurrent() {
  if (!existsSync(join(dist, 'index.html')) || !existsSync(stampFile) || !frameDocumentIsCurrent()) return false;
  try {
    const stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
    // A stamp without a value (an older build, or one without a time limit of its own) counts as empty.
    return Object.entries(wanted).every(([key, value]) => (stamp[key] ?? '') === value);
  } catch {
    return false;
  }
}

function build() {
  console.log(`Building the app into ${dist} (site ${siteAddress}) ...`);
  return new Promise((ok, fail) => {
    // Each build writes its own folder, so builds for other ports may run beside this one.
    const vite = [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--bypass-lock'];
    const child = spawn(process.execPath, vite, {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        VITE_SITE_ADDRESS: siteAddress,
        VITE_FIRESTORE_EMULATOR: firestoreEmulator,
        VITE_FRAME_ADDRESS: frameAddress,
        VITE_APP_ORIGIN: appAddress,
        KVX_DIST: dist,
      },
    });
    stopping.push(async () => child.exitCode === null && child.kill('SIGTERM'));
    child.on('error', fail);
    child.on('exit', (code, signal) => {
      if (code === 0) {
        writeFileSync(stampFile, `${JSON.stringify({ ...wanted, builtAt: new Date().toISOString() })}\n`);
        ok();
      } else fail(new Error(`the app build failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

// ---- the election demo (Firestore emulator), when its module is there ----

async function startElection() {
  const module = join(here, 'election_seed.mjs');
  if (!existsSync(module)) return 'the election demo module (demo/election_seed.mjs) is not there';
  try {
    const { startElectionDemo } = await import(pathToFileURL(module).href);
    const projectId = env.VITE_FIREBASE_PROJECT_ID;
    if (!projectId) return 'VITE_FIREBASE_PROJECT_ID is not set in .env';
    const demo = await startElectionDemo({ port: firestorePort, projectId });
    stopping.push(async () => {
      if (typeof demo?.stop === 'function') await demo.stop();
      else if (typeof demo?.close === 'function') await demo.close();
      else if (typeof demo === 'function') await demo();
    });
    return null;
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
}

try {
  // The emulator takes a while to start; let it come up while the app builds.
  electionStarting = startElection();
  const election = electionStarting;
  if (process.env.KVX_REBUILD === '1' || !buildIsCurrent()) await build();
  const site = await startSite({
    port: sitePort,
    framePort,
    frameFile,
    cdnPort,
    embedPort,
    appOrigin: appAddress,
    corsOrigins: [`http://localhost:${appPort}`, 'http://127.0.0.1:5173', 'http://localhost:5173'],
    epaperHosts,
    quiet: false,
  });
  stopping.push(site.close);
  const electionProblem = await election;
  const app = await startAppServer({ port: appPort, dist });
  stopping.push(app.close);
  console.log('');
  console.log(`  KVX app:      ${app.url}/`);
  console.log(
    `  demo site:    ${site.url}/  (content service ${site.url}/wp-json/wl/v1, home page ${site.url}/app-homepage/)`,
  );
  console.log(`  frame:        ${site.frameUrl}  (the app's frame document for the site's pages)`);
  console.log(`  CDN, embeds:  ${site.cdnUrl}/media/  ${site.embedUrl}/embed/poll`);
  if (electionProblem === null) {
    console.log(`  election:     Firestore emulator on ${firestoreEmulator}, results move every few seconds`);
  } else {
    console.log(`  election:     no data on the election screen: ${electionProblem}`);
  }
  console.log('\n  Ctrl-C stops.');
} catch (e) {
  const message = e instanceof Error ? e.message : String(e);
  if (e?.code === 'EADDRINUSE')
    console.error(`A port is in use (${message}); set KVX_SITE_PORT (the other ports follow it).`);
  else console.error(`npm start failed: ${message}`);
  await shutdown(1);
}
