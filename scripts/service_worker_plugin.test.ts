/*
 * Checks the lists of files kept at install: the start files picked from a bundle, and the icons
 * and pictures found under the public folder. The bundle is built by hand, while the icon and
 * picture tests read the real sources and expect the addresses written there, so a newly named
 * icon is covered without editing the test. Their paths are relative, so the tests must run from
 * the project's root.
 */
import { readdirSync, readFileSync } from 'node:fs';
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { appPictures, startFiles, uiIcons } from './service_worker_plugin';

/**
 * Only these two fields exist at run time; the cast hides the rest from the type checker.
 */
const chunk = (moduleIds: string[]) => ({ type: 'chunk', moduleIds }) as unknown as Rollup.OutputChunk;
const asset = () => ({ type: 'asset' }) as unknown as Rollup.OutputAsset;

describe('the files kept for a visit without the network', () => {
  it('keeps the app, its screens and styles, and leaves the large libraries to first use', () => {
    const bundle = {
      'assets/index-a.js': chunk(['/app/src/main.tsx', '/app/node_modules/react-dom/index.js']),
      'assets/shorts_screen-b.js': chunk(['/app/src/screens/short_news/shorts_screen.tsx']),
      'assets/vendor-embla-c.js': chunk(['/app/node_modules/embla-carousel/index.js']),
      'assets/firestore-d.js': chunk([
        '/app/node_modules/@firebase/firestore/dist/index.esm.js',
        '/app/node_modules/re2js/build/index.js',
      ]),
      'assets/hls-e.js': chunk(['/app/node_modules/hls.js/dist/hls.mjs']),
      'assets/index-f.css': asset(),
      'assets/index-a.js.map': asset(),
      'assets/logo-g.png': asset(),
    } as Rollup.OutputBundle;
    // Order counts here: the result is sorted, not in bundle order, and each name gains a leading
    // slash.
    expect(startFiles(bundle)).toEqual([
      '/assets/index-a.js',
      '/assets/index-f.css',
      '/assets/shorts_screen-b.js',
      '/assets/vendor-embla-c.js',
    ]);
  });
});

describe('the icons kept at install', () => {
  it('hold every icon of the bottom navigation, selected and not, and of the top bar', () => {
    const named = (file: string) =>
      [...readFileSync(file, 'utf8').matchAll(/\/assets\/icons\/[\w-]+\.svg/g)].map((m) => m[0]);
    const wanted = [...named('src/app/bottom_navigation.tsx'), ...named('src/common/my_app_bar.tsx')];
    // An empty list would satisfy arrayContaining whatever the folder holds, so this keeps the
    // next check from passing on nothing when the pattern stops matching.
    expect(wanted.length).toBeGreaterThanOrEqual(8);
    expect(uiIcons('public')).toEqual(expect.arrayContaining(wanted));
  });
});

describe('the pictures kept at install', () => {
  it('hold the pictures the screens name: the top bar logo, the election portraits, the placeholder', () => {
    // Finds only addresses written out in full; one assembled from parts at run time would not
    // match.
    const named = (file: string) =>
      [...readFileSync(file, 'utf8').matchAll(/\/assets\/images\/[\w-]+\.(?:png|jpg|svg)/g)].map((m) => m[0]);
    const wanted = [
      ...named('src/common/my_app_bar.tsx'),
      ...readdirSync('src/common/election_result').flatMap((f) => named(`src/common/election_result/${f}`)),
    ];
    expect(wanted.length).toBeGreaterThanOrEqual(2);
    expect(appPictures('public')).toEqual(expect.arrayContaining(wanted));
  });
});
