// The router's state: the root navigator's stack, whose entries are full-screen pages or a shell,
// and each shell's own stack. Every operation makes a new state; entries that survive an operation
// keep their key, so the view keeps them mounted with their state.

import type { ReactNode } from 'react';
import {
  chainForName,
  fillPattern,
  fullPattern,
  locationForName,
  type Match,
  matchLocation,
  type Params,
  type RouteDef,
} from './route';
import type { Extra, Router } from './types';

export interface PageEntry {
  readonly key: string;
  readonly route: RouteDef;
  readonly params: Params;
  readonly extra: Extra;
  readonly location: string;
  /**
   * Built once, on first use: the page on top of the visible stack is built when it gets there;
   * a page below it only when the reader comes back to it or when `makePagesBelow` runs, so a
   * start on a deep address draws its own page without building the ones beneath first.
   */
  readonly element: ReactNode;
  /** Whether `element` has been built. */
  readonly made: boolean;
}

/** A page whose element is built on first use, once. */
function lazyPage(fields: Omit<PageEntry, 'element' | 'made'>, build: () => ReactNode): PageEntry {
  let element: ReactNode = null;
  let made = false;
  return {
    ...fields,
    get made() {
      return made;
    },
    get element() {
      if (!made) {
        element = build();
        made = true;
      }
      return element;
    },
  };
}

/** Every page of the stacks, outermost first. */
function allPages(root: readonly RootEntry[]): PageEntry[] {
  return root.flatMap((e) => (e.kind === 'page' ? [e.page] : e.pages));
}

export type RootEntry =
  | { readonly kind: 'page'; readonly key: string; readonly page: PageEntry }
  | { readonly kind: 'shell'; readonly key: string; readonly route: RouteDef; readonly pages: readonly PageEntry[] };

export interface RouterState {
  readonly root: readonly RootEntry[];
}

export interface RouteError {
  location: string;
  message: string;
}

export interface StackRouterOptions {
  routes: readonly RouteDef[];
  initialLocation: string;
  /** The page shown for a location that no route matches. */
  errorPage: (error: RouteError) => ReactNode;
}

const ERROR_ROUTE_NAME = '__route_error__';

export class StackRouter implements Router {
  private _state: RouterState = { root: [] };
  private readonly _listeners = new Set<() => void>();
  private _nextKey = 0;
  private readonly _errorRoute: RouteDef;

  constructor(private readonly _options: StackRouterOptions) {
    this._errorRoute = { name: ERROR_ROUTE_NAME, navigator: 'root' };
    this.go(_options.initialLocation);
  }

  get routes(): readonly RouteDef[] {
    return this._options.routes;
  }

  getState = (): RouterState => this._state;

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** The top page of the visible stack. */
  get top(): PageEntry | null {
    const last = this._state.root.at(-1);
    if (last === undefined) return null;
    return last.kind === 'page' ? last.page : (last.pages.at(-1) ?? null);
  }

  get location(): string {
    return this.top?.location ?? '/';
  }

  go(location: string, extra?: Extra): void {
    const match = matchLocation(this._options.routes, location);
    if (match === null) {
      this._set([this._rootPage(this._errorEntry(location))]);
      return;
    }
    this._set(this._reuse(this._state.root, this._chainEntries(match, location, extra)));
  }

  goNamed(name: string, params: Record<string, string> = {}, extra?: Extra): void {
    this.go(locationForName(this._options.routes, name, params), extra);
  }

  push(location: string, extra?: Extra): void {
    this._set(this._pushed(this._state.root, this._leafEntry(location, extra)));
  }

  pushNamed(name: string, params: Record<string, string> = {}, extra?: Extra): void {
    this.push(locationForName(this._options.routes, name, params), extra);
  }

