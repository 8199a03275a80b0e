/*
 * Runs `createReminders` against an in-memory fake of expo-notifications. The fake's schedule and
 * cancel functions change one `scheduled` list, so a test makes its calls and then reads what is
 * left there. Permission answers and the tap that opened the app are overridden for a single call
 * with `mockResolvedValueOnce`.
 */
import * as Notifications from 'expo-notifications';

import { createReminders } from './reminders';

type Request = { identifier: string; content: { data?: { path?: unknown } }; trigger: unknown };

jest.mock('expo-notifications', () => {
  // The list lives inside the factory because jest moves `jest.mock` above the imports. It is
  // spliced and emptied in place, never reassigned, since `mocked.scheduled` refers to this same
  // array.
  const scheduled: Request[] = [];
  return {
    scheduled,
    AndroidImportance: { DEFAULT: 3 },
    SchedulableTriggerInputTypes: { DATE: 'date' },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => ({ granted: false })),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
    getAllScheduledNotificationsAsync: jest.fn(async () => [...scheduled]),
    cancelScheduledNotificationAsync: jest.fn(async (id: string) => {
      scheduled.splice(
        scheduled.findIndex((request) => request.identifier === id),
        1,
      );
    }),
    cancelAllScheduledNotificationsAsync: jest.fn(async () => {
      scheduled.length = 0;
    }),
    scheduleNotificationAsync: jest.fn(async (request: Request) => {
      scheduled.push(request);
      return request.identifier;
    }),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    clearLastNotificationResponseAsync: jest.fn(async () => undefined),
    addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  };
});

const mocked = Notifications as unknown as jest.Mocked<typeof Notifications> & {
  scheduled: Request[];
};
const responseFor = (path: unknown) =>
  ({ notification: { request: { content: { data: { path } } } } }) as never;

beforeEach(() => {
  mocked.scheduled.length = 0;
  // Forgets calls and results but keeps the implementations, so the fake still works while call
  // counts and `calls[0]` start over in each test.
  jest.clearAllMocks();
});

describe('the phone reminders on expo-notifications', () => {
  const at = new Date(2026, 11, 21, 10);
  const reminder = (id: string) => ({ id, at, title: 'T', body: 'B', path: `/bill/${id}` });

  it('replaces only its own group, each a date trigger carrying the page to open', async () => {
    const reminders = createReminders();
    await reminders.replace('bill:', [reminder('bill:1'), reminder('bill:2')]);
    await reminders.replace('package:', [reminder('package:3')]);
    await reminders.replace('bill:', [reminder('bill:2')]);
    // The last replace cancels bill:1 and bill:2, then adds bill:2 again behind package:3. Sorting
    // keeps that insertion order out of the comparison.
    expect(mocked.scheduled.map((request) => request.identifier).sort()).toEqual([
      'bill:2',
      'package:3',
    ]);
    expect(mocked.scheduleNotificationAsync).toHaveBeenLastCalledWith({
      identifier: 'bill:2',
      content: { title: 'T', body: 'B', data: { path: '/bill/bill:2' } },
      trigger: { type: 'date', date: at, channelId: 'reminders' },
    });
    // The foreground handler is set once, on first use.
    expect(mocked.setNotificationHandler).toHaveBeenCalledTimes(1);
  });

  it('asks for the permission only when it is not granted yet', async () => {
    const reminders = createReminders();
    await expect(reminders.requestPermission()).resolves.toBe(true);
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(1);

    // Granted for this one check, so `requestPermission` returns before asking and the count stays
    // at 1.
    mocked.getPermissionsAsync.mockResolvedValueOnce({ granted: true } as never);
    await expect(reminders.requestPermission()).resolves.toBe(true);
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(1);

    mocked.requestPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    await expect(reminders.requestPermission()).resolves.toBe(false);
  });

  it('hands over the tap that opened the app once, then each later tap with a path', async () => {
    mocked.getLastNotificationResponseAsync.mockResolvedValueOnce(responseFor('/bill/4'));
    const opened: string[] = [];
    const stop = createReminders().onOpen((path) => opened.push(path));
    // `onOpen` returns no promise to wait for. A zero timeout runs after the pending promise
    // callbacks, by which time the opening tap has been read, cleared and handed over.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened).toEqual(['/bill/4']);
    expect(mocked.clearLastNotificationResponseAsync).toHaveBeenCalledTimes(1);

    const onResponse = mocked.addNotificationResponseReceivedListener.mock.calls[0]![0];
    onResponse(responseFor('/package-billing'));
    // A path that is not a string makes `pathOf` answer undefined, so the listener is not called.
    onResponse(responseFor(42));
    expect(opened).toEqual(['/bill/4', '/package-billing']);
    stop();
    const subscription = mocked.addNotificationResponseReceivedListener.mock.results[0]!.value;
    expect(subscription.remove).toHaveBeenCalled();
  });
});
