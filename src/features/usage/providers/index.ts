/*
 * Builds the usage repository on the API client and the controller on that repository, each taking
 * what it depends on through `get`.
 */
import { atom } from 'jotai';

import { apiClientProvider } from '@/core/providers';
import { scopedControllerProvider } from '@/core/providers/controller';

import { UsageRepository } from '../data/UsageRepository';
import { UsageController } from './UsageController';

export const usageRepositoryProvider = atom((get) => new UsageRepository(get(apiClientProvider)));

/** Polls only while the internet usage screen is shown. */
export const usageControllerProvider = scopedControllerProvider(
  (get) => new UsageController(get(usageRepositoryProvider)),
);
