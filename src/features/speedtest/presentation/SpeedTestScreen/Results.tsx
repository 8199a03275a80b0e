/*
 * Holds the shape of the screen's state and draws the three measured figures as a row of equal
 * cards. The row formats each figure and hands a finished string to the card, which knows nothing
 * of units or of missing values. The card colours come from the same theme entries as the dial's
 * phases, so a result matches the phase that produced it.
 */
import { Text, View } from 'react-native';

import { Icon, type IconName } from '@/core/components/Icon';
import { useTr } from '@/core/localization/useTr';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';

import type { Phase } from './Gauge';

/**
 * Read-only, since the screen replaces the whole object on a change rather than editing it in
 * place.
 */
export interface SpeedTestScreenState {
  readonly phase: Phase;
  /** The latest instantaneous rate in Mbps, while a transfer runs. */
  readonly live: number;
  /**
   * In milliseconds. This and the two rates below stay undefined until their own measurement has
   * ended.
   */
  readonly ping: number | undefined;
  readonly download: number | undefined;
  readonly upload: number | undefined;
  /**
   * Text ready to be shown, already translated; undefined unless the last run failed.
   */
  readonly error: string | undefined;
}

/**
 * The cards share the row's width equally through flex: 1, however long their texts are.
 */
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
   * Names the card itself; the figure inside gets the same id with ".value" added, which the tests
   * read.
   */
  testID: string;
}) {
  const theme = useTheme();
  const styles = useStyles();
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
 * Safe to draw with any result still undefined: that card shows a dash in place of its figure.
 */
export function ResultsRow({ state }: { state: SpeedTestScreenState }) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  // One decimal: 20.04 becomes "20.0 Mbps" and 50 becomes "50.0 Mbps". A true 0 gives "0.0 Mbps"
  // and not the dash.
  const mbps = (value: number | undefined) =>
    value === undefined ? '—' : `${value.toFixed(1)} Mbps`;
  return (
    <View style={styles.results} testID="speedTest.results">
      <ResultCard
        icon="sensors"
        color={theme.colors.monitoring.gauge.ping}
        value={state.ping === undefined ? '—' : `${state.ping} ms`}
        label={tr('ping_result')}
        testID="speedTest.results.ping"
      />
      <ResultCard
        icon="arrow-downward"
        color={theme.colors.monitoring.gauge.download}
        value={mbps(state.download)}
        label={tr('download_result')}
        testID="speedTest.results.download"
      />
      <ResultCard
        icon="arrow-upward"
        color={theme.colors.monitoring.gauge.upload}
        value={mbps(state.upload)}
        label={tr('upload_result')}
        testID="speedTest.results.upload"
      />
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  results: { flexDirection: 'row', gap: theme.spacing.sm },
  result: { flex: 1, alignItems: 'center', gap: theme.spacing.xs, padding: theme.spacing.md },
  resultValue: { ...theme.typography.body, ...theme.fonts.bold, color: theme.colors.title },
}));
