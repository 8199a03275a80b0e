import { router } from 'expo-router';
import { Text, View } from 'react-native';

import type { IconName } from '@/core/components/Icon';
import { IconChip } from '@/core/components/IconChip';
import { PressableCard } from '@/core/components/PressableCard';
import type { TranslationKey } from '@/core/localization/en';
import { useTr } from '@/core/localization/useTr';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import { fontFaces } from '@/core/theme/fonts';
import { textSize } from '@/core/theme/textSize';

interface Shortcut {
  readonly icon: IconName;
  readonly label: TranslationKey;
  readonly color: string;
  readonly id: string;
  readonly onPress: () => void;
}

/** One of the four round shortcuts in the quick-action card. */
function QuickAction({ action }: { action: Shortcut }) {
  const styles = useStyles();
  const tr = useTr();
  return (
    <PressableCard
      onPress={action.onPress}
      style={styles.quickAction}
      testID={`dashboard.quick.${action.id}`}
    >
      <IconChip icon={action.icon} color={action.color} size={48} shape="circle" />
      <Text style={styles.shortcutLabel} numberOfLines={2}>
        {tr(action.label)}
      </Text>
    </PressableCard>
  );
}

/** One card of the "More for you" row. */
function OperationTile({ action }: { action: Shortcut }) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  return (
    <PressableCard
      onPress={action.onPress}
      style={[theme.components.card, styles.operationTile]}
      testID={`dashboard.more.${action.id}`}
    >
      <IconChip icon={action.icon} color={action.color} size={40} shape="roundedSquare" />
      <Text style={styles.shortcutLabel} numberOfLines={2}>
        {tr(action.label)}
      </Text>
    </PressableCard>
  );
}

/** The card of four shortcuts under the plan: pay the bill, the bills tab, speed test, support. */
export function QuickActions({
  onPayBill,
  onBills,
}: {
  onPayBill: () => void;
  onBills: () => void;
}) {
  const theme = useTheme();
  const styles = useStyles();
  const actions: Shortcut[] = [
    {
      id: 'payBill',
      icon: 'bolt',
      label: 'pay_bill',
      color: theme.colors.warning,
      onPress: onPayBill,
    },
    {
      id: 'bills',
      icon: 'receipt-long',
      label: 'quick_action_bills',
      color: theme.colors.accents.blue,
      onPress: onBills,
    },
    {
      id: 'speedTest',
      icon: 'network-check',
      label: 'quick_action_speed_test',
      color: theme.colors.accents.green,
      onPress: () => router.push('/speed-test'),
    },
    {
      id: 'support',
      icon: 'support-agent',
      label: 'quick_action_support',
      color: theme.colors.accents.purple,
      onPress: () => router.push('/new-ticket'),
    },
  ];
  return (
    <View style={[theme.components.card, styles.tiles]} testID="dashboard.quick">
      {actions.map((action) => (
        <QuickAction key={action.id} action={action} />
      ))}
    </View>
  );
}

/** The "More for you" row: usage, package, live speed and the activity log. */
export function Operations() {
  const theme = useTheme();
  const styles = useStyles();
  const operations: readonly Shortcut[] = [
    {
      id: 'usage',
      icon: 'show-chart',
      label: 'usage',
      color: theme.colors.accents.teal,
      onPress: () => router.push('/internet-usage'),
    },
    {
      id: 'package',
      icon: 'card-membership',
      label: 'package',
      color: theme.colors.accents.blue,
      onPress: () => router.push('/package-billing'),
    },
    {
      id: 'liveSpeed',
      icon: 'speed',
      label: 'live_speed',
      color: theme.colors.accents.green,
      onPress: () => router.push('/live-bandwidth'),
    },
    {
      id: 'activity',
      icon: 'checklist',
      label: 'activity',
      color: theme.colors.accents.pink,
      onPress: () => router.push('/activity-log'),
    },
  ];
  return (
    <View style={styles.tiles}>
      {operations.map((action) => (
        <OperationTile key={action.id} action={action} />
      ))}
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  tiles: { flexDirection: 'row', gap: theme.spacing.sm },
  quickAction: { flex: 1, alignItems: 'center', gap: theme.spacing.xs + theme.spacing.xxs },
  // Narrow sides, so that a one-word label fits a quarter of a 320 px window.
  operationTile: {
    flex: 1,
    alignItems: 'center',
    gap: theme.spacing.sm,
    paddingVertical: theme.spacing.md,
    paddingHorizontal: theme.spacing.xs,
  },
  shortcutLabel: {
    ...fontFaces.semiBold,
    ...textSize(theme.fontSizes.sm, 16),
    color: theme.colors.title,
    textAlign: 'center',
  },
}));
