/** Figures over repeated measurements of one run. */

/** The value at or below which `share` of the values lie (nearest rank). */
export function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)] ?? NaN;
}

/** Median, 95th percentile and worst of repeated times, in ms, each with its ratio to a budget. */
export function spread(values: number[], budget: number): string {
  const figure = (v: number) => `${v.toFixed(1)} ms (${(v / budget).toFixed(2)})`;
  return (
    `median ${figure(percentile(values, 0.5))}, p95 ${figure(percentile(values, 0.95))}, ` +
    `worst ${figure(Math.max(...values))}`
  );
}
