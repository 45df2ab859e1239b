// What a tap on a push notification does, decided from its launch address alone.

export type PushTarget =
  { kind: 'go'; location: string } | { kind: 'pushNamed'; name: string; params: Record<string, string>; extra: string };

export const REELS_SEGMENT = 'reels';

export function pushClickTarget(launchUrl: string | null | undefined): PushTarget | null {
  if (launchUrl === null || launchUrl === undefined || launchUrl === '') return null;
  const address = launchUrl.endsWith('/') ? launchUrl.slice(0, -1) : launchUrl;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  // The host is not looked at: any address whose path is one segment names an article.
  const segments = url.pathname.split('/').slice(1);
  if (!url.pathname.startsWith('/') || segments.length !== 1 || segments[0] === '') return null;
  const segment = decodeSegment(segments[0] as string);
  if (segment === REELS_SEGMENT) return { kind: 'go', location: '/reels' };
  return { kind: 'pushNamed', name: 'article_from_notification', params: { postSlug: segment }, extra: address };
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
