import {
  addNotificationResponseReceivedListener,
  AndroidImportance,
  cancelAllScheduledNotificationsAsync,
  cancelScheduledNotificationAsync,
  clearLastNotificationResponseAsync,
  getAllScheduledNotificationsAsync,
  getLastNotificationResponseAsync,
  getPermissionsAsync,
  type NotificationResponse,
  requestPermissionsAsync,
  SchedulableTriggerInputTypes,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
import { Platform } from 'react-native';

import type { Reminders } from './types';

const CHANNEL_ID = 'reminders';

function pathOf(response: NotificationResponse): string | undefined {
  const path: unknown = response.notification.request.content.data?.path;
  return typeof path === 'string' ? path : undefined;
}

/** Local notifications through expo-notifications. */
export function createReminders(): Reminders {
  let ready: Promise<unknown> | undefined;
  // Set up on first use, not at start: the app's first frame waits for none of it.
  const setUp = () =>
    (ready ??= (async () => {
      // A reminder that falls due while the app is open still shows.
      setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: false,
          shouldSetBadge: false,
        }),
      });
      // Android shows nothing without a channel; its name is what the phone's settings list.
      if (Platform.OS === 'android') {
        await setNotificationChannelAsync(CHANNEL_ID, {
          name: 'Reminders',
          importance: AndroidImportance.DEFAULT,
        });
      }
    })());

  return {
    supported: true,
    async requestPermission() {
      await setUp();
      if ((await getPermissionsAsync()).granted) return true;
      return (await requestPermissionsAsync()).granted;
    },
    async replace(group, reminders) {
      await setUp();
      const scheduled = await getAllScheduledNotificationsAsync();
      await Promise.all(
        scheduled
          .filter(({ identifier }) => identifier.startsWith(group))
          .map(({ identifier }) => cancelScheduledNotificationAsync(identifier)),
      );
      await Promise.all(
        reminders.map(({ id, at, title, body, path }) =>
          scheduleNotificationAsync({
            identifier: id,
            content: { title, body, data: { path } },
            trigger: { type: SchedulableTriggerInputTypes.DATE, date: at, channelId: CHANNEL_ID },
          }),
        ),
      );
    },
    cancelAll: cancelAllScheduledNotificationsAsync,
    onOpen(listener) {
      void setUp();
      let current = true;
      // The tap that started the app came before this listener: it is taken once, then cleared.
      void getLastNotificationResponseAsync().then(async (response) => {
        const path = response === null ? undefined : pathOf(response);
        if (!current || path === undefined) return;
        await clearLastNotificationResponseAsync();
        listener(path);
      });
      const subscription = addNotificationResponseReceivedListener((response) => {
        const path = pathOf(response);
        if (path !== undefined) listener(path);
      });
      return () => {
        current = false;
        subscription.remove();
      };
    },
  };
}
