// Percentiles, sizes and the verdict column of the suites that hold figures to targets.

/** The nearest-rank percentile (p from 0 to 100) of the values. */
export function percentile(values: readonly number[], p: number): number {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export const kb = (bytes: number | undefined) => (bytes === undefined ? '–' : `${(bytes / 1024).toFixed(1)} KB`);

/** "pass" or "FAIL", "–" when the figure is missing. */
export const verdict = (ok: boolean | undefined) => (ok === undefined ? '–' : ok ? 'pass' : 'FAIL');

/** Whether a figure is within its limit; undefined when it was not measured. */
export const atMost = (value: number | undefined, limit: number) =>
  value === undefined || !Number.isFinite(value) ? undefined : value <= limit;
