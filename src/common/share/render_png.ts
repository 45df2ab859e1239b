// Renders an element to PNG bytes at pixel ratio 1. The renderer is loaded on first use only:
// the start page does not need it until someone shares.

import { hasTelugu } from '../text_lang';

/** Elements marked with this attribute stay out of the image. */
export const CAPTURE_SKIP_ATTRIBUTE = 'data-capture-skip';

export async function renderPng(element: HTMLElement): Promise<Uint8Array | null> {
  const { domToBlob } = await import('modern-screenshot');
  const blob = await domToBlob(element, {
    scale: 1,
    // The app's font stack starts with the bundled Telugu face, so the renderer would embed it
    // into every image; an image without Telugu text needs none of its bytes.
    ...(hasTelugu(element.textContent ?? '') ? {} : { font: false as const }),
    type: 'image/png',
    timeout: 10_000,
    filter: (node) => !(node instanceof Element && node.hasAttribute(CAPTURE_SKIP_ATTRIBUTE)),
  });
  if (blob === null) return null;
  return new Uint8Array(await blob.arrayBuffer());
}
