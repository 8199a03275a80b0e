/*
 * Builds the activity log repository from the shared API client and exposes its entries through a
 * fetch provider that the screen reads.
 */
import { atom } from 'jotai';

import { apiClientProvider } from '@/core/providers';
import { fetchProvider } from '@/core/providers/fetch';

import { ActivityLogRepository } from '../data/ActivityLogRepository';

export const activityLogRepositoryProvider = atom(
  (get) => new ActivityLogRepository(get(apiClientProvider)),
);

export const activityLogProvider = fetchProvider('activityLog.entries', (get) =>
  get(activityLogRepositoryProvider).fetchActivityLog(),
);
