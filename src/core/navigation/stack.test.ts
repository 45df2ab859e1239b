/*
 * Runs StackRouter on a small in-memory route table and compares the resulting stacks, entry keys
 * and built elements with expected values. Each case makes its own router, whose constructor
 * already goes to the initial location, so a stack exists before the first call. Stacks are
 * compared as text through `shape`, while `keys` shows which entries survived an operation and
 * which were made anew. The first two suites cover navigation; the last wraps the table so that
 * every page build is logged, which makes the order and number of builds visible.
 */
import { describe, expect, it } from 'vitest';
import type { RouteDef } from './route';
import { type RootEntry, StackRouter } from './stack';

// A small table of the same shape as the app's: a shell with nested pages, root pages, a catch-all.
const page =
  (label: string): RouteDef['build'] =>
  (args) =>
    `${label} ${JSON.stringify(args)}`;
/**
 * Addresses such as `/tab`, `/settings` and `/browser` also have the form of `/:slug`; the
 * expected stacks rely on the literal routes being chosen ahead of it. The shell has to stay at
 * index 0, because a later case compares a pushed shell's route with `routes[0]`.
 */
const routes: readonly RouteDef[] = [
  {
    navigator: 'root',
    // The identity function is enough: the router never calls `shell`, it only looks for a
    // top-level route that has one and has no path.
    shell: (content) => content,
    children: [
      { path: '/tab', navigator: 'shell', build: page('tab') },
      {
        path: '/',
        navigator: 'shell',
        build: page('home'),
        children: [
          {
            path: 'list/:id',
            name: 'list',
            navigator: 'shell',
            build: page('list'),
            children: [{ path: 'item/:item', name: 'item', navigator: 'shell', build: page('item') }],
          },
          { path: 'browser', name: 'browser_from_home', navigator: 'shell', build: page('browser') },
        ],
      },
    ],
  },
  { path: '/settings', navigator: 'root', build: page('settings') },
  {
    path: '/:slug',
    navigator: 'root',
    build: page('article'),
    children: [{ path: 'browser', name: 'browser', navigator: 'root', build: page('root-browser') }],
  },
];

function make(initial = '/tab') {
  return new StackRouter({ routes, initialLocation: initial, errorPage: (e) => `error ${e.message}` });
}

/** The stacks as text: root entries, a shell written as [its pages]. */
function shape(root: readonly RootEntry[]): string[] {
  return root.map((e) => (e.kind === 'page' ? e.page.location : `[${e.pages.map((p) => p.location).join(' ')}]`));
}

/**
 * A full-screen entry shares its page's key, so it is listed once; a shell has a key of its own,
 * listed before those of its pages. `/list/5` therefore gives three keys: shell, home, list.
 */
function keys(router: StackRouter): string[] {
  return router.getState().root.flatMap((e) => (e.kind === 'page' ? [e.key] : [e.key, ...e.pages.map((p) => p.key)]));
}

