import { render, type RenderOptions } from '@testing-library/react-native';
import { createStore } from 'jotai';
import type { ReactElement } from 'react';

import { AccountQueries, AppProviders } from '@/core/providers/AppProviders';
import { offlineStoreProvider } from '@/core/providers/offline';
import type { OfflineStore } from '@/core/storage/OfflineStore';
import {
  type Biometrics,
  biometricsProvider,
  type Reminders,
  remindersProvider,
} from '@/core/platform';
import {
  accountCacheProvider,
  baseUrlProvider,
  preferencesProvider,
  secureStoreProvider,
} from '@/core/providers';
import type { Preferences } from '@/core/storage/Preferences';
import type { SecureStore } from '@/core/storage/SecureStore';

import { MemoryOfflineStore, MemoryPreferences, MemorySecureStore } from './memoryStores';
import { FakeBiometrics, FakeReminders } from './platformFakes';

export { MemoryOfflineStore, MemoryPreferences, MemorySecureStore } from './memoryStores';

export interface TestContainerOptions {
  baseUrl?: string;
  secureStore?: SecureStore;
  preferences?: Preferences;
  biometrics?: Biometrics;
  reminders?: Reminders;
  offlineStore?: OfflineStore;
}

/** A fresh container with the base URL and the platform stores replaced. */
export function createTestContainer(options: TestContainerOptions = {}) {
  const store = createStore();
  store.set(baseUrlProvider, options.baseUrl ?? 'http://127.0.0.1:9/');
  store.set(secureStoreProvider, options.secureStore ?? new MemorySecureStore());
  store.set(preferencesProvider, options.preferences ?? new MemoryPreferences());
  store.set(biometricsProvider, options.biometrics ?? new FakeBiometrics());
  store.set(remindersProvider, options.reminders ?? new FakeReminders());
  store.set(offlineStoreProvider, options.offlineStore ?? new MemoryOfflineStore());
  return store;
}

export type TestContainer = ReturnType<typeof createTestContainer>;

/** Options for a device that holds a session, so the app restores it at start. */
export const storedSession = (): TestContainerOptions => ({
  secureStore: new MemorySecureStore({ auth_token: 'stored-token' }),
});

/**
 * Renders a screen inside the app's providers over the given container, as a stack screen of a
 * session is drawn: with the query library loaded.
 */
export async function renderWithContainer(
  ui: ReactElement,
  store: TestContainer = createTestContainer(),
  options?: RenderOptions,
) {
  await store.get(accountCacheProvider).load();
  const screen = await render(
    <AppProviders store={store}>
      <AccountQueries>{ui}</AccountQueries>
    </AppProviders>,
    options,
  );
  return { store, ...screen };
}
