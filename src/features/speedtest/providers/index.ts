/*
 * Derives the speed test's repository from the API client's atom.
 */
import { atom } from 'jotai';

import { apiClientProvider } from '@/core/providers';

import { SpeedTestRepository } from '../data/SpeedTestRepository';

export const speedTestRepositoryProvider = atom(
  (get) => new SpeedTestRepository(get(apiClientProvider)),
);
