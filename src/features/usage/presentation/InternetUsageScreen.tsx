/*
 * Shows the state of the usage controller as a banner for the session, cards for the totals and
 * the connected hours, and a chart of the daily history. The screen component reads that state and
 * passes it through `polledState` to `FetchView`, which decides whether the content or an error is
 * drawn. From there the state goes down as props, and the parts below keep none of their own. Two
 * separate signs of trouble meet here: a missing value is drawn as a dash or as not connected,
 * while `polls.live` tells whether the session on display is still current.
 */
import { useAtomValue } from 'jotai';
import { ScrollView, Text, View } from 'react-native';

import { FetchView, polledState } from '@/core/components/FetchView';
import { Icon } from '@/core/components/Icon';
import { FigureCard } from '@/core/components/FigureCard';
import { ChartLegend, LineChart } from '@/core/components/LineChart';
import { useRefreshControl } from '@/core/components/Refresh';
import { Screen } from '@/core/components/Screen';
import { SectionHeading } from '@/core/components/SectionHeading';
import { StaleMark } from '@/core/components/StaleMark';
import { useTr } from '@/core/localization/useTr';
import { useControllerState } from '@/core/providers/controller';
import type { PollRecord } from '@/core/providers/liveness';
import { withOpacity } from '@/core/theme/colors';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import { type UsageHistoryDay, UsageInfo } from '@/shared/models/usage_info';

import { usageControllerProvider } from '../providers';
import type { UsageState } from '../providers/UsageController';
import { dayLabel, historyCeiling, toMegabytes } from './history';

/**
 * Whether the session is active; while the polls fail, the last time one answered instead (no
 * "Session active" for a session the app has lost touch with).
 */
function SessionStatusBanner({
  usage,
  polls,
}: {
  usage: UsageInfo | undefined;
  polls: PollRecord;
}) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  // Both are needed: a session last seen online does not count once the polls are no longer live,
  // and a missing `usage` counts as offline. The colour and the icon follow the same flag, so they
  // turn neutral together with the text.
  const online = usage?.online === true && polls.live;
  const color = online ? theme.colors.monitoring.online : theme.colors.monitoring.unknown;
  // Shown only while the polls are live; otherwise `StaleMark` takes its place, and 'not
  // connected' is never claimed just because the polls fail.
  let line: string = tr('not_connected');
  if (online) {
    line = tr('session_active');
    // Without an uptime the line stays at the bare 'Session active'; with '3h30m' it becomes
    // 'Session active • uptime 3h30m'.
    if (usage.uptime !== undefined) {
      line += ` • ${tr('uptime_label').toLowerCase()} ${usage.uptime}`;
    }
  }
  return (
    <View
      style={[styles.banner, { backgroundColor: withOpacity(color, 0.12) }]}
      testID="internetUsage.status"
    >
      <Icon name={online ? 'wifi' : 'wifi-off'} color={color} size={22} />
      {polls.live ? (
        <Text style={styles.bannerText} testID="internetUsage.status.text">
          {line}
        </Text>
      ) : (
        <StaleMark at={polls.updatedAt} style={styles.bannerText} testID="internetUsage.stale" />
      )}
    </View>
  );
}

/**
 * Draws downloads and uploads as two lines over the same days, or a placeholder when there is
 * nothing to draw. The legend stays in both cases.
 */
