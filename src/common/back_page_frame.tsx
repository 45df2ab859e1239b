// The frame of the pages opened on top of a tab: the top bar with its back chevron, and a body
// that takes the rest of the height inside the safe area.

import type { ReactNode } from 'react';
import styles from './back_page_frame.module.css';
import { MyAppBar } from './my_app_bar';

export function BackPageFrame({ children }: { children: ReactNode }) {
  return (
    <div className={styles.page}>
      <MyAppBar showBackButton hideSettingsButton={false} />
      <div className={styles.body}>{children}</div>
    </div>
  );
}
