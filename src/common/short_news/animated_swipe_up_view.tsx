// The first-open hint over the first card: a looping swipe-up animation, shown once in the app's
// life. Showing it is also when the app asks for the notification permission.

import { useEffect, useState } from 'react';
import type { MyAppPreference } from '../../data/preferences/my_app_preference';
import styles from './short_news_item.module.css';
import { StartPageAnimation } from './start_page_animation';

export function AnimatedSwipeUpView({ preference }: { preference: MyAppPreference }) {
  const [show, setShow] = useState<boolean | null>(null);
  useEffect(() => {
    let onScreen = true;
    preference
      .getFirstOpen()
      .then((firstOpen) => {
        if (!onScreen) return;
        if (!firstOpen) {
          setShow(false);
          return;
        }
        // The push service's code is not part of the start page; the hint does not wait for it.
        import('../../platform/push')
          .then(({ getPush }) => getPush().requestPermission(true))
          .catch((e: unknown) => console.log(`Notification permission request failed: ${e}`));
        preference.setFirstOpen().catch((e: unknown) => console.log(`Could not store the first open: ${e}`));
        setShow(true);
      })
      // An unreadable store shows no hint.
      .catch(() => {
        if (onScreen) setShow(false);
      });
    return () => {
      onScreen = false;
    };
  }, [preference]);
  if (show === null) return null;
  // Once decided against, an empty marker says so (tests wait for the decision, not for time).
  if (!show) return <div hidden data-swipe-hint="none" />;
  return (
    <div className={styles.hint} data-testid="swipe-up-hint">
      <StartPageAnimation
        src="/assets/lottie/swipe-up-animation.json"
        width={72}
        height={72}
        label="Swipe up for the next story"
      />
    </div>
  );
}
