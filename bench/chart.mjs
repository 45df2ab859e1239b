// A small SVG of the latest figures: one bar per figure as a share of its target (the line at
// 100 %), median with a min-max whisker where the figure has runs.

const esc = (s) => String(s).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

/** Rows of [label, median, min, max, target, lowerIsBetter, unit]. */
function rows(r) {
  const out = [];
  // A missing summary becomes one of nulls, so its row is still drawn and reads "not measured"
  // instead of failing on l.median.
  const s = (x) => x ?? { median: null, min: null, max: null };
  if (r.bytes)
    out.push(['start JS gzip (KB)', r.bytes.static.jsGzip / 1024, null, null, r.bytes.budgetGzip / 1024, true]);
  if (r.coldStart?.shorts) {
    const l = s(r.coldStart.shorts.lcpMs);
    out.push(['cold /shorts LCP (ms)', l.median, l.min, l.max, r.targets.lcpMs, true]);
  }
  if (r.floor) {
    const f = s(r.floor.lcpOverFloor);
    out.push(['LCP / floor', f.median, f.min, f.max, r.targets.lcpOverFloor, true]);
  }
  // Unlike the /shorts row, these are left out altogether when their LCP summary is missing.
  for (const page of ['article', 'home']) {
    const l = r.coldStart?.[page]?.lcpMs;
    if (l) out.push([`cold ${page} LCP (ms)`, l.median, l.min, l.max, r.targets.lcpMs, true]);
  }
  if (r.warmStart?.shorts) {
    const l = s(r.warmStart.shorts.lcpMs);
    out.push(['warm /shorts LCP (ms)', l.median, l.min, l.max, r.targets.lcpMs, true]);
  }
  if (r.swiping) {
    const m = s(r.swiping.maxFrameMs);
    out.push(['swipe max frame (ms)', m.median, m.min, m.max, r.targets.maxFrameMs, true]);
    // The last field is false where more is better, as here and for the Lighthouse scores; it
    // turns the comparison with the target around.
    const f = s(r.swiping.medianFps);
    out.push(['swipe median fps', f.median, f.min, f.max, r.targets.medianFps, false]);
  }
  if (r.memory) out.push(['heap 300 / 20 cards', r.memory.heapRatio, null, null, r.targets.heapRatio, true]);
  if (r.lighthouse) {
    for (const [k, label] of [
      ['performance', 'Lighthouse perf'],
      ['accessibility', 'Lighthouse a11y'],
    ]) {
      const v = s(r.lighthouse[k]);
      out.push([label, v.median, v.min, v.max, r.targets.lighthouse, false]);
    }
  }
  return out;
}

/**
 * Each row is placed by its index, so the order of the pushes in rows() is the order from top to
 * bottom.
 */
export function renderChart(results) {
  const data = rows(results);
  const left = 190;
  const width = 640;
  // 640 - 190 - 120 = 330 px for the bars; the 120 px on the right hold the printed figure and
  // target.
  const barMax = width - left - 120;
  const rowH = 26;
  const top = 40;
  const height = top + data.length * rowH + 30;
  // The target sits at half of barMax, 165 px, where the dashed line is drawn. A value of 3
  // against a target of 2 gives 1.5 * 165 = 247.5 px; from twice the target on, the bar stays at
  // 330 px.
  const scale = (v, target) => Math.min(2, v / target) * (barMax / 2);
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" font-family="sans-serif" font-size="12">`,
    `<rect width="100%" height="100%" fill="#fff"/>`,
    `<text x="10" y="20" font-size="14" font-weight="bold">KVX benchmark ${esc(results.date.slice(0, 16).replace('T', ' '))} UTC: share of target (line = target)</text>`,
    `<line x1="${left + barMax / 2}" y1="${top - 6}" x2="${left + barMax / 2}" y2="${height - 24}" stroke="#112C66" stroke-dasharray="4 3"/>`,
  ];
  data.forEach(([label, med, min, max, target, lowerIsBetter], i) => {
    const y = top + i * rowH;
    parts.push(`<text x="10" y="${y + 14}">${esc(label)}</text>`);
    // Returning here keeps null away from scale() and toFixed() below.
    if (med === null || med === undefined) {
      parts.push(`<text x="${left}" y="${y + 14}" fill="#888">not measured</text>`);
      return;
    }
    // A figure exactly on its target counts as met in both directions.
    const ok = lowerIsBetter ? med <= target : med >= target;
    parts.push(
      `<rect x="${left}" y="${y + 3}" width="${scale(med, target).toFixed(1)}" height="14" fill="${ok ? '#2e7d32' : '#C82E2C'}"/>`,
    );
    // Single figures such as the heap ratio carry null for both ends and get no whisker.
    if (min !== null && max !== null && min !== undefined && max !== undefined) {
      parts.push(
        `<line x1="${(left + scale(min, target)).toFixed(1)}" y1="${y + 10}" x2="${(left + scale(max, target)).toFixed(1)}" y2="${y + 10}" stroke="#000"/>`,
      );
    }
    // Ratios need their decimals: 1.234 prints as 1.23, while 1834.6 prints as 1835.
    const digits = med < 10 ? 2 : 0;
    parts.push(
      `<text x="${left + barMax + 8}" y="${y + 14}">${med.toFixed(digits)} / ${target}${ok ? '' : ' ✗'}</text>`,
    );
  });
  parts.push(
    `<text x="10" y="${height - 8}" fill="#555">median bar, min-max whisker; green meets the target, red misses it</text>`,
  );
  parts.push('</svg>');
  return `${parts.join('\n')}\n`;
}
