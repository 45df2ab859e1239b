// The one place in the document where long-lived web view frames live. A frame that is moved in the
// DOM loads its page again, so a controller's frame is put here once and only ever shown over (or
// hidden from) the slot of the view that displays it.

import { useLayoutEffect, useRef } from 'react';

const live = new Set<HTMLElement>();
let layer: HTMLElement | null = null;

/** Puts a controller's container into the layer (or keeps it until the layer exists). */
export function adoptContainer(container: HTMLElement): void {
  live.add(container);
  if (layer !== null && container.parentNode !== layer) layer.appendChild(container);
}

export function releaseContainer(container: HTMLElement): void {
  live.delete(container);
  container.remove();
}

/** Without a mounted layer a shown frame still needs a home; the body is the last resort. */
export function ensureConnected(container: HTMLElement): void {
  if (container.isConnected) return;
  (layer ?? document.body).appendChild(container);
}

/** Mounted once, at the app root, after the app's own content. */
export function WebViewHostLayer() {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    layer = element;
    for (const container of live) if (container.parentNode !== element) element.appendChild(container);
    return () => {
      if (layer === element) layer = null;
    };
  }, []);
  return <div ref={ref} data-testid="web-view-host-layer" />;
}
