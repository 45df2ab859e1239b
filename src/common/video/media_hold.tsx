// When media may play: only on the page in view, with no full-screen advertisement over the app
// and the app itself in the foreground. Whatever plays is paused the moment that stops being so,
// and is left paused: nothing starts again by itself; the reader's own tap does.

import { type ReactNode, type RefObject, useEffect, useRef, useSyncExternalStore } from 'react';
import { settings } from '../../config/settings';
import { usePageActive } from '../../core/navigation';
import { isFullScreenAdShowing, subscribeFullScreenAd } from '../../utils/full_screen_ad_presence';

function subscribeVisibility(listener: () => void): () => void {
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}

const appVisible = () => document.visibilityState !== 'hidden';
const alwaysVisible = () => true;

/** Whether the media of the calling view can be seen: its page on top, no advertisement over it. */
export function useMayPlay(): boolean {
  const pageActive = usePageActive();
  const adShowing = useSyncExternalStore(subscribeFullScreenAd, isFullScreenAdShowing, () => false);
  const visible = useSyncExternalStore(subscribeVisibility, appVisible, alwaysVisible);
  return pageActive && !adShowing && visible;
}

/** As useMayPlay, also readable from callbacks that outlive the render that made them. */
export function useMayPlayRef(): { readonly mayPlay: boolean; readonly ref: RefObject<boolean> } {
  const mayPlay = useMayPlay();
  const ref = useRef(mayPlay);
  ref.current = mayPlay;
  return { mayPlay, ref };
}

const YOUTUBE_EMBED_HOSTS = new Set(['www.youtube.com', 'youtube.com', 'm.youtube.com', 'www.youtube-nocookie.com']);

function youtubeEmbedUrl(src: string): URL | null {
  let url: URL;
  try {
    url = new URL(src);
  } catch {
    return null;
  }
  const hosts = new Set([...YOUTUBE_EMBED_HOSTS, settings().youtubeWwwHost]);
  return url.protocol === 'https:' && hosts.has(url.hostname) && url.pathname.startsWith('/embed/') ? url : null;
}

/**
 * A YouTube embed address that accepts commands from the page (pause, above all); any other
 * address unchanged. Only the query changes, so the frame's origin and its rules stay the same.
 */
export function withPlayerCommands(src: string): string {
  const url = youtubeEmbedUrl(src);
  if (url === null || url.searchParams.get('enablejsapi') === '1') return src;
  url.searchParams.set('enablejsapi', '1');
  return url.href;
}

/** Pauses every video and sound inside `root`, and asks every YouTube frame there to pause. */
export function holdMediaIn(root: ParentNode): void {
  for (const media of root.querySelectorAll<HTMLMediaElement>('video, audio')) {
    if (!media.paused) media.pause();
  }
  for (const frame of root.querySelectorAll<HTMLIFrameElement>('iframe')) {
    if (youtubeEmbedUrl(frame.src) === null) continue;
    // The embed's command channel: a frame that has not loaded yet has nothing to pause.
    frame.contentWindow?.postMessage(JSON.stringify({ event: 'command', func: 'pauseVideo', args: [] }), '*');
  }
}

/**
 * While `mayPlay` is clear, holds every player inside the element: what plays is paused at once,
 * and what tries to start (an autoplay, a pending play) is paused as it starts.
 */
export function useMediaHold(ref: RefObject<Element | null>, mayPlay: boolean): void {
  useEffect(() => {
    const root = ref.current;
    if (root === null || mayPlay) return;
    holdMediaIn(root);
    // "play" does not bubble, but it passes every ancestor on its way down.
    const onPlay = (event: Event) => {
      if (event.target instanceof HTMLMediaElement) event.target.pause();
    };
    root.addEventListener('play', onPlay, true);
    return () => root.removeEventListener('play', onPlay, true);
  }, [ref, mayPlay]);
}

/**
 * Lets go of the streams of every video and sound inside `root`. A media element that is merely
 * removed keeps its player, its controls and their document alive for as long as the browser
 * likes; emptied and reloaded, it has nothing left to hold.
 */
export function releaseMediaIn(root: ParentNode): void {
  for (const media of root.querySelectorAll<HTMLMediaElement>('video, audio')) {
    media.pause();
    media.removeAttribute('src');
    for (const source of media.querySelectorAll('source')) source.remove();
    media.load();
  }
}

/**
 * Holds the players of its content while the page is covered or an advertisement is up, and
 * releases them when the content goes.
 */
export function MediaHold({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useMediaHold(box, useMayPlay());
  useEffect(() => {
    // The element itself: the ref is cleared before this runs at the end.
    const root = box.current;
    return () => {
      if (root !== null) releaseMediaIn(root);
    };
  }, []);
  return (
    <div ref={box} style={{ display: 'contents' }} data-testid="media-hold">
      {children}
    </div>
  );
}
