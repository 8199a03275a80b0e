/*
 * Runs the latency, download and upload measurements in turn and shows their progress on a dial.
 * SpeedTestScreen holds one state object, and its phase decides nearly everything drawn:
 * gaugeProgress and faceOf turn it into the ring and the figure, PHASE_LABELS into the caption,
 * and BUSY_PHASES into the button's busy state. The repository reports live rates through a
 * callback that merges them into that state, so the dial redraws as a transfer runs. After each
 * measurement the test checks that the screen is still mounted before it stores the result and
 * starts the next one.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';

import { Button } from '@/core/components/Button';
import { Icon, type IconName } from '@/core/components/Icon';
import { Screen } from '@/core/components/Screen';
import { useErrorText } from '@/core/localization/useErrorText';
import { useTr } from '@/core/localization/useTr';
import type { TranslationKey } from '@/core/localization/en';
import { reportedFailure } from '@/core/network/ApiException';
import { useReducedMotion } from '@/core/platform/motion';
import { useAction } from '@/core/providers/action';
import { darken } from '@/core/theme/colors';
import { theme } from '@/core/theme/AppTheme';

import { speedTestRepositoryProvider } from '../providers';

/**
 * A test moves from ping through download and upload to done, and any of those three measurements
 * can lead to error instead. A new member also needs a gauge colour, a caption in PHASE_LABELS and
 * a case in faceOf.
 */
export type Phase = 'idle' | 'ping' | 'download' | 'upload' | 'done' | 'error';

/** The rate that fills the ring. */
export const FULL_SCALE_MBPS = 150;

const SIZE = 220;
const RING = 16;
/**
 * A stroke is centred on its radius, so half the ring's width is kept free on either side: 102 + 8
 * reaches exactly the edge of the 220 box.
 */
const RADIUS = (SIZE - RING) / 2;
/**
 * The dash lengths of the ring are fractions of this, about 641.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
/**
 * The ring's inner edge lies at 94, and 10 more are left as a gap, giving a disc of radius 84.
 */
const DISC = RADIUS - RING / 2 - 10;

const colors = theme.colors.monitoring.gauge;

/** How much of the ring is filled; undefined while it spins (measuring latency). */
export function gaugeProgress(phase: Phase, live: number): number | undefined {
  switch (phase) {
    case 'ping':
      // Distinct from 0: undefined makes Gauge draw the spinner, whereas 0 leaves the bare track.
      return undefined;
    case 'download':
    case 'upload':
      // 75 Mbps fills half the ring; 200 Mbps would give 1.33 and is held at 1, so the dash offset
      // cannot turn negative.
      return Math.min(1, Math.max(0, live / FULL_SCALE_MBPS));
    case 'done':
      return 1;
    default:
      // Idle and error both show an empty ring.
      return 0;
  }
}

/**
 * What stands in the middle of the dial, derived afresh from the phase on each render.
 */
interface Face {
  readonly icon?: IconName;
  /** A mark drawn in place of the number: the end of a test, passed or failed. */
  readonly mark?: IconName;
  /**
   * Not drawn when `mark` is set.
   */
  readonly value: string;
  /**
   * Empty when there is no figure to show, which also keeps the figure out of the accessibility
   * label.
   */
  readonly unit: string;
}

/**
 * There is no default case, so with strict type checking a new phase without a face is a compile
 * error, not a blank dial.
 */
