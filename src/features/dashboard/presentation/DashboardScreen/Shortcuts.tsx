import { router } from 'expo-router';
import type { ReactElement } from 'react';
import { type StyleProp, Text, View, type ViewStyle } from 'react-native';

import type { IconName } from '@/core/components/Icon';
import { IconChip } from '@/core/components/IconChip';
import { PressableCard } from '@/core/components/PressableCard';
import type { TranslationKey } from '@/core/localization/en';
import { useTr } from '@/core/localization/useTr';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import { fontFaces } from '@/core/theme/fonts';
import { textSize, useDrawnFontSize } from '@/core/theme/textSize';

interface Shortcut {
  readonly icon: IconName;
  readonly label: TranslationKey;
  readonly color: string;
  readonly id: string;
  readonly onPress: () => void;
}

/**
 * The least width of a tile, in sizes of its label as drawn: room for a word such as "Speed" or
 * "পরিশোধ", so a label drawn large moves the tiles into fewer columns rather than breaking it.
 */
const TILE_WIDTH_EMS = 4.5;

function useTileWidth(): number {
  const theme = useTheme();
  return TILE_WIDTH_EMS * useDrawnFontSize(theme.fontSizes.sm);
}

/**
 * Four tiles in a row; where four of their least width do not fit, two rows of two, and where
 * two do not, one column. The tiles of a row share its width.
 */
function TileGrid({
  children,
  style,
  testID,
}: {
  children: readonly ReactElement[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const theme = useTheme();
  const styles = useStyles();
  const pair = { flexBasis: 2 * useTileWidth() + theme.spacing.sm };
  return (
    <View style={[styles.tiles, style]} testID={testID}>
      <View style={[styles.pair, pair]}>{children.slice(0, 2)}</View>
      <View style={[styles.pair, pair]}>{children.slice(2)}</View>
    </View>
  );
}

/** One of the four round shortcuts in the quick-action card. */
function QuickAction({ action }: { action: Shortcut }) {
  const styles = useStyles();
  const tr = useTr();
  const width = useTileWidth();
  return (
    <PressableCard
      onPress={action.onPress}
      style={[styles.quickAction, { flexBasis: width }]}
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
  const width = useTileWidth();
  return (
    <PressableCard
      onPress={action.onPress}
      style={[theme.components.card, styles.operationTile, { flexBasis: width }]}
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
    <TileGrid style={theme.components.card} testID="dashboard.quick">
      {actions.map((action) => (
        <QuickAction key={action.id} action={action} />
      ))}
    </TileGrid>
  );
}

/** The "More for you" row: usage, package, live speed and the activity log. */
export function Operations() {
  const theme = useTheme();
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
    <TileGrid>
      {operations.map((action) => (
        <OperationTile key={action.id} action={action} />
      ))}
    </TileGrid>
  );
}

const useStyles = makeStyles((theme) => ({
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm },
  pair: { flexGrow: 1, flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm },
  quickAction: { flexGrow: 1, alignItems: 'center', gap: theme.spacing.xs + theme.spacing.xxs },
  // Narrow sides, so that a one-word label fits a quarter of a 320 px window.
  operationTile: {
    flexGrow: 1,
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
