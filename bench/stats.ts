// Small figures of the bench: medians and the time covered by overlapping spans.

export function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const at = (i: number) => sorted[i] ?? NaN;
  return sorted.length % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
}

/** The length of the union of [start, end] spans: requests in flight together count once. */
export function unionLength(spans: [number, number][]): number {
  const sorted = spans.filter(([s, e]) => e > s).sort((a, b) => a[0] - b[0]);
  let covered = 0;
  let curStart = -Infinity;
  let curEnd = -Infinity;
  for (const [s, e] of sorted) {
    if (s > curEnd) {
      if (curEnd > curStart) covered += curEnd - curStart;
      curStart = s;
      curEnd = e;
    } else if (e > curEnd) {
      curEnd = e;
    }
  }
  if (curEnd > curStart) covered += curEnd - curStart;
  return covered;
}

export interface Shift {
  startTime: number;
  value: number;
}

/**
 * Cumulative layout shift as the browsers' metric defines it: shifts grouped
 * into session windows (each shift within 1 s of the one before, a window at
 * most 5 s long), the largest window's sum.
 */
export function cumulativeLayoutShift(shifts: readonly Shift[]): number {
  const sorted = [...shifts].sort((a, b) => a.startTime - b.startTime);
  let largest = 0;
  let sum = 0;
  let windowStart = -Infinity;
  let previous = -Infinity;
  for (const { startTime, value } of sorted) {
    if (startTime - previous > 1000 || startTime - windowStart > 5000) {
      sum = 0;
      windowStart = startTime;
    }
    sum += value;
    previous = startTime;
    largest = Math.max(largest, sum);
  }
  return largest;
}
