// A ticker's live listener: opened when the ticker is mounted, closed when it goes. Every delivery
// is applied as it arrives (counting is idempotent, so nothing is lost when several deliveries
// come between two redraws), then the ticker is redrawn.

import { useEffect, useReducer, useRef } from 'react';
import { getDocumentDb } from '../../platform/document_db';
import { showToast } from '../toast';
import { applyConstituencyDelivery, applyPartyDelivery, newPartySeats, type PartySeats, type TallyMode } from './tally';

export interface CollectionTally {
  readonly partySeats: PartySeats;
  /** Redraws so far; lets views memoise on a changed tally. */
  readonly revision: number;
}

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

  useEffect(() => {
    const seats = partySeats.current!;
    const results = constituencyResults.current;
    const db = getDocumentDb();
    let open = true;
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
      onDelivery: ({ changes }) => {
        if (!open) return;
        if (modeRef.current() === 'party') applyPartyDelivery(seats, changes);
        else applyConstituencyDelivery(seats, results, changes);
        redraw();
      },
      onError: (error) => {
        if (!open) return;
        console.log(`election listener failed: ${error.message}`);
        showToast('Something went wrong!');
        redraw();
      },
    });
    return () => {
      open = false;
      close();
    };
  }, [collection, firstRead]);

  return { partySeats: partySeats.current, revision };
}
