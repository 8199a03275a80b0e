import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { Text, View } from 'react-native';

import { EmptyView } from '@/core/components/EmptyView';
import { FetchList } from '@/core/components/FetchList';
import { IconChip } from '@/core/components/IconChip';
import { Screen } from '@/core/components/Screen';
import { StatusBadge } from '@/core/components/StatusBadge';
import { WithWholeDates } from '@/core/components/Unbroken';
import type { TranslationKey } from '@/core/localization/Translations';
import { serverWord } from '@/core/localization/serverWords';
import { useTr } from '@/core/localization/useTr';
import { useFetch, useInvalidate } from '@/core/providers/fetch';
import { makeStyles, type ThemeColors, useTheme } from '@/core/theme/ThemeProvider';
import type { SmsLog } from '@/shared/models/sms_log';

import {
  lastSeenNotificationIdProvider,
  notificationsSeenStorageProvider,
  smsLogsProvider,
} from '../providers';

function statusColor(status: string, colors: ThemeColors): string {
  switch (status.toLowerCase()) {
    case 'sent':
    case 'delivered':
      return colors.success;
    case 'failed':
      return colors.error;
    default:
      return colors.warning;
  }
}

const STATUS_LABELS = new Map<string, TranslationKey>([
  ['sent', 'sms_status_sent'],
  ['delivered', 'sms_status_delivered'],
  ['failed', 'sms_status_failed'],
  ['pending', 'sms_status_pending'],
]);

function SmsLogTile({ sms, index }: { sms: SmsLog; index: number }) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  return (
    <View style={[theme.components.card, styles.tile]} testID={`notifications.item.${index}`}>
      <IconChip icon="sms" color={theme.colors.primary} size={44} shape="roundedSquare" />
      <View style={styles.texts}>
        <Text style={theme.typography.body}>{sms.text}</Text>
        <View style={styles.meta}>
          <StatusBadge
            label={serverWord(STATUS_LABELS, sms.status, tr)}
            color={statusColor(sms.status, theme.colors)}
            testID={`notifications.item.${index}.status`}
          />
          <Text style={[theme.typography.small, styles.date]}>
            <WithWholeDates>{sms.date}</WithWholeDates>
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Stores the newest id once per opening of the screen, from the first list it shows, and then
 * has the unread marker read the stored id afresh, so the dashboard's dot goes out. The flag is
 * set before the write starts, so renders during the write cannot start a second one.
 */
function useMarkSeen(logs: readonly SmsLog[] | undefined) {
  const store = useStore();
  const invalidate = useInvalidate();
  const marked = useRef(false);
  useEffect(() => {
    const newest = logs?.[0];
    if (marked.current || newest === undefined) return;
    marked.current = true;
    store
      .get(notificationsSeenStorageProvider)
      .markSeen(newest.id)
      .then(
        () => invalidate(lastSeenNotificationIdProvider),
        // A failed write shows nothing: the marker simply stays as it was.
        () => undefined,
      );
  }, [logs, store, invalidate]);
}

/** The SMS messages the provider sent, newest first; opened by the dashboard's bell. */
export default function NotificationsScreen() {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  useMarkSeen(useFetch(smsLogsProvider).data);
  return (
    <Screen title={tr('notifications_title')} style={styles.screen} testID="notifications">
      <FetchList
        fetch={smsLogsProvider}
        // Ids of unreadable entries all read as 0: the position keeps the keys apart.
        keyExtractor={(sms, index) => `${index}.${sms.id}`}
        renderItem={({ item, index }) => <SmsLogTile sms={item} index={index} />}
        rowGap={theme.spacing.sm}
        empty={<EmptyView icon="notifications-none" message={tr('no_notifications_yet')} />}
        refreshable
        contentContainerStyle={styles.content}
        // The cards hold no control, so the list itself takes the keyboard focus to scroll.
        tabIndex={0}
        role="region"
        accessibilityLabel={tr('notifications_title')}
        testID="notifications"
      />
    </Screen>
  );
}

const useStyles = makeStyles((theme) => ({
  screen: { backgroundColor: theme.colors.background },
  content: { padding: theme.spacing.lg },
  tile: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.spacing.md },
  texts: { flex: 1, gap: theme.spacing.sm },
  meta: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: theme.spacing.sm },
  date: { flexShrink: 1 },
}));
