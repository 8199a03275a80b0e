/*
 * Pins down how rates in bits per second become text and how the chart's upper limit is chosen.
 */
import { averageBps, formatAxisBps, formatBps, formatMbps, liveCeiling } from './rates';

describe('rate formats', () => {
  // The unit is picked before rounding, so 999,999 stays in Kbps and reads 1000.0.
  it.each([
    [0, '0\u00a0bps'],
    [999, '999\u00a0bps'],
    [1_000, '1.0\u00a0Kbps'],
    [250_000, '250.0\u00a0Kbps'],
    [999_999, '1000.0\u00a0Kbps'],
    [1_000_000, '1.0\u00a0Mbps'],
    [48_250_001, '48.3\u00a0Mbps'],
  ])('a speed card writes %d as %s', (bps, text) => {
    expect(formatBps(bps)).toBe(text);
  });

  it.each([
    [0, '0'],
    [999, '999'],
    [250_000, '250K'],
    [750_000, '750K'],
    [999_499, '999K'],
    [1_000_000, '1.0M'],
    [1_500_000, '1.5M'],
  ])('the axis writes %d as %s', (value, text) => {
    expect(formatAxisBps(value)).toBe(text);
  });

  it('writes peak and average like the speed cards, without a factor of 8', () => {
    expect(formatMbps(1_000_000)).toBe('1.0\u00a0Mbps');
    expect(formatMbps(1_000_000)).toBe(formatBps(1_000_000));
    expect(formatMbps(averageBps(0, 0))).toBe('0.0\u00a0Mbps');
    expect(averageBps(30_000_000, 4)).toBe(7_500_000);
  });
});

describe('liveCeiling', () => {
  // The top rate gets 30 percent of headroom, 2,000,000 becoming 2,600,000; an empty or all-zero
  // list gives 1,000,000. Closeness allows for floating-point error.
  it.each([
    [[0, 0, 0], 1_000_000],
    [[], 1_000_000],
    [[1_000_000, 2_000_000], 2_600_000],
    [[500, 100], 650],
  ])('over %j is %d', (rates, ceiling) => {
    expect(liveCeiling(rates)).toBeCloseTo(ceiling, 6);
  });
});
