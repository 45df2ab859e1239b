// The first-open hint over the first card: a looping swipe-up animation, shown once in the app's
// life. Showing it is also when the app asks for the notification permission.

import { useEffect, useState } from 'react';
import type { MyAppPreference } from '../../data/preferences/my_app_preference';
import { getPush } from '../../platform/push';
import { LottieView } from '../lottie_view';
import styles from './short_news_item.module.css';

export function AnimatedSwipeUpView({ preference }: { preference: MyAppPreference }) {
  const [show, setShow] = useState(false);
  useEffect(() => {
    let onScreen = true;
    preference
      .getFirstOpen()
      .then((firstOpen) => {
        if (!firstOpen || !onScreen) return;
        getPush()
          .requestPermission(true)
          .catch((e: unknown) => console.log(`Notification permission request failed: ${e}`));
        preference.setFirstOpen().catch((e: unknown) => console.log(`Could not store the first open: ${e}`));
        setShow(true);
      })
      // An unreadable store shows no hint.
      .catch(() => undefined);
    return () => {
      onScreen = false;
    };
  }, [preference]);
  if (!show) return null;
  return (
    <div className={styles.hint} data-testid="swipe-up-hint">
      <LottieView
        src="/assets/lottie/swipe-up-animation.json"
        width={72}
        height={72}
        label="Swipe up for the next story"
      />
    </div>
  );
}
