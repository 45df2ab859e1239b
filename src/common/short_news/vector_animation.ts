// A small player for the start page's own vector animations (the loading layers and the swipe-up
// hint). They use a narrow part of the Lottie format: shape layers of paths, ellipses and
// rectangles with fills and strokes, whose position and opacity move along keyframes. Playing
// that subset takes a page of code; lottie-web would add some 47 KB to the start page, so it is
// used only for animations outside the subset.

import { prefersReducedMotion } from '../../theme/my_theme';

type Vec = number[];

interface Keyframe {
  t: number;
  s: Vec;
  i?: { x: number[] | number; y: number[] | number };
  o?: { x: number[] | number; y: number[] | number };
}

type Prop = { a: 0; k: Vec | number } | { a: 1; k: Keyframe[] };

interface Shape {
  ty: string;
  it?: Shape[];
  ks?: { a: 0; k: { v: Vec[]; i: Vec[]; o: Vec[]; c: boolean } };
  p?: Prop;
  s?: Prop;
  /** A rectangle's roundness; for a fill, its fill rule. */
  r?: Prop | number;
  c?: Prop;
  o?: Prop;
  w?: Prop;
  a?: Prop;
  lc?: number;
  lj?: number;
}

interface Layer {
  ty: number;
  ip: number;
  op: number;
  parent?: number;
  masksProperties?: unknown;
  ef?: unknown;
  ks: { o?: Prop; p?: Prop; a?: Prop; s?: Prop; r?: Prop };
  shapes: Shape[];
}

export interface SimpleAnimation {
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  layers: Layer[];
}

const SHAPE_KINDS = new Set(['gr', 'sh', 'el', 'rc', 'fl', 'st', 'tr']);

/** Unanimated, or not a property at all (a fill's rule is a plain number). */
function isStatic(p: Prop | number | undefined): boolean {
  return p === undefined || typeof p !== 'object' || p.a === 0;
}

function shapesAreSimple(shapes: readonly Shape[]): boolean {
  return shapes.every(
    (s) =>
      SHAPE_KINDS.has(s.ty) &&
      (s.ty !== 'gr' || shapesAreSimple(s.it ?? [])) &&
      [s.p, s.s, s.r, s.c, s.o, s.w, s.a].every(isStatic) &&
      (s.ty !== 'sh' || s.ks?.a === 0),
  );
}

/** Whether this player can play the animation; anything else goes to lottie-web. */
export function isSimpleAnimation(json: unknown): json is SimpleAnimation {
  if (typeof json !== 'object' || json === null) return false;
  const a = json as Partial<SimpleAnimation> & { assets?: unknown[] };
  if (![a.fr, a.ip, a.op, a.w, a.h].every((n) => typeof n === 'number') || !Array.isArray(a.layers)) return false;
  if (Array.isArray(a.assets) && a.assets.length > 0) return false;
  return a.layers.every(
    (l) =>
      l.ty === 4 &&
      l.parent === undefined &&
      l.masksProperties === undefined &&
      l.ef === undefined &&
      isStatic(l.ks.a) &&
      isStatic(l.ks.s) &&
      isStatic(l.ks.r) &&
      Array.isArray(l.shapes) &&
      shapesAreSimple(l.shapes),
  );
}

const first = (v: number[] | number) => (Array.isArray(v) ? (v[0] ?? 0) : v);

/** The y of a CSS-style cubic bezier easing at x, found by bisection (plenty for a few layers). */
function ease(x: number, x1: number, y1: number, x2: number, y2: number): number {
  const at = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  let lo = 0;
  let hi = 1;
  for (let n = 0; n < 24; n++) {
    const mid = (lo + hi) / 2;
    if (at(mid, x1, x2) < x) lo = mid;
    else hi = mid;
  }
  return at((lo + hi) / 2, y1, y2);
}

