// When the pager asks for the next page: on a forward move onto the third card from the end.
// Moving backwards, or arriving there again without leaving, never asks.

export function shouldLazyLoad(previousPosition: number, position: number, loadedCount: number): boolean {
  return position > previousPosition && loadedCount === position + 3;
}
