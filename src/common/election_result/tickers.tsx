/*
 * Draws three live election boards: one for AP, one for TS and one for the national alliances.
 * Each hands a collection, a way of counting and a list of keys to useCollectionTally, which
 * listens while the board is mounted and redraws it as deliveries arrive. The counts come back in
 * one object that stays the same between renders, so a board reads its figures afresh each time it
 * is drawn and keeps no state of its own. The waiting and unreachable flags and the retry callback
 * go to the shared header.
 */
import styles from './election_result.module.css';
import {
  AP_PARTIES,
  apTickerCollection,
  apTickerMode,
  getTdpPlusSeats,
  NATIONAL_ALLIANCES,
  NATIONAL_COLLECTION,
  type PartySeats,
  seatsText,
  TS_LOKSABHA_COLLECTION,
  TS_PARTIES,
} from './tally';
import { digits, NewTickerColumn, TickerColumn } from './ticker_column';
import { useCollectionTally } from './use_collection_tally';

const WHITE = '#FFFFFF';
const TDP_YELLOW = '#FFD11A';
const BJP_ORANGE = '#F4761D';

/**
 * Both are display text: the header joins them with a dash, so "AP" and "175" read "AP - 175".
 */
export interface TickerProps {
  title: string;
  totalSeats: string;
}

/**
 * The key has to be spelled as in the list the board gave to the hook, because the tally is built
 * from that list.
 */
const seats = (partySeats: PartySeats, key: string) => seatsText(partySeats.get(key));

export const unreachableText = "Can't reach the results right now.";

/**
 * Unreachable is tested before waiting because both can be true at once: a database that stays
 * silent passes the two time limits one after the other, and the message with Retry must win. The
 * status box is rendered even when empty, so that screen readers have a live region in place to
 * announce text that appears later.
 */
function Header({
  title,
  totalSeats,
  map,
  waiting,
  unreachable,
  onRetry,
}: TickerProps & { map?: string; waiting: boolean; unreachable: boolean; onRetry: () => void }) {
  return (
    <>
      <div className={styles.header}>
        {map === undefined ? null : <img src={map} alt="" width={30} height={30} />}
        <span>
          {title}
          {' - '}
          {totalSeats}
        </span>
      </div>
      <div className={styles.waiting} role="status" data-testid="waiting-for-results">
        {unreachable ? (
          <>
            <span>{unreachableText}</span>
            <button type="button" className={styles.retry} onClick={onRetry}>
              Retry
            </button>
          </>
        ) : waiting ? (
          'Waiting for results…'
        ) : null}
      </div>
    </>
  );
}

/** One row of the TDP+ breakdown. */
export function smallTicker(color: string, icon: string, label: string, count: string) {
  // Called as a plain function, so the key sits on the row itself and labels must differ between
  // neighbours. The icon is a bare file name: "jsp.png" becomes /assets/images/jsp.png.
  return (
    <div className={styles.smallTicker} key={label} data-testid={`small-ticker-${label}`}>
      <span className={styles.smallIcon} style={{ background: color }}>
        <img src={`/assets/images/${icon}`} alt="" width={16} height={16} />
      </span>
      <span className={styles.smallLabel}>{label}</span>
      <span className={styles.smallBar} />
      <span className={styles.smallCountBox}>
        <span className={styles.smallCount} style={digits(count)}>
          {count}
        </span>
      </span>
    </div>
  );
}

