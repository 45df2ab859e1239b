// Frames of the body (YouTube's players above all) load their code only when their article is
// the one on screen: the swiper keeps the articles beside the one in view laid out, and a lazy
// frame there still loads, so the reader of an article without a player would fetch the
// neighbour's. Within the article on screen nothing is held back.

import { type RefObject, useEffect, useState } from 'react';

/**
 * Becomes true (and stays so) once the article that holds the element is on screen: its box, not
 * the element's, which its article's own scrolling hides while it is further down.
 */
export function useInView(ref: RefObject<Element | null>): boolean {
  const [inView, setInView] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = ref.current?.closest('[data-article-id]') ?? ref.current;
    if (inView || element === null || element === undefined) return;
    const observer = new IntersectionObserver(
      (entries) => {
        // Only a share of its width counts: a frame whose edge touches the screen is not in view.
        if (entries.some((entry) => entry.isIntersecting && entry.intersectionRect.width > 0)) {
          setInView(true);
          observer.disconnect();
        }
      },
      // A slide that lies edge to edge with the screen already counts as intersecting (with no
      // area), and a single threshold at 0 would never be crossed again as it glides in: the
      // second threshold is what tells that it has come on screen.
      { rootMargin: '0px', threshold: [0, 0.01] },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, inView]);
  return inView;
}
