/*
 * Checks the gate that chooses between the small player and lottie-web, then the keyframe
 * interpolation that player draws with. The gate is tried on the real assets, so an asset edited
 * beyond the subset fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { isSimpleAnimation, valueAt } from './vector_animation';

/**
 * The path is relative to the working directory, so the tests must start from the folder that
 * holds `public`.
 */
const asset = (name: string): unknown => JSON.parse(readFileSync(`public/assets/lottie/${name}`, 'utf8'));

describe('isSimpleAnimation', () => {
  it.each(['layers.json', 'swipe-up-animation.json'])('plays the start page asset %s itself', (name) => {
    expect(isSimpleAnimation(asset(name))).toBe(true);
  });

  it.each([
    ['an image layer', { ty: 2 }],
    ['a parented layer', { parent: 1 }],
    ['an animated scale', { ks: { s: { a: 1, k: [] } } }],
    ['an animated fill colour', { shapes: [{ ty: 'fl', c: { a: 1, k: [] } }] }],
    ['a trim path', { shapes: [{ ty: 'tm' }] }],
  ])('leaves an animation with %s to lottie-web', (_name, change) => {
    const base = asset('layers.json') as { layers: Record<string, unknown>[] };
    const first = base.layers[0] ?? {};
    // `ks` is merged one level deep, so the scale case keeps the layer's other transform
    // properties and only the changed one can cause the refusal; `shapes` is replaced whole.
    const layer = { ...first, ...change, ks: { ...(first.ks as object), ...((change as { ks?: object }).ks ?? {}) } };
    expect(isSimpleAnimation({ ...base, layers: [layer] })).toBe(false);
  });
});

describe('valueAt', () => {
  const linear = {
    a: 1 as const,
    k: [
      { t: 0, s: [0, 100] },
      { t: 10, s: [50, 0] },
    ],
  };
  // Frames outside the keys hold the nearest end value. Without handles, frame 5 is halfway: 0
  // goes to 25 and 100 to 50.
  it.each([
    [-5, [0, 100]],
    [0, [0, 100]],
    [5, [25, 50]],
    [10, [50, 0]],
    [20, [50, 0]],
  ])('at frame %d of a linear move is %j', (frame, expected) => {
    expect(valueAt(linear, frame, [0, 0])).toEqual(expected);
  });

  it('follows the easing curve between keyframes', () => {
    // Both handles sit on the key that starts the move. This curve is symmetric, so frame 5 still
    // gives about 50, while frame 2 gives about 5 where a linear move gives 20.
    const eased = {
      a: 1 as const,
      k: [
        { t: 0, s: [0], o: { x: [0.6], y: [0] }, i: { x: [0.4], y: [1] } },
        { t: 10, s: [100] },
      ],
    };
    const [early] = valueAt(eased, 2, [0]);
    const [middle] = valueAt(eased, 5, [0]);
    expect(early).toBeLessThan(20);
    expect(middle).toBeCloseTo(50, 0);
  });
});
