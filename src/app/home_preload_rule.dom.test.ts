// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { homePageLikelyNeeded } from './home_preload_rule';

/** The bottom navigation as the shell draws it: a Main landmark of tab buttons. */
function drawNavigation(): void {
  document.body.innerHTML = `
    <nav aria-label="Main">
      <button type="button"><img alt=""><span>Home</span></button>
      <button type="button"><img alt=""><span>Short News</span></button>
    </nav>
    <main><button type="button">Home</button></main>`;
}

/** Whether the promise has settled, and with what, once the pending tasks have run. */
async function settled<T>(promise: Promise<T>): Promise<{ value: T } | 'pending'> {
  let out: { value: T } | 'pending' = 'pending';
  void promise.then((value) => {
    out = { value };
  });
  await new Promise((r) => setTimeout(r, 0));
  return out;
}

const never = () => new Promise<void>(() => undefined);

describe('the home page preload', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('never starts on a connection that saves data, whatever the reader touches', async () => {
    drawNavigation();
    const wanted = homePageLikelyNeeded(document, true, () => Promise.resolve());
    document.querySelector('nav span')?.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(await settled(wanted)).toEqual({ value: false });
  });

  it('waits for the first screen while nothing points at Home', async () => {
    drawNavigation();
    const wanted = homePageLikelyNeeded(document, false, never);
    // Another tab, and a button named Home that is not the tab, are no reason to load the page.
    document.querySelectorAll('nav button')[1]?.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    document.querySelector('main button')?.dispatchEvent(new Event('touchstart', { bubbles: true }));
    expect(await settled(wanted)).toBe('pending');
  });

  it.each(['pointerdown', 'touchstart', 'keydown'])('starts at the first %s on the Home tab', async (type) => {
    drawNavigation();
    const wanted = homePageLikelyNeeded(document, false, never);
    document.querySelector('nav span')?.dispatchEvent(new Event(type, { bubbles: true }));
    expect(await settled(wanted)).toEqual({ value: true });
  });

  it('starts once the first screen has drawn its content', async () => {
    let draw: () => void = () => undefined;
    const wanted = homePageLikelyNeeded(document, false, () => new Promise<void>((r) => (draw = r)));
    expect(await settled(wanted)).toBe('pending');
    draw();
    expect(await settled(wanted)).toEqual({ value: true });
  });
});
