// The body's pictures and videos load lazily on every connection. The browser's own lazy loading
// starts a picture well before it comes into view (a screen or two ahead); on a connection that
// asks to save data a picture or a video's poster is asked for only once it reaches the screen.

import { type RefObject, useEffect, useState } from 'react';
import { savesData } from '../../../core/main_content';

/** Whether the element may fetch what it shows: at once, or on saveData once it is on screen. */
export function useNearScreen(ref: RefObject<Element | null>): boolean {
  const [near, setNear] = useState(() => !savesData());
  useEffect(() => {
    if (near) return;
    const element = ref.current;
    if (element === null || typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) {
        observer.disconnect();
        setNear(true);
      }
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [near, ref]);
  return near;
}