describe('go: the stacks become the chain of the location', () => {
  // Pages beneath the top come from the nesting of the table: `list/:id` is a child of `/`, so
  // home lies under it, while `/tab` is a sibling of `/` and stands alone in the shell.
  it.each([
    ['/tab', ['[/tab]']],
    ['/', ['[/]']],
    ['/list/5', ['[/ /list/5]']],
    ['/list/5/item/7', ['[/ /list/5 /list/5/item/7]']],
    ['/settings', ['/settings']],
    ['/story', ['/story']],
    ['/story/browser', ['/story /story/browser']],
    // The top page keeps the whole address, its query too; the pages beneath have their part of the path.
    ['/list/5/item/7?from=push', ['[/ /list/5 /list/5/item/7?from=push]']],
    ['/story?ref=share', ['/story?ref=share']],
  ])('%s', (location, expected) => {
    const router = make();
    router.go(location);
    // Splits the expected text at spaces outside brackets only: the lookahead rejects a space that
    // is followed by a `]` with no `[` in between. `/story /story/browser` becomes two root
    // entries, `[/ /list/5]` stays one.
    expect(shape(router.getState().root)).toEqual(expected.flatMap((s) => s.split(/ (?![^[]*\])/)));
  });

  it('keeps the pages (and the shell) whose route and parameters stay, and makes the rest anew', () => {
    const router = make('/list/5');
    const [shell, home, list] = keys(router);
    router.go('/list/5/item/7');
    expect(keys(router).slice(0, 3)).toEqual([shell, home, list]);
    const item = keys(router)[3];
    // Home has no parameters and is kept, but the list page's `id` goes from 5 to 6. From that
    // first difference on, every page is new, the item page included.
    router.go('/list/6/item/7');
    const after = keys(router);
    expect(after.slice(0, 2)).toEqual([shell, home]);
    expect(after[2]).not.toBe(list);
    expect(after[3]).not.toBe(item);
  });

  it('keeps a full-screen page whose route and parameters stay, as built', () => {
    const router = make('/story/browser');
    // Builds the waiting `/story` page first, so that the identity checks below are made on a page
    // that already has its element.
    router.makePagesBelow();
    const storyPage = () => (router.getState().root[0] as Extract<RootEntry, { kind: 'page' }>).page;
    const story = storyPage();
    router.go('/story');
    expect(shape(router.getState().root)).toEqual(['/story']);
    expect(storyPage()).toBe(story);
    router.go('/other');
    expect(storyPage()).not.toBe(story);
  });

  it('keeps the shell under a root page, and drops the pages above a tab when the tab is gone to again', () => {
    const router = make('/list/5');
    const shell = keys(router)[0];
    router.push('/settings');
    // The planned stack is one shell holding home. It is matched by position with the old first
    // entry, so the shell and home keep their keys, while the list page and `/settings` have no
    // planned counterpart and drop out.
    router.go('/');
    expect(shape(router.getState().root)).toEqual(['[/]']);
    expect(keys(router)[0]).toBe(shell);
  });

  it('shows the error page for a location that matches nothing, in place of everything', () => {
    const router = make();
    router.go('/a/b');
    expect(router.getState().root).toHaveLength(1);
    expect(router.top?.element).toBe('error no routes for location: /a/b');
    expect(router.location).toBe('/a/b');
    expect(router.canPop()).toBe(false);
  });

  it('puts the error page of a push that matches nothing full-screen above the stacks; pop returns', () => {
    const router = make('/list/5');
    router.push('/a/b');
    // The error route belongs to the root navigator, so its page becomes a root entry of its own
    // and the shell underneath is left as it was.
    expect(shape(router.getState().root)).toEqual(['[/ /list/5]', '/a/b']);
    expect(router.top?.element).toBe('error no routes for location: /a/b');
    router.pop();
    expect(router.location).toBe('/list/5');
  });

  it('hands each page the extra, and the page only the parameters of its own part of the path', () => {
    const router = make();
    // The upper-case name also covers the lookup of names without regard to case.
    router.goNamed('ITEM', { id: '5', item: '7' }, 'https://x.example/');
    // The shell is put in front of its pages and then skipped by the empty slot in the
    // destructuring.
    const [, home, list, item] = router.getState().root.flatMap((e) => (e.kind === 'shell' ? [e, ...e.pages] : []));
    expect((home as { params: object }).params).toEqual({});
    expect((list as { params: object }).params).toEqual({ id: '5' });
    expect((item as { element: string }).element).toBe(
      'item {"params":{"id":"5","item":"7"},"extra":"https://x.example/"}',
    );
  });
});

