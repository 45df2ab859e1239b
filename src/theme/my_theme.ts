// The two themes and the brand colours. Both themes are the Material baseline scheme of their
// brightness with the brand red as primary and the brand navy as secondary; screens read them as
// CSS custom properties (see theme_css.ts) or call the colour functions directly.

export type Brightness = 'light' | 'dark';

/** The brand red in ten shades; the theme's primary colour is shade 700. */
export const primarySwatch = Object.freeze({
  50: '#FDEAED',
  100: '#FBCBD0',
  200: '#E99897',
  300: '#DD706F',
  400: '#E5514D',
  500: '#E94133',
  600: '#DA3732',
  700: '#C82E2C',
  800: '#BB2725',
  900: '#AC1C1A',
} as const);

export const navy = '#112C66';

export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly background: string;
  readonly onSurface: string;
  readonly onBackground: string;
}

export interface ThemeData {
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
}

const lightTheme: ThemeData = Object.freeze({
  brightness: 'light',
  colorScheme: Object.freeze({
    brightness: 'light',
    primary: primarySwatch[700],
    onPrimary: '#FFFFFF',
    secondary: navy,
    onSecondary: '#000000',
    error: '#B00020',
    onError: '#FFFFFF',
    surface: '#FFFFFF',
    background: '#FFFFFF',
    onSurface: '#000000',
    onBackground: '#000000',
  }),
});

const darkTheme: ThemeData = Object.freeze({
  brightness: 'dark',
  colorScheme: Object.freeze({
    brightness: 'dark',
    primary: primarySwatch[700],
    onPrimary: '#000000',
    secondary: navy,
    onSecondary: '#000000',
    error: '#CF6679',
    onError: '#000000',
    surface: '#121212',
    background: '#121212',
    onSurface: '#FFFFFF',
    onBackground: '#FFFFFF',
  }),
});

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The device's brightness setting as the display reports it now. */
export function deviceBrightness(): Brightness {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return 'light';
  return window.matchMedia(DARK_QUERY).matches ? 'dark' : 'light';
}

/** Calls back whenever the device's brightness setting changes; returns the unsubscribe. */
export function onDeviceBrightnessChange(listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => undefined;
  const query = window.matchMedia(DARK_QUERY);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

/**
 * Whether the reader asked the system for less motion. Then nothing moves for decoration: a
 * loading animation holds its first frame and a pager cuts to the next page instead of sliding.
 */
export function prefersReducedMotion(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export const MyTheme = {
  getLightTheme: (): ThemeData => lightTheme,
  getDarkTheme: (): ThemeData => darkTheme,
  getPrimaryColor: (): string => primarySwatch[700],
  getPrimaryColorLight: (): string => primarySwatch[300],
  getPrimaryColorDark: (): string => primarySwatch[900],
  /**
   * The share sheet's icon colour: the dark red in dark mode, navy otherwise. Callers inside the
   * view tree pass the brightness they render with (useBrightness); without it the device's
   * current setting is read.
   */
  getIconColor: (brightness: Brightness = deviceBrightness()): string =>
    brightness === 'dark' ? primarySwatch[900] : navy,
} as const;
