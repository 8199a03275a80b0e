/*
 * Draws the dial of the speed test and decides what it shows. Two pure functions turn the phase
 * and the live figures into a ring share and a face, and the component renders both. An undefined
 * share swaps the filled arc for the spinner, so the two are not drawn together. The face function
 * is also used by the screen, which builds the spoken label from it and so keeps that label in
 * step with the dial.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';

import { Icon, type IconName } from '@/core/components/Icon';
import { useReducedMotion } from '@/core/platform/motion';
import { darken } from '@/core/theme/colors';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';

/**
 * A run goes from ping through download and upload to done. Any of the three measurements can end
 * it in error instead.
 */
export type Phase = 'idle' | 'ping' | 'download' | 'upload' | 'done' | 'error';

/** The rate that fills the ring. */
export const FULL_SCALE_MBPS = 150;

/**
 * The Svg takes this as both width and height and has no viewBox, so the numbers below are plain
 * layout units.
 */
const SIZE = 220;
const RING = 16;
/**
 * A stroke is centred on its path, so the radius stops half a stroke short of the edge: (220 - 16)
 * / 2 = 102, and the ring's outer edge lands on 110, just inside the box.
 */
const RADIUS = (SIZE - RING) / 2;
/**
 * About 640.9. The dash patterns are measured against this length, so it must follow the radius.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
/**
 * The ring's inner edge is at 102 - 8 = 94; taking 10 more off gives a disc of 84 with a gap
 * around it.
 */
const DISC = RADIUS - RING / 2 - 10;

/** How much of the ring is filled; undefined while it spins (measuring latency). */
export function gaugeProgress(phase: Phase, live: number): number | undefined {
  switch (phase) {
    case 'ping':
      return undefined;
    case 'download':
    case 'upload':
      // Clamped at both ends: 75 Mbps gives 0.5, while 180 gives 1 rather than 1.2, which would
      // make the dash offset negative.
      return Math.min(1, Math.max(0, live / FULL_SCALE_MBPS));
    case 'done':
      // Full whatever the last live rate was, since the ring now stands for a finished test.
      return 1;
    default:
      // Idle and error both leave the ring empty.
      return 0;
  }
}

/**
 * When a mark is set it replaces the value, so faces with a mark carry an empty value and unit.
 */
interface Face {
  readonly icon?: IconName;
  /** A mark drawn in place of the number: the end of a test, passed or failed. */
  readonly mark?: IconName;
  readonly value: string;
  /**
   * An empty unit hides the unit line and also tells the screen to leave the figure out of its
   * spoken label.
   */
  readonly unit: string;
}

/**
 * The switch covers each phase without a default, so a new phase makes the compiler complain here,
 * unlike in gaugeProgress, where it would silently get an empty ring.
 */
export function faceOf(phase: Phase, live: number, ping: number | undefined): Face {
  switch (phase) {
    case 'idle':
      return { value: '—', unit: '' };
    case 'ping':
      // The dash stands in until a latency is known; a measured 0 still shows as "0", because the
      // test is for undefined and not for falsiness.
      return { icon: 'sensors', value: ping === undefined ? '—' : String(ping), unit: 'ms' };
    case 'download':
      return { icon: 'arrow-downward', value: live.toFixed(1), unit: 'Mbps' };
    case 'upload':
      return { icon: 'arrow-upward', value: live.toFixed(1), unit: 'Mbps' };
    case 'done':
      return { mark: 'check', value: '', unit: '' };
    case 'error':
      // A failure is never drawn with the success mark.
      return { mark: 'close', value: '', unit: '' };
  }
}

