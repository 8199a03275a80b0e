import { QueryClientProvider } from '@tanstack/react-query';
import { createStore, Provider } from 'jotai';
import { type ReactNode, useState } from 'react';

import { queryClientProvider } from './index';

type Store = ReturnType<typeof createStore>;

/** The one dependency container at the root; every provider of the app is set up here. */
export function AppProviders({ store, children }: { store?: Store; children: ReactNode }) {
  const [container] = useState(() => store ?? createStore());
  return (
    <Provider store={container}>
      <QueryClientProvider client={container.get(queryClientProvider)}>
        {children}
      </QueryClientProvider>
    </Provider>
  );
}
