import Constants from 'expo-constants';
import { atom } from 'jotai';

import { ApiClient } from '../network/ApiClient';
import type { PaymentHosts } from '../platform';
import { createPreferences, type Preferences } from '../storage/Preferences';
import { createSecureStore, type SecureStore } from '../storage/SecureStore';
import { TokenStorage } from '../storage/TokenStorage';
import { AccountCache } from './accountCache';

const extra = Constants.expoConfig?.extra as
  { apiBaseUrl?: string; paymentHosts?: string[] } | undefined;
const configuredBaseUrl = extra?.apiBaseUrl;

// Platform values: tests replace them on a fresh container before anything reads them.
export const baseUrlProvider = atom(configuredBaseUrl ?? 'http://127.0.0.1:8787/');
/** The billing server and the payment gateway's hosts, where a payment page may open. */
export const paymentHostsProvider = atom<PaymentHosts>((get) => ({
  baseUrl: get(baseUrlProvider),
  hosts: extra?.paymentHosts ?? [],
}));
export const secureStoreProvider = atom<SecureStore>(createSecureStore());
export const preferencesProvider = atom<Preferences>(createPreferences());

// Service values: created on first use, one instance for the container's life.
export const accountCacheProvider = atom(() => new AccountCache());
export const tokenStorageProvider = atom((get) => new TokenStorage(get(secureStoreProvider)));
export const apiClientProvider = atom(
  (get) => new ApiClient(get(baseUrlProvider), get(tokenStorageProvider)),
);
