// Shown while a screen's code arrives: each screen is loaded on demand, so the start page carries
// only its own.

export function PageLoading() {
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <span className="kvx-spinner" />
    </div>
  );
}