describe('push, replace and pop', () => {
  it('pushes a shell page onto the shell and a root page above the shell; pop returns in order', () => {
    const router = make('/');
    router.pushNamed('list', { id: '1' });
    router.push('/settings');
    expect(shape(router.getState().root)).toEqual(['[/ /list/1]', '/settings']);
    expect(router.location).toBe('/settings');
    router.pop();
    expect(router.location).toBe('/list/1');
    router.pop();
    expect(router.location).toBe('/');
    expect(router.canPop()).toBe(false);
    router.pop();
    expect(router.location).toBe('/');
  });

  it.each(['/settings', '/story', '/'])(
    'a pop on the only page (%s) keeps it: the app never shows nothing',
    (start) => {
      const router = make(start);
      expect(router.canPop()).toBe(false);
      const before = router.getState();
      const seen: string[] = [];
      router.subscribe(() => seen.push(router.location));
      router.pop();
      // Every change stores a new state object, even when the root array is the same one, so
      // identity here proves that the pop returned before storing anything.
      expect(router.getState()).toBe(before);
      expect(seen).toEqual([]);
      expect(router.location).toBe(start);
    },
  );

  it('keeps the pages below a push mounted, and a pop removes only the top one', () => {
    const router = make('/');
    const before = keys(router);
    router.push('/list/2');
    router.pop();
    expect(keys(router)).toEqual(before);
  });

  it('puts a shell page pushed over a full-screen page in a shell above it', () => {
    const router = make('/story');
    router.push('/list/3');
    // The new shell holds only the pushed page: a push adds the last route of the chain, not its
    // parents, so home does not appear beneath `/list/3`.
    expect(shape(router.getState().root)).toEqual(['/story', '[/list/3]']);
    // The table's shell frames it, and the next shell page joins that shell.
    expect(router.getState().root[1]).toMatchObject({ kind: 'shell', route: routes[0] });
    router.push('/list/3/item/4');
    expect(shape(router.getState().root)).toEqual(['/story', '[/list/3 /list/3/item/4]']);
    router.pop();
    // The first pop takes the item page off the shell. The shell then has a single page, so this
    // second pop removes the whole shell entry.
    router.pop();
    expect(shape(router.getState().root)).toEqual(['/story']);
  });

  it('finds the shell route wherever the table lists it, and says so when there is none', () => {
    const shell: RouteDef = {
      navigator: 'root',
      shell: (content) => content,
      children: [{ path: '/tab', navigator: 'shell', build: page('tab') }],
    };
    const settings: RouteDef = { path: '/settings', navigator: 'root', build: page('settings') };
    const errorPage = () => 'error';
    const router = new StackRouter({ routes: [settings, shell], initialLocation: '/settings', errorPage });
    router.push('/tab');
    expect(router.getState().root[1]).toMatchObject({ kind: 'shell', route: shell });
    const shellless = new StackRouter({
      routes: [settings, ...(shell.children ?? [])],
      initialLocation: '/settings',
      errorPage,
    });
    // Without the wrapper, `/tab` still matches and still asks for the shell navigator. With a
    // full-screen page on top there is no shell to join, so the router has to look one up in the
    // table and throws.
    expect(() => shellless.push('/tab')).toThrow(/no shell route/);
  });

  // The outcome depends on the navigators of the old top and the new page. Shell over shell swaps
  // the last page; a root page takes the last shell page away only if another remains, then goes
  // above the shell. A full-screen top is removed first, so from `/settings` the root is briefly
  // empty and `list` gets a new shell.
  it.each([
    // [start, pushes, replacement name, params, stacks after]
    ['/', ['/list/1'], 'browser_from_home', {}, ['[/ /browser]']],
    ['/', [], 'browser_from_home', {}, ['[/browser]']],
    ['/story', [], 'browser', { slug: 'story' }, ['/story/browser']],
    ['/', ['/list/1'], 'browser', { slug: 'story' }, ['[/]', '/story/browser']],
    ['/', ['/settings'], 'list', { id: '4' }, ['[/ /list/4]']],
    ['/settings', [], 'list', { id: '4' }, ['[/list/4]']],
    ['/', ['/list/1', '/list/1/item/2'], 'browser', { slug: 'story' }, ['[/ /list/1]', '/story/browser']],
    // A shell always keeps its one page.
    ['/', [], 'browser', { slug: 'story' }, ['[/]', '/story/browser']],
  ])('from %s after %j, replacing with %s', (start, pushes, name, params, expected) => {
    const router = make(start);
    for (const location of pushes) router.push(location);
    router.pushReplacementNamed(name, params, 'https://x.example/');
    expect(shape(router.getState().root)).toEqual(expected);
  });

  it.each([
    ['/list/5/item/7', '/list/5/item/8', ['[/ /list/5 /list/5/item/8]'], { id: '5', item: '8' }],
    ['/story', '/other', ['/other'], { slug: 'other' }],
  ])(
    'replaceLocation gives the top page of %s another address of its route (%s) and keeps it as built',
    (start, to, stacks, params) => {
      const router = make(start);
      const before = keys(router);
      const element = router.top?.element;
      router.replaceLocation(to);
      expect(shape(router.getState().root)).toEqual(stacks);
      expect(keys(router)).toEqual(before);
      expect(router.top?.made).toBe(true);
      // The element still shows the parameters it was built with, although `params` already holds
      // the new ones: moving the address never calls `build` again.
      expect(router.top?.element).toBe(element);
      expect(router.top?.params).toEqual(params);
      // A go to the address now shown keeps the page.
      router.go(to);
      expect(keys(router)).toEqual(before);
    },
  );

  // Each case stops at a different check: another route, no match, and an equal location. The last
  // one matches the top page's own route, so only the comparison of addresses keeps it from
  // notifying.
  it.each([
    ['an address of another route', '/settings'],
    ['an address that matches nothing', '/a/b/c'],
    ['the address already shown', '/list/5/item/7'],
  ])('replaceLocation to %s changes nothing and tells no one', (_case, to) => {
    const router = make('/list/5/item/7');
    const before = router.getState();
    const seen: string[] = [];
    router.subscribe(() => seen.push(router.location));
    router.replaceLocation(to);
    expect(router.getState()).toBe(before);
    expect(seen).toEqual([]);
  });

  it('percent-encodes parameters as one path component and decodes them on match', () => {
    const router = make('/');
    const address = 'https://img.example/a/b.jpg?w=1&h=2';
    router.pushNamed('list', { id: address });
    // The value contains `/` and `?`, which unencoded would add path segments and start a query.
    // `location` keeps the encoded form; only `params` holds the decoded one.
    expect(router.location).toBe(`/list/${encodeURIComponent(address)}`);
    expect(router.top?.params).toEqual({ id: address });
  });

  it('throws for a name that is not in the table', () => {
    expect(() => make().pushNamed('nowhere')).toThrow(/no route named "nowhere"/);
  });

  it('tells its listeners of every change', () => {
    const router = make();
    const seen: string[] = [];
    const stop = router.subscribe(() => seen.push(router.location));
    router.push('/settings');
    router.pop();
    stop();
    router.push('/settings');
    // The initial `/tab` was set before the subscription, so the `/tab` seen here comes from the
    // pop; the last push follows `stop()` and is not heard.
    expect(seen).toEqual(['/settings', '/tab']);
  });
});

