/*
 * Draws download and upload rates over time as two lines on a shared scale. The samples are split
 * into one array per line, and the newest also supplies the rates read out by a screen reader.
 * Until there are two samples no line can be drawn, so a placeholder of the chart's own height
 * stands in and the card does not jump when the lines appear.
 */
import { Text, View } from 'react-native';

import { ChartLegend, LineChart } from '@/core/components/LineChart';
import { SectionHeading } from '@/core/components/SectionHeading';
import { useTr } from '@/core/localization/useTr';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import type { SpeedSample } from '@/shared/models/live_info';

import { formatAxisBps, formatBps, liveCeiling } from './rates';

export function LiveSpeedChart({
  samples,
  live,
}: {
  /**
   * Must run from oldest to newest, since the last one is announced as the current speed.
   */
  samples: readonly SpeedSample[];
  live: boolean;
}) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  // Greyed while the polls fail: the lines are the last known rates, not the line's now.
  const download = live ? theme.colors.monitoring.download : theme.colors.muted;
  const upload = live ? theme.colors.monitoring.upload : theme.colors.muted;
  // Both arrays keep the order of samples, so one index means the same moment in each. They are
  // joined again for the ceiling: tops of 2,000,000 down and 250,000 up give one scale, reaching
  // above 2,000,000.
  const downloads = samples.map((s) => s.downloadBps);
  const uploads = samples.map((s) => s.uploadBps);
  // Undefined for an empty list. The length test already covers that case, but the type checker
  // needs the explicit comparison before the label can read its rates.
  const latest = samples.at(-1);
  return (
    <View style={theme.components.card} testID="liveBandwidth.chart">
      <SectionHeading
        style={styles.cardHeader}
        trailing={
          <ChartLegend
            items={[
              { label: tr('download'), color: theme.colors.monitoring.download },
              { label: tr('upload'), color: theme.colors.monitoring.upload },
            ]}
          />
        }
      >
        {tr('live_speed_title')}
      </SectionHeading>
      {samples.length < 2 || latest === undefined ? (
        <View style={styles.chartPlaceholder}>
          <Text style={theme.typography.small} testID="liveBandwidth.chart.gathering">
            {tr('gathering_live_samples')}
          </Text>
        </View>
      ) : (
        <LineChart
          series={[
            { values: downloads, color: download },
            { values: uploads, color: upload },
          ]}
          height={180}
          ceiling={liveCeiling([...downloads, ...uploads])}
          divisions={4}
          lineWidth={3}
          yLabel={formatAxisBps}
          areaOpacity={0.12}
          tooltip={(value) => `${formatAxisBps(value)}bps`}
          animationMs={400}
          accessibilityLabel={`${tr('live_speed_title')}: ${tr('download')} ${formatBps(
            latest.downloadBps,
          )}, ${tr('upload')} ${formatBps(latest.uploadBps)}`}
          testID="liveBandwidth.chart.lines"
        />
      )}
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  cardHeader: { marginBottom: theme.spacing.sm },
  chartPlaceholder: { height: 180, alignItems: 'center', justifyContent: 'center' },
}));
