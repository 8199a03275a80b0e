import { atom } from 'jotai';

import { apiClientProvider } from '@/core/providers';
import { scopedControllerProvider } from '@/core/providers/controller';
import { fetchProvider } from '@/core/providers/fetch';

import { LiveBandwidthRepository } from '../data/LiveBandwidthRepository';
import { LiveBandwidthController } from './LiveBandwidthController';

export { LiveState } from './LiveBandwidthController';

export const liveBandwidthRepositoryProvider = atom(
  (get) => new LiveBandwidthRepository(get(apiClientProvider)),
);

/** Polls only while the live bandwidth screen is shown. */
export const liveBandwidthControllerProvider = scopedControllerProvider(
  (get) => new LiveBandwidthController(get(liveBandwidthRepositoryProvider)),
);

/** The line's details, shared by the dashboard and the service status screen. */
export const dashboardLiveStatusProvider = fetchProvider('liveBandwidth.liveInfo', (get) =>
  get(liveBandwidthRepositoryProvider).fetchLiveInfo(),
);

export const areaStatusProvider = fetchProvider('liveBandwidth.areaStatus', (get) =>
  get(liveBandwidthRepositoryProvider).fetchAreaStatus(),
);
