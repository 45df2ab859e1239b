import { useRouter } from '../../core/navigation';
import type { Router } from '../../core/navigation/types';
import { NetworkImage } from '../article_list/network_image';
import styles from './top_image.module.css';

/** Opens the full-screen image viewer on one picture; the article body uses it for its images too. */
export function onImageTap(router: Router, imageUrl: string): void {
  router.pushNamed('image_viewer', { url: imageUrl });
}

/** The article's picture across the full width, two fifths of the screen high. */
export function TopImage({ imageUrl, onSettled }: { imageUrl: string; onSettled?: () => void }) {
  const router = useRouter();
  return (
    <button
      type="button"
      className={styles.button}
      onClick={() => onImageTap(router, imageUrl)}
      aria-label="Open image"
      data-testid="top-image"
    >
      <NetworkImage
        className={styles.image}
        src={imageUrl}
        alt=""
        width={1280}
        height={720}
        eager
        onSettled={onSettled}
      />
    </button>
  );
}
