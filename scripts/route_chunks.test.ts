import { describe, expect, it } from 'vitest';
import { routeChunks } from './route_chunks';

/**
 * A small app: its router loads the start screen, an article screen and a list screen on demand,
 * the entry itself the ad service. The article and the list use a row and the banner, the banner
 * uses the ad service, the list uses the ad service's types too, and the start screen and the
 * article share a date formatter.
 */
const EDGES: Record<string, { imports?: string[]; lazy?: string[] }> = {
  '/app/src/main.tsx': {
    imports: ['/app/src/router.ts', '/app/node_modules/preact/index.js'],
    lazy: ['/app/src/ads.ts'],
  },
  '/app/src/router.ts': {
    imports: ['/app/node_modules/preact/index.js'],
    lazy: ['/app/src/shorts.tsx', '/app/src/article.tsx', '/app/src/list.tsx'],
  },
  '/app/src/shorts.tsx': { imports: ['/app/src/date.ts', '/app/src/router.ts'] },
  '/app/src/article.tsx': { imports: ['/app/src/date.ts', '/app/src/row.tsx', '/app/src/banner.tsx'] },
  '/app/src/list.tsx': {
    imports: ['/app/src/row.tsx', '/app/src/banner.tsx', '/app/src/ad_types.ts', '/app/node_modules/lib/index.js'],
  },
  '/app/src/row.tsx': { imports: ['/app/node_modules/lib/index.js'] },
  '/app/src/banner.tsx': { imports: ['/app/src/ads.ts'] },
  '/app/src/date.ts': {},
  '/app/src/ads.ts': { imports: ['/app/src/ad_types.ts'] },
  '/app/src/ad_types.ts': {},
  '/app/node_modules/preact/index.js': {},
  '/app/node_modules/lib/index.js': {},
};

const graph = {
  getModuleInfo(id: string) {
    const own = EDGES[id];
    if (own === undefined) return null;
    const by = (key: 'imports' | 'lazy') =>
      Object.entries(EDGES)
        .filter(([, e]) => e[key]?.includes(id))
        .map(([other]) => other);
    return {
      isEntry: id === '/app/src/main.tsx',
      importedIds: own.imports ?? [],
      dynamicallyImportedIds: own.lazy ?? [],
      importers: by('imports'),
      dynamicImporters: by('lazy'),
    };
  },
};

describe('the chunk groups', () => {
  // In the order of their priority, as the bundler asks them.
  const groupOf = (id: string, chunks = routeChunks('src/main.tsx', 'src/shorts.tsx')) => {
    for (const group of chunks.groups) {
      const name = group.name(id, graph);
      if (name !== null) return name;
    }
    return null;
  };

  it.each([
    ['what the entry needs before it runs goes with it', '/app/src/router.ts', 'index'],
    ['libraries the entry needs too', '/app/node_modules/preact/index.js', 'index'],
    ["what the start screen shares lives in the start page's chunk", '/app/src/date.ts', 'start-shared'],
    ["the other screens' shared modules are one chunk", '/app/src/row.tsx', 'shared'],
    ['a module bringing a service the entry defers keeps its own chunk', '/app/src/banner.tsx', null],
    ['a screen keeps its own chunk', '/app/src/article.tsx', null],
    ['so does a service loaded on demand', '/app/src/ads.ts', null],
    ['and what that service brings along', '/app/src/ad_types.ts', null],
    ["libraries beyond the entry keep the bundler's cut", '/app/node_modules/lib/index.js', null],
  ])('%s', (_, id, group) => {
    expect(groupOf(id)).toBe(group);
  });

  it('names the modules it cannot find', () => {
    expect(() => groupOf('/app/src/date.ts', routeChunks('src/main.tsx', 'src/missing.tsx'))).toThrow(
      /src\/missing\.tsx/,
    );
  });
});
