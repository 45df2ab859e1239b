// Compresses the built text files once, at build time, at the best levels (brotli 11, gzip 9),
// beside each file as name.br and name.gz, as a CDN keeps them: the app server then sends the
// stored bytes with their exact length instead of compressing on every request.

import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * The files worth compressing. Source maps are left out: no reader's browser asks for them, and
 * at the best brotli level they would double the build's time. Fonts are in: a TrueType face
 * shrinks by half; a WOFF2 one is compressed already and keeps no copy (it would not be smaller).
 */
export const PRECOMPRESSED = /\.(?:js|mjs|css|html|json|svg|webmanifest|txt|ttf|otf|woff2?)$/;
const FONT = /\.(?:ttf|otf|woff2?)$/;
/** Below this a compressed copy saves less than its own headers cost. */
export const PRECOMPRESS_MIN_BYTES = 256;

export interface PrecompressedFile {
  file: string;
  raw: number;
  br: number | null;
  gzip: number | null;
}

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    // The build's own records (.vite/manifest.json) are never served.
    if (entry.name.startsWith('.')) continue;
    if (entry.isDirectory()) out.push(...(await filesUnder(path)));
    else if (entry.isFile()) out.push(path);
  }
  return out;
}

/**
 * Writes name.br and name.gz beside every compressible file of `dir` (the whole tree); a copy that
 * would not be smaller than the file is not written. Returns what was written.
 */
export async function precompressFolder(dir: string): Promise<PrecompressedFile[]> {
  const root = resolve(dir);
  const files = (await filesUnder(root)).filter((f) => PRECOMPRESSED.test(f));
  const results: PrecompressedFile[] = [];
  await Promise.all(
    files.map(async (file) => {
      const raw = await readFile(file);
      if (raw.length < PRECOMPRESS_MIN_BYTES) return;
      const [br, gz] = await Promise.all([
        brotli(raw, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: FONT.test(file) ? constants.BROTLI_MODE_FONT : constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        }),
        gzipAsync(raw, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      const wrote: PrecompressedFile = { file: file.slice(root.length + 1), raw: raw.length, br: null, gzip: null };
      if (br.length < raw.length) {
        await writeFile(`${file}.br`, br);
        wrote.br = br.length;
      }
      if (gz.length < raw.length) {
        await writeFile(`${file}.gz`, gz);
        wrote.gzip = gz.length;
      }
      results.push(wrote);
    }),
  );
  return results.sort((a, b) => a.file.localeCompare(b.file));
}

/** Runs last: index.html, the service worker and every chunk are on disk by then. */
export function precompressPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'kvx-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler(error?: Error) {
        // A failed build closes its bundle too, with nothing worth compressing.
        if (error !== undefined) return;
        await precompressFolder(outDir);
      },
    },
  };
}
