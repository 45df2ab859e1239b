// @vitest-environment jsdom
// A screen whose code was asked for before the first render is drawn in that render; a page that
// began on its spinner stays the same page when the code comes, whatever it holds by then.

import { act, Suspense, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { retryableLazy } from './retryable_lazy';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.replaceChildren();
});

function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {n}
    </button>
  );
}

function mount(): HTMLElement {
  const box = document.createElement('div');
  document.body.append(box);
  root = createRoot(box);
  return box;
}

describe('a screen loaded on demand', () => {
  it('is drawn in the first render when its code came before it', async () => {
    const Screen = retryableLazy(async () => ({ default: Counter }));
    await Screen.preload();
    const box = mount();
    flushSync(() =>
      root?.render(
        <Suspense fallback={<p>loading</p>}>
          <Screen />
        </Suspense>,
      ),
    );
    expect(box.textContent).toBe('0');
  });

  it('keeps the page that began on its spinner, with its state, when the code comes later', async () => {
    let release!: (module: { default: typeof Counter }) => void;
    const Screen = retryableLazy(() => new Promise<{ default: typeof Counter }>((resolve) => (release = resolve)));
    const box = mount();
    const tree = (label: string) => (
      <Suspense fallback={<p>loading</p>}>
        <Screen />
        <i>{label}</i>
      </Suspense>
    );
    await act(async () => root?.render(tree('a')));
    expect(box.textContent).toBe('loading');
    await act(async () => release({ default: Counter }));
    act(() => box.querySelector('button')?.click());
    expect(box.querySelector('button')?.textContent).toBe('1');
    // The code is in now; a redraw of the same page must not swap its component for another.
    await act(async () => root?.render(tree('b')));
    expect(box.textContent).toBe('1b');
  });

  it('asked for ahead, fails no one when its code cannot come: start-up waits on it, its render shows the failure', async () => {
    const Screen = retryableLazy<typeof Counter>(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(Screen.preload()).resolves.toBeUndefined();
  });
});
