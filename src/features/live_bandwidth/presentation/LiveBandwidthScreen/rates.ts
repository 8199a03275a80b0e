/**
 * A rate in bits per second as the speed cards write it: 1.5 Mbps, 250.0 Kbps, 999 bps, the unit
 * joined to the number with a no-break space so that a line never breaks between them.
 */
export function formatBps(bps: number): string {
  if (bps >= 1_000_000) return `${(bps / 1_000_000).toFixed(1)}\u00a0Mbps`;
  if (bps >= 1_000) return `${(bps / 1_000).toFixed(1)}\u00a0Kbps`;
  return `${bps}\u00a0bps`;
}

/** A rate as the chart's axis and tooltip write it: 1.5M, 250K, 0. */
export function formatAxisBps(value: number): string {
  if (value >= 1_000_000) return `${(value / 1_000_000).toFixed(1)}M`;
  if (value >= 1_000) return `${(value / 1_000).toFixed(0)}K`;
  return value.toFixed(0);
}

/**
 * Bits per second in Mbps with one decimal, as the peak and average cards write them. The rates
 * are bits already, so this divides like the speed cards and never multiplies by 8.
 */
export function formatMbps(bps: number): string {
  return `${(bps / 1_000_000).toFixed(1)}\u00a0Mbps`;
}

/** The average download over every successful poll; 0 before the first. */
export function averageBps(downloadSum: number, sampleCount: number): number {
  return sampleCount === 0 ? 0 : downloadSum / sampleCount;
}

/** The live chart's ceiling: 30 % above the largest rate, or 1 Mbps while every rate is 0. */
export function liveCeiling(rates: readonly number[]): number {
  const ceiling = Math.max(0, ...rates) * 1.3;
  return ceiling > 0 ? ceiling : 1_000_000;
}
