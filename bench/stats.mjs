// Small statistics over repeated runs.

export function median(values) {
  const v = values.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return null;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 === 1 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

export function percentile(values, p) {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return null;
  const i = Math.min(v.length - 1, Math.max(0, Math.ceil((p / 100) * v.length) - 1));
  return v[i];
}

/** median / min / max of one figure over the runs. */
export function summary(values) {
  const v = values.filter((x) => typeof x === 'number' && Number.isFinite(x));
  if (v.length === 0) return { median: null, min: null, max: null, runs: [] };
  return { median: median(v), min: Math.min(...v), max: Math.max(...v), runs: v };
}

/**
 * Cumulative layout shift as browsers report it: the largest session window of shifts (shifts less
 * than 1 s apart, a window at most 5 s long).
 */
export function cumulativeLayoutShift(shifts) {
  let best = 0;
  let current = 0;
  let windowStart = -Infinity;
  let last = -Infinity;
  for (const s of [...shifts].sort((a, b) => a.start - b.start)) {
    if (s.start - last > 1000 || s.start - windowStart > 5000) {
      current = 0;
      windowStart = s.start;
    }
    current += s.value;
    last = s.start;
    best = Math.max(best, current);
  }
  return best;
}

/** Total blocking time: the part over 50 ms of every long task from `from` to `to`. */
export function totalBlockingTime(longTasks, from, to) {
  let sum = 0;
  for (const t of longTasks) {
    if (t.start < from || t.start > to) continue;
    sum += Math.max(0, t.duration - 50);
  }
  return sum;
}
