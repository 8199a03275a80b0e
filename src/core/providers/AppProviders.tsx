import { QueryClientProvider } from '@tanstack/react-query';
import { createStore, Provider } from 'jotai';
import { type ReactNode, useState, useSyncExternalStore } from 'react';

import { accountCacheProvider } from './index';
// The query library's focus and online managers, wired once for the app's life.
import './queryManagers';

type Store = ReturnType<typeof createStore>;

/** The one dependency container at the root; every provider of the app is set up here. */
export function AppProviders({ store, children }: { store?: Store; children: ReactNode }) {
  const [container] = useState(() => store ?? createStore());
  const cache = container.get(accountCacheProvider);
  // The signed-in account's own client: the screens of the account before have gone with it.
  const client = useSyncExternalStore(cache.subscribe, () => cache.client);
  return (
    <Provider store={container}>
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </Provider>
  );
}
