/*
 * Builds the admin repository on the shared API client and exposes its dashboard call as a fetch
 * that screens can show and invalidate.
 */
import { atom } from 'jotai';

import { apiClientProvider } from '@/core/providers';
import { fetchProvider } from '@/core/providers/fetch';

import { AdminRepository } from '../data/AdminRepository';

export const adminRepositoryProvider = atom((get) => new AdminRepository(get(apiClientProvider)));

export const adminDashboardProvider = fetchProvider('admin.dashboard', (get) =>
  get(adminRepositoryProvider).fetchDashboard(),
);
