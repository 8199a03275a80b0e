/** The named colours of the app; screens use the semantic names of `AppTheme` where one exists. */
export const palette = {
  brandTeal: '#0E6E68',
  darkTeal: '#0A544F',
  deepTeal: '#062E2B',
  amber: '#F5A623',
  deepAmber: '#D97706',
  alertRed: '#DC2626',
  // Alert red deep enough for small text on the page background (5.8:1).
  deepRed: '#B91C1C',
  successGreen: '#16A34A',
  pageBackground: '#EEF2FC',
  ink: '#0F172A',
  bodyText: '#334155',
  secondaryText: '#64748B',
  // Secondary text dark enough for small text on the page background (6.8:1).
  midSlate: '#475569',
  // The outline of fields and chips: 3.4:1 on the page background, 3.9:1 on white.
  outline: '#748398',
  muted: '#94A3B8',
  faint: '#CBD5E1',
  hairline: '#E2E8F0',
  // The business figures of the staff home: bright ends of the teal and amber gradients.
  brightTeal: '#2DBDB0',
  midTeal: '#1D9C8F',
  lightAmber: '#FDBB55',
  darkAmber: '#DB8A0A',
  violet: '#6C5CE7',
  // Success green dark enough for text on white.
  deepGreen: '#15803D',
  trendUp: '#4ADE80',
  trendDown: '#F87171',
  mint: '#CFFAF4',
  white: '#FFFFFF',
  black: '#000000',
  // The accents of shortcut tiles, menu rows and bill chips.
  purple: '#6C5CE7',
  coral: '#FF7A59',
  jade: '#00B894',
  blue: '#0984E3',
  pink: '#E84393',
  gold: '#DB8A0A',
  // The connection screens: the status badges on the hero and the offline hero's slate.
  brightGreen: '#22C55E',
  brightRed: '#EF4444',
  slate: '#334155',
} as const;

export type PaletteColor = (typeof palette)[keyof typeof palette];

function channels(color: string): [number, number, number] {
  const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1];
  if (hex === undefined) throw new Error(`Expected a #RRGGBB colour, got "${color}"`);
  const value = parseInt(hex, 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** The colour `#RRGGBB` with the given opacity (0 to 1), as an rgba() string. */
export function withOpacity(color: string, opacity: number): string {
  const [r, g, b] = channels(color);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** The colour `#RRGGBB` mixed with black by `amount` (0 to 1). */
export function darken(color: string, amount: number): string {
  const hex = channels(color)
    .map((c) =>
      Math.round(c * (1 - amount))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('');
  return `#${hex.toUpperCase()}`;
}

/** The relative luminance of `#RRGGBB`, as the contrast ratio of WCAG reads it. */
function luminance(color: string): number {
  const [r, g, b] = channels(color).map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}

/** The contrast ratio of two `#RRGGBB` colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** `color` laid over `background` at `opacity`, as one `#RRGGBB` colour. */
export function blend(color: string, background: string, opacity: number): string {
  const under = channels(background);
  return toHex(channels(color).map((c, i) => c * opacity + (under[i] ?? 0) * (1 - opacity)));
}

function toHex(rgb: readonly number[]): string {
  return `#${rgb
    .map((c) => Math.round(c).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

/**
 * The colour `#RRGGBB` made only as much darker as it takes to read at `ratio` on `background`:
 * the channels are scaled down together, which keeps the hue (a red stays red, an amber amber)
 * where mixing in a fixed share of black turns them maroon and brown.
 */
export function readableShade(color: string, background: string, ratio = 4.5): string {
  const rgb = channels(color);
  for (let scale = 1; scale > 0; scale -= 0.01) {
    const shade = toHex(rgb.map((c) => c * scale));
    if (contrastRatio(shade, background) >= ratio) return shade;
  }
  return '#000000';
}