/** A quarter of the ring turning, while latency is measured. */
function Spinner({ color }: { color: string }) {
  // A plain Animated.Value: the useAnimatedValue hook is missing from react-native-web.
  const [turn] = useState(() => new Animated.Value(0));
  const reduced = useReducedMotion();
  useEffect(() => {
    // The loop runs on an explicit false alone. With any other answer the quarter arc stays still
    // at 0 degrees.
    if (reduced !== false) return;
    // Linear easing keeps the speed even from one turn to the next. The native driver can animate
    // a transform, but the web has none, hence the platform check.
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // Stops the loop when the spinner goes away or the motion setting changes; otherwise it would
    // go on animating a value nobody draws.
    return () => loop.stop();
  }, [turn, reduced]);
  // 0 and 360 degrees look the same, so the restart of the loop doesn't show. The arc itself is a
  // dash of about 160.2 followed by a gap of a whole circumference, which leaves room for a single
  // dash.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}>
      <Svg width={SIZE} height={SIZE}>
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          stroke={color}
          strokeWidth={RING}
          strokeLinecap="round"
          strokeDasharray={`${CIRCUMFERENCE / 4} ${CIRCUMFERENCE}`}
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}

/**
 * The speed test's dial: a ring filled up to the live rate (150 Mbps is full) around a disc in
 * the phase's colour, with the phase's icon, the number and its unit.
 */
export function Gauge({
  phase,
  live,
  ping,
  accessibilityLabel,
}: {
  phase: Phase;
  live: number;
  /**
   * Undefined until the latency has been measured.
   */
  ping: number | undefined;
  /**
   * The outer view is one accessible element, so this text is what a screen reader gets for the
   * whole dial.
   */
  accessibilityLabel: string;
}) {
  const theme = useTheme();
  const styles = useStyles();
  const color = theme.colors.monitoring.gauge[phase];
  // Undefined calls for the spinner. Zero draws no arc at all, because round line caps could leave
  // a dot at the start of an empty ring.
  const progress = gaugeProgress(phase, live);
  const face = faceOf(phase, live, ping);
  // The arc is one dash as long as the ring, pushed back by the unfilled part: at 0.5 the offset
  // is about 320.4, so half shows. An SVG circle starts at three o'clock, and the turn by -90
  // degrees makes the filling start at the top.
  return (
    <View
      style={styles.gauge}
      accessible
      role="img"
      accessibilityLabel={accessibilityLabel}
      testID="speedTest.gauge"
    >
      <Svg width={SIZE} height={SIZE} aria-hidden accessibilityElementsHidden>
        <Defs>
          <LinearGradient id="gaugeDisc" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={color} stopOpacity={0.12} />
            <Stop offset="1" stopColor={color} stopOpacity={0.04} />
          </LinearGradient>
        </Defs>
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          stroke={theme.colors.monitoring.gaugeTrack}
          strokeWidth={RING}
          fill="none"
        />
        {progress !== undefined && progress > 0 && (
          <Circle
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={RADIUS}
            stroke={color}
            strokeWidth={RING}
            strokeLinecap="round"
            strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
            strokeDashoffset={CIRCUMFERENCE * (1 - progress)}
            transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
            fill="none"
          />
        )}
        <Circle cx={SIZE / 2} cy={SIZE / 2} r={DISC} fill="url(#gaugeDisc)" />
      </Svg>
      {progress === undefined && <Spinner color={color} />}
      <View style={styles.face} pointerEvents="none">
        {face.icon !== undefined && <Icon name={face.icon} color={color} size={28} />}
        {face.mark !== undefined ? (
          <View testID={`speedTest.gauge.mark.${face.mark}`}>
            <Icon name={face.mark} color={color} size={64} />
          </View>
        ) : (
          <Text style={styles.value} testID="speedTest.gauge.value">
            {face.value}
          </Text>
        )}
        {face.unit !== '' && (
          // A deeper shade of the phase colour: amber or teal text on white fails AA contrast.
          <Text style={[styles.unit, { color: darken(color, 0.45) }]}>{face.unit}</Text>
        )}
      </View>
    </View>
  );
}

/**
 * The face is laid over the whole square and centred, which puts the number in the middle of the
 * disc without any measuring.
 */
const useStyles = makeStyles((theme) => ({
  gauge: { width: SIZE, height: SIZE, alignSelf: 'center' },
  face: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  value: {
    ...theme.fonts.bold,
    fontSize: theme.fontSizes.dial,
    lineHeight: 52,
    color: theme.colors.title,
  },
  unit: { ...theme.fonts.semiBold, fontSize: theme.fontSizes.lg, lineHeight: 22 },
}));
