// YouTube links in article bodies: reading the video id out of a link, and turning every watch or
// short link of a fragment into an embedded player.

import { settings } from '../../config/settings';

// Tried in order; the first that fits the whole (trimmed) link wins. Ids are exactly 11 characters.
const ID_FORMS: readonly RegExp[] = [
  /^https:\/\/(?:www\.|m\.)?youtube\.com\/watch\?v=([_\-a-zA-Z0-9]{11}).*$/,
  /^https:\/\/(?:music\.)?youtube\.com\/watch\?v=([_\-a-zA-Z0-9]{11}).*$/,
  /^https:\/\/(?:www\.|m\.)?youtube\.com\/shorts\/([_\-a-zA-Z0-9]{11}).*$/,
  /^https:\/\/(?:www\.|m\.)?youtube(?:-nocookie)?\.com\/embed\/([_\-a-zA-Z0-9]{11}).*$/,
  /^https:\/\/youtu\.be\/([_\-a-zA-Z0-9]{11}).*$/,
];

/** The 11-character video id of a YouTube link, or null when the link has none of the known forms. */
export function videoIdFromUrl(url: string): string | null {
  const link = url.trim();
  for (const form of ID_FORMS) {
    const match = form.exec(link);
    if (match?.[1] !== undefined) return match[1];
  }
  return null;
}

// A watch or short link, with an optional "&..." tail (plain or as "&amp;") of word characters, "?"
// and "=". Found anywhere, attribute values included.
const YOUTUBE_LINK = /https?:\/\/(?:www\.)?(?:youtube\.com\/watch\?v=|youtu\.be\/)[\w-]*(?:(?:&amp;|&)[\w?=]*)?/gi;

/** A width as the player markup has always carried it: a decimal number with its fraction ("412.0"). */
function decimal(width: number): string {
  return Number.isInteger(width) ? width.toFixed(1) : String(width);
}

/**
 * Replaces every YouTube link of the fragment by an embedded player as wide as the screen. A link
 * without a readable id gets a player without a video, which shows YouTube's own error.
 */
export function replaceYoutubeLinks(html: string, screenWidth: number): string {
  const embed = `https://${settings().youtubeWwwHost}/embed/`;
  return html.replace(YOUTUBE_LINK, (link) => {
    const id = videoIdFromUrl(link) ?? '';
    return (
      `<iframe width="${decimal(screenWidth)}" src="${embed}${id}" frameborder="0" ` +
      `allow="accelerometer; clipboard-write; encrypted-media; gyroscope;"></iframe>`
    );
  });
}
