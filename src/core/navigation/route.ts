// Routes are data: a tree of patterns tried depth first in declaration order. A pattern is a list
// of segments; ":name" takes exactly one segment of the location. Parameters travel percent-encoded
// as one path component, so a whole web address (with "/" and "?") fits in a single segment.

import type { ReactNode } from 'react';
import { encodeComponent } from '../text';

export type Params = Readonly<Record<string, string>>;

export interface PageArgs {
  /** Decoded path parameters of the whole matched chain. */
  params: Params;
  /** The value that travelled with the navigation, if any. */
  extra: string | undefined;
}

export interface RouteDef {
  /** Absent for a shell route: it consumes nothing and frames the pages of its children. */
  path?: string;
  /** Unique; compared without regard to case. */
  name?: string;
  /** The navigator whose stack shows this route's page. */
  navigator: 'root' | 'shell';
  children?: readonly RouteDef[];
  /** Builds the page of a route that has a path. */
  build?: (args: PageArgs) => ReactNode;
  /** Builds the frame of a shell route around the shell navigator's stack. */
  shell?: (content: ReactNode) => ReactNode;
}

export interface Match {
  chain: readonly RouteDef[];
  params: Params;
}

export function splitPath(location: string): string[] {
  const cut = location.search(/[?#]/);
  const path = cut === -1 ? location : location.slice(0, cut);
  return path.split('/').filter((s) => s !== '');
}

function patternSegments(route: RouteDef): string[] {
  return route.path === undefined ? [] : route.path.split('/').filter((s) => s !== '');
}

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A stray "%" in a link is not an encoding; keep the text as it came.
    return segment;
  }
}

function matchFrom(
  routes: readonly RouteDef[],
  segments: readonly string[],
  start: number,
): { chain: RouteDef[]; params: Record<string, string> } | null {
  for (const route of routes) {
    const pattern = patternSegments(route);
    if (start + pattern.length > segments.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < pattern.length; i++) {
      const want = pattern[i] as string;
      const got = segments[start + i] as string;
      if (want.startsWith(':')) params[want.slice(1)] = decode(got);
      else if (want !== got) {
        ok = false;
        break;
      }
    }
    if (!ok) continue;
    const next = start + pattern.length;
    // A shell route frames pages but is not a page: it wins only through a child.
    if (next === segments.length && route.path !== undefined) return { chain: [route], params };
    const rest = route.children ? matchFrom(route.children, segments, next) : null;
    if (rest !== null) return { chain: [route, ...rest.chain], params: { ...params, ...rest.params } };
  }
  return null;
}

/** The chain of routes (outermost first) whose patterns consume the whole location, or null. */
export function matchLocation(routes: readonly RouteDef[], location: string): Match | null {
  const found = matchFrom(routes, splitPath(location), 0);
  return found === null ? null : { chain: found.chain, params: Object.freeze(found.params) };
}

/** The full path pattern of each route of a chain, e.g. "/article_list/:categoryId". */
export function fullPattern(chain: readonly RouteDef[]): string {
  const segments = chain.flatMap(patternSegments);
  return `/${segments.join('/')}`;
}

function findNamed(routes: readonly RouteDef[], name: string, above: RouteDef[]): RouteDef[] | null {
  for (const route of routes) {
    const chain = [...above, route];
    if (route.name !== undefined && route.name.toLowerCase() === name) return chain;
    const inner = route.children ? findNamed(route.children, name, chain) : null;
    if (inner !== null) return inner;
  }
  return null;
}

/** Builds a location from parameter values; throws when a parameter of the route is not given. */
export function fillPattern(pattern: string, params: Record<string, string>): string {
  const segments = pattern
    .split('/')
    .filter((s) => s !== '')
    .map((segment) => {
      if (!segment.startsWith(':')) return segment;
      const key = segment.slice(1);
      const value = params[key];
      if (value === undefined) throw new Error(`missing parameter "${key}" for ${pattern}`);
      return encodeComponent(value);
    });
  return `/${segments.join('/')}`;
}

/** The route chain declared under a name (any letter case), or null. */
export function chainForName(routes: readonly RouteDef[], name: string): readonly RouteDef[] | null {
  return findNamed(routes, name.toLowerCase(), []);
}

export function locationForName(routes: readonly RouteDef[], name: string, params: Record<string, string>): string {
  const chain = chainForName(routes, name);
  if (chain === null) throw new Error(`no route named "${name}"`);
  return fillPattern(fullPattern(chain), params);
}
