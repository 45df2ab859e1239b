// Builds the app and runs the demo service for the benchmark, on the benchmark's own ports.
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The benchmark's ports: KVX_SITE_PORT and the others when set, else 20 above the run's port base
 * (KVX_PORT_BASE, as the end-to-end run uses), so a benchmark and an end-to-end run on one base
 * do not collide; 5400 without either.
 */
export function benchPorts() {
  const base = process.env.KVX_PORT_BASE === undefined ? null : Number(process.env.KVX_PORT_BASE);
  if (base !== null && !Number.isInteger(base)) throw new Error(`KVX_PORT_BASE must be a port number`);
  const site = Number(process.env.KVX_SITE_PORT ?? (base === null ? 5400 : base + 20));
  return {
    site,
    app: Number(process.env.KVX_APP_PORT ?? site + 1),
    firestore: Number(process.env.KVX_FIRESTORE_PORT ?? site + 10),
    dist: process.env.KVX_DIST ?? `.cache/dist-${site}`,
  };
}

async function reachable(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(1000) });
    await res.arrayBuffer();
    return res.ok;
  } catch {
    return false;
  }
}

/** Starts `node demo/start.mjs` with a fresh build; resolves once the app answers. */
export async function startService(ports, { log = () => {}, env = {} } = {}) {
  const appUrl = `http://127.0.0.1:${ports.app}`;
  if (await reachable(`${appUrl}/`)) {
    throw new Error(
      `something already answers on ${appUrl}; stop it or pick other ports (KVX_SITE_PORT, KVX_APP_PORT)`,
    );
  }
  const child = spawn(process.execPath, [join(root, 'demo', 'start.mjs')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      KVX_SITE_PORT: String(ports.site),
      KVX_APP_PORT: String(ports.app),
      KVX_FIRESTORE_PORT: String(ports.firestore),
      KVX_DIST: ports.dist,
      KVX_REBUILD: '1',
      ...env,
    },
  });
  let output = '';
  child.stdout.on('data', (d) => {
    output += d;
  });
  child.stderr.on('data', (d) => {
    output += d;
  });
  const deadline = Date.now() + 240_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`the demo service stopped (exit ${child.exitCode}):\n${output.slice(-2000)}`);
    if (output.includes('KVX app:') && (await reachable(`${appUrl}/`))) break;
    await new Promise((r) => setTimeout(r, 300));
  }
  if (!(await reachable(`${appUrl}/`))) {
    child.kill('SIGTERM');
    throw new Error(`the demo service did not come up in time:\n${output.slice(-2000)}`);
  }
  log(`demo service up: app ${appUrl}, site http://127.0.0.1:${ports.site}`);
  return {
    appUrl,
    siteUrl: `http://127.0.0.1:${ports.site}`,
    dist: resolve(root, ports.dist),
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.exitCode === null && child.kill('SIGKILL'), 15_000);
      await exited;
      clearTimeout(timer);
    },
  };
}
