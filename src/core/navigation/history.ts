// Keeps the address bar in step with the top page and turns the browser's back into a pop and
// its forward into the push of the page that back took away. The session history holds a base
// entry, above it a "top" entry while the router has a page to pop, and after a back, one
// "forward" entry for the page it popped. Back from the top entry lands on the base, which pops
// one page; when pages remain, the top entry is pushed again, with the forward entry after it.
// Deep stacks therefore cost no history entries the router cannot account for.
//
// Every entry carries a number that grows with each entry pushed, so a landing tells a back
// (a smaller number than the entry left) from a forward (a larger one).

import type { StackRouter } from './stack';
import type { Extra } from './types';

interface OurState {
  kvxTop: boolean;
  kvxSeq: number;
}

function seqOf(state: unknown): number {
  const seq = (state as Partial<OurState> | null)?.kvxSeq;
  return typeof seq === 'number' ? seq : 0;
}

export function bindHistory(router: StackRouter, win: Window): () => void {
  const history = win.history;
  let atTop = false;
  // Set while a history.back() of our own is on its way; syncs wait for it to land.
  let pendingBack = false;
  /** The number of the entry the tab is on, and the last one given. */
  let here = seqOf(history.state);
  let last = here;
  /** Pages the browser's back took away, the latest last: the browser's forward brings them back. */
  const forward: { location: string; extra: Extra }[] = [];
  /** A change of the router's that this binding made for a back or a forward. */
  let replaying = false;

  const write = (top: boolean, push: boolean) => {
    if (push) here = ++last;
    const state: OurState = { kvxTop: top, kvxSeq: here };
    const url = router.location;
    if (push) history.pushState(state, '', url);
    else history.replaceState(state, '', url);
  };

  const sync = () => {
    // Any navigation of the app's own starts a new road: what back took away is gone from it.
    if (!replaying) forward.length = 0;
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

  /** After a back or a forward with pages still to pop: an entry after the top one for the next forward. */
  const offerForward = () => {
    const next = forward.at(-1);
    if (next === undefined || pendingBack || !router.canPop()) return;
    history.pushState({ kvxTop: true, kvxSeq: ++last } satisfies OurState, '', next.location);
    pendingBack = true;
    history.back();
  };

  const onPopState = (event: PopStateEvent) => {
    const landedOnTop = (event.state as OurState | null)?.kvxTop === true;
    const landed = seqOf(event.state);
    if (pendingBack) {
      pendingBack = false;
      atTop = landedOnTop;
      here = landed;
      replaying = true;
      try {
        sync();
      } finally {
        replaying = false;
      }
      return;
    }
    const wentBack = landed < here;
    atTop = landedOnTop;
    here = landed;
    replaying = true;
    try {
      if (wentBack && router.canPop()) {
        const top = router.top;
        if (top !== null) forward.push({ location: top.location, extra: top.extra });
        router.pop();
        offerForward();
      } else if (!wentBack && forward.length > 0) {
        const next = forward.pop()!;
        // The entry landed on becomes the new page's top entry.
        atTop = true;
        router.push(next.location, next.extra);
        offerForward();
      } else {
        sync();
      }
    } finally {
      replaying = false;
    }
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
