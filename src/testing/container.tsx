import { render, type RenderOptions } from '@testing-library/react-native';
import { createStore } from 'jotai';
import type { ReactElement } from 'react';

import { AppProviders } from '@/core/providers/AppProviders';
import { baseUrlProvider, preferencesProvider, secureStoreProvider } from '@/core/providers';
import type { Preferences } from '@/core/storage/Preferences';
import type { SecureStore } from '@/core/storage/SecureStore';

/** An in-memory secure store whose entries a test can inspect. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    Object.entries(initial).forEach(([key, value]) => this.entries.set(key, value));
  }

  async getItem(key: string) {
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string) {
    this.entries.set(key, value);
  }

  async deleteItem(key: string) {
    this.entries.delete(key);
  }
}

export class MemoryPreferences implements Preferences {
  readonly entries = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    Object.entries(initial).forEach(([key, value]) => this.entries.set(key, value));
  }

  async getItem(key: string) {
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string) {
    this.entries.set(key, value);
  }
}

export interface TestContainerOptions {
  baseUrl?: string;
  secureStore?: SecureStore;
  preferences?: Preferences;
}

/** A fresh container with the base URL and the platform stores replaced. */
export function createTestContainer(options: TestContainerOptions = {}) {
  const store = createStore();
  store.set(baseUrlProvider, options.baseUrl ?? 'http://127.0.0.1:9/');
  store.set(secureStoreProvider, options.secureStore ?? new MemorySecureStore());
  store.set(preferencesProvider, options.preferences ?? new MemoryPreferences());
  return store;
}

export type TestContainer = ReturnType<typeof createTestContainer>;

/** Renders a screen inside the app's providers over the given container. */
export function renderWithContainer(
  ui: ReactElement,
  store: TestContainer = createTestContainer(),
  options?: RenderOptions,
) {
  return {
    store,
    ...render(<AppProviders store={store}>{ui}</AppProviders>, options),
  };
}
