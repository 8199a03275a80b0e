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

/**
 * How often the bell's log is asked again while the dashboard is shown: the provider's notices
 * are not urgent, and a minute keeps the marker current at one request a minute.
 */
export const SMS_LOGS_REFRESH_MS = 60_000;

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
 * notifications screen; the log is asked for again every `SMS_LOGS_REFRESH_MS` while shown.
 * Until both have answered, and after one failed, there is no marker; while the log is asked
 * for again its last answer stands, so the marker does not blink with every poll. A new
 * last-seen id is awaited, since it is what turns the marker off. An empty log is never unread.
 */
export function useHasUnreadNotifications(): boolean {
  const logs = useFetch(smsLogsProvider, { refreshEvery: SMS_LOGS_REFRESH_MS });
  const lastSeen = useFetch(lastSeenNotificationIdProvider);
  if (logs.status !== 'success') return false;
  const newest = logs.data[0];
  if (newest === undefined) return false;
  if (lastSeen.status !== 'success' || lastSeen.isFetching) return false;
  return newest.id > lastSeen.data;
}
