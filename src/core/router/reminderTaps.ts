import { type Href, router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';

import { remindersProvider } from '@/core/platform';
import { accountCacheProvider } from '@/core/providers';

import type { AppRouter } from './AppRouter';

/** The pages a reminder opens: the package page and one bill. Anything else is ignored. */
const REMINDER_PATH = /^\/(package-billing|bill\/\d+)$/;

/**
 * Opens the page of a tapped reminder, once the gate lets the user see it: a tap that starts the
 * app waits for the session restore, and one on a locked app for the PIN. While nobody is signed
 * in, nothing stays scheduled.
 */
export function useReminderTaps(
  appRouter: AppRouter,
  ready: boolean,
  redirect: string | null,
  version: number,
) {
  const reminders = useAtomValue(remindersProvider);
  const cache = useAtomValue(accountCacheProvider);
  // Nothing scheduled outlives its session, however it ended: a restore refused at start or a
  // sign-out from the lock screen comes before any screen that follows the reminders.
  useEffect(() => {
    const cancelWhenSignedOut = () => {
      if (cache.account === null) void reminders.cancelAll().catch(() => undefined);
    };
    cancelWhenSignedOut();
    return cache.subscribe(cancelWhenSignedOut);
  }, [cache, reminders]);
  const pending = useRef<string>(undefined);
  // Bumped on every tap, so the effect below runs even when nothing else changed.
  const [taps, setTaps] = useState(0);
  useEffect(
    () =>
      reminders.onOpen((path) => {
        if (!REMINDER_PATH.test(path)) return;
        pending.current = path;
        setTaps((n) => n + 1);
      }),
    [reminders],
  );
  useEffect(() => {
    const target = pending.current;
    if (!ready || target === undefined) return;
    const refused = appRouter.redirect(target);
    // Signed out: the reminder belonged to a session that has ended.
    if (refused === '/login') pending.current = undefined;
    // The screen shown must be one the gate allows (home, after an unlock), and so the target.
    if (refused !== null || redirect !== null) return;
    pending.current = undefined;
    // A path the app scheduled itself, which the gate has just allowed.
    router.push(target as Href);
  }, [ready, taps, redirect, version, appRouter]);
}
