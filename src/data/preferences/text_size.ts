// The reader's text size: four steps on top of the system's own size (Android's font scale, the
// browser's default size). Every size of the app's text is given in rem, so one root size moves it
// all; the step is a share of the system's size, never a pixel figure, so the two multiply.

export type TextSize = 'small' | 'default' | 'large' | 'largest';

export interface TextSizeStep {
  readonly value: TextSize;
  /** The name the settings show. */
  readonly label: string;
  /** The share of the system's own text size. */
  readonly scale: number;
}

export const TEXT_SIZES: readonly TextSizeStep[] = Object.freeze([
  { value: 'small', label: 'Small', scale: 0.875 },
  { value: 'default', label: 'Default', scale: 1 },
  { value: 'large', label: 'Large', scale: 1.25 },
  { value: 'largest', label: 'Largest', scale: 1.5 },
]);

export const DEFAULT_TEXT_SIZE: TextSize = 'default';

/** What the store holds, read as a step; anything else (nothing yet, an old or broken value) is the default. */
export function textSizeFrom(stored: string | null | undefined): TextSize {
  return TEXT_SIZES.find((s) => s.value === stored)?.value ?? DEFAULT_TEXT_SIZE;
}

/** The root's font size for a step: a percentage, so the system's own size stays under it. */
export function rootFontSize(size: TextSize): string {
  const step = TEXT_SIZES.find((s) => s.value === size) ?? TEXT_SIZES[1];
  return `${(step?.scale ?? 1) * 100}%`;
}

/** Puts a step on the document at once: every rem on screen follows. */
export function applyTextSize(size: TextSize, root: HTMLElement = document.documentElement): void {
  if (size === DEFAULT_TEXT_SIZE) root.style.removeProperty('font-size');
  else root.style.fontSize = rootFontSize(size);
  root.dataset.textSize = size;
}