  pushReplacementNamed(name: string, params: Record<string, string> = {}, extra?: Extra): void {
    const page = this._leafEntry(locationForName(this._options.routes, name, params), extra);
    const root = [...this._state.root];
    const top = root.at(-1);
    if (top?.kind === 'shell') {
      if (page.route.navigator === 'shell') {
        root[root.length - 1] = { ...top, pages: [...top.pages.slice(0, -1), page] };
        this._set(root);
        return;
      }
      // A shell always keeps one page; only a page above the first one can give way.
      if (top.pages.length > 1) root[root.length - 1] = { ...top, pages: top.pages.slice(0, -1) };
    } else if (top !== undefined) {
      root.pop();
    }
    this._set(this._pushed(root, page));
  }

  replaceLocation(location: string): void {
    const top = this.top;
    const match = matchLocation(this._options.routes, location);
    if (top === null || match === null || match.chain.at(-1) !== top.route) return;
    if (top.location === location) return;
    const page = relocated(top, location, match.params);
    const root = [...this._state.root];
    const last = root.at(-1) as RootEntry;
    root[root.length - 1] =
      last.kind === 'page' ? { ...last, page } : { ...last, pages: [...last.pages.slice(0, -1), page] };
    this._set(root);
  }

  canPop(): boolean {
    const root = this._state.root;
    const top = root.at(-1);
    return root.length > 1 || (top?.kind === 'shell' && top.pages.length > 1);
  }

  pop(): void {
    const root = [...this._state.root];
    const top = root.at(-1);
    if (top?.kind === 'shell' && top.pages.length > 1) {
      root[root.length - 1] = { ...top, pages: top.pages.slice(0, -1) };
    } else if (root.length > 1) {
      root.pop();
    } else {
      return;
    }
    this._set(root);
  }

  /** Whether some page on the stacks has not been built yet (only pages below the top can be). */
  hasPagesToMake(): boolean {
    return allPages(this._state.root).some((p) => !p.made);
  }

  /**
   * Builds every page below the top that has not been built, so that going back finds them
   * mounted; a change of state only when there was one to build.
   */
  makePagesBelow(): void {
    const waiting = allPages(this._state.root).filter((p) => !p.made);
    if (waiting.length === 0) return;
    for (const p of waiting) void p.element;
    this._set(this._state.root);
  }

  /** Whether a route name (any letter case) exists in the table. */
  hasName(name: string): boolean {
    return chainForName(this._options.routes, name) !== null;
  }

  private _set(root: readonly RootEntry[]): void {
    this._state = { root };
    // The page the reader sees is built now; the ones below it wait.
    void this.top?.element;
    for (const listener of [...this._listeners]) listener();
  }

  private _key(): string {
    this._nextKey += 1;
    return `p${this._nextKey}`;
  }

  private _page(route: RouteDef, params: Params, extra: Extra, location: string): PageEntry {
    return lazyPage(
      { key: this._key(), route, params, extra, location },
      () => route.build?.({ params, extra }) ?? null,
    );
  }

  private _rootPage(page: PageEntry): RootEntry {
    return { kind: 'page', key: page.key, page };
  }

  private _errorEntry(location: string): PageEntry {
    const message = `no routes for location: ${location}`;
    return lazyPage({ key: this._key(), route: this._errorRoute, params: {}, extra: undefined, location }, () =>
      this._options.errorPage({ location, message }),
    );
  }

  /** The page a push or replacement puts on top: the last route of the matched chain. */
  private _leafEntry(location: string, extra: Extra): PageEntry {
    const match = matchLocation(this._options.routes, location);
    if (match === null) return this._errorEntry(location);
    const leaf = match.chain.at(-1) as RouteDef;
    return this._page(leaf, match.params, extra, location);
  }

  private _pushed(root: readonly RootEntry[], page: PageEntry): RootEntry[] {
    const next = [...root];
    const top = next.at(-1);
    if (page.route.navigator === 'root') {
      next.push(this._rootPage(page));
    } else if (top?.kind === 'shell') {
      next[next.length - 1] = { ...top, pages: [...top.pages, page] };
    } else {
      const shell = this._shellRoute();
      next.push({ kind: 'shell', key: this._key(), route: shell, pages: [page] });
    }
    return next;
  }

