// Renders the router's stacks. Every page of a stack stays mounted; all but the top one are
// hidden and inert, so going back shows a page exactly as it was left.

import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { bindHistory } from './history';
import type { PageEntry, StackRouter } from './stack';
import type { Router } from './types';

const RouterContext = createContext<StackRouter | null>(null);
const PageActiveContext = createContext<boolean>(true);

export function useRouter(): Router {
  const router = useContext(RouterContext);
  if (router === null) throw new Error('useRouter outside a RouterView');
  return router;
}

/** Re-renders on every navigation; for frames that show where the app is. */
export function useRouterLocation(): string {
  const router = useContext(RouterContext);
  if (router === null) throw new Error('useRouterLocation outside a RouterView');
  return useSyncExternalStore(
    router.subscribe,
    () => router.location,
    () => router.location,
  );
}

/** Whether the page around the caller is the one on screen (not covered by another page). */
export function usePageActive(): boolean {
  return useContext(PageActiveContext);
}

/**
 * Sets the document's title while the caller's page is on top: a screen reader announces where
 * the reader has arrived, and each page below takes its title back when it is on top again.
 */
export function usePageTitle(title: string): void {
  const active = useContext(PageActiveContext);
  useEffect(() => {
    if (active) document.title = title;
  }, [active, title]);
}

function Slot({
  active,
  children,
  testId,
  landmark = false,
}: {
  active: boolean;
  children: ReactNode;
  testId?: string;
  /** A page of its own (not a frame around pages) is the document's main landmark while on top. */
  landmark?: boolean;
}) {
  // Where the reader's focus last was inside the page: hiding the page drops it to the document,
  // and coming back to the page puts it back where it was (the row or button that opened the page
  // now closing), not at the start of the document.
  const lastFocus = useRef<HTMLElement | null>(null);
  const wasActive = useRef(active);
  useLayoutEffect(() => {
    const target = lastFocus.current;
    if (active && !wasActive.current && target?.isConnected && document.activeElement === document.body)
      target.focus({ preventScroll: true });
    wasActive.current = active;
  }, [active]);
  const Tag = landmark ? 'main' : 'div';
  return (
    <Tag
      className="kvx-page"
      data-testid={testId}
      hidden={!active}
      inert={!active}
      onFocus={(e) => {
        if (e.target instanceof HTMLElement) lastFocus.current = e.target;
      }}
      style={{ position: 'absolute', inset: 0, display: active ? 'flex' : 'none', flexDirection: 'column' }}
    >
      {children}
    </Tag>
  );
}

function Pages({ pages, active }: { pages: readonly PageEntry[]; active: boolean }) {
  return pages.map((page, i) => {
    const on = active && i === pages.length - 1;
    return (
      <PageActiveContext.Provider key={page.key} value={on}>
        <Slot active={i === pages.length - 1} testId="page">
          {page.element}
        </Slot>
      </PageActiveContext.Provider>
    );
  });
}

export interface RouterViewProps {
  router: StackRouter;
  /** Whether to bind the browser's address bar and back button (off in tests of the view). */
  useHistory?: boolean;
}

export function RouterView({ router, useHistory = true }: RouterViewProps) {
  const state = useSyncExternalStore(router.subscribe, router.getState, router.getState);
  useEffect(() => (useHistory ? bindHistory(router, window) : undefined), [router, useHistory]);
  return (
    <RouterContext.Provider value={router}>
      {state.root.map((entry, i) => {
        const active = i === state.root.length - 1;
        if (entry.kind === 'page') {
          return (
            <PageActiveContext.Provider key={entry.key} value={active}>
              <Slot active={active} testId="page" landmark>
                {entry.page.element}
              </Slot>
            </PageActiveContext.Provider>
          );
        }
        const frame = entry.route.shell?.(<Pages pages={entry.pages} active={active} />) ?? null;
        return (
          <PageActiveContext.Provider key={entry.key} value={active}>
            <Slot active={active} testId="shell">
              {frame}
            </Slot>
          </PageActiveContext.Provider>
        );
      })}
    </RouterContext.Provider>
  );
}
