// A ticker's live listener: opened when the ticker is mounted, closed when it goes. Every delivery
// is applied as it arrives (counting is idempotent, so nothing is lost when several deliveries
// come between two redraws), then the ticker is redrawn. A ticker whose results have not come
// WAITING_AFTER_MS after it opened says so, so that its zeros do not read as "no seats". One that
// has heard nothing from the database by the content time limit (the SDK answers from its empty
// cache instead of failing, so zeros would show for ever) says it cannot reach the results, with
// a way to try again; it stops saying so as soon as the database answers.

import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { settings } from '../../config/settings';
import { markMainContentDrawn } from '../../core/main_content';
import { getDocumentDb } from '../../platform/document_db';
import { showToast } from '../toast';
import { applyConstituencyDelivery, applyPartyDelivery, newPartySeats, type PartySeats, type TallyMode } from './tally';

/** How long a ticker waits for its first results before it says it is waiting. */
export const WAITING_AFTER_MS = 5000;

export interface CollectionTally {
  readonly partySeats: PartySeats;
  /** Redraws so far; lets views memoise on a changed tally. */
  readonly revision: number;
  /** No results have come in the first WAITING_AFTER_MS, and none since. */
  readonly waiting: boolean;
  /** The database has not answered within the time limit (or the listener failed). */
  readonly unreachable: boolean;
  /** Opens the listener again. */
  readonly retry: () => void;
}

/**
 * The tickers on screen whose first figures have not been drawn yet. Each reads its own collection
 * and answers in its own time: the screen's first figures are drawn once none is left, not when
 * the quickest ticker (perhaps one with nothing to count yet) has drawn its zeros.
 */
const awaitingFirstFigures = new Set<symbol>();

export function useCollectionTally(
  collection: string,
  mode: () => TallyMode,
  keys: readonly string[],
  options: { firstRead?: boolean } = {},
): CollectionTally {
  const partySeats = useRef<PartySeats | null>(null);
  partySeats.current ??= newPartySeats(keys);
  const constituencyResults = useRef(new Map<string, string>());
  const [revision, redraw] = useReducer((n: number) => n + 1, 0);
  const modeRef = useRef(mode);
  modeRef.current = mode;
  const firstRead = options.firstRead ?? false;
  const [waiting, setWaiting] = useState(false);
  const [unreachable, setUnreachable] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  const ticket = useRef<symbol | null>(null);
  // Before the listener below opens, so that every ticker of the screen is counted before any answers.
  useLayoutEffect(() => {
    const own = Symbol(collection);
    ticket.current = own;
    awaitingFirstFigures.add(own);
    return () => {
      awaitingFirstFigures.delete(own);
    };
  }, [collection]);

  // Opened before the screen is first drawn: the first read goes out with the screen's pictures
  // instead of a frame after them, which on a slow phone is a good part of a second later.
  useLayoutEffect(() => {
    void attempt;
    const seats = partySeats.current!;
    const results = constituencyResults.current;
    const db = getDocumentDb();
    let open = true;
    // Results have come once a delivery has had documents to give (the server's or the cache's).
    let arrived = false;
    // The server has answered (a delivery not from the cache), if only to say there is nothing.
    let connected = false;
    setWaiting(false);
    setUnreachable(false);
    const waitingTimer = setTimeout(() => {
      if (open && !arrived) setWaiting(true);
    }, WAITING_AFTER_MS);
    const reachTimer = setTimeout(() => {
      if (open && !connected) setUnreachable(true);
    }, settings().requestTimeLimitMs);
    if (firstRead) {
      // Applied without a redraw: the values show at the next one, normally the first delivery.
      db.readOnce(collection).then(
        (docs) => {
          if (open) applyPartyDelivery(seats, docs);
        },
        () => undefined,
      );
    }
    const close = db.listen(collection, {
      onDelivery: ({ changes, fromCache }) => {
        if (!open) return;
        if (!fromCache && !connected) {
          connected = true;
          setUnreachable(false);
        }
        if (!arrived && changes.length > 0) {
          arrived = true;
          setWaiting(false);
        }
        if (modeRef.current() === 'party') applyPartyDelivery(seats, changes);
        else applyConstituencyDelivery(seats, results, changes);
        redraw();
      },
      onError: (error) => {
        if (!open) return;
        console.log(`election listener failed: ${error.message}`);
        showToast('Something went wrong!');
        // The listener has ended: only a new one brings results again.
        setUnreachable(true);
        redraw();
      },
    });
    return () => {
      open = false;
      clearTimeout(waitingTimer);
      clearTimeout(reachTimer);
      close();
    };
  }, [collection, firstRead, attempt]);

  // The first figures drawn are what the election screen is opened for (marked after the paint).
  useEffect(() => {
    const own = ticket.current;
    if (revision === 0 || own === null || !awaitingFirstFigures.delete(own)) return;
    if (awaitingFirstFigures.size === 0) markMainContentDrawn();
  }, [revision]);

  return { partySeats: partySeats.current, revision, waiting, unreachable, retry };
}
