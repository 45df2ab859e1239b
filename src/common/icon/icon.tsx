// The app's own icons, drawn in the page. An <img> of an SVG file is a request and, once it is
// in, a document of its own that the main thread builds for every such picture, and paints apart:
// on a cold start those documents are built in the frames that draw the screen's content. The
// markup is the icon file's own, bundled at build time, never anything from the network.

import cancel from '../../../public/assets/icons/cancel.svg?raw';
import styles from './icon.module.css';

/**
 * The close button's icon of the full-screen pages (the cards, the election). Two screens draw it:
 * here it comes with the shell's code, not as a chunk of its own that the start page waits for.
 */
export const cancelIcon = cancel;

/** `markup` drawn in a `size` by `size` pixel box, as an <img> of that size drew the file. */
export function Icon({ markup, size }: { markup: string; size: number }) {
  return (
    <span
      className={styles.icon}
      style={{ width: size, height: size }}
      aria-hidden="true"
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the app's own icon files, bundled at build time
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
