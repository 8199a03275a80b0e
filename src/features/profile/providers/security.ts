/*
 * Defines two keyed fetch providers, each calling one method of the auth repository, which it
 * looks up inside its own callback.
 */
import { fetchProvider } from '@/core/providers/fetch';
import { authRepositoryProvider } from '@/features/auth/providers/AuthController';

/** The devices signed in to the account. */
export const sessionsProvider = fetchProvider('profile.sessions', (get) =>
  get(authRepositoryProvider).fetchSessions(),
);

export const referralInfoProvider = fetchProvider('profile.referralInfo', (get) =>
  get(authRepositoryProvider).fetchReferralInfo(),
);
