// Whether the reader asked the system for less motion. Then nothing moves for decoration: a
// loading animation holds its first frame and a pager cuts to the next page instead of sliding.

export function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}
