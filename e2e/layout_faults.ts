// What a screen shows wrongly with large text, measured in the real browser: text cut inside its
// box without an "…", text over a picture, fewer than 12 letters on a line of a headline, a tab
// label cut inside a word.
import type { Page } from '@playwright/test';

/** What the page shows wrongly at its current size, one line per fault. */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const shown = (el: Element) => {
      if (el.closest('[hidden], [inert], [aria-hidden="true"]') !== null) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    };
    const name = (el: Element) => `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 24)}"`;
    const scope = document.querySelectorAll('.kvx-page:not([hidden]), nav[aria-label="Main"], dialog[open]');
    const all = Array.from(scope).flatMap((s) => Array.from(s.querySelectorAll<HTMLElement>('*')));

    // 1. Text cut inside its box: a box that clips and holds more than it shows, unless it is a
    //    clamp (which ends with "…") or a scrolling area the reader can move.
    for (const el of all) {
      if (!shown(el) || (el.textContent ?? '').trim() === '') continue;
      const style = getComputedStyle(el);
      const clips = (v: string) => v === 'hidden' || v === 'clip';
      if (!clips(style.overflowX) && !clips(style.overflowY)) continue;
      const clamp = Number.parseInt(style.webkitLineClamp, 10);
      if (clamp > 0) {
        // A clamp ends its last line with "…", and draws nothing after it: a box taller than its
        // lines would show the top of the next line.
        const lines = clamp * Number.parseFloat(style.lineHeight);
        const inner = el.clientHeight - Number.parseFloat(style.paddingTop) - Number.parseFloat(style.paddingBottom);
        if (el.scrollHeight > el.clientHeight + 1 && inner > lines + 2)
          out.push(`clamp shows more than its ${clamp} lines: ${name(el)} ${inner}px for ${lines}px`);
        continue;
      }
      // Only text of its own: a frame that clips pictures (a card, a column) is judged by its texts.
      const ownText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!ownText) continue;
      if (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1)
        out.push(`cut: ${name(el)} ${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight}`);
    }

    // 1b. Text cut by a box around it that clips: a text of its own reaches past the nearest
    //     clipping box that holds it (a clamp's "…" is no help when the box cuts the lines above it).
    for (const el of all) {
      if (!shown(el)) continue;
      const ownText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!ownText) continue;
      // The nearest box that clips on both sides; a scrolling area on the way lets its content out
      // of view by design (the reader scrolls it in).
      let box = el.parentElement;
      let scrolls = false;
      while (box !== null) {
        const { overflowX, overflowY } = getComputedStyle(box);
        if (/(auto|scroll)/.test(`${overflowX} ${overflowY}`)) scrolls = true;
        if (/(hidden|clip)/.test(overflowX) && /(hidden|clip)/.test(overflowY)) break;
        box = box.parentElement;
      }
      if (box === null || scrolls || box.classList.contains('kvx-page')) continue;
      const r = el.getBoundingClientRect();
      const b = box.getBoundingClientRect();
      if (r.bottom > b.bottom + 1 || r.right > b.right + 1 || r.top < b.top - 1 || r.left < b.left - 1)
        out.push(`cut by its box: ${name(el)} in ${box.tagName.toLowerCase()}.${box.className}`);
    }

    // 2. Text over a picture in a row: the row's text and its thumbnail do not overlap.
    for (const row of document.querySelectorAll(
      '.kvx-page:not([hidden]) button[data-article-id], [data-testid="video-list-item"]',
    )) {
      if (!shown(row)) continue;
      const picture = row.querySelector('img, [data-status]');
      const text = row.querySelector('span[lang]');
      if (picture === null || text === null) continue;
      const a = picture.getBoundingClientRect();
      const b = text.getBoundingClientRect();
      const overlap =
        Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
        Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
      if (overlap) out.push(`over a picture: ${name(text)}`);
    }

    // 3. Letters a line of a headline: its box holds at least 12 letters of its own font side by
    //    side (a line may still hold fewer, where a long word comes next). Measured with the
    //    alphabet, so a script whose letters join (Telugu) is held to the same room.
    const headlines = document.querySelectorAll<HTMLElement>(
      '.kvx-page:not([hidden]) :is([data-testid="card-headline"] button, button[data-article-id] span[lang], [data-testid="video-list-item"] span[lang], article h1)',
    );
    const pen = document.createElement('canvas').getContext('2d');
    for (const el of headlines) {
      if (!shown(el) || pen === null) continue;
      const style = getComputedStyle(el);
      pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const letter = pen.measureText('abcdefghijklmnopqrstuvwxyz').width / 26;
      const box = el.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      if (box / letter < 12) out.push(`letters a line: ${name(el)} ${(box / letter).toFixed(1)}`);
    }

    // 4. Tab labels: whole words on their lines, nothing past the label's box.
    for (const label of document.querySelectorAll<HTMLElement>('nav[aria-label="Main"] button span')) {
      if (!shown(label)) continue;
      const text = label.firstChild;
      if (text === null || text.nodeType !== Node.TEXT_NODE) continue;
      const range = document.createRange();
      let at = 0;
      for (const word of (text.textContent ?? '').split(' ')) {
        range.setStart(text, at);
        range.setEnd(text, at + word.length);
        at += word.length + 1;
        const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
        if (tops.size > 1) out.push(`word broken: "${word}" in ${name(label)}`);
        const r = range.getBoundingClientRect();
        const box = label.closest('button')?.getBoundingClientRect();
        if (box !== undefined && (r.left < box.left - 0.5 || r.right > box.right + 0.5))
          out.push(`word past its tab: "${word}"`);
      }
    }
    return out;
  });
}
