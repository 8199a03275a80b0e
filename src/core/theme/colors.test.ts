/*
 * Checks the colour arithmetic on known values, then holds both themes to minimum contrast ratios.
 * The theme part lists every pair as label, colour, ground and least ratio while the tests are
 * being collected, and turns each into a test of its own, so a failure names the exact text and
 * ground. A new colour is covered by adding a row.
 */
import { AppTheme } from './AppTheme';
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
  // A grey has no hue; returning 0 also avoids dividing by zero.
  if (d === 0) return 0;
  // Each branch gives the position in sixths of the circle from the strongest channel. #D97706 is
  // 217, 119, 6, so (119 - 6) / 211 = 0.54, about 32 degrees. Red with more blue than green comes
  // out negative, which the line below wraps into 0 to 360.
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

describe('colours', () => {
  // White on black is the upper limit: (1 + 0.05) / (0 + 0.05) = 21. The two reds lie on either
  // side of the 4.5 that small text needs on the page background.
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
    // For alert red the tint is #FBE5E5: 220 × 0.12 + 255 × 0.88 = 250.8 for red, and 38 gives 229
    // for green and blue.
    const tint = blend(color, '#FFFFFF', 0.12);
    const shade = readableShade(color, tint);
    expect(contrastRatio(shade, tint)).toBeGreaterThanOrEqual(4.5);
    // Rounding the scaled channels to whole numbers can shift the hue slightly, hence the
    // tolerance. The plain difference suits these colours: the ambers and the green lie far from
    // the 0/360 seam, and the red, its green and blue equal, stays at exactly 0.
    expect(Math.abs(hue(shade) - hue(color))).toBeLessThan(2);
    // No darker than it has to be: mixing in 45 % black gave 7 to 9:1, maroon and brown.
    expect(contrastRatio(shade, tint)).toBeLessThan(5);
  });

  // The search starts at scale 1, so a colour that already passes comes back with its channels
  // untouched.
  it('leaves a colour that already reads as it is', () => {
    expect(readableShade('#0F172A', '#FFFFFF')).toBe('#0F172A');
  });
});

describe.each([
  ['light', AppTheme.light()],
  ['dark', AppTheme.dark()],
])('the %s theme', (_, { colors, focusRing }) => {
  const grounds = { surface: colors.surface, background: colors.background };
  // Gradients as lists of stops. Each stop becomes its own pair below, so a longer gradient needs
  // no other change.
  const heroes = {
    'plan card': [colors.primary, colors.primaryStrong],
    'sign-in header': [colors.primaryDeep, colors.primaryStrong],
    'business hero': colors.business.hero,
    'profile hero': colors.business.profileHero,
    'online hero': colors.monitoring.onlineHero,
    'offline hero': colors.monitoring.offlineHero,
  };

  // [what, colour, ground, least ratio]: text 4.5:1; outlines, rings and chart lines 3:1.
  const pairs: [string, string, string, number][] = [
    ...Object.entries(grounds).flatMap(([ground, back]) =>
      (
        [
          ['title', colors.title, 4.5],
          ['body', colors.body, 4.5],
          ['caption', colors.caption, 4.5],
          ['primary text', colors.primary, 4.5],
          ['error text', colors.errorText, 4.5],
          ['field outline', colors.outline, 3],
          ['focus ring', focusRing.color, 3],
        ] as const
      ).map(([what, color, ratio]): [string, string, string, number] => [
        `${what} on ${ground}`,
        color,
        back,
        ratio,
      ]),
    ),
    // Cards only: these texts and the charts' lines are drawn on cards, never on the page.
    ['secondary text on surface', colors.secondaryText, colors.surface, 4.5],
    ['success text on surface', colors.successText, colors.surface, 4.5],
    ['collected figure on surface', colors.business.collectedText, colors.surface, 4.5],
    ['download line on surface', colors.monitoring.download, colors.surface, 3],
    ['upload line on surface', colors.monitoring.upload, colors.surface, 3],
    ['button label on primary', colors.onPrimary, colors.primary, 4.5],
    ['text on amber', colors.onSecondary, colors.secondary, 4.5],
    // The speed-test promo's gradient runs from amber to the warning amber.
    ['text on the promo, end', colors.onSecondary, colors.warning, 4.5],
    ['snack bar text', colors.onPrimary, colors.title, 4.5],
    ['lock screen text', colors.onPrimary, colors.primaryStrong, 4.5],
    ['avatar initial', colors.avatarInitial, colors.avatarBackground, 4.5],
    ['online badge', colors.title, colors.monitoring.onlineBadge, 4.5],
    ['offline badge', colors.title, colors.monitoring.offlineBadge, 4.5],
    ['text over a shaded picture', colors.onShade, blend(colors.shade, colors.surface, 0.65), 4.5],
    ...Object.entries(heroes).flatMap(([hero, stops]) =>
      stops.map((stop, i): [string, string, string, number] => [
        `text on the ${hero}, stop ${i + 1}`,
        colors.onPrimary,
        stop,
        4.5,
      ]),
    ),
  ];

  // Colours must be #RRGGBB here: contrastRatio throws on an rgba() string such as withOpacity
  // returns.
  it.each(pairs)('%s reads', (_what, color, ground, ratio) => {
    expect(contrastRatio(color, ground)).toBeGreaterThanOrEqual(ratio);
  });
});
