// The body's preparation, once per article: the stored content as WordPress renders it, then
// YouTube links become players.

import { replaceYoutubeLinks } from '../../video/youtube_id';
import { renderWordpress } from './wordpress_content';

/**
 * The stored content as WordPress renders it (paragraphs, shortcodes, embeds), then YouTube links
 * become players. WordPress's own paragraph rules, not every line feed a line break: a break
 * between two block tags is moved out of a table or list by the browser and leaves a blank
 * stretch before it.
 */
export function prepareFragment(html: string, screenWidth: number): string {
  return replaceYoutubeLinks(renderWordpress(html), screenWidth);
}
