// Which page the article swiper opens on, and which of its pages are worth building. A list whose
// pages overlapped may hold an article twice; the last copy is the one the swiper opens.

import { isNumericId } from '../../data/network/my_api_impl';

/** The post text as an id by the client's rule (64-bit, sign, spaces, 0x hex), or null for a slug. */
export function parseNumericId(text: string): bigint | null {
  if (!isNumericId(text)) return null;
  const trimmed = text.trim();
  const negative = trimmed.startsWith('-');
  const magnitude = BigInt(trimmed.replace(/^[+-]/, ''));
  return negative ? -magnitude : magnitude;
}

/** Position of the last article whose id equals `postId`, or -1 when none does. */
export function tappedArticleIndex(articles: readonly { readonly id: bigint }[], postId: bigint | null): number {
  if (postId === null) return -1;
  for (let i = articles.length - 1; i >= 0; i--) {
    if (articles[i]?.id === postId) return i;
  }
  return -1;
}

/** Whether slide `index` is near enough to the one in view to be built. */
export function isNearSlide(index: number, selected: number, reach = 1): boolean {
  return Math.abs(index - selected) <= reach;
}
