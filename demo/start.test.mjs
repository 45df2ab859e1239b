// `npm start` as a real process: it serves the app and the site on their two ports and stops
// cleanly on SIGTERM (how the end-to-end runner stops it). A prepared build folder whose stamp
// matches the ports stands in for the app build, so the test does not build.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';

const here = dirname(fileURLToPath(import.meta.url));

/**
 * Binds port 0 so the system picks an unused port, and resolves only once the probe server has
 * closed, since start.mjs must be able to bind the same number afterwards.
 */
function freePort() {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => ok(port));
    });
  });
}

/**
 * A fresh folder per run. The frame document goes into a sibling with the suffix -frame, outside
 * this folder, so the cleanup has to remove both; force keeps it quiet if the test failed before
 * the sibling existed.
 */
const dist = mkdtempSync(join(tmpdir(), 'kvx-start-'));
afterAll(() => {
  rmSync(dist, { recursive: true, force: true });
  rmSync(`${dist}-frame`, { recursive: true, force: true });
});

it('serves both origins, then stops on SIGTERM', { timeout: 120_000 }, async () => {
  const [site, app, firestore, frame, cdn, embed] = [
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
  ];
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>KVX test build</title>');
  // The stamp has to name the very ports passed to the child below: if one differed, it would no
  // longer describe this folder as the build for these addresses.
  writeFileSync(
    join(dist, '.kvx-build.json'),
    JSON.stringify({
      siteAddress: `http://127.0.0.1:${site}`,
      firestoreEmulator: `127.0.0.1:${firestore}`,
      frameAddress: `http://127.0.0.1:${frame}/kvx-frame.html`,
      appOrigin: `http://127.0.0.1:${app}`,
    }),
  );
  // The frame document the build writes beside itself, naming the app's origins.
  mkdirSync(`${dist}-frame`, { recursive: true });
  writeFileSync(
    join(`${dist}-frame`, 'kvx-frame.html'),
    `<!doctype html><script>var origins = /*kvx-app-origins*/["http://127.0.0.1:${app}","https://localhost"]/*kvx-app-origins*/;</script>`,
  );
  const child = spawn(process.execPath, [join(here, 'start.mjs')], {
    env: {
      ...process.env,
      KVX_SITE_PORT: String(site),
      KVX_APP_PORT: String(app),
      KVX_FIRESTORE_PORT: String(firestore),
      KVX_FRAME_PORT: String(frame),
      KVX_CDN_PORT: String(cdn),
      KVX_EMBED_PORT: String(embed),
      KVX_DIST: dist,
      KVX_REBUILD: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams gather in one string, so the ready phrase is found even when it arrives split
  // over two chunks, and an early failure can quote what was printed.
  let output = '';
  child.stdout.on('data', (c) => {
    output += c;
  });
  child.stderr.on('data', (c) => {
    output += c;
  });
  // Listening starts right after the spawn, because an exit event that fires before anyone listens
  // is lost; the promise keeps the result until the end of the test.
  const exited = new Promise((ok) => child.on('exit', (code, signal) => ok({ code, signal })));
  // Looks every 100 ms for the ready line or an early exit. It has no limit of its own, so a
  // silent hang ends with the test's 120 seconds.
  await new Promise((ok, fail) => {
    const check = setInterval(() => {
      if (output.includes('Ctrl-C stops.')) {
        clearInterval(check);
        ok();
      }
      if (child.exitCode !== null) {
        clearInterval(check);
        fail(new Error(`start.mjs ended early:\n${output}`));
      }
    }, 100);
  });

  expect(output).not.toContain('Building the app');
  expect(output).toContain(`http://127.0.0.1:${app}/`);
  expect(output).toContain(`http://127.0.0.1:${site}/`);
  expect(output).toMatch(/election: {5}/);
  // The folder holds no file for /reels, so getting the title of index.html shows that app routes
  // fall back to the shell.
  const shell = await fetch(`http://127.0.0.1:${app}/reels`);
  expect(await shell.text()).toContain('KVX test build');
  const cards = await fetch(`http://127.0.0.1:${site}/wp-json/wl/v1/posts?posts_per_page=20&page_number=1`);
  expect((await cards.json()).length).toBe(20);
  // The two ports make two origins, so a browser lets the app read the site's answers only with
  // this header.
  expect(cards.headers.get('access-control-allow-origin')).toBe(`http://127.0.0.1:${app}`);
  const frameDocument = await fetch(`http://127.0.0.1:${frame}/kvx-frame.html`);
  expect(frameDocument.headers.get('content-security-policy')).toBe(
    `frame-ancestors http://127.0.0.1:${app} https://localhost`,
  );

  child.kill('SIGTERM');
  // Code 0 with no signal means the process handled SIGTERM and ended itself; killed by the
  // signal's default action, it would give code null and signal SIGTERM.
  expect(await exited).toEqual({ code: 0, signal: null });
  await expect(fetch(`http://127.0.0.1:${site}/`)).rejects.toThrow();
  await expect(fetch(`http://127.0.0.1:${app}/`)).rejects.toThrow();
});
