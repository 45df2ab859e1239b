// Tells a screen reader which video news row plays, when the choice changes: the list is not
// where the reader's attention goes when a player above it changes.

export function NowPlayingAnnouncer({ title }: { title: string | null }) {
  return (
    <p className="kvx-visually-hidden" aria-live="polite" data-testid="now-playing">
      {title === null ? '' : `Now playing: ${title}`}
    </p>
  );
}