/** The value of a property at a frame. */
export function valueAt(prop: Prop | undefined, frame: number, fallback: Vec): Vec {
  if (prop === undefined) return fallback;
  if (prop.a === 0) return typeof prop.k === 'number' ? [prop.k] : prop.k;
  const keys = prop.k;
  const last = keys[keys.length - 1];
  if (keys.length === 0 || last === undefined) return fallback;
  if (frame <= (keys[0]?.t ?? 0)) return keys[0]?.s ?? fallback;
  if (frame >= last.t) return last.s;
  for (let n = 0; n < keys.length - 1; n++) {
    const a = keys[n];
    const b = keys[n + 1];
    if (a === undefined || b === undefined || frame >= b.t) continue;
    const x = (frame - a.t) / (b.t - a.t || 1);
    const y = a.o && a.i ? ease(x, first(a.o.x), first(a.o.y), first(a.i.x), first(a.i.y)) : x;
    return a.s.map((v, d) => v + ((b.s[d] ?? v) - v) * y);
  }
  return last.s;
}

const colour = (c: Vec, opacity: number) =>
  `rgba(${Math.round((c[0] ?? 0) * 255)},${Math.round((c[1] ?? 0) * 255)},${Math.round((c[2] ?? 0) * 255)},${
    ((c[3] ?? 1) * opacity) / 100
  })`;

function pathData({ v, i, o, c }: { v: Vec[]; i: Vec[]; o: Vec[]; c: boolean }): string {
  if (v.length === 0) return '';
  const pt = (p: Vec | undefined) => `${p?.[0] ?? 0},${p?.[1] ?? 0}`;
  const add = (p: Vec | undefined, d: Vec | undefined) => [
    (p?.[0] ?? 0) + (d?.[0] ?? 0),
    (p?.[1] ?? 0) + (d?.[1] ?? 0),
  ];
  let d = `M${pt(v[0])}`;
  const count = c ? v.length : v.length - 1;
  for (let n = 0; n < count; n++) {
    const from = v[n];
    const to = v[(n + 1) % v.length];
    d += `C${pt(add(from, o[n]))} ${pt(add(to, i[(n + 1) % v.length]))} ${pt(to)}`;
  }
  return c ? `${d}Z` : d;
}

const SVG = 'http://www.w3.org/2000/svg';

/** Builds the static SVG of a group's shapes, painted with the group's fill and stroke. */
function buildGroup(shapes: readonly Shape[], parent: SVGGElement): void {
  const fill = shapes.find((s) => s.ty === 'fl');
  const stroke = shapes.find((s) => s.ty === 'st');
  const tr = shapes.find((s) => s.ty === 'tr');
  const g = document.createElementNS(SVG, 'g');
  if (tr !== undefined) {
    const [px, py] = valueAt(tr.p, 0, [0, 0]);
    const [ax, ay] = valueAt(tr.a, 0, [0, 0]);
    const [sx, sy] = valueAt(tr.s, 0, [100, 100]);
    const [r] = typeof tr.r === 'object' ? valueAt(tr.r, 0, [0]) : [0];
    g.setAttribute(
      'transform',
      `translate(${px} ${py}) rotate(${r}) scale(${(sx ?? 100) / 100} ${(sy ?? 100) / 100}) translate(${-(ax ?? 0)} ${-(ay ?? 0)})`,
    );
    g.setAttribute('opacity', String((valueAt(tr.o, 0, [100])[0] ?? 100) / 100));
  }
  for (const s of shapes) {
    let el: SVGElement | null = null;
    if (s.ty === 'gr') {
      buildGroup(s.it ?? [], g);
      continue;
    }
    if (s.ty === 'sh' && s.ks !== undefined) {
      el = document.createElementNS(SVG, 'path');
      el.setAttribute('d', pathData(s.ks.k));
    } else if (s.ty === 'el') {
      const [cx, cy] = valueAt(s.p, 0, [0, 0]);
      const [w, h] = valueAt(s.s, 0, [0, 0]);
      el = document.createElementNS(SVG, 'ellipse');
      el.setAttribute('cx', String(cx));
      el.setAttribute('cy', String(cy));
      el.setAttribute('rx', String((w ?? 0) / 2));
      el.setAttribute('ry', String((h ?? 0) / 2));
    } else if (s.ty === 'rc') {
      const [cx, cy] = valueAt(s.p, 0, [0, 0]);
      const [w, h] = valueAt(s.s, 0, [0, 0]);
      el = document.createElementNS(SVG, 'rect');
      el.setAttribute('x', String((cx ?? 0) - (w ?? 0) / 2));
      el.setAttribute('y', String((cy ?? 0) - (h ?? 0) / 2));
      el.setAttribute('width', String(w));
      el.setAttribute('height', String(h));
      el.setAttribute('rx', String(typeof s.r === 'object' ? (valueAt(s.r, 0, [0])[0] ?? 0) : 0));
    }
    if (el === null) continue;
    el.setAttribute(
      'fill',
      fill === undefined ? 'none' : colour(valueAt(fill.c, 0, [0, 0, 0, 1]), valueAt(fill.o, 0, [100])[0] ?? 100),
    );
    if (stroke !== undefined) {
      el.setAttribute('stroke', colour(valueAt(stroke.c, 0, [0, 0, 0, 1]), valueAt(stroke.o, 0, [100])[0] ?? 100));
      el.setAttribute('stroke-width', String(valueAt(stroke.w, 0, [1])[0] ?? 1));
      el.setAttribute('stroke-linecap', ['butt', 'round', 'square'][(stroke.lc ?? 1) - 1] ?? 'butt');
      el.setAttribute('stroke-linejoin', ['miter', 'round', 'bevel'][(stroke.lj ?? 1) - 1] ?? 'miter');
    }
    g.appendChild(el);
  }
  parent.appendChild(g);
}

