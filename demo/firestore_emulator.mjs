// Starts Google's Firestore emulator from its jar on loopback and talks to it over its REST
// interface. Used by `npm start` (the live election demo) and by the tests of the document
// database adapter, which need a real server.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

export const DEFAULT_JAR = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

export function emulatorJar() {
  const jar = process.env.FIRESTORE_EMULATOR_JAR || DEFAULT_JAR;
  if (!existsSync(jar)) {
    throw new Error(
      `The Firestore emulator jar is missing at ${jar}. Install the Google Cloud SDK's cloud-firestore-emulator ` +
        'component or set FIRESTORE_EMULATOR_JAR to the jar.',
    );
  }
  return jar;
}

/** A free TCP port on 127.0.0.1. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Starts the emulator and resolves once it answers.
 * @returns {Promise<{host: string, port: number, projectId: string, rest: ReturnType<typeof restClient>, stop: () => Promise<void>}>}
 */
export async function startFirestoreEmulator({ port, projectId, timeoutMs = 60_000, log = () => {} }) {
  const jar = emulatorJar();
  const usePort = port ?? (await freePort());
  const child = spawn(
    'java',
    [
      '-Duser.language=en',
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      '--host=127.0.0.1',
      `--port=${usePort}`,
      `--project_id=${projectId}`,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let exited = null;
  child.on('exit', (code) => {
    exited = code ?? -1;
  });
  child.stdout.on('data', (d) => log(String(d)));
  child.stderr.on('data', (d) => log(String(d)));

  const base = `http://127.0.0.1:${usePort}`;
  const started = Date.now();
  for (;;) {
    if (exited !== null) throw new Error(`The Firestore emulator exited with code ${exited} before it was ready`);
    try {
      const res = await fetch(`${base}/`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() - started > timeoutMs) {
      child.kill('SIGKILL');
      throw new Error(`The Firestore emulator did not answer within ${timeoutMs} ms`);
    }
    await sleep(150);
  }

  const stop = async () => {
    if (exited !== null) return;
    const gone = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
    await gone;
    clearTimeout(timer);
  };
  return { host: '127.0.0.1', port: usePort, projectId, rest: restClient(base, projectId), stop };
}

/** Encodes a plain JS value as a Firestore REST value. */
function encodeValue(value) {
  if (value === null) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number')
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(encodeValue) } };
  return { mapValue: { fields: encodeFields(value) } };
}

function encodeFields(object) {
  return Object.fromEntries(Object.entries(object).map(([k, v]) => [k, encodeValue(v)]));
}

/**
 * A client of the emulator's REST interface. It is a separate client from any SDK instance, so its
 * writes reach a listening app through the server, as in production.
 */
export function restClient(base, projectId) {
  const root = `${base}/v1/projects/${projectId}/databases/(default)/documents`;
  // The emulator accepts this token as an administrator's, which lets writes pass any rules.
  const headers = { 'content-type': 'application/json', authorization: 'Bearer owner' };
  const check = async (res, what) => {
    if (!res.ok) throw new Error(`${what} failed: ${res.status} ${await res.text()}`);
    return res;
  };
  return {
    /** Creates or replaces a document. */
    async set(collection, id, fields) {
      const url = `${root}/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;
      await check(
        await fetch(url, { method: 'PATCH', headers, body: JSON.stringify({ fields: encodeFields(fields) }) }),
        `writing ${collection}/${id}`,
      );
    },
    async remove(collection, id) {
      const url = `${root}/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;
      await check(await fetch(url, { method: 'DELETE', headers }), `removing ${collection}/${id}`);
    },
    /** Security rules that refuse every read and write (the administrator's writes still pass). */
    async refuseAll() {
      const rules = `rules_version = '2';
service cloud.firestore { match /databases/{database}/documents { match /{document=**} { allow read, write: if false; } } }`;
      await check(
        await fetch(`${base}/emulator/v1/projects/${projectId}:securityRules`, {
          method: 'PUT',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ rules: { files: [{ content: rules }] } }),
        }),
        'setting the rules',
      );
    },
    /** Removes every document of the project. */
    async wipe() {
      await check(
        await fetch(`${base}/emulator/v1/projects/${projectId}/databases/(default)/documents`, { method: 'DELETE' }),
        'wiping',
      );
    },
  };
}
