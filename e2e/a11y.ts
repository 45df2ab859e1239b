// Accessibility checks in the real browser: axe-core's WCAG 2.1 A and AA rules over the document
// as it stands, and the size of every tap target on screen.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface AxeViolation {
  id: string;
  help: string;
  nodes: { target: string[]; failureSummary?: string }[];
}

/** The WCAG 2.1 A and AA violations axe finds in the app's document (frames of content excluded). */
export async function axeViolations(page: Page): Promise<string[]> {
  // Evaluated, not added as a script element: the app's content security policy refuses inline scripts.
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: unknown }> } })
      .axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      // The frames hold the channel's own pages and embeds, not the app.
      iframes: false,
      resultTypes: ['violations'],
    });
    return result.violations;
  });
  return (violations as AxeViolation[]).flatMap((v) =>
    v.nodes.map((n) => `${v.id} (${v.help}) at ${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
  );
}

/** Waits for the theme of the emulated colour scheme to be in place, its transition over. */
export async function themeSettled(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('data-theme', scheme);
  await expect(page.locator('html[data-theme-changing]')).toHaveCount(0);
}

/**
 * Tap targets on screen whose 48 × 48 CSS px square does not take the tap: the visible part may be
 * smaller, as long as a tap anywhere in that square (within the screen) reaches the target. Links
 * inside running text are exempt (they are as tall as the line); so is what the reader cannot
 * reach (hidden, inert, under a dialog).
 */
export async function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector = 'button, a[href], [role="button"], [role="tab"], input, select, summary, [tabindex="0"]';
    const out: string[] = [];
    const openDialog = document.querySelector('dialog[open]');
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (el.closest('[inert], [hidden], [aria-hidden="true"]') !== null) continue;
      if (openDialog !== null && !openDialog.contains(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      if (el.tagName === 'A' && style.display === 'inline') continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // 23 px either side of the centre: a target 48 px wide whose edge it shares with a neighbour
      // at a fraction of a pixel loses that last fraction to the neighbour.
      const half = 23;
      const halfY = 23;
      const misses: string[] = [];
      const around: [number, number][] = [
        [-1, -1],
        [0, -1],
        [1, -1],
        [-1, 0],
        [1, 0],
        [-1, 1],
        [0, 1],
        [1, 1],
      ];
      for (const [dx, dy] of around) {
        const x = Math.min(innerWidth - 1, Math.max(0, cx + dx * half));
        const y = Math.min(innerHeight - 1, Math.max(0, cy + dy * halfY));
        const hit = document.elementFromPoint(x, y);
        // A target scrolled partly under the tab bar is whole again when scrolled into view.
        if (hit?.closest('nav') != null && el.closest('nav') === null) continue;
        if (hit === null || !el.contains(hit)) misses.push(`(${Math.round(x)},${Math.round(y)})`);
      }
      // A target scrolled partly out of its scrolling list (or the screen) is whole once scrolled in.
      let scroller = el.parentElement;
      while (scroller !== null && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY))
        scroller = scroller.parentElement;
      const port = scroller?.getBoundingClientRect() ?? { top: 0, bottom: innerHeight };
      if (
        misses.length > 0 &&
        (r.top < Math.max(0, port.top) - 0.5 || r.bottom > Math.min(innerHeight, port.bottom) + 0.5)
      )
        continue;
      if (misses.length > 0) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
        out.push(
          `${el.tagName.toLowerCase()} "${name}" ${Math.round(r.width)}×${Math.round(r.height)} misses ${misses.join(' ')}`,
        );
      }
    }
    return out;
  });
}

/** The start page's pager takes keys once their code is in, just after the first card. */
export async function cardKeysReady(page: Page): Promise<void> {
  await expect(page.locator('[data-keys="on"]')).toHaveCount(1);
}
