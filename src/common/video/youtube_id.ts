// YouTube links in article bodies: reading the video id out of a link, and turning every watch or
// short link of a fragment into an embedded player.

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

// The body's link replacement lives in its own module, so that the start page, which reads video
// ids, does not carry the body's HTML scanning.
export { replaceYoutubeLinks } from './youtube_links';
