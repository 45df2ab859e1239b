// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';

/** A fresh copy of the module: the watch is once per run. */
const fresh = async () => {
  // The watch's flags live in module variables, so without this reset the next import would return
  // the same module with its watch already ended.
  vi.resetModules();
  return import('./early_return');
};

function setVisibility(state: 'hidden' | 'visible'): void {
  // An own property hides the document's built-in getter, and configurable lets the next call
  // redefine it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('a return to the foreground before the app-state watch', () => {
  it.each([
    [[], false],
    [['hidden'], false],
    [['visible'], false],
    [['hidden', 'visible'], true],
    [['hidden', 'visible', 'hidden'], true],
  ] as const)('after %j: %s', async (changes, expected) => {
    const m = await fresh();
    m.watchEarlyReturn(document);
    for (const state of changes) setVisibility(state);
    expect(m.takeEarlyReturn()).toBe(expected);
    // The listener is already gone, so this only leaves the document visible for the next case.
    setVisibility('visible');
  });

  it('is taken once, and nothing is noted after it is taken', async () => {
    const m = await fresh();
    m.watchEarlyReturn(document);
    setVisibility('hidden');
    setVisibility('visible');
    expect(m.takeEarlyReturn()).toBe(true);
    setVisibility('hidden');
    setVisibility('visible');
    // Taking the answer leaves a do-nothing stop function in place of null, so this second call
    // returns at once and adds no listener.
    m.watchEarlyReturn(document);
    expect(m.takeEarlyReturn()).toBe(false);
  });
});
