// Renders an element to PNG bytes at pixel ratio 1. The renderer is loaded on first use only:
// the start page does not need it until someone shares.

/** Elements marked with this attribute stay out of the image. */
export const CAPTURE_SKIP_ATTRIBUTE = 'data-capture-skip';

export async function renderPng(element: HTMLElement): Promise<Uint8Array | null> {
  const { domToBlob } = await import('modern-screenshot');
  const blob = await domToBlob(element, {
    scale: 1,
    type: 'image/png',
    timeout: 10_000,
    filter: (node) => !(node instanceof Element && node.hasAttribute(CAPTURE_SKIP_ATTRIBUTE)),
  });
  if (blob === null) return null;
  return new Uint8Array(await blob.arrayBuffer());
}
