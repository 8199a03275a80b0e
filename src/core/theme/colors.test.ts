import { blend, contrastRatio, readableShade } from './colors';

/** The hue of `#RRGGBB` in degrees. */
function hue(color: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16) / 255) as [
    number,
    number,
    number,
  ];
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

describe('colours', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#DC2626', '#EEF2FC', 4.31],
    ['#B91C1C', '#EEF2FC', 5.77],
  ])('reads the contrast of %s on %s as %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it.each([
    ['alert red', '#DC2626'],
    ['amber', '#D97706'],
    ['secondary amber', '#F5A623'],
    ['success green', '#16A34A'],
  ])('shades %s to read at 4.5:1 on its own tint and keep its hue', (_, color) => {
    const tint = blend(color, '#FFFFFF', 0.12);
    const shade = readableShade(color, tint);
    expect(contrastRatio(shade, tint)).toBeGreaterThanOrEqual(4.5);
    expect(Math.abs(hue(shade) - hue(color))).toBeLessThan(2);
    // No darker than it has to be: mixing in 45 % black gave 7 to 9:1, maroon and brown.
    expect(contrastRatio(shade, tint)).toBeLessThan(5);
  });

  it('leaves a colour that already reads as it is', () => {
    expect(readableShade('#0F172A', '#FFFFFF')).toBe('#0F172A');
  });
});
