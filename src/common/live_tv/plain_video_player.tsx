/*
 * Places a video element made elsewhere in a box that follows the video's aspect ratio. React
 * renders the box empty; the effect moves the element in, and its cleanup takes it out without
 * pausing or releasing it.
 */
import { useEffect, useRef, useState } from 'react';

/** Shows a video element that its owner made, initialised and will release, at its own proportions. */
export function PlainVideoPlayer({ video }: { video: HTMLVideoElement }) {
  const host = useRef<HTMLDivElement>(null);
  // `videoWidth` is 0 until the metadata is loaded, so 16:9 holds the space and avoids dividing by
  // zero.
  const [ratio, setRatio] = useState(() => (video.videoWidth > 0 ? video.videoWidth / video.videoHeight : 16 / 9));
  useEffect(() => {
    const element = host.current;
    if (element === null) return;
    Object.assign(video.style, { width: '100%', height: '100%', display: 'block', background: '#000' });
    video.dataset.testid = 'plain-video';
    element.replaceChildren(video);
    const onSize = () => {
      if (video.videoWidth > 0) setRatio(video.videoWidth / video.videoHeight);
    };
    video.addEventListener('resize', onSize);
    return () => {
      video.removeEventListener('resize', onSize);
      // Another host may have taken the element by now, and `removeChild` throws on a node that is
      // not its child.
      if (video.parentElement === element) element.removeChild(video);
    };
  }, [video]);
  return (
    <div
      ref={host}
      style={{ width: '100%', aspectRatio: String(ratio), background: '#000' }}
      data-testid="plain-player"
    />
  );
}
