import { atom } from 'jotai';

import { apiClientProvider, secureStoreProvider } from '@/core/providers';
import { fetchProvider, useFetch } from '@/core/providers/fetch';

import { NotificationsRepository } from '../data/NotificationsRepository';
import { NotificationsSeenStorage } from '../data/NotificationsSeenStorage';

export const notificationsRepositoryProvider = atom(
  (get) => new NotificationsRepository(get(apiClientProvider)),
);

export const notificationsSeenStorageProvider = atom(
  (get) => new NotificationsSeenStorage(get(secureStoreProvider)),
);

export const smsLogsProvider = fetchProvider('notifications.smsLogs', (get) =>
  get(notificationsRepositoryProvider).fetchSmsLogs(),
);

export const lastSeenNotificationIdProvider = fetchProvider('notifications.lastSeenId', (get) =>
  get(notificationsSeenStorageProvider).readLastSeenId(),
);

/**
 * The unread marker: true when the newest SMS (the first of the log) has a larger id than the
 * last one seen on this device. It is worked out from the two fetches as they are, so a new log
 * or a new last-seen id changes it at once, and the dashboard shares the log fetch with the
 * notifications screen. Only a settled answer counts: while either fetch loads or refreshes, or
 * after one failed, there is no marker. An empty log is never unread, whatever is stored.
 */
export function useHasUnreadNotifications(): boolean {
  const logs = useFetch(smsLogsProvider);
  const lastSeen = useFetch(lastSeenNotificationIdProvider);
  if (logs.status !== 'success' || logs.isFetching) return false;
  const newest = logs.data[0];
  if (newest === undefined) return false;
  if (lastSeen.status !== 'success' || lastSeen.isFetching) return false;
  return newest.id > lastSeen.data;
}
