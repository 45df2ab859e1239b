// The 48-pixel top bar shared by the content screens: an optional back chevron, the logo, and the
// settings gear unless hidden.

import { useRouter } from '../core/navigation';
import styles from './my_app_bar.module.css';

export const APP_BAR_HEIGHT = 48;

export interface MyAppBarProps {
  showBackButton?: boolean;
  hideSettingsButton?: boolean;
}

export function MyAppBar({ showBackButton = false, hideSettingsButton = false }: MyAppBarProps) {
  const router = useRouter();
  return (
    <header className={styles.bar} data-testid="my-app-bar">
      <div className={styles.strip}>
        {showBackButton && (
          <button
            type="button"
            className={styles.back}
            aria-label="Back"
            onClick={() => {
              // A page with nothing below it (an article opened through a link) goes to the start tab.
              if (router.canPop()) router.pop();
              else router.go('/shorts');
            }}
          >
            <img src="/assets/icons/chevron_left.svg" width={24} height={24} alt="" />
          </button>
        )}
        <img className={styles.logo} src="/assets/images/only_kvx_text.png" alt="KVX" />
        <span className={styles.spacer} />
        {!hideSettingsButton && (
          <button type="button" className={styles.gear} aria-label="Settings" onClick={() => router.push('/settings')}>
            <img src="/assets/icons/settings.svg" width={32} height={32} alt="" />
          </button>
        )}
      </div>
    </header>
  );
}
