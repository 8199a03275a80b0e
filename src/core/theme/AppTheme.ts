// Types only: the router itself stays out of every component that reads the theme.
import type { Theme } from 'expo-router';
import { StyleSheet } from 'react-native';

import { palette, withOpacity } from './colors';
import { darkColors } from './darkColors';
import { type FontFace, fontFaces } from './fonts';
import { textSize } from './textSize';

const lightColors = {
  primary: palette.brandTeal,
  onPrimary: palette.white,
  primaryStrong: palette.darkTeal,
  primaryDeep: palette.deepTeal,
  secondary: palette.amber,
  /** Text on an amber fill (the accent button, the offline banner): white is too faint there. */
  onSecondary: palette.ink,
  // Medium priority and rating stars: a deeper amber that holds up on white.
  warning: palette.deepAmber,
  surface: palette.white,
  background: palette.pageBackground,
  error: palette.alertRed,
  /** Error messages on the page background, where alert red falls short of 4.5:1. */
  errorText: palette.deepRed,
  success: palette.successGreen,
  // Success green dark enough for text on white.
  successText: palette.deepGreen,
  title: palette.ink,
  body: palette.bodyText,
  secondaryText: palette.secondaryText,
  /** Small text and field labels: the secondary text colour is short of 4.5:1 on the page. */
  caption: palette.midSlate,
  muted: palette.muted,
  faint: palette.faint,
  divider: palette.hairline,
  /** The boundary of a control (fields, chips): at least 3:1 on white and the page. */
  outline: palette.outline,
  /** The staff home's figures: the hero panel, the income and expense bars, the trend pill. */
  business: {
    // Darker at the bright end than the brand's own gradient, so white text reads at AA.
    hero: [palette.deepTeal, palette.darkTeal, palette.brandTeal],
    profileHero: [palette.deepTeal, palette.darkTeal],
    income: palette.midTeal,
    incomeBar: [palette.brightTeal, palette.brandTeal],
    expense: palette.amber,
    expenseBar: [palette.lightAmber, palette.darkAmber],
    clients: palette.violet,
    online: palette.successGreen,
    collectedText: palette.deepGreen,
    resellers: palette.amber,
    trendUp: palette.trendUp,
    trendDown: palette.trendDown,
  },
  avatarBackground: palette.mint,
  avatarInitial: palette.darkTeal,
  shadow: palette.deepTeal,
  /** Darkens pictures under white text, at partial opacity. */
  shade: palette.black,
  /** Text and icons over a picture darkened by `shade`: white in both themes. */
  onShade: palette.white,
  /** The connection screens: rates, line status, area health and the speed-test gauge. */
  monitoring: {
    download: palette.midTeal,
    // The deeper amber: the bright one is 2:1 on a white card, too faint for a chart's line.
    upload: palette.deepAmber,
    downloadCard: palette.blue,
    peak: palette.pink,
    average: palette.brandTeal,
    // The bright end is the brand teal, not the lighter sea teal: white text reads at AA.
    onlineHero: [palette.darkTeal, palette.brandTeal],
    offlineHero: [palette.slate, palette.secondaryText],
    onlineBadge: palette.brightGreen,
    offlineBadge: palette.brightRed,
    online: palette.successGreen,
    offline: palette.alertRed,
    degraded: palette.deepAmber,
    unknown: palette.secondaryText,
    reply: palette.slate,
    timedOut: palette.alertRed,
    gaugeTrack: palette.hairline,
    gauge: {
      idle: palette.brandTeal,
      ping: palette.brandTeal,
      download: palette.midTeal,
      upload: palette.amber,
      done: palette.successGreen,
      error: palette.alertRed,
    },
  },
  /** Colours that only tell one shortcut, menu row or tile from the next. */
  accents: {
    purple: palette.purple,
    coral: palette.coral,
    green: palette.jade,
    blue: palette.blue,
    pink: palette.pink,
    yellow: palette.gold,
    teal: palette.midTeal,
  },
} as const;

type Widen<T> = T extends string ? string : { readonly [K in keyof T]: Widen<T[K]> };
/** Every colour the theme names; the light and the dark set each give all of them. */
export type ColorSet = Widen<typeof lightColors>;

