import { Text, View } from 'react-native';

import { EmptyView } from '@/core/components/EmptyView';
import { FetchList } from '@/core/components/FetchList';
import type { IconName } from '@/core/components/Icon';
import { IconChip } from '@/core/components/IconChip';
import { Screen } from '@/core/components/Screen';
import { WithWholeDates } from '@/core/components/Unbroken';
import { useTr } from '@/core/localization/useTr';
import { makeStyles, type ThemeColors, useTheme } from '@/core/theme/ThemeProvider';
import type { ActivityEntry } from '@/shared/models/activity_entry';

import { activityLogProvider } from '../providers';

export interface ActivityLook {
  readonly icon: IconName;
  readonly color: string;
}

/** A look whose colour is picked from the theme the tile is drawn in. */
type ThemedLook = Omit<ActivityLook, 'color'> & { readonly color: (colors: ThemeColors) => string };

const support: ThemedLook = { icon: 'support-agent', color: (colors) => colors.accents.purple };

// A Map, not an object literal: a code such as "constructor" must not find a prototype member.
const LOOKS = new Map<string, ThemedLook>([
  ['login', { icon: 'login', color: (colors) => colors.success }],
  ['logout', { icon: 'logout', color: (colors) => colors.secondaryText }],
  ['pay', { icon: 'bolt', color: (colors) => colors.secondary }],
  ['ticket_create', support],
  ['ticket_message', support],
  ['profile_update', { icon: 'person-outline', color: (colors) => colors.accents.blue }],
  ['otp_verify', { icon: 'verified-user', color: (colors) => colors.accents.green }],
  ['ping', { icon: 'wifi-tethering', color: (colors) => colors.accents.pink }],
]);
const OTHER: ThemedLook = { icon: 'history', color: (colors) => colors.primary };

/** The icon and colour of an action's code, matched exactly (case counts). */
export function activityLook(action: string, colors: ThemeColors): ActivityLook {
  const { icon, color } = LOOKS.get(action) ?? OTHER;
  return { icon, color: color(colors) };
}

function ActivityTile({ entry, index }: { entry: ActivityEntry; index: number }) {
  const theme = useTheme();
  const styles = useStyles();
  const look = activityLook(entry.action, theme.colors);
  return (
    <View style={[theme.components.card, styles.tile]} testID={`activityLog.item.${index}`}>
      <IconChip icon={look.icon} color={look.color} size={40} iconSize={18} shape="circle" />
      <View style={styles.texts}>
        <Text style={styles.action}>{entry.readableAction}</Text>
        <Text style={theme.typography.small}>
          <WithWholeDates>{entry.createdAt}</WithWholeDates>
        </Text>
      </View>
    </View>
  );
}

/** What happened on the account, newest first as the server lists it. */
export default function ActivityLogScreen() {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  return (
    <Screen title={tr('activity_log_title')} testID="activityLog">
      <FetchList
        fetch={activityLogProvider}
        // Entries carry no id the app keeps; the server's order is their identity.
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item, index }) => <ActivityTile entry={item} index={index} />}
        rowGap={theme.spacing.sm}
        empty={<EmptyView icon="history" message={tr('no_activity_yet')} />}
        refreshable
        contentContainerStyle={styles.content}
        // The tiles hold no control, so the list itself takes the keyboard focus to scroll.
        tabIndex={0}
        role="region"
        accessibilityLabel={tr('activity_log_title')}
        testID="activityLog"
      />
    </Screen>
  );
}

const useStyles = makeStyles((theme) => ({
  content: { padding: theme.spacing.lg },
  tile: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  texts: { flex: 1, gap: theme.spacing.xxs },
  action: { ...theme.typography.body, ...theme.fonts.semiBold, color: theme.colors.title },
}));
