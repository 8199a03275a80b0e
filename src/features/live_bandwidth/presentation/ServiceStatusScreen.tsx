/*
 * Shows two independent cards, one for the subscriber's line and one for the area, each fed by its
 * own fetch provider through its own FetchView. Until a fetch has a result its FetchView shows a
 * skeleton; then the answer goes to ConnectionCard or AreaCard, which turn it into an icon, a
 * colour and a text for the shared StatusCard. Because the fetches are separate, one card can fail
 * and be retried while the other keeps its content. Pulling to refresh invalidates both.
 */
import { ScrollView, Text, View } from 'react-native';

import { FetchView } from '@/core/components/FetchView';
import { type IconName } from '@/core/components/Icon';
import { IconChip } from '@/core/components/IconChip';
import { LoadingView } from '@/core/components/LoadingView';
import { useRefreshControl } from '@/core/components/Refresh';
import { Screen } from '@/core/components/Screen';
import { useStaleText } from '@/core/components/StaleMark';
import { useTr } from '@/core/localization/useTr';
import { useInvalidate } from '@/core/providers/fetch';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import type { AreaStatus } from '@/shared/models/area_status';
import type { LiveInfo } from '@/shared/models/live_info';

import { areaStatusProvider, dashboardLiveStatusProvider } from '../providers';

/**
 * The layout both cards share. The test ID marks the whole card, and the value's ID is derived
 * from it: `serviceStatus.connection` gives `serviceStatus.connection.value`.
 */
function StatusCard({
  icon,
  color,
  label,
  value,
  testID,
}: {
  icon: IconName;
  color: string;
  label: string;
  value: string;
  testID: string;
}) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={[theme.components.card, styles.card]} testID={testID}>
      <IconChip icon={icon} color={color} size={48} iconSize={26} shape="circle" />
      <View style={styles.texts}>
        <Text style={theme.typography.small}>{label}</Text>
        <Text style={styles.value} testID={`${testID}.value`}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/** A card-sized loading view, while a card's fetch has no result yet. */
function CardSkeleton() {
  const theme = useTheme();
  const styles = useStyles();
  // The skeleton style comes after the shared card style, so its zero padding and fixed height win
  // over the card's own.
  return (
    <View style={[theme.components.card, styles.skeleton]}>
      <LoadingView />
    </View>
  );
}

/**
 * The line's status; a kept answer, shown while the server does not answer, is only the last
 * known one: no "Online" for it, but when it was had and that the app is reconnecting.
 */
function ConnectionCard({ info, keptAt }: { info: LiveInfo; keptAt: number | undefined }) {
  const theme = useTheme();
  const tr = useTr();
  // Called before the early return, even for a fresh answer, because hooks must run in the same
  // order on every render.
  const stale = useStaleText(keptAt);
  // Compared with undefined and not tested for truth, so that a time of 0 would still count as
  // kept.
  if (keptAt !== undefined) {
    return (
      <StatusCard
        icon="wifi-off"
        color={theme.colors.monitoring.unknown}
        label={tr('your_connection')}
        value={stale}
        testID="serviceStatus.connection"
      />
    );
  }
  // Reached only with an answer that is not a kept one. The same flag picks icon, colour and text,
  // so the three cannot contradict each other.
  return (
    <StatusCard
      icon={info.online ? 'wifi' : 'wifi-off'}
      color={info.online ? theme.colors.monitoring.online : theme.colors.monitoring.offline}
      label={tr('your_connection')}
      value={tr(info.online ? 'online' : 'offline')}
      testID="serviceStatus.connection"
    />
  );
}

// Each health's icon, and its colour by name among the monitoring colours.
const areaLooks = {
  healthy: { icon: 'signal-cellular-alt', color: 'online' },
  degraded: { icon: 'warning', color: 'degraded' },
  unavailable: { icon: 'map', color: 'unknown' },
} as const;

/**
 * The health leads to the colour in two steps: `unavailable` gives the name `unknown` in
 * areaLooks, which then picks the theme's monitoring colour. A new health needs an entry there.
 * The counts are written only when the area has a status, as in "7 / 10" followed by the
 * translated words. The test ID contains the health, so it changes along with the status.
 */
function AreaCard({ area }: { area: AreaStatus }) {
  const theme = useTheme();
  const tr = useTr();
  const health = area.health;
  return (
    <StatusCard
      icon={areaLooks[health].icon}
      color={theme.colors.monitoring[areaLooks[health].color]}
      label={tr('area_status')}
      value={
        health === 'unavailable'
          ? tr('area_status_unavailable')
          : `${area.onlineCount} / ${area.activeCount} ${tr('connections_online_in_area')}`
      }
      testID={`serviceStatus.area.${health}`}
    />
  );
}

/** Whether the subscriber's line is up, and how the rest of the area is doing. */
export default function ServiceStatusScreen() {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const invalidate = useInvalidate();
  // The first provider also serves the dashboard, so a pull here renews the answer used there as
  // well.
  const refreshControl = useRefreshControl(() =>
    invalidate(dashboardLiveStatusProvider, areaStatusProvider),
  );
  // Only the connection's FetchView has marksKept, and only its render function takes keptAt,
  // because that card writes the age of a kept answer itself.
  return (
    <Screen title={tr('service_status_title')}>
      <ScrollView
        style={theme.components.scrollRegion}
        contentContainerStyle={styles.content}
        // Each card keeps its content until its new answer arrives.
        refreshControl={refreshControl}
        testID="serviceStatus"
      >
        <FetchView
          fetch={dashboardLiveStatusProvider}
          loading={<CardSkeleton />}
          marksKept
          testID="serviceStatus.connection"
        >
          {(info, keptAt) => <ConnectionCard info={info} keptAt={keptAt} />}
        </FetchView>
        <FetchView
          fetch={areaStatusProvider}
          loading={<CardSkeleton />}
          testID="serviceStatus.area"
        >
          {(area) => <AreaCard area={area} />}
        </FetchView>
        <Text style={styles.note}>{tr('area_status_disclaimer')}</Text>
      </ScrollView>
    </Screen>
  );
}

/**
 * `flex: 1` on the texts gives them the width left beside the chip, so a long value wraps inside
 * the card. `flexGrow: 1` lets short content fill the scroll region.
 */
const useStyles = makeStyles((theme) => ({
  content: { flexGrow: 1, padding: theme.spacing.lg, gap: theme.spacing.md },
  card: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  texts: { flex: 1, gap: theme.spacing.xxs },
  value: { ...theme.typography.title },
  skeleton: { height: 92, justifyContent: 'center', padding: 0 },
  note: { ...theme.typography.small, textAlign: 'center' },
}));