function faceOf(phase: Phase, live: number, ping: number | undefined): Face {
  switch (phase) {
    case 'idle':
      return { value: '—', unit: '' };
    case 'ping':
      // The screen stores the ping in the same update that moves on to download, so during a test
      // this phase shows the dash.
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
    // Only an explicit false starts the animation; with any other value the quarter arc stands
    // still.
    if (reduced !== false) return;
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // Stops the loop on unmount, or before the effect runs again when the motion setting changes.
    return () => loop.stop();
  }, [turn, reduced]);
  // 0 and 360 degrees look the same, so together with the linear easing the loop restarts without
  // a visible jump.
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
function Gauge({
  phase,
  live,
  ping,
  accessibilityLabel,
}: {
  phase: Phase;
  live: number;
  ping: number | undefined;
  accessibilityLabel: string;
}) {
  const color = colors[phase];
  // Undefined selects the spinner, and a value above 0 the arc. The arc is one dash as long as the
  // circle, shifted back by the unfilled part: at 0.25 the offset is three quarters of the
  // circumference, leaving about 160 visible. The -90 degree rotation makes it begin at the top
  // instead of the right. At 0 the arc is left out altogether, round caps included.
  const progress = gaugeProgress(phase, live);
  const face = faceOf(phase, live, ping);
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

const PHASE_LABELS: Record<Phase, TranslationKey> = {
  idle: 'ready_when_you_are',
  ping: 'measuring_latency',
  download: 'testing_download_speed',
  upload: 'testing_upload_speed',
  done: 'test_complete',
  error: 'test_failed',
};

/**
 * The phases in which a measurement is under way; the button shows its busy label during these.
 */
const BUSY_PHASES: readonly Phase[] = ['ping', 'download', 'upload'];

/**
 * Everything a test produces. The three results stay undefined until their own measurement ends,
 * so a measured 0 can be told from no result.
 */
interface SpeedTestScreenState {
  readonly phase: Phase;
  /** The latest instantaneous rate in Mbps, while a transfer runs. */
  readonly live: number;
  readonly ping: number | undefined;
  readonly download: number | undefined;
  readonly upload: number | undefined;
  /**
   * Text already localized for display, set together with the error phase.
   */
  readonly error: string | undefined;
}

/**
 * Also spread in at the start of each test, which clears the previous results and error.
 */
const INITIAL: SpeedTestScreenState = {
  phase: 'idle',
  live: 0,
  ping: undefined,
  download: undefined,
  upload: undefined,
  error: undefined,
};

function ResultCard({
  icon,
  color,
  value,
  label,
  testID,
}: {
  icon: IconName;
  color: string;
  value: string;
  label: string;
  /**
   * Also the prefix for the value's own id, which adds `.value`.
   */
  testID: string;
}) {
  return (
    <View style={[theme.components.card, styles.result]} testID={testID}>
      <Icon name={icon} color={color} size={22} />
      <Text style={styles.resultValue} testID={`${testID}.value`}>
        {value}
      </Text>
      <Text style={theme.typography.small}>{label}</Text>
    </View>
  );
}

/**
 * Shown in the done phase, when all three results have been set; the dashes cover the undefined
 * that the state type allows.
 */
function ResultsRow({ state }: { state: SpeedTestScreenState }) {
  const tr = useTr();
  // Tests for undefined, not falsiness, so a rate of 0 reads "0.0 Mbps" instead of a dash.
  const mbps = (value: number | undefined) =>
    value === undefined ? '—' : `${value.toFixed(1)} Mbps`;
  return (
    <View style={styles.results} testID="speedTest.results">
      <ResultCard
        icon="sensors"
        color={colors.ping}
        value={state.ping === undefined ? '—' : `${state.ping} ms`}
        label={tr('ping_result')}
        testID="speedTest.results.ping"
      />
      <ResultCard
        icon="arrow-downward"
        color={colors.download}
        value={mbps(state.download)}
        label={tr('download_result')}
        testID="speedTest.results.download"
      />
      <ResultCard
        icon="arrow-upward"
        color={colors.upload}
        value={mbps(state.upload)}
        label={tr('upload_result')}
        testID="speedTest.results.upload"
      />
    </View>
  );
}

/** Latency, download and upload against the billing server, one after the other. */
export default function SpeedTestScreen() {
  const tr = useTr();
  const errorText = useErrorText();
  const [state, setState] = useState(INITIAL);
  // Merges into the current state, not the one captured at render: a test outlives many renders,
  // and spreading a captured state would undo results stored since.
  const update = (changes: Partial<SpeedTestScreenState>) =>
    setState((current) => ({ ...current, ...changes }));
  // A test goes on after the screen has gone (its transfer runs to its own end), but starts no
  // further measurement and touches no state.
  const shown = useRef(false);
  // Set in the effect and not through the initial value, because React's Strict Mode in
  // development runs the cleanup and then the effect again; the ref would otherwise stay false and
  // silence the test.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const test = useAction(async (get) => {
    const repository = get(speedTestRepositoryProvider);
    // Called for each progress report, possibly long after unmount, hence the check on every call.
    const live = (mbps: number) => {
      if (shown.current) update({ live: mbps });
    };
    // Resets before the first request, so a repeated test does not show old figures or an old
    // error while it runs.
    update({ ...INITIAL, phase: 'ping' });
    try {
      // The measurements are awaited one by one, since a transfer running alongside would lengthen
      // the ping and share the line with the other transfer.
      const ping = await repository.measurePing();
      if (!shown.current) return;
      // Result, phase and rate change in one update, so the spinner gives way to an empty ring
      // without a render in between that mixes two phases.
      update({ ping, phase: 'download', live: 0 });
      const download = await repository.measureDownload(live);
      if (!shown.current) return;
      // Without resetting the rate, the upload dial would open on the last download figure until
      // the first upload answer arrives.
      update({ download, phase: 'upload', live: 0 });
      const upload = await repository.measureUpload(live);
      if (!shown.current) return;
      // The last live rate may stay in the state, as the done phase draws a full ring and a check
      // mark whatever its value.
      update({ upload, phase: 'done' });
    } catch (error) {
      // A failure after unmount is dropped silently, as there is no screen left to show it.
      if (!shown.current) return;
      // Results already measured stay. A failure other than the server's (a fault of the app)
      // still ends the test, with the general text rather than a raw error.
      update({ phase: 'error', error: errorText(reportedFailure(error)) });
    }
  });

  const busy = BUSY_PHASES.includes(state.phase);
  const caption = tr(PHASE_LABELS[state.phase]);
  // Derived a second time here, with the same inputs as in Gauge, so that the spoken label matches
  // the figure drawn.
  const face = faceOf(state.phase, state.live, state.ping);
  // A live download rate of 42.34 gives ": 42.3 Mbps" after the caption; idle, done and error have
  // no unit, so their caption stands alone.
  const figure = face.unit === '' ? '' : `: ${face.value} ${face.unit}`;
  // Stands after a failure as well as after a completed test; only the idle phase replaces it.
  let buttonLabel = tr('test_again');
  if (state.phase === 'idle') buttonLabel = tr('start_test');
  return (
    <Screen title={tr('speed_test_title')}>
      <View style={styles.content} testID="speedTest">
        <Gauge
          phase={state.phase}
          live={state.live}
          ping={state.ping}
          accessibilityLabel={`${caption}${figure}`}
        />
        <Text style={styles.caption} testID="speedTest.caption">
          {caption}
        </Text>
        {state.error !== undefined && (
          <Text style={styles.error} testID="speedTest.error">
            {state.error}
          </Text>
        )}
        <View style={styles.grow} />
        {state.phase === 'done' && <ResultsRow state={state} />}
        <Button
          label={buttonLabel}
          busy={busy}
          busyLabel={tr('testing')}
          onPress={() => test.run()}
          testID="speedTest.start"
        />
      </View>
    </Screen>
  );
}

/**
 * `gauge` has the same size as the drawing, and `face` is stretched over it to centre the figure
 * on the disc. `grow` takes the spare height, which pushes the results and the button to the
 * bottom. In the text styles the colour follows the spread typography so that it wins.
 */
const styles = StyleSheet.create({
  content: { flex: 1, padding: theme.spacing.lg, gap: theme.spacing.md },
  grow: { flex: 1 },
  caption: { ...theme.typography.title, textAlign: 'center' },
  error: { ...theme.typography.body, color: theme.colors.errorText, textAlign: 'center' },
  results: { flexDirection: 'row', gap: theme.spacing.sm },
  result: { flex: 1, alignItems: 'center', gap: theme.spacing.xs, padding: theme.spacing.md },
  resultValue: { ...theme.typography.body, ...theme.fonts.bold, color: theme.colors.title },
  gauge: { width: SIZE, height: SIZE, alignSelf: 'center' },
  face: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  value: { ...theme.fonts.bold, fontSize: 44, lineHeight: 52, color: theme.colors.title },
  unit: { ...theme.fonts.semiBold, fontSize: 16, lineHeight: 22 },
});
