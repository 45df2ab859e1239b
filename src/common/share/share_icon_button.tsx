// One share target as a tappable picture. A one-colour picture (the generic share icon) is drawn
// as a mask over the given colour, so the same file serves every tint.

import styles from './share.module.css';
import type { ShareIcon } from './share_actions';

export interface ShareIconButtonProps {
  icon: ShareIcon;
  size: number;
  /** The colour of a one-colour picture. */
  tint: string;
  onPress: () => void;
}

export function ShareIconButton({ icon, size, tint, onPress }: ShareIconButtonProps) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={icon.label}
      data-share-target={icon.name}
      onClick={onPress}
    >
      {icon.tinted ? (
        <span
          aria-hidden="true"
          className={styles.tinted}
          style={{
            width: size,
            height: size,
            backgroundColor: tint,
            maskImage: `url(${icon.icon})`,
            WebkitMaskImage: `url(${icon.icon})`,
          }}
        />
      ) : (
        <img src={icon.icon} width={size} height={size} alt="" draggable={false} />
      )}
    </button>
  );
}
