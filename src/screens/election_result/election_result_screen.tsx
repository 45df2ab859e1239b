import { useEffect, useRef, useState } from 'react';
import { LiveElectionPlayer } from '../../common/election_result/live_election_player';
import {
  ApElectionResultTicker,
  LoksabhaResultTicker,
  TsElectionResultTicker,
} from '../../common/election_result/tickers';
import { cancelIcon, Icon } from '../../common/icon/icon';
import { NeedsConnection } from '../../common/needs_connection';
import { useScreenName } from '../../common/use_screen_name';
import { isMainContentDrawn, mainContentDrawn } from '../../core/main_content';
import { usePageTitle, useRouter } from '../../core/navigation';
import { useRegistry } from '../../core/registry';
import { MyApiImpl } from '../../data/network/my_api_impl';
import styles from './election_result_screen.module.css';

export function ElectionResultScreen() {
  usePageTitle('Election Results – KVX');
  const router = useRouter();
  const registry = useRegistry();
  const [liveUrl, setLiveUrl] = useState<string | null>(null);
  const api = useRef<MyApiImpl | null>(null);
  // The live stream under the figures waits for the first of them: on a cold start its player
  // would share the line with the database's code and first answer.
  const [figuresIn, setFiguresIn] = useState(isMainContentDrawn);
  useEffect(() => {
    let mounted = true;
    void mainContentDrawn().then(() => {
      if (mounted) setFiguresIn(true);
    });
    return () => {
      mounted = false;
    };
  }, []);

  useScreenName('Election Result 2024');
  useEffect(() => {
    let mounted = true;
    api.current ??= new MyApiImpl(registry);
    api.current.getLiveNewsUrl().then(
      (url) => {
        if (mounted) setLiveUrl(url);
      },
      // The player area keeps its progress indicator; the tickers go on regardless.
      (error: unknown) => console.log(`live url request failed: ${String(error)}`),
    );
    return () => {
      mounted = false;
    };
  }, [registry]);

  const close = () => {
    if (router.canPop()) router.pop();
    else router.go('/shorts');
  };

  return (
    <div className={styles.page}>
      <NeedsConnection what="Election results" placement="overlay" />
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is focusable, so that a keyboard can scroll it */}
      <section className={styles.column} aria-label="Election results" tabIndex={0}>
        <ApElectionResultTicker title="AP - ASSEMBLY" totalSeats="175" />
        <ApElectionResultTicker title="AP - LOKSABHA" totalSeats="25" />
        <TsElectionResultTicker title="TS - LOKSABHA" totalSeats="17" />
        <LoksabhaResultTicker title="LOKSABHA" totalSeats="543" />
        <LiveElectionPlayer liveUrl={figuresIn ? liveUrl : null} />
      </section>
      <button type="button" className={styles.close} aria-label="Close" onClick={close}>
        <Icon markup={cancelIcon} size={32} />
      </button>
    </div>
  );
}
