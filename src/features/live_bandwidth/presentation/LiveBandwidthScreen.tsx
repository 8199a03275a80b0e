/*
 * Draws the state that a polling controller publishes and adds a ping the user starts by hand. The
 * screen picks one body from that state: a loading view, a full error view, or the content, which
 * passes the state or parts of it to the hero, the speed figures, the chart and the details.
 * Polled values belong to the controller, while ping replies and ping failures are local to the
 * content and go when it unmounts. Pull to refresh and the error view's retry both ask the
 * controller for an extra poll of each kind. When contact is lost the last known figures stay up,
 * with a stale mark in the hero and grey chart lines.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/core/components/Button';
import { ErrorView } from '@/core/components/ErrorView';
import { Icon, type IconName } from '@/core/components/Icon';
import { FigureCard } from '@/core/components/FigureCard';
import { IconChip } from '@/core/components/IconChip';
import { ChartLegend, LineChart } from '@/core/components/LineChart';
import { LoadingView } from '@/core/components/LoadingView';
import { Screen } from '@/core/components/Screen';
import { formatClock } from '@/core/format/dates';
import { useErrorText } from '@/core/localization/useErrorText';
import { useTr } from '@/core/localization/useTr';
import { useAction } from '@/core/providers/action';
import { useControllerState } from '@/core/providers/controller';
import { withOpacity } from '@/core/theme/colors';
import { theme } from '@/core/theme/AppTheme';
import type { LiveInfo, PingReply, SpeedSample } from '@/shared/models/live_info';

import {
  liveBandwidthControllerProvider,
  liveBandwidthRepositoryProvider,
  type LiveState,
} from '../providers';
import { averageBps, formatAxisBps, formatBps, formatMbps, liveCeiling } from './rates';

/**
 * Read once from the imported theme when the module loads, as the styles at the end are, so
 * neither needs a hook.
 */
const colors = theme.colors.monitoring;

/** "Last updated 12:01 · reconnecting": what stands for the live status while polls fail. */
function StaleMark({ updatedAt }: { updatedAt: number | undefined }) {
  const tr = useTr();
  // The leading space belongs to the time, so without a time the label runs straight into the
  // separator with no double space.
  const since = updatedAt === undefined ? '' : ` ${formatClock(updatedAt)}`;
  return (
    <Text style={styles.heroLine} testID="liveBandwidth.stale">
      {`${tr('last_updated')}${since} · ${tr('reconnecting')}`}
    </Text>
  );
}

function StatusHero({ state }: { state: LiveState }) {
  const tr = useTr();
  const { info, live } = state;
  // Unknown details count as not online: until the first details answer arrives, info is undefined
  // and the hero takes its offline look.
  const online = info?.online === true;
  return (
    <LinearGradient
      colors={online ? colors.onlineHero : colors.offlineHero}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.hero}
      testID="liveBandwidth.hero"
    >
      <View style={styles.heroBadge}>
        <Icon name={online ? 'wifi' : 'wifi-off'} color={theme.colors.onPrimary} size={28} />
      </View>
      <View style={styles.grow}>
        <Text style={styles.heroTitle}>{tr(online ? 'connected_status' : 'not_connected')}</Text>
        {info?.uptime !== undefined && (
          <Text style={styles.heroLine}>{`${tr('uptime_label')}: ${info.uptime}`}</Text>
        )}
        {!live && <StaleMark updatedAt={state.updatedAt} />}
      </View>
      {/* No "ONLINE" for a line the app has lost touch with: the status is only the last known. */}
      {live && (
        <Text
          style={[
            styles.heroPill,
            { backgroundColor: online ? colors.onlineBadge : colors.offlineBadge },
          ]}
          testID="liveBandwidth.hero.badge"
        >
          {tr(online ? 'online_badge' : 'offline_badge')}
        </Text>
      )}
    </LinearGradient>
  );
}

/**
 * Draws both rates over the kept samples, which the controller limits to 20, oldest first. A line
 * needs two points, so with none or one the card shows a waiting text instead.
 */