/** The theme in one set of colours: the light and the dark theme differ in nothing else. */
function build(colors: ColorSet, shadowStrength: number) {
  const spacing = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

  const radii = { sm: 8, md: 12, lg: 20, pill: 999 } as const;

  const shadows = StyleSheet.create({
    soft: { boxShadow: `0px 4px 16px ${withOpacity(colors.shadow, 0.08 * shadowStrength)}` },
    raised: { boxShadow: `0px 8px 24px ${withOpacity(colors.shadow, 0.18 * shadowStrength)}` },
  });

  // The type scale: every size a text takes, named by its step. A screen that needs a size
  // no typography style carries picks a step here, never a number of its own.
  const fontSizes = {
    xxs: 10,
    xs: 11,
    sm: 12,
    md: 13,
    base: 14,
    body: 15,
    lg: 16,
    xl: 18,
    xxl: 20,
    figure: 22,
    headline: 24,
    hero: 26,
    display: 32,
    dial: 44,
  } as const;

  // The height of one line of each typography style at the normal text size, for the height of
  // a row laid out from its lines.
  const lineHeights = { headline: 32, title: 24, body: 22, small: 18, label: 16 } as const;
  const typography = StyleSheet.create({
    headline: { ...fontFaces.bold, ...textSize(24, lineHeights.headline), color: colors.title },
    title: { ...fontFaces.semiBold, ...textSize(18, lineHeights.title), color: colors.title },
    body: { ...fontFaces.regular, ...textSize(15, lineHeights.body), color: colors.body },
    small: { ...fontFaces.regular, ...textSize(13, lineHeights.small), color: colors.caption },
    label: { ...fontFaces.bold, ...textSize(12, lineHeights.label), color: colors.caption },
  });

  const button = {
    minHeight: 48,
    borderRadius: radii.md,
    paddingHorizontal: spacing.xl,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  } as const;

  /** The keyboard focus ring in the brand colour: at least 3:1 on the page and on cards. */
  const focusRing = { width: 3, offset: 2, color: colors.primary } as const;

  const components = StyleSheet.create({
    card: {
      backgroundColor: colors.surface,
      borderRadius: radii.lg,
      padding: spacing.lg,
      ...shadows.soft,
    },
    filledButton: { ...button, backgroundColor: colors.primary },
    filledButtonText: { ...fontFaces.semiBold, fontSize: 15, color: colors.onPrimary },
    outlinedButton: { ...button, borderWidth: 1, borderColor: colors.primary },
    outlinedButtonText: { ...fontFaces.semiBold, fontSize: 15, color: colors.primary },
    buttonDisabled: { opacity: 0.6 },
    input: {
      ...fontFaces.regular,
      minHeight: 48,
      borderRadius: radii.md,
      borderWidth: 1,
      borderColor: colors.outline,
      backgroundColor: colors.surface,
      paddingHorizontal: spacing.md,
      fontSize: 15,
      color: colors.title,
    },
    // A focused field rings its whole box (the input inside draws no ring of its own).
    inputFocused: {
      borderColor: colors.primary,
      outlineStyle: 'solid',
      outlineWidth: focusRing.width - 1,
      outlineColor: colors.primary,
    },
    inputError: { borderColor: colors.error },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
    // A scrolling area with no control inside takes the focus itself in the browser; it fills
    // the screen, whose edges would clip a ring drawn outside it.
    scrollRegion: { outlineOffset: -focusRing.width },
  });

  /** The widest a screen's content grows: cards, lists and forms keep a readable measure. */
  const contentMaxWidth = 720;

  // The faces for a weight that no typography style carries, as in `{ ...theme.fonts.bold }`.
  const fonts = fontFaces;

  return {
    colors,
    spacing,
    radii,
    shadows,
    fontSizes,
    typography,
    lineHeights,
    fonts,
    components,
    focusRing,
    contentMaxWidth,
  };
}

export const AppTheme = {
  light: () => build(lightColors, 1),
  // On a dark page a shadow is black and deeper, or it would not show at all.
  dark: () => build(darkColors, 3),
};
export type AppThemeValues = ReturnType<typeof build>;

const navigationFont = ({ fontFamily, fontWeight }: FontFace): Theme['fonts']['regular'] => ({
  fontFamily,
  fontWeight: fontWeight ?? 'normal',
});

/** The router's theme: every screen and the header sit on the page background. */
export function navigationTheme({ colors }: AppThemeValues, dark: boolean): Theme {
  return {
    dark,
    colors: {
      primary: colors.primary,
      background: colors.background,
      card: colors.background,
      text: colors.title,
      border: colors.divider,
      notification: colors.error,
    },
    fonts: {
      regular: navigationFont(fontFaces.regular),
      medium: navigationFont(fontFaces.semiBold),
      bold: navigationFont(fontFaces.bold),
      heavy: navigationFont(fontFaces.bold),
    },
  };
}