function HistoryChart({ history }: { history: readonly UsageHistoryDay[] }) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  // Both lists keep the order and length of `history`, so one index means the same day in the
  // lines, the day labels and the spoken summary.
  const downloads = history.map((day) => toMegabytes(day.downloadedBytes));
  const uploads = history.map((day) => toMegabytes(day.uploadedBytes));
  // One byte in either direction on a single day is enough for the chart. A week of zeros gets the
  // placeholder, as an empty history does, instead of a flat line with no scale.
  const recorded = history.some((day) => day.downloadedBytes >= 1 || day.uploadedBytes >= 1);
  // The spoken form of the chart, since drawn lines tell a screen reader nothing. It gives two
  // decimals where the dots show whole megabytes, so a day of 0.4 MB is heard as 0.40 though its
  // dot is labelled 0.
  const summary = history
    .map(
      (day, i) =>
        `${dayLabel(day.date)}: ${tr('download_mb')} ${downloads[i]?.toFixed(2)}, ${tr(
          'upload_mb',
        )} ${uploads[i]?.toFixed(2)}`,
    )
    .join('; ');
  return (
    <View style={[theme.components.card, styles.chartCard]} testID="internetUsage.chart">
      <ChartLegend
        items={[
          { label: tr('download_mb'), color: theme.colors.monitoring.download },
          { label: tr('upload_mb'), color: theme.colors.monitoring.upload },
        ]}
      />
      {recorded ? (
        <LineChart
          series={[
            { values: downloads, color: theme.colors.monitoring.download },
            { values: uploads, color: theme.colors.monitoring.upload },
          ]}
          height={220}
          ceiling={historyCeiling(history)}
          divisions={4}
          lineWidth={2.5}
          yLabel={(mb) => String(Math.trunc(mb))}
          xLabel={(index) => {
            // An index without a day gets no label instead of failing on `day.date`.
            const day = history[index];
            return day === undefined ? undefined : dayLabel(day.date);
          }}
          xLabelAngle={-0.5}
          dots={{ radius: 3.5, ringWidth: 2.5 }}
          valueLabel={(mb) => mb.toFixed(0)}
          animationMs={150}
          accessibilityLabel={`${tr('consumption')}, ${tr('last_7_days')}: ${summary}`}
          testID="internetUsage.chart.lines"
        />
      ) : (
        <View style={styles.chartPlaceholder}>
          <Text style={theme.typography.body} testID="internetUsage.chart.empty">
            {tr('no_usage_recorded_yet')}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * Draws whatever part of the state has arrived. Totals that are missing are formatted as a dash,
 * so a failed totals request does not hide the session or the chart.
 */
function Content({ state }: { state: UsageState }) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  // Taken from the uptime whether or not the session is online: '3h30m' is 3.5 hours. An uptime
  // that is missing or in another format, such as '03:12:45', gives undefined and is shown as a
  // dash, not as 0.
  const hours = UsageInfo.uptimeToHours(state.usage?.uptime);
  return (
    <>
      <SessionStatusBanner usage={state.usage} polls={state.polls} />
      <View style={styles.row}>
        <FigureCard
          icon="arrow-downward"
          color={theme.colors.monitoring.downloadCard}
          value={UsageInfo.formatBytes(state.totals?.totalDownloadBytes)}
          label={tr('total_downloaded')}
          testID="internetUsage.downloaded"
        />
        <FigureCard
          icon="arrow-upward"
          color={theme.colors.monitoring.upload}
          value={UsageInfo.formatBytes(state.totals?.totalUploadBytes)}
          label={tr('total_uploaded')}
          testID="internetUsage.uploaded"
        />
      </View>
      <Text style={theme.typography.small}>{tr('tracked_while_open')}</Text>
      <SectionHeading subtitle={tr('last_7_days')}>{tr('consumption')}</SectionHeading>
      <HistoryChart history={state.history} />
      {/* In a row like the other figures: alone in the column the card would grow to fill the
          rest of a tall window. */}
      <View style={styles.row}>
        <FigureCard
          icon="timer"
          color={theme.colors.primary}
          value={hours === undefined ? '—' : hours.toFixed(1)}
          label={tr('connected_hours')}
          testID="internetUsage.hours"
        />
      </View>
    </>
  );
}

/** The session, the byte totals and the last seven days; the session refreshes while shown. */
export default function InternetUsageScreen() {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  // The controller itself is needed only for `refresh()` on a pull; what is drawn comes from
  // `state`.
  const controller = useAtomValue(usageControllerProvider);
  const state = useControllerState(usageControllerProvider);
  const refreshControl = useRefreshControl(() => controller.refresh());

  // A session that has loaded once keeps the content on screen through later failures, with the
  // banner marking it as stale. Before that, a failure shows the error view, even if the totals
  // have answered, because only `usage` is tested here.
  const shown = polledState(state, state.usage !== undefined);
  return (
    <Screen title={tr('internet_usage_title')}>
      <ScrollView
        style={theme.components.scrollRegion}
        contentContainerStyle={styles.content}
        refreshControl={refreshControl}
        testID="internetUsage"
      >
        {/* No retry: the 10-second poll keeps trying, and its success replaces the error. */}
        <FetchView state={shown} testID="internetUsage">
          {(usage) => <Content state={usage} />}
        </FetchView>
      </ScrollView>
    </Screen>
  );
}

/**
 * The placeholder is as tall as the chart, 220, so the card keeps its height when the first usage
 * appears; change the two together. The rows wrap, so figure cards that do not fit side by side go
 * onto the next line.
 */
const useStyles = makeStyles((theme) => ({
  content: { flexGrow: 1, padding: theme.spacing.lg, gap: theme.spacing.md, paddingBottom: 48 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.md },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    borderRadius: theme.radii.md,
    padding: theme.spacing.md,
  },
  bannerText: { ...theme.typography.body, flex: 1, color: theme.colors.title },
  chartPlaceholder: { height: 220, alignItems: 'center', justifyContent: 'center' },
  chartCard: { gap: theme.spacing.sm },
}));
