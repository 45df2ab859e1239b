// Keeps the address bar in step with the top page and turns the browser's back into a pop.
// The session history holds at most two entries of ours: a base entry, and above it a "top" entry
// while the router has a page to pop. Back from the top entry lands on the base, which pops one
// page; when pages remain, the top entry is pushed again. Deep stacks therefore cost no history
// entries the router cannot account for.

import type { StackRouter } from './stack';

interface OurState {
  kvxTop: boolean;
}

export function bindHistory(router: StackRouter, win: Window): () => void {
  const history = win.history;
  let atTop = false;
  // Set while a history.back() of our own is on its way; syncs wait for it to land.
  let pendingBack = false;

  const write = (top: boolean, push: boolean) => {
    const state: OurState = { kvxTop: top };
    const url = router.location;
    if (push) history.pushState(state, '', url);
    else history.replaceState(state, '', url);
  };

  const sync = () => {
    if (pendingBack) return;
    if (router.canPop()) {
      write(true, !atTop);
      atTop = true;
    } else if (atTop) {
      pendingBack = true;
      history.back();
    } else {
      write(false, false);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const landedOnTop = (event.state as OurState | null)?.kvxTop === true;
    if (pendingBack) {
      pendingBack = false;
      atTop = landedOnTop;
      sync();
      return;
    }
    atTop = landedOnTop;
    if (!landedOnTop && router.canPop()) router.pop();
    else sync();
  };

  // A reload starts afresh whatever entry it lands on; that entry becomes the base, and a start
  // location with pages to pop (a link into an article list, say) gets its top entry at once.
  write(false, false);
  sync();
  const unsubscribe = router.subscribe(sync);
  win.addEventListener('popstate', onPopState);
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
