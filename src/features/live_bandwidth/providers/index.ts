import { atom } from 'jotai';

import { apiClientProvider } from '@/core/providers';
import { fetchProvider } from '@/core/providers/fetch';

import { LiveBandwidthRepository } from '../data/LiveBandwidthRepository';

export const liveBandwidthRepositoryProvider = atom(
  (get) => new LiveBandwidthRepository(get(apiClientProvider)),
);

/** The connection details alone, shared by the dashboard and the service status screen. */
export const dashboardLiveStatusProvider = fetchProvider('liveBandwidth.liveInfo', (get) =>
  get(liveBandwidthRepositoryProvider).fetchLiveInfo(),
);