export function ApElectionResultTicker({ title, totalSeats }: TickerProps) {
  // The title is more than a caption here: it picks both the collection and the mode. The mode is
  // a function because the hook asks for it again at each delivery.
  const { partySeats, waiting, unreachable, retry } = useCollectionTally(
    apTickerCollection(title),
    () => apTickerMode(title),
    AP_PARTIES,
  );
  // The TDP+ column and the three small rows read the same tally, so the rows break that figure
  // down and are not further seats to add to it.
  return (
    <section className={`${styles.ticker} ${styles.red}`} aria-label={title}>
      <Header
        title={title}
        totalSeats={totalSeats}
        map="/assets/images/ap_map.png"
        waiting={waiting}
        unreachable={unreachable}
        onRetry={retry}
      />
      <div className={styles.apRow}>
        <div className={styles.flex1}>
          <TickerColumn
            image="/assets/images/ap_ycp_leader.png"
            label="YCP"
            seats={seats(partySeats, 'YCP')}
            badgeColor={WHITE}
          />
        </div>
        <div className={styles.flex1}>
          <TickerColumn
            image="/assets/images/ap_tdp_leader.png"
            label="TDP+"
            seats={getTdpPlusSeats(partySeats)}
            badgeColor={WHITE}
          />
        </div>
        <div className={`${styles.flex2} ${styles.breakdown}`}>
          {smallTicker(TDP_YELLOW, 'tdp.png', 'TDP', seats(partySeats, 'TDP'))}
          {smallTicker(WHITE, 'jsp.png', 'JSP', seats(partySeats, 'JSP'))}
          {smallTicker(BJP_ORANGE, 'bjp.png', 'BJP', seats(partySeats, 'BJP'))}
        </div>
        <div className={styles.flex1}>
          <TickerColumn
            image="/assets/images/ap_cong_leader.png"
            label="CONG"
            seats={seats(partySeats, 'CONG')}
            badgeColor={WHITE}
          />
        </div>
      </div>
    </section>
  );
}

/**
 * The key type comes from TS_PARTIES: as long as that list keeps its literal names, a party added
 * there does not compile until it has a portrait here.
 */
const TS_PORTRAITS: Record<(typeof TS_PARTIES)[number], string> = {
  CONG: '/assets/images/ts_cong_leader.png',
  BRS: '/assets/images/ts_brs_leader.png',
  BJP: '/assets/images/ts_bjp_leader.png',
  AIMIM: '/assets/images/ts_aimim_leader.png',
};

export function TsElectionResultTicker({ title, totalSeats }: TickerProps) {
  // The collection is fixed, so the title is only a caption. With the mode always 'party',
  // deliveries never touch the hook's per-constituency results.
  const { partySeats, waiting, unreachable, retry } = useCollectionTally(
    TS_LOKSABHA_COLLECTION,
    () => 'party',
    TS_PARTIES,
  );
  // One string serves as React key, label, tally key and portrait key, and the columns stand in
  // the order of TS_PARTIES.
  return (
    <section className={`${styles.ticker} ${styles.blue}`} aria-label={title}>
      <Header
        title={title}
        totalSeats={totalSeats}
        map="/assets/images/ts_map.png"
        waiting={waiting}
        unreachable={unreachable}
        onRetry={retry}
      />
      <div className={styles.tsRow}>
        {TS_PARTIES.map((party) => (
          <TickerColumn
            key={party}
            image={TS_PORTRAITS[party]}
            label={party}
            seats={seats(partySeats, party)}
            badgeColor={WHITE}
          />
        ))}
      </div>
    </section>
  );
}

export function LoksabhaResultTicker({ title, totalSeats }: TickerProps) {
  // firstRead adds a single read beside the listener. Its figures show at the next redraw, and its
  // failure is ignored because the listener reports its own. The options object is new on every
  // render, which does not reopen the listener: the hook's effect depends on the boolean inside
  // it.
  const { partySeats, waiting, unreachable, retry } = useCollectionTally(
    NATIONAL_COLLECTION,
    () => 'party',
    NATIONAL_ALLIANCES,
    {
      firstRead: true,
    },
  );
  return (
    <section className={`${styles.ticker} ${styles.blue}`} aria-label={title}>
      <Header title={title} totalSeats={totalSeats} waiting={waiting} unreachable={unreachable} onRetry={retry} />
      <div className={styles.parliament}>
        <img className={styles.parliamentImage} src="/assets/images/parliament.png" alt="" height={140} />
        <div className={styles.parliamentColumns}>
          <NewTickerColumn image="/assets/images/nda_leader.png" label="NDA" seats={seats(partySeats, 'NDA')} />
          <NewTickerColumn image="/assets/images/india_leader.png" label="INDIA" seats={seats(partySeats, 'INDIA')} />
        </div>
      </div>
    </section>
  );
}