  private _shellRoute(): RouteDef {
    const shell = this._options.routes.find((r) => r.path === undefined && r.shell !== undefined);
    if (shell === undefined) throw new Error('a shell page was asked for, but the table has no shell route');
    return shell;
  }

  /** One entry per route of the chain; each page's location is its own part of the full path. */
  private _chainEntries(match: Match, location: string, extra: Extra): RootEntry[] {
    const root: RootEntry[] = [];
    match.chain.forEach((route, i) => {
      if (route.path === undefined) {
        root.push({ kind: 'shell', key: '', route, pages: [] });
        return;
      }
      const isLeaf = i === match.chain.length - 1;
      const pattern = fullPattern(match.chain.slice(0, i + 1));
      const own = isLeaf ? location : fillPattern(pattern, match.params);
      // A page sees the parameters of its own part of the path, so a page further up the chain
      // stays the same page when only a deeper parameter changes.
      const params = isLeaf ? match.params : paramsOf(pattern, match.params);
      const page = { key: '', route, params, extra, location: own, element: null, made: false } as PageEntry;
      const last = root.at(-1);
      if (route.navigator === 'shell' && last?.kind === 'shell') {
        root[root.length - 1] = { ...last, pages: [...last.pages, page] };
      } else {
        root.push({ kind: 'page', key: '', page });
      }
    });
    return root;
  }

  /**
   * Gives the planned entries keys: an entry equal in place, route and parameters to the one it
   * replaces keeps that one (and so its mounted page); from the first difference on, all are new.
   */
  private _reuse(old: readonly RootEntry[], planned: readonly RootEntry[]): RootEntry[] {
    const result: RootEntry[] = [];
    let same = true;
    planned.forEach((entry, i) => {
      const was = same ? old[i] : undefined;
      if (entry.kind === 'shell') {
        const keep = was?.kind === 'shell' && was.route === entry.route;
        result.push({
          ...entry,
          key: keep ? was.key : this._key(),
          pages: this._reusePages(keep ? was.pages : [], entry.pages),
        });
        same = keep;
      } else {
        const keep = was?.kind === 'page' && samePage(was.page, entry.page);
        const page = keep ? was.page : this._fresh(entry.page);
        result.push(this._rootPage(page));
        same = keep;
      }
    });
    return result;
  }

  private _reusePages(old: readonly PageEntry[], planned: readonly PageEntry[]): PageEntry[] {
    const result: PageEntry[] = [];
    let same = true;
    planned.forEach((page, i) => {
      const was = same ? old[i] : undefined;
      if (was !== undefined && samePage(was, page)) {
        result.push(was);
      } else {
        same = false;
        result.push(this._fresh(page));
      }
    });
    return result;
  }

  private _fresh(planned: PageEntry): PageEntry {
    return this._page(planned.route, planned.params, planned.extra, planned.location);
  }
}

/** The same built page under another address (and the parameters that address gives). */
function relocated(page: PageEntry, location: string, params: Params): PageEntry {
  return {
    key: page.key,
    route: page.route,
    params,
    extra: page.extra,
    location,
    get element() {
      return page.element;
    },
    get made() {
      return page.made;
    },
  };
}

function paramsOf(pattern: string, all: Params): Params {
  const picked: Record<string, string> = {};
  for (const segment of pattern.split('/')) {
    if (!segment.startsWith(':')) continue;
    const value = all[segment.slice(1)];
    if (value !== undefined) picked[segment.slice(1)] = value;
  }
  return Object.freeze(picked);
}

function samePage(a: PageEntry, b: PageEntry): boolean {
  if (a.route !== b.route) return false;
  const keys = Object.keys(a.params);
  if (keys.length !== Object.keys(b.params).length) return false;
  return keys.every((k) => a.params[k] === b.params[k]);
}