function LiveSpeedChart({ samples, live }: { samples: readonly SpeedSample[]; live: boolean }) {
  const tr = useTr();
  // Greyed while the polls fail: the lines are the last known rates, not the line's now.
  const download = live ? colors.download : theme.colors.muted;
  // Only the lines turn grey. The legend keeps the live colours, so it still says which colour
  // stands for which rate once polls succeed again.
  const upload = live ? colors.upload : theme.colors.muted;
  // Both lists come from the same samples in the same order, so equal indexes are the same moment
  // on the chart.
  const downloads = samples.map((s) => s.downloadBps);
  const uploads = samples.map((s) => s.uploadBps);
  // This is undefined for an empty list. The length test below already covers that case, but the
  // explicit check lets the compiler treat the sample as present in the chart branch.
  const latest = samples.at(-1);
  // The ceiling is worked out from both series together, so download and upload share one scale
  // and their heights can be compared. The accessibility label reads out the latest rates, which a
  // drawn line cannot convey.
  return (
    <View style={theme.components.card} testID="liveBandwidth.chart">
      <View style={styles.cardHeader}>
        <Text accessibilityRole="header" aria-level={2} style={theme.typography.title}>
          {tr('live_speed_title')}
        </Text>
        <ChartLegend
          items={[
            { label: tr('download'), color: colors.download },
            { label: tr('upload'), color: colors.upload },
          ]}
        />
      </View>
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

/**
 * The rows are there even before any details have arrived, with the "not available" text as their
 * values, so the card keeps its shape when the answer comes.
 */
function InfoGrid({ info }: { info: LiveInfo | undefined }) {
  const tr = useTr();
  // Each row is icon, label, value and id. The id serves as React key and test ID suffix, because
  // the label changes with the language.
  const rows: [IconName, string, string | undefined, string][] = [
    ['badge', tr('pppoe_id'), info?.pppoeId, 'pppoe'],
    ['dns', tr('mac_address'), info?.mac, 'mac'],
    ['public', tr('ip_address'), info?.ip, 'ip'],
    ['logout', tr('last_logout'), info?.lastLogout, 'lastLogout'],
  ];
  // Only an absent value gets the "not available" text; an empty string would be shown as it is.
  return (
    <View style={[theme.components.card, styles.infoGrid]} testID="liveBandwidth.details">
      {rows.map(([icon, label, value, id]) => (
        <View key={id} style={styles.infoRow} testID={`liveBandwidth.details.${id}`}>
          <IconChip
            icon={icon}
            color={theme.colors.primary}
            size={36}
            iconSize={20}
            shape="circle"
          />
          <Text style={[theme.typography.body, styles.grow]}>{label}</Text>
          <Text style={styles.infoValue}>{value ?? tr('na')}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * An empty list is a finished ping that got no replies, and says so. A ping not yet made or still
 * running is undefined in the parent, which then leaves this card out.
 */
function PingResultsCard({ replies }: { replies: readonly PingReply[] }) {
  const tr = useTr();
  // Replies are keyed by position, since a sequence number may be absent. A reply with seq 2, time
  // 3.1 and ttl 64 ends in "2: 3.1ms (TTL 64)"; a timed-out one shows only its number and the
  // timeout text. Missing parts are left blank.
  return (
    <View style={[theme.components.card, styles.pingCard]} testID="liveBandwidth.ping.results">
      {replies.length === 0 ? (
        <Text style={theme.typography.body}>{tr('no_ping_response')}</Text>
      ) : (
        <>
          <Text accessibilityRole="header" aria-level={2} style={theme.typography.title}>
            {tr('ping_results')}
          </Text>
          {replies.map((reply, index) => (
            <Text
              key={index}
              style={[styles.pingLine, { color: reply.timedOut ? colors.timedOut : colors.reply }]}
              testID={`liveBandwidth.ping.reply.${index}`}
            >
              {reply.timedOut
                ? `${tr('seq')} ${reply.seq ?? ''}: ${tr('timed_out')}`
                : `${tr('seq')} ${reply.seq ?? ''}: ${reply.time ?? ''}ms (TTL ${reply.ttl ?? ''})`}
            </Text>
          ))}
        </>
      )}
    </View>
  );
}

/**
 * Holds the ping's outcome in local state, apart from the polled state, so a poll that arrives in
 * the meantime does not touch the replies on show.
 */
function Content({ state }: { state: LiveState }) {
  const tr = useTr();
  const describe = useErrorText();
  // Absent before the first ping and while one is under way.
  const [replies, setReplies] = useState<readonly PingReply[] | undefined>(undefined);
  // Kept as finished text, so a message already on show stays in the language it was made in.
  const [pingFailure, setPingFailure] = useState<string | undefined>(undefined);
  const ping = useAction((get) => get(liveBandwidthRepositoryProvider).ping(), {
    onSuccess: (result) => setReplies(result),
    // A failed ping says so where its results would be, rather than the button just stopping.
    onError: (error) => setPingFailure(`${tr('ping_failed')}: ${describe(error)}`),
  });
  // The sum and the count grow with each successful traffic poll, while the samples keep only the
  // last 20. After 50 polls the average therefore covers all 50, not just the part on the chart.
  const average = averageBps(state.downloadSum, state.sampleCount);
  // Before the first traffic answer the two speed cards show a rate of 0. The live region at the
  // end stays mounted even without a failure, because screen readers announce text that changes
  // inside a region they already know.
  return (
    <>
      <StatusHero state={state} />
      <View style={styles.row}>
        <FigureCard
          icon="arrow-upward"
          color={colors.upload}
          value={formatBps(state.traffic?.uploadBps ?? 0)}
          label={tr('upload_speed')}
          testID="liveBandwidth.upload"
        />
        <FigureCard
          icon="arrow-downward"
          color={colors.downloadCard}
          value={formatBps(state.traffic?.downloadBps ?? 0)}
          label={tr('download_speed')}
          testID="liveBandwidth.download"
        />
      </View>
      <LiveSpeedChart samples={state.samples} live={state.live} />
      <View style={styles.row}>
        <FigureCard
          icon="trending-up"
          color={colors.peak}
          value={formatMbps(state.peakDownloadBps)}
          label={tr('peak_download')}
          testID="liveBandwidth.peak"
        />
        <FigureCard
          icon="equalizer"
          color={colors.average}
          value={formatMbps(average)}
          label={tr('average_download')}
          testID="liveBandwidth.average"
        />
      </View>
      <InfoGrid info={state.info} />
      <Button
        label={tr('ping')}
        icon="sensors"
        busy={ping.busy}
        busyLabel={tr('pinging')}
        onPress={() => {
          // Both outcomes are cleared before the run because each callback sets only its own.
          // Otherwise a ping that fails after a good one would show the old replies together with
          // the new failure.
          setReplies(undefined);
          setPingFailure(undefined);
          ping.run();
        }}
        testID="liveBandwidth.ping"
      />
      {replies !== undefined && <PingResultsCard replies={replies} />}
      <View accessibilityLiveRegion="polite" aria-live="polite" role="status">
        {pingFailure !== undefined && (
          <Text style={styles.pingFailure} testID="liveBandwidth.ping.failure">
            {pingFailure}
          </Text>
        )}
      </View>
    </>
  );
}

/** The line's status, live rates and details while it is shown; polling stops when it goes. */
export default function LiveBandwidthScreen() {
  const errorText = useErrorText();
  const tr = useTr();
  // The controller is needed for its refreshNow method, and the state for drawing; both come from
  // the same provider, so a refresh shows up in this state.
  const controller = useAtomValue(liveBandwidthControllerProvider);
  const state = useControllerState(liveBandwidthControllerProvider);
  const [refreshing, setRefreshing] = useState(false);
  // The spinner has its own flag, because loading is true only before the first poll ends. The
  // controller's refresh waits for both polls and turns their failures into state, so the flag is
  // cleared after a failed refresh too.
  const refresh = () => {
    setRefreshing(true);
    void controller.refreshNow().finally(() => setRefreshing(false));
  };

  let body;
  // Loading is tested first: the initial state has neither details nor an error and would
  // otherwise fall through to the content.
  if (state.loading) {
    body = <LoadingView />;
  } else if (state.error !== undefined && state.info === undefined) {
    // The full error view appears only while no details have ever arrived. Copies of the state
    // keep the details they have, so a later failed poll leaves the content, and any ping replies
    // in it, in place.
    body = (
      <ErrorView
        message={errorText(state.error)}
        onRetry={() => void controller.refreshNow()}
        testID="liveBandwidth.error"
      />
    );
  } else {
    body = <Content state={state} />;
  }
  return (
    <Screen title={tr('live_bandwidth_title')}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        testID="liveBandwidth"
      >
        {body}
      </ScrollView>
    </Screen>
  );
}

/**
 * The growing content container lets a short body, such as the loading view, fill the scroll area.
 * The hero badge's radius of 26 is half its 52 side, which makes it a circle, and the pill hides
 * overflow because iOS would otherwise not clip a Text background to its rounded corners. The
 * chart placeholder is 180 high like the chart, so the card does not jump when the second sample
 * arrives.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: theme.spacing.lg, gap: theme.spacing.md, paddingBottom: 48 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', gap: theme.spacing.md },
  hero: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    borderRadius: theme.radii.lg,
    padding: theme.spacing.lg,
  },
  heroBadge: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(theme.colors.onPrimary, 0.18),
  },
  heroTitle: { ...theme.typography.title, color: theme.colors.onPrimary },
  heroLine: { ...theme.typography.small, color: theme.colors.onPrimary },
  pingFailure: { ...theme.typography.body, color: theme.colors.errorText },
  heroPill: {
    ...theme.fonts.bold,
    overflow: 'hidden',
    borderRadius: theme.radii.pill,
    paddingHorizontal: theme.spacing.sm + theme.spacing.xxs,
    paddingVertical: theme.spacing.xxs,
    fontSize: 12,
    lineHeight: 16,
    letterSpacing: 0.6,
    // Dark text on the bright badge colours: white on bright green or red fails contrast.
    color: theme.colors.title,
  },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: theme.spacing.sm,
  },
  chartPlaceholder: { height: 180, alignItems: 'center', justifyContent: 'center' },
  infoGrid: { gap: theme.spacing.md },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  infoValue: { ...theme.typography.body, ...theme.fonts.semiBold, color: theme.colors.title },
  pingCard: { gap: theme.spacing.sm },
  pingLine: { ...theme.typography.body },
});
