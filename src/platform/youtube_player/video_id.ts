// Finds the video id in the forms of YouTube address people paste and services send: watch pages,
// short links, embeds, shorts and live pages, or a bare id.

const ID = '([_\\-a-zA-Z0-9]{11})';
const PATTERNS: readonly RegExp[] = [
  new RegExp(`^https?://(?:www\\.|m\\.|music\\.)?youtube\\.com/watch\\?(?:.*&)?v=${ID}(?:[&#].*)?$`),
  new RegExp(`^https?://(?:www\\.|m\\.)?youtube(?:-nocookie)?\\.com/(?:embed|shorts|live|v)/${ID}(?:[/?&#].*)?$`),
  new RegExp(`^https?://youtu\\.be/${ID}(?:[/?&#].*)?$`),
];
const BARE = new RegExp(`^${ID}$`);

export function youtubeVideoId(url: string): string | null {
  const text = url.trim();
  if (BARE.test(text)) return text;
  for (const pattern of PATTERNS) {
    const match = pattern.exec(text);
    if (match?.[1] !== undefined) return match[1];
  }
  return null;
}