/**
 * Plays the animation into `host` until the returned function is called; `still` draws its first
 * frame only, as it does for readers who asked for less motion.
 */
export function playSimpleAnimation(
  animation: SimpleAnimation,
  host: HTMLElement,
  loop: boolean,
  still = prefersReducedMotion(),
): () => void {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', `0 0 ${animation.w} ${animation.h}`);
  svg.setAttribute('width', '100%');
  svg.setAttribute('height', '100%');
  svg.setAttribute('preserveAspectRatio', 'xMidYMid slice');
  // Lottie draws the first layer on top: append in reverse.
  const layers = [...animation.layers].reverse().map((layer) => {
    const g = document.createElementNS(SVG, 'g');
    buildGroup(layer.shapes, g);
    svg.appendChild(g);
    return { layer, g };
  });
  host.appendChild(svg);

  const frames = animation.op - animation.ip;
  let start: number | null = null;
  let handle = 0;
  const draw = (now: number) => {
    start ??= now;
    const elapsed = ((now - start) / 1000) * animation.fr;
    const frame = animation.ip + (loop ? elapsed % frames : Math.min(elapsed, frames));
    for (const { layer, g } of layers) {
      const visible = frame >= layer.ip && frame < layer.op;
      const [px, py] = valueAt(layer.ks.p, frame, [0, 0]);
      const [ax, ay] = valueAt(layer.ks.a, frame, [0, 0]);
      const [sx, sy] = valueAt(layer.ks.s, frame, [100, 100]);
      const [r] = valueAt(layer.ks.r, frame, [0]);
      const opacity = (valueAt(layer.ks.o, frame, [100])[0] ?? 100) / 100;
      g.setAttribute(
        'transform',
        `translate(${px} ${py}) rotate(${r}) scale(${(sx ?? 100) / 100} ${(sy ?? 100) / 100}) translate(${-(ax ?? 0)} ${-(ay ?? 0)})`,
      );
      g.setAttribute('opacity', visible ? String(opacity) : '0');
    }
    if (!still && (loop || elapsed < frames)) handle = requestAnimationFrame(draw);
  };
  handle = requestAnimationFrame(draw);
  return () => {
    cancelAnimationFrame(handle);
    svg.remove();
  };
}
