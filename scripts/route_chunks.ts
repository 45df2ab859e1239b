// How the build cuts the app into files. Left to itself the bundler gives every set of screens
// that shares a module a chunk of its own: a screen opened from a link then asked for 12 to 25
// files, most under a kilobyte, and a browser speaking HTTP/1.1 opens six connections to a host,
// so those requests queued behind each other, a round trip per turn, while the screen waited for
// the last of them. Three groups keep the count small without moving a byte onto the start page:
//   - "index": everything the entry needs before it runs (what the default put in the entry);
//   - "start-shared": what the start screen shares with other screens, which the start page
//     fetches anyway;
//   - "shared": the rest of the app's own modules that two or more screens share. A screen may
//     fetch a little code it does not run; that costs less than the round trips it saves. A
//     module that would bring along what the entry fetches only later on purpose (the ad, push
//     and analytics services) stays out of it, so that no screen fetches those early because
//     another screen needs them.
// The screens themselves and the code they load on demand stay files of their own; libraries keep
// the bundler's own cut.

/** The part of the bundler's module graph the groups read. */
interface ModuleInfo {
  readonly isEntry: boolean;
  readonly importedIds: readonly string[];
  readonly dynamicallyImportedIds: readonly string[];
  readonly importers: readonly string[];
  readonly dynamicImporters: readonly string[];
}
interface Graph {
  getModuleInfo(id: string): ModuleInfo | null;
}

const unixPath = (id: string) => id.replaceAll('\\', '/');
const isAppModule = (id: string) => !unixPath(id).includes('/node_modules/') && unixPath(id).includes('/src/');

/** The module `id` and every module it imports statically, transitively. */
export function staticClosure(graph: Graph, id: string): Set<string> {
  const out = new Set<string>();
  const stack = [id];
  while (stack.length > 0) {
    const next = stack.pop() as string;
    if (out.has(next)) continue;
    out.add(next);
    stack.push(...(graph.getModuleInfo(next)?.importedIds ?? []));
  }
  return out;
}

/** The id of the module whose path ends with `tail`, searched through the graph from `from`. */
function findModule(graph: Graph, from: string, tail: string): string | null {
  const seen = new Set<string>();
  const stack = [from];
  while (stack.length > 0) {
    const next = stack.pop() as string;
    if (seen.has(next)) continue;
    seen.add(next);
    if (unixPath(next).endsWith(tail)) return next;
    const info = graph.getModuleInfo(next);
    if (info === null) continue;
    stack.push(...info.importedIds, ...info.dynamicallyImportedIds, ...info.importers, ...info.dynamicImporters);
  }
  return null;
}

/**
 * The bundler's `codeSplitting` option for an app whose entry module ends with `entryTail` and
 * whose start screen's module ends with `startTail`.
 */
export function routeChunks(entryTail: string, startTail: string) {
  // The graph is the same for every call of one build; it is read once, on the first call.
  let sets: { initial: Set<string>; start: Set<string>; later: readonly string[]; laterCode: Set<string> } | null =
    null;
  const setsOf = (graph: Graph, id: string) => {
    if (sets === null) {
      const entry = findModule(graph, id, entryTail);
      const start = findModule(graph, id, startTail);
      if (entry === null || start === null) throw new Error(`the module graph has no ${entryTail} or ${startTail}`);
      // What the entry itself fetches on demand: the services that wait for the first screen.
      const later = graph.getModuleInfo(entry)?.dynamicallyImportedIds ?? [];
      sets = {
        initial: staticClosure(graph, entry),
        start: staticClosure(graph, start),
        later,
        // ...with what they bring along, which no screen needs before them.
        laterCode: new Set(later.flatMap((d) => [...staticClosure(graph, d)])),
      };
    }
    return sets;
  };
  const bringsLater = (graph: Graph, id: string, later: readonly string[]) => {
    const code = staticClosure(graph, id);
    return later.some((m) => code.has(m));
  };
  return {
    groups: [
      {
        name: (id: string, graph: Graph) => (setsOf(graph, id).initial.has(id) ? 'index' : null),
        debugName: 'index',
        priority: 2,
      },
      {
        name(id: string, graph: Graph) {
          const info = graph.getModuleInfo(id);
          if (!isAppModule(id) || info === null || info.isEntry || info.dynamicImporters.length > 0) return null;
          const { initial, start, later, laterCode } = setsOf(graph, id);
          if (initial.has(id) || laterCode.has(id) || bringsLater(graph, id, later)) return null;
          return start.has(id) ? 'start-shared' : 'shared';
        },
        debugName: 'shared',
        minShareCount: 2,
        // A captured module's libraries stay where the bundler puts them (else the start page's
        // shared chunk would carry what only other screens use, or the reverse).
        includeDependenciesRecursively: false,
        priority: 1,
      },
    ],
  };
}
