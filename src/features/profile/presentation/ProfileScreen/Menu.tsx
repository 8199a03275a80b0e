/*
 * Draws the profile page's list of links from a constant table, one pressable row per entry inside
 * a single card. The table holds no finished texts or colours: a row resolves its translation key
 * and its colour function when it is drawn. Pressing a row pushes its route, so going back returns
 * to the page with the menu.
 */
import { type Href, router } from 'expo-router';
import { Text, View } from 'react-native';

import { Icon, type IconName } from '@/core/components/Icon';
import { IconChip } from '@/core/components/IconChip';
import { PressableCard } from '@/core/components/PressableCard';
import type { TranslationKey } from '@/core/localization/en';
import { useTr } from '@/core/localization/useTr';
import { makeStyles, type ThemeColors, useTheme } from '@/core/theme/ThemeProvider';

import { Card } from './Card';

/**
 * Describes a row as data, so adding a screen means adding an entry and no new drawing code.
 */
interface MenuEntry {
  readonly icon: IconName;
  /** Picked from the theme the menu is drawn in. */
  readonly color: (colors: ThemeColors) => string;
  readonly title: TranslationKey;
  /**
   * Typed as the router's Href, so the value can go to router.push without a cast.
   */
  readonly route: Href;
  /**
   * Must be unique, since it is the React key and also ends the testID: 'speedTest' gives
   * profile.menu.speedTest.
   */
  readonly id: string;
}

/**
 * Rows appear in this order.
 */
const MENU: readonly MenuEntry[] = [
  {
    id: 'packageBilling',
    icon: 'receipt',
    // A function instead of a value, because this table is built when the module loads, before a
    // component can ask for the current theme.
    color: (colors) => colors.accents.blue,
    title: 'menu_package_billing',
    route: '/package-billing',
  },
  {
    id: 'liveBandwidth',
    icon: 'speed',
    color: (colors) => colors.accents.green,
    title: 'menu_live_bandwidth',
    route: '/live-bandwidth',
  },
  {
    id: 'serviceStatus',
    icon: 'cell-tower',
    color: (colors) => colors.primary,
    title: 'menu_service_status',
    route: '/service-status',
  },
  {
    id: 'internetUsage',
    icon: 'show-chart',
    color: (colors) => colors.accents.teal,
    title: 'menu_internet_usage',
    route: '/internet-usage',
  },
  {
    id: 'speedTest',
    icon: 'network-check',
    color: (colors) => colors.accents.yellow,
    title: 'menu_speed_test',
    route: '/speed-test',
  },
  {
    id: 'paymentHistory',
    icon: 'history',
    color: (colors) => colors.accents.purple,
    title: 'menu_payment_history',
    route: '/payment-history',
  },
  {
    id: 'activityLog',
    icon: 'checklist',
    color: (colors) => colors.accents.pink,
    title: 'menu_activity_log',
    route: '/activity-log',
  },
  {
    id: 'referFriend',
    icon: 'card-giftcard',
    color: (colors) => colors.accents.coral,
    title: 'menu_refer_friend',
    route: '/refer-a-friend',
  },
  {
    id: 'changePassword',
    icon: 'lock-reset',
    color: (colors) => colors.secondaryText,
    title: 'menu_change_password',
    route: '/change-password',
  },
  {
    id: 'security',
    icon: 'shield',
    color: (colors) => colors.accents.green,
    title: 'menu_security',
    route: '/security',
  },
];

/**
 * Calls the entry's colour function with the colours from useTheme, so the chip follows the theme
 * that the rest of the row uses.
 */
function MenuTile({ entry }: { entry: MenuEntry }) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  return (
    <PressableCard
      onPress={() => router.push(entry.route)}
      style={styles.menuTile}
      testID={`profile.menu.${entry.id}`}
    >
      <IconChip
        icon={entry.icon}
        color={entry.color(theme.colors)}
        size={40}
        iconSize={22}
        shape="roundedSquare"
      />
      <Text style={[theme.typography.body, styles.grow]}>{tr(entry.title)}</Text>
      <Icon name="chevron-right" color={theme.colors.muted} size={22} />
    </PressableCard>
  );
}

/** The way to every secondary screen, one row each. */
export function Menu() {
  const theme = useTheme();
  // A divider is drawn before a row from index 1 on, so ten entries get nine dividers and none
  // stands at the card's edge.
  return (
    <Card testID="profile.menu">
      {MENU.map((entry, i) => (
        <View key={entry.id}>
          {i > 0 && <View style={theme.components.divider} />}
          <MenuTile entry={entry} />
        </View>
      ))}
    </Card>
  );
}

/**
 * grow makes the title take the free width, which pushes the chevron to the right edge.
 */
const useStyles = makeStyles((theme) => ({
  grow: { flex: 1 },
  menuTile: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md, minHeight: 48 },
}));
