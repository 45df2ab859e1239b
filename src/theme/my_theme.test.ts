/*
 * Pins the brand colours, both complete colour schemes and the generated stylesheet to literal
 * values. The expected hex codes are written out instead of read from the swatch, so changing a
 * shade in the theme fails here until the change is repeated on purpose.
 */
import { describe, expect, it } from 'vitest';
import { MyTheme } from './my_theme';
import { themeCss } from './theme_css';

describe('MyTheme', () => {
  it.each([
    ['getPrimaryColor', '#C82E2C'],
    ['getPrimaryColorLight', '#DD706F'],
    ['getPrimaryColorDark', '#AC1C1A'],
  ] as const)('%s is %s', (fn, colour) => {
    expect(MyTheme[fn]()).toBe(colour);
  });

  it('gives the icon colour by brightness: dark red in dark mode, navy in light mode', () => {
    expect(MyTheme.getIconColor('dark')).toBe('#AC1C1A');
    expect(MyTheme.getIconColor('light')).toBe('#112C66');
  });

  it.each([
    [
      'light',
      MyTheme.getLightTheme(),
      ['#C82E2C', '#FFFFFF', '#112C66', '#000000', '#B00020', '#FFFFFF', '#FFFFFF', '#000000'],
    ],
    [
      'dark',
      MyTheme.getDarkTheme(),
      ['#C82E2C', '#000000', '#112C66', '#000000', '#CF6679', '#000000', '#121212', '#FFFFFF'],
    ],
  ])(
    'the %s scheme',
    (brightness, theme, [primary, onPrimary, secondary, onSecondary, error, onError, surface, onSurface]) => {
      expect(theme.brightness).toBe(brightness);
      // Eight listed colours cover the whole scheme because background must equal surface and
      // onBackground must equal onSurface. toEqual also fails when a scheme gains a field that is
      // not listed here.
      expect(theme.colorScheme).toEqual({
        brightness,
        primary,
        onPrimary,
        secondary,
        onSecondary,
        error,
        onError,
        surface,
        background: surface,
        onSurface,
        onBackground: onSurface,
      });
    },
  );

  it('writes both schemes into the stylesheet, the dark one under data-theme="dark"', () => {
    const css = themeCss();
    // The selector occurs once, so the split gives two parts: the light variables before it, and
    // the dark ones plus the shared rules after it.
    const [light, dark] = css.split(":root[data-theme='dark']");
    expect(light).toContain('--kvx-background: #FFFFFF;');
    expect(dark).toContain('--kvx-background: #121212;');
    expect(dark).toContain('--kvx-icon-color: #AC1C1A;');
    expect(css).toContain('200ms');
  });
});
