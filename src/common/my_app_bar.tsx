// The 48-pixel top bar shared by the content screens: an optional back chevron, the logo, and the
// settings gear unless hidden.

import chevronLeft from '../../public/assets/icons/chevron_left.svg?raw';
import settingsIcon from '../../public/assets/icons/settings.svg?raw';
import { useRouter } from '../core/navigation';
import { Icon } from './icon/icon';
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
            <Icon markup={chevronLeft} size={24} />
          </button>
        )}
        <img className={styles.logo} src="/assets/images/only_kvx_text.png" alt="KVX" />
        <span className={styles.spacer} />
        {!hideSettingsButton && (
          <button type="button" className={styles.gear} aria-label="Settings" onClick={() => router.push('/settings')}>
            <Icon markup={settingsIcon} size={32} />
          </button>
        )}
      </div>
    </header>
  );
}
