import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { precacheEntries, startFiles, uiIcons, uiPictures } from './service_worker_plugin';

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
    expect(wanted.length).toBeGreaterThanOrEqual(8);
    expect(uiIcons('public')).toEqual(expect.arrayContaining(wanted));
  });
});

describe('the revisions of the files kept at install', () => {
  it("change with a file's content, and a hashed name is its own revision", () => {
    const dir = mkdtempSync(join(tmpdir(), 'kvx-precache-'));
    try {
      mkdirSync(join(dir, 'assets', 'icons'), { recursive: true });
      writeFileSync(join(dir, 'index.html'), '<p>one</p>');
      writeFileSync(join(dir, 'assets', 'icons', 'home.svg'), '<svg/>');
      const urls = ['/', '/assets/icons/home.svg', '/assets/index-Ab12Cd34.js'];
      const before = precacheEntries(dir, urls);
      expect(before.map((e) => e.url)).toEqual(urls);
      expect(before[2]!.revision).toBeNull();
      writeFileSync(join(dir, 'index.html'), '<p>two</p>');
      const after = precacheEntries(dir, urls);
      expect(after[0]!.revision).not.toBe(before[0]!.revision);
      expect(after[1]!.revision).toBe(before[1]!.revision);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('hold every picture of the app that its screens name', () => {
    const kept = uiPictures('public');
    for (const file of ['src/common/my_app_bar.tsx', 'src/common/article_list/network_image.tsx']) {
      for (const [name] of readFileSync(file, 'utf8').matchAll(/\/assets\/images\/[\w.-]+\.(?:png|svg|jpg)/g)) {
        expect(kept).toContain(name);
      }
    }
  });
});
