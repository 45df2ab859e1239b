// The media area of a card: the picture on its blurred backdrop, or the card's video box.

import { lazy, Suspense } from 'react';
import { BlurredPicture } from '../video/blurred_picture';

// The video box and its player come with the first video card, not with the start page: until
// then the card shows the video's picture.
const loadVideoBox = () => import('../video/chewie_player_impl');
const ChewiePlayerImpl = lazy(() => loadVideoBox().then((m) => ({ default: m.ChewiePlayerImpl })));

/**
 * Loads the video box's code ahead, for the feed to call when it is idle: loaded while a video
 * card slides in, its code would be read in the frames of that swipe.
 */
export function prefetchVideoBox(): void {
  loadVideoBox().catch(() => undefined);
}

export interface TopMediaBoxProps {
  featured_image: string;
  video_url: string;
  video_type: string;
  onImageTap: (url: string) => void;
  /** The first card of the start page: its picture is fetched first. */
  priority?: boolean;
}

export function TopMediaBox({ featured_image, video_url, video_type, onImageTap, priority = false }: TopMediaBoxProps) {
  if (video_url === '') {
    return getArticleImage(featured_image, onImageTap, priority);
  }
  return (
    <Suspense fallback={<BlurredPicture src={featured_image} alt="" />}>
      <ChewiePlayerImpl videoUrl={video_url} videoType={video_type} thumbnail={featured_image} />
    </Suspense>
  );
}

function getArticleImage(url: string, onImageTap: (url: string) => void, priority: boolean) {
  return <BlurredPicture src={url} alt="" priority={priority} onTap={() => onImageTap(url)} />;
}
