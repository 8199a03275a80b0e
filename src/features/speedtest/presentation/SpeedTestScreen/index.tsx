/*
 * Runs the speed test and shows its course on the dial, with a caption, any error and the results.
 * A press starts the action, which awaits the three measurements in order and moves the phase on
 * after each; the rest of the screen is derived from that one state object on render. After each
 * wait the action checks that the screen is still there, and stops if it isn't.
 */
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { Button } from '@/core/components/Button';
import { Screen } from '@/core/components/Screen';
import { useErrorText } from '@/core/localization/useErrorText';
import { useTr } from '@/core/localization/useTr';
import type { TranslationKey } from '@/core/localization/en';
import { reportedFailure } from '@/core/network/ApiException';
import { useAction } from '@/core/providers/action';
import { makeStyles } from '@/core/theme/ThemeProvider';

import { speedTestRepositoryProvider } from '../../providers';
import { faceOf, Gauge, type Phase } from './Gauge';
import { ResultsRow, type SpeedTestScreenState } from './Results';

/**
 * Typed as a full record, so a phase without a caption doesn't compile.
 */
const PHASE_LABELS: Record<Phase, TranslationKey> = {
  idle: 'ready_when_you_are',
  ping: 'measuring_latency',
  download: 'testing_download_speed',
  upload: 'testing_upload_speed',
  done: 'test_complete',
  error: 'test_failed',
};

/**
 * The phases in which a measurement is under way; the button shows as busy during them.
 */
const BUSY_PHASES: readonly Phase[] = ['ping', 'download', 'upload'];

/**
 * Both the state at first display and the base each new run starts from.
 */
const INITIAL: SpeedTestScreenState = {
  phase: 'idle',
  live: 0,
  ping: undefined,
  download: undefined,
  upload: undefined,
  error: undefined,
};

/** Latency, download and upload against the billing server, one after the other. */
export default function SpeedTestScreen() {
  const styles = useStyles();
  const tr = useTr();
  const errorText = useErrorText();
  const [state, setState] = useState(INITIAL);
  // Merges into the current state and not into the one captured at render, because the action
  // outlives many renders and would otherwise write old values back.
  const update = (changes: Partial<SpeedTestScreenState>) =>
    setState((current) => ({ ...current, ...changes }));
  // A test goes on after the screen has gone (its transfer runs to its own end), but starts no
  // further measurement and touches no state.
  const shown = useRef(false);
  useEffect(() => {
    // Set in the effect and not just as the initial value, so that it is true again if React runs
    // the cleanup and then the effect once more.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const test = useAction(async (get) => {
    const repository = get(speedTestRepositoryProvider);
    // Progress can still arrive after the screen has gone, so each report makes the same check as
    // the steps below.
    const live = (mbps: number) => {
      if (shown.current) update({ live: mbps });
    };
    // Spreading the initial state first wipes the results and the error of the previous run.
    update({ ...INITIAL, phase: 'ping' });
    try {
      const ping = await repository.measurePing();
      if (!shown.current) return;
      // The latency and the next phase go in together, so no render shows one without the other.
      // Setting live to 0 starts the new transfer on an empty ring.
      update({ ping, phase: 'download', live: 0 });
      const download = await repository.measureDownload(live);
      if (!shown.current) return;
      update({ download, phase: 'upload', live: 0 });
      const upload = await repository.measureUpload(live);
      if (!shown.current) return;
      update({ upload, phase: 'done' });
    } catch (error) {
      // A failure that comes after the screen has gone is dropped without a message.
      if (!shown.current) return;
      // Results already measured stay. A failure other than the server's (a fault of the app)
      // still ends the test, with the general text rather than a raw error.
      update({ phase: 'error', error: errorText(reportedFailure(error)) });
    }
  });

  const busy = BUSY_PHASES.includes(state.phase);
  const caption = tr(PHASE_LABELS[state.phase]);
  const face = faceOf(state.phase, state.live, state.ping);
  // Read out after the caption, as in "Testing download speed…: 180.0 Mbps". Idle, done and error
  // have no unit and give the caption alone.
  const figure = face.unit === '' ? '' : `: ${face.value} ${face.unit}`;
  let buttonLabel = tr('test_again');
  // Done and error both keep "test again"; the busy phases have their own label on the button.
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
 * The growing spacer takes up the free height, which pushes the results and the button to the
 * bottom.
 */
const useStyles = makeStyles((theme) => ({
  content: { flex: 1, padding: theme.spacing.lg, gap: theme.spacing.md },
  grow: { flex: 1 },
  caption: { ...theme.typography.title, textAlign: 'center' },
  error: { ...theme.typography.body, color: theme.colors.errorText, textAlign: 'center' },
}));
