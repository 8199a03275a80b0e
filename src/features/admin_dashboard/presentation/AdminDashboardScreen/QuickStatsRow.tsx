/*
 * Lays the client, online and reseller counts out as cards in a strip that scrolls sideways. The
 * values are taken from the dashboard as they are. A missing client or online count still gets its
 * card, while a missing reseller count takes the whole card away.
 */
import { ScrollView, Text, View } from 'react-native';

import { type IconName } from '@/core/components/Icon';
import { IconChip } from '@/core/components/IconChip';
import { UNKNOWN } from '@/core/format/money';
import { useTr } from '@/core/localization/useTr';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import type { AdminDashboard } from '@/shared/models/admin_dashboard';

/**
 * The card is one accessible element, so a screen reader takes the value and its label together.
 * Only undefined becomes UNKNOWN; a count of 0 is a real figure and reads "0".
 */
function StatChip(props: {
  icon: IconName;
  color: string;
  value: number | undefined;
  label: string;
}) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={[theme.components.card, styles.statChip]} accessible>
      <IconChip icon={props.icon} color={props.color} size={36} iconSize={20} shape="circle" />
      <Text style={styles.statValue}>
        {props.value === undefined ? UNKNOWN : String(props.value)}
      </Text>
      <Text style={theme.typography.small} numberOfLines={2}>
        {props.label}
      </Text>
    </View>
  );
}

export function QuickStatsRow({ dashboard }: { dashboard: AdminDashboard }) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  // The reseller test compares with undefined rather than relying on truthiness: a count of 0 must
  // still show its card, and a bare 0 left by && would be rendered outside a Text, which React
  // Native does not allow.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.stats}
      testID="adminDashboard.stats"
    >
      <StatChip
        icon="people"
        color={theme.colors.business.clients}
        value={dashboard.clients.total}
        label={tr('total_clients')}
      />
      <StatChip
        icon="wifi"
        color={theme.colors.business.online}
        value={dashboard.clients.online}
        label={tr('online_now')}
      />
      {dashboard.resellers !== undefined && (
        <StatChip
          icon="groups"
          color={theme.colors.business.resellers}
          value={dashboard.resellers}
          label={tr('resellers')}
        />
      )}
    </ScrollView>
  );
}

/**
 * The negative margins and the paddings cancel out, so the cards stay in line with the rest of the
 * screen. The horizontal one has to equal the screen content's own padding, spacing.lg, to reach
 * the edges exactly.
 */
const useStyles = makeStyles((theme) => ({
  // The strip scrolls, so it clips what reaches past it: it runs to the screen's edges and keeps
  // room around the cards for their shadows.
  strip: { marginHorizontal: -theme.spacing.lg, marginVertical: -theme.spacing.xl },
  stats: {
    gap: theme.spacing.md,
    paddingHorizontal: theme.spacing.lg,
    paddingVertical: theme.spacing.xl,
  },
  statChip: { width: 132, minHeight: 108, gap: theme.spacing.xxs, padding: theme.spacing.md },
  statValue: { ...theme.typography.title, fontSize: theme.fontSizes.xxl },
}));
