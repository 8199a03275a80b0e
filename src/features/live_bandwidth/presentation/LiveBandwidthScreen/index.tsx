/*
 * Puts the live bandwidth screen together: the controller's state passes through polledState,
 * which settles whether FetchView shows an error or the content. The content then hands parts of
 * that one state to the hero, figure cards, chart and details. Ping runs apart from the polls,
 * with its outcome in the content's local state, so a poll's update leaves it alone.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { Button } from '@/core/components/Button';
import { FetchView, polledState } from '@/core/components/FetchView';
import { FigureCard } from '@/core/components/FigureCard';
import { useRefreshControl } from '@/core/components/Refresh';
import { Screen } from '@/core/components/Screen';
import { useErrorText } from '@/core/localization/useErrorText';
import { useTr } from '@/core/localization/useTr';
import { useAction } from '@/core/providers/action';
import { useControllerState } from '@/core/providers/controller';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import type { PingReply } from '@/shared/models/live_info';

import {
  liveBandwidthControllerProvider,
  liveBandwidthRepositoryProvider,
  type LiveState,
} from '../../providers';
import { averageBps, formatBps, formatMbps } from './rates';
import { InfoGrid, PingResultsCard } from './Details';
import { LiveSpeedChart } from './LiveSpeedChart';
import { StatusHero } from './StatusHero';

/**
 * Keeps the ping's outcome in its own state, so replies and failure text are lost when this
 * component unmounts.
 */
function Content({ state }: { state: LiveState }) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const describe = useErrorText();
  // Absent before the first ping and while one is under way.
  const [replies, setReplies] = useState<readonly PingReply[] | undefined>(undefined);
  // Rendered inside a live region that stays mounted while empty, because screen readers announce
  // text put into an existing region more reliably than a region that arrives with its text.
  const [pingFailure, setPingFailure] = useState<string | undefined>(undefined);
  const ping = useAction((get) => get(liveBandwidthRepositoryProvider).ping(), {
    onSuccess: (result) => setReplies(result),
    // A failed ping says so where its results would be, rather than the button just stopping.
    onError: (error) => setPingFailure(`${tr('ping_failed')}: ${describe(error)}`),
  });
  // Uses the controller's sum and count instead of adding up the chart's samples: 4,000,000 over 2
  // samples gives 2,000,000, shown as 2.0 Mbps. A count of 0 gives 0.
  const average = averageBps(state.downloadSum, state.sampleCount);
  return (
    <>
      <StatusHero state={state} />
      <View style={styles.row}>
        <FigureCard
          icon="arrow-upward"
          color={theme.colors.monitoring.upload}
          value={formatBps(state.traffic?.uploadBps ?? 0)}
          label={tr('upload_speed')}
          testID="liveBandwidth.upload"
        />
        <FigureCard
          icon="arrow-downward"
          color={theme.colors.monitoring.downloadCard}
          value={formatBps(state.traffic?.downloadBps ?? 0)}
          label={tr('download_speed')}
          testID="liveBandwidth.download"
        />
      </View>
      <LiveSpeedChart samples={state.samples} live={state.polls.live} />
      <View style={styles.row}>
        <FigureCard
          icon="trending-up"
          color={theme.colors.monitoring.peak}
          value={formatMbps(state.peakDownloadBps)}
          label={tr('peak_download')}
          testID="liveBandwidth.peak"
        />
        <FigureCard
          icon="equalizer"
          color={theme.colors.monitoring.average}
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
          // Both are cleared before the run, so an old answer is not taken for the new one. As
          // each run then sets just one of them, results and failure do not appear together.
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
  const styles = useStyles();
  const tr = useTr();
  // The controller is for giving orders and the state below is for drawing; both come from the
  // same provider, so a refresh asked for here shows up in that state.
  const controller = useAtomValue(liveBandwidthControllerProvider);
  const state = useControllerState(liveBandwidthControllerProvider);
  // The promise is passed on to the refresh control here, whereas the retry button below discards
  // it. Both use the same refresh, which polls traffic and details again.
  const refreshControl = useRefreshControl(() => controller.refreshNow());

  // Once the details have come, a failed poll marks them stale rather than failing the screen.
  const shown = polledState(state, state.info !== undefined);
  return (
    <Screen title={tr('live_bandwidth_title')}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={refreshControl}
        testID="liveBandwidth"
      >
        <FetchView
          state={shown}
          onRetry={() => void controller.refreshNow()}
          testID="liveBandwidth"
        >
          {(live) => <Content state={live} />}
        </FetchView>
      </ScrollView>
    </Screen>
  );
}

/**
 * The bottom padding of 48 overrides the general padding on that edge only. Rows wrap, so two
 * figure cards that do not fit side by side go under each other.
 */
const useStyles = makeStyles((theme) => ({
  content: { flexGrow: 1, padding: theme.spacing.lg, gap: theme.spacing.md, paddingBottom: 48 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.md },
  pingFailure: { ...theme.typography.body, color: theme.colors.errorText },
}));
