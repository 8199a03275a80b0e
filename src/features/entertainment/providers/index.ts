/*
 * Builds the entertainment repository on the shared API client and offers its links as a keyed
 * fetch that the screen reads and invalidates.
 */
import { atom } from 'jotai';

import { apiClientProvider } from '@/core/providers';
import { fetchProvider } from '@/core/providers/fetch';

import { EntertainmentRepository } from '../data/EntertainmentRepository';

export const entertainmentRepositoryProvider = atom(
  (get) => new EntertainmentRepository(get(apiClientProvider)),
);

export const entertainmentLinksProvider = fetchProvider('entertainment.links', (get) =>
  get(entertainmentRepositoryProvider).fetchLinks(),
);
