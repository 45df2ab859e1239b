// The themes as CSS custom properties, written once from MyTheme so the colours have one source.
// The root marks <html data-theme="light|dark">; every colour switches with a 200 ms transition.

import { MyTheme, navy, primarySwatch, type ThemeData } from './my_theme';
// The font stack, the Telugu face and the rules for every reader, as a stylesheet of their own.
import './reader.css';

export const THEME_TRANSITION_MS = 200;

function variables(theme: ThemeData): string {
  const c = theme.colorScheme;
  return [
    `color-scheme: ${theme.brightness};`,
    `--kvx-primary: ${c.primary};`,
    `--kvx-on-primary: ${c.onPrimary};`,
    `--kvx-secondary: ${c.secondary};`,
    `--kvx-on-secondary: ${c.onSecondary};`,
    `--kvx-error: ${c.error};`,
    `--kvx-on-error: ${c.onError};`,
    `--kvx-surface: ${c.surface};`,
    `--kvx-background: ${c.background};`,
    `--kvx-on-surface: ${c.onSurface};`,
    `--kvx-on-background: ${c.onBackground};`,
    `--kvx-icon-color: ${MyTheme.getIconColor(theme.brightness)};`,
    // Hairline above the bottom navigation: black at 30 % in light mode, 16 % in dark mode.
    `--kvx-nav-border: ${theme.brightness === 'dark' ? 'rgba(0, 0, 0, 0.16)' : 'rgba(0, 0, 0, 0.3)'};`,
  ].join('\n  ');
}

export function themeCss(): string {
  const brand = [
    `--kvx-primary-light: ${primarySwatch[300]};`,
    `--kvx-primary-dark: ${primarySwatch[900]};`,
    `--kvx-navy: ${navy};`,
    `--kvx-theme-transition: ${THEME_TRANSITION_MS}ms;`,
  ].join('\n  ');
  const t = `${THEME_TRANSITION_MS}ms ease-in-out`;
  return `:root {
  ${brand}
  ${variables(MyTheme.getLightTheme())}
}
:root[data-theme='dark'] {
  ${variables(MyTheme.getDarkTheme())}
}
html, body {
  margin: 0;
  height: 100%;
  background: var(--kvx-background);
  color: var(--kvx-on-background);
  font-family: var(--kvx-font-family);
  -webkit-tap-highlight-color: transparent;
  overscroll-behavior: none;
}
#root {
  position: fixed;
  inset: 0;
  overflow: hidden;
}
body, .kvx-page, .kvx-surface {
  transition: background-color ${t}, color ${t}, border-color ${t};
}
:root[data-theme-changing] *, :root[data-theme-changing] *::before, :root[data-theme-changing] *::after {
  transition: background-color ${t}, color ${t}, border-color ${t}, fill ${t}, stroke ${t} !important;
}
@keyframes kvx-spin { to { transform: rotate(360deg); } }
.kvx-spinner {
  width: 36px;
  height: 36px;
  border: 4px solid var(--kvx-primary);
  border-right-color: transparent;
  border-radius: 50%;
  animation: kvx-spin 0.9s linear infinite;
}
`;
}

let installed = false;

/** Puts the theme stylesheet into the document once. */
export function installThemeCss(doc: Document = document): void {
  if (installed) return;
  installed = true;
  const style = doc.createElement('style');
  style.dataset.kvx = 'theme';
  style.textContent = themeCss();
  doc.head.appendChild(style);
}
