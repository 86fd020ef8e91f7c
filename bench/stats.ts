/** Median and spread of repeated runs. */

export interface Summary {
  median: number;
  min: number;
  max: number;
  /** First and third quartile. */
  q1: number;
  q3: number;
  runs: number;
}

/**
 * Interpolates linearly between the two neighbours of position (n - 1) * q, so `sorted` must be
 * ascending and not empty: for [10, 20, 30, 40] and q = 0.25, position 0.75 gives 10 + 10 * 0.75 =
 * 17.5.
 */
function quantile(sorted: number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (at - low);
}

export function summarize(values: number[]): Summary {
  if (values.length === 0) throw new Error('no values to summarize');
  // Sorting a copy leaves the caller's array in its order; without the comparator, numbers would
  // sort as text, 100 before 20.
  const sorted = [...values].sort((a, b) => a - b);
  return {
    median: quantile(sorted, 0.5),
    min: sorted[0]!,
    max: sorted[sorted.length - 1]!,
    q1: quantile(sorted, 0.25),
    q3: quantile(sorted, 0.75),
    runs: sorted.length,
  };
}

/** "1234 ms (1180–1300, n=5)" in the unit and precision given. */
export function formatSummary(s: Summary, unit: string, digits = 0): string {
  const f = (v: number) => v.toFixed(digits);
  return `${f(s.median)} ${unit} (${f(s.min)}–${f(s.max)}, n=${s.runs})`;
}

/**
 * `q` is a fraction from 0 to 1, so the 95th percentile is 0.95.
 */
export function percentile(values: number[], q: number): number {
  return quantile(
    [...values].sort((a, b) => a - b),
    q,
  );
}
