/*
 * Drives a real `StackRouter` bound by `bindHistory` to an in-memory session history, then
 * compares the router's location with the entry the tab is on. Router changes reach the history
 * through push, replace and back; the reader's buttons reach the router through popstate events
 * sent by `traverse`. The binding's own steps back land in a later task, so a test awaits
 * `settle()` before it checks a result that depends on one.
 */
import { describe, expect, it } from 'vitest';
import { bindHistory } from './history';
import type { RouteDef } from './route';
import { StackRouter } from './stack';

/**
 * '/:slug' comes last because routes are tried in declaration order: placed before '/settings', it
 * would match that location as a slug. '/story' in the tests is such a slug.
 */
const routes: readonly RouteDef[] = [
  { navigator: 'root', shell: (c) => c, children: [{ path: '/tab', navigator: 'shell', build: () => 'tab' }] },
  { path: '/settings', navigator: 'root', build: () => 'settings' },
  { path: '/:slug', navigator: 'root', build: () => 'article' },
];

/** A session history of one document: entries, a current index, traversals that land later. */
class SessionHistory {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  index = 0;
  readonly target = new EventTarget();
  private pending = 0;

  pushState(state: unknown, _: string, url: string) {
    // As in a browser, a push discards the entries ahead: from index 0 of three entries, two are
    // dropped and the new one becomes index 1. This is how stale forward entries disappear.
    this.entries.splice(this.index + 1);
    this.entries.push({ state, url });
    this.index++;
  }
  replaceState(state: unknown, _: string, url: string) {
    this.entries[this.index] = { state, url };
  }
  /** Like the browser's: it traverses later, in a task of its own. */
  back() {
    // Counted at the call and released just before the traversal, so if a popstate listener calls
    // `back()` again, the count is already up when `settle` next looks.
    this.pending++;
    setTimeout(() => {
      this.pending--;
      this.traverse(-1);
    }, 0);
  }
  /** The reader's back button. */
  userBack() {
    // Runs at once, so the popstate listener has finished when this returns; only steps back that
    // the binding makes itself remain to be settled.
    this.traverse(-1);
  }
  /** The reader's forward button. */
  userForward() {
    this.traverse(1);
  }
  private traverse(delta: number) {
    const next = this.index + delta;
    // Past either end nothing moves and no event is sent.
    if (next < 0 || next >= this.entries.length) return;
    // The index must move before the event goes out, because the listener pushes or replaces
    // relative to the entry landed on.
    this.index = next;
    this.target.dispatchEvent(Object.assign(new Event('popstate'), { state: this.entries[next]?.state }));
  }
  get url() {
    return this.entries[this.index]?.url;
  }
  async settle() {
    while (this.pending > 0) await new Promise((r) => setTimeout(r, 0));
  }
}

function setUp(initial: string) {
  const history = new SessionHistory();
  const win = {
    history,
    addEventListener: history.target.addEventListener.bind(history.target),
    removeEventListener: history.target.removeEventListener.bind(history.target),
  } as unknown as Window;
  const router = new StackRouter({ routes, initialLocation: initial, errorPage: () => null });
  const unbind = bindHistory(router, win);
  return { router, history, unbind };
}

describe('the address bar and the browser back', () => {
  it('shows the start location in the entry it started on', () => {
    const { history } = setUp('/tab');
    expect(history.entries.map((e) => e.url)).toEqual(['/tab']);
  });

  it('pushes one entry above while there is a page to pop; back from it pops', async () => {
    const { router, history } = setUp('/tab');
    router.push('/settings');
    router.push('/story');
    // Two pushes give index 1, not 2: the first adds the top entry, the second only replaces its
    // address. After one back the tab lands on index 0, '/story' is popped, and a new top entry
    // for '/settings' brings the index to 1 again.
    expect([history.index, history.url]).toEqual([1, '/story']);
    history.userBack();
    await history.settle();
    expect(router.location).toBe('/settings');
    expect([history.index, history.url]).toEqual([1, '/settings']);
    history.userBack();
    await history.settle();
    expect(router.location).toBe('/tab');
    expect([history.index, history.url]).toEqual([0, '/tab']);
  });

  it('forward right after one back, with pages still below, brings that page back', async () => {
    const { router, history } = setUp('/tab');
    router.push('/settings');
    router.push('/story');
    history.userBack();
    await history.settle();
    expect(router.location).toBe('/settings');
    // The binding had pushed an entry for '/story' after the top one and stepped back off it,
    // which is what gives forward somewhere to go here.
    history.userForward();
    await history.settle();
    expect(router.location).toBe('/story');
    expect(history.url).toBe('/story');
    history.userBack();
    await history.settle();
    expect(router.location).toBe('/settings');
  });

  it('forward after back pushes the page back took away, as far as back went', async () => {
    const { router, history } = setUp('/tab');
    router.push('/settings', 'extra of settings');
    router.push('/story');
    history.userBack();
    await history.settle();
    history.userBack();
    await history.settle();
    expect(router.location).toBe('/tab');
    // The popped pages are kept latest last, here '/story' then '/settings', so the first forward
    // takes '/settings' with its extra and the second takes '/story'.
    history.userForward();
    await history.settle();
    expect(router.location).toBe('/settings');
    expect(router.top?.extra).toBe('extra of settings');
    expect(history.url).toBe('/settings');
    history.userForward();
    await history.settle();
    expect(router.location).toBe('/story');
    expect(history.url).toBe('/story');
    // Nothing further: forward does nothing more; back pops as ever.
    history.userForward();
    await history.settle();
    expect(router.location).toBe('/story');
    history.userBack();
    await history.settle();
    expect(router.location).toBe('/settings');
  });

  it('forward brings back what the last backs took away, never a page of an earlier road', async () => {
    const { router, history } = setUp('/tab');
    router.push('/settings');
    history.userBack();
    await history.settle();
    // A push by the app empties the list of popped pages, so '/settings' is forgotten and the
    // second forward below finds nothing to bring back.
    router.push('/story');
    await history.settle();
    history.userBack();
    await history.settle();
    history.userForward();
    await history.settle();
    expect(router.location).toBe('/story');
    history.userForward();
    await history.settle();
    expect(router.location).toBe('/story');
  });

  it('steps back off the top entry when the app itself pops the last page above', async () => {
    const { router, history } = setUp('/tab');
    router.push('/settings');
    router.pop();
    await history.settle();
    expect([history.index, history.url]).toEqual([0, '/tab']);
    expect(router.location).toBe('/tab');
  });

  it('waits for its own step back before a push that follows at once', async () => {
    const { router, history } = setUp('/tab');
    router.push('/settings');
    router.pop();
    // The step back from the pop has not landed yet, so this push writes no entry. On landing at
    // index 0 the binding syncs again, sees a page to pop and pushes '/story' as index 1. Writing
    // at once would put '/story' on the entry about to be left.
    router.push('/story');
    await history.settle();
    expect(router.location).toBe('/story');
    expect([history.index, history.url]).toEqual([1, '/story']);
    history.userBack();
    expect(router.location).toBe('/tab');
  });

  it('follows a go that leaves nothing to pop by replacing the entry', () => {
    const { router, history } = setUp('/tab');
    // No top entry exists and there is nothing to pop, so the base entry is rewritten and the
    // history keeps its length of one.
    router.go('/settings');
    expect(history.entries.map((e) => e.url)).toEqual(['/settings']);
  });

  it('stops following once unbound', () => {
    const { router, history, unbind } = setUp('/tab');
    unbind();
    router.push('/settings');
    expect(history.url).toBe('/tab');
  });
});
