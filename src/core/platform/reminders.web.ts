import type { Reminders } from './types';

/**
 * The browser schedules nothing: a page cannot notify at a set time while it is closed, so the
 * setting says reminders come on the phone app instead.
 */
export function createReminders(): Reminders {
  return {
    supported: false,
    requestPermission: () => Promise.resolve(false),
    replace: () => Promise.resolve(),
    cancelAll: () => Promise.resolve(),
    onOpen: () => () => undefined,
  };
}
