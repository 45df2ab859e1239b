// What screens may ask of the router. Every operation is by path or by route name; route names
// are compared without regard to case, and parameters are percent-encoded as one path component.

export type Extra = string | undefined;

export interface Router {
  /** The stacks become the pages of the route chain matching the location. */
  go(location: string, extra?: Extra): void;
  goNamed(name: string, params?: Record<string, string>, extra?: Extra): void;
  /** Puts the matched page on top of the stack of the navigator that owns its route. */
  push(location: string, extra?: Extra): void;
  pushNamed(name: string, params?: Record<string, string>, extra?: Extra): void;
  /** As pushNamed, but the new page takes the place of the topmost page. */
  pushReplacementNamed(name: string, params?: Record<string, string>, extra?: Extra): void;
  /**
   * The top page's address becomes `location` (a location of the same route), the page staying as
   * it is: for a page that shows something else in place, so that a reload or a shared address
   * finds what it shows. No new history entry.
   */
  replaceLocation(location: string): void;
  canPop(): boolean;
  pop(): void;
  /** The location of the top page. */
  readonly location: string;
}