describe('pages below the top are built when they are needed', () => {
  /** The same table, with every build written down as "label location-params". */
  function counted(initial: string) {
    const built: string[] = [];
    // Copies the table recursively, adding `build` and `children` only where the original has
    // them. The copies are new objects, so routes of this router are not identical to those in
    // `routes`. The log shows a route's own pattern, such as `list/:id`, not its full path.
    const track = (table: readonly RouteDef[]): RouteDef[] =>
      table.map((r) => ({
        ...r,
        ...(r.build && {
          build: (args: Parameters<NonNullable<RouteDef['build']>>[0]) => {
            built.push(`${r.path} ${JSON.stringify(args.params)}`);
            return r.build?.(args);
          },
        }),
        ...(r.children && { children: track(r.children) }),
      }));
    const router = new StackRouter({ routes: track(routes), initialLocation: initial, errorPage: () => 'error' });
    return { router, built };
  }

  it.each([
    ['/list/5/item/7', ['[/ /list/5 /list/5/item/7]'], ['item/:item {"id":"5","item":"7"}']],
    ['/story/browser', ['/story /story/browser'], ['browser {"slug":"story"}']],
  ])('a start on %s builds only its top page; back builds each page beneath once', (start, stacks, first) => {
    const { router, built } = counted(start);
    expect(shape(router.getState().root)).toEqual(stacks.flatMap((s) => s.split(/ (?![^[]*\])/)));
    expect(built).toEqual(first);
    const before = keys(router);
    const pages = router.getState().root.flatMap((e) => (e.kind === 'page' ? [e.page] : e.pages));
    // Reading `made` has no side effect, whereas reading `element` would build the page and spoil
    // the count.
    expect(pages.map((p) => p.made)).toEqual(pages.map((_, i) => i === pages.length - 1));
    while (router.canPop()) {
      router.pop();
      expect(router.top?.made).toBe(true);
      // The page beneath is the one that was planned there: same key, same place.
      expect(keys(router)).toEqual(before.slice(0, keys(router).length));
    }
    expect(built).toHaveLength(pages.length);
    // Equal length and no repeated entry together mean one build per page.
    expect(new Set(built).size).toBe(built.length);
  });

  it.each([
    ['/list/5/item/7', ['item/:item {"id":"5","item":"7"}', '/ {}', 'list/:id {"id":"5"}']],
    ['/story/browser', ['browser {"slug":"story"}', '/:slug {"slug":"story"}']],
  ])('makePagesBelow on %s builds every waiting page once, in place, and tells the listeners once', (start, all) => {
    const { router, built } = counted(start);
    const before = keys(router);
    const changes: number[] = [];
    router.subscribe(() => changes.push(1));
    expect(router.hasPagesToMake()).toBe(true);
    router.makePagesBelow();
    expect(router.hasPagesToMake()).toBe(false);
    // The top page comes first because it was built at the start; the waiting ones follow from the
    // outermost inwards.
    expect(built).toEqual(all);
    expect(keys(router)).toEqual(before);
    router.makePagesBelow();
    expect(changes).toHaveLength(1);
    while (router.canPop()) router.pop();
    // One notification from `makePagesBelow` plus one per pop: with three pages that is 1 + 2 = 3,
    // the number of builds. The second `makePagesBelow` found nothing waiting and added none.
    expect(changes).toHaveLength(all.length);
    expect(built).toHaveLength(all.length);
  });

  it('a page kept by a later navigation is not built again, and a new page below waits', () => {
    const { router, built } = counted('/list/5');
    router.go('/list/5/item/7');
    expect(built).toEqual(['list/:id {"id":"5"}', 'item/:item {"id":"5","item":"7"}']);
    router.go('/list/6/item/7');
    // The list page changed: the new one waits beneath the new top.
    expect(built.slice(2)).toEqual(['item/:item {"id":"6","item":"7"}']);
    expect(router.hasPagesToMake()).toBe(true);
  });

  it('a page pushed over a waiting page is built, the waiting one still waits', () => {
    const { router, built } = counted('/story');
    router.go('/list/5');
    router.push('/settings');
    expect(built).toEqual(['/:slug {"slug":"story"}', 'list/:id {"id":"5"}', '/settings {}']);
    router.pop();
    router.pop();
    expect(router.location).toBe('/');
    // The first pop returns to the list page, which was built when it was on top; the second
    // uncovers home, which had waited since the `go` and is built only now.
    expect(built.at(-1)).toBe('/ {}');
  });
});
