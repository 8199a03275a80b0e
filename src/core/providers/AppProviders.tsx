import { createStore, Provider, useAtomValue } from 'jotai';
import { type ReactNode, useState, useSyncExternalStore } from 'react';

import { accountCacheProvider } from './index';

type Store = ReturnType<typeof createStore>;

/** The one dependency container at the root; every provider of the app is set up here. */
export function AppProviders({ store, children }: { store?: Store; children: ReactNode }) {
  const [container] = useState(() => store ?? createStore());
  return <Provider store={container}>{children}</Provider>;
}

/**
 * The signed-in account's query client for the screen under it: each screen of the stack is
 * wrapped in one. Whether the query library (the session's code) is there is read once, as the
 * screen mounts: a signed-in screen is drawn only after the gate has waited for it, while the
 * login, which reads nothing through it, stays as it was drawn when it arrives with a sign-in.
 */
export function AccountQueries({ children }: { children: ReactNode }) {
  const cache = useAtomValue(accountCacheProvider);
  // The account's own client: the screens of the account before have gone with it.
  const client = useSyncExternalStore(cache.subscribe, () => cache.client);
  const [code] = useState(() => cache.code);
  if (code === undefined || client === undefined) return children;
  return <code.QueryClientProvider client={client}>{children}</code.QueryClientProvider>;
}
