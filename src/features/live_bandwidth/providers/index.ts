import { atom } from 'jotai';

import { apiClientProvider } from '@/core/providers';
import { scopedControllerProvider } from '@/core/providers/controller';
import { fetchProvider, keptRecord } from '@/core/providers/fetch';
import { LiveInfo } from '@/shared/models/live_info';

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
// Kept on the device with the dashboard's other answers, for a start without a network.
export const dashboardLiveStatusProvider = fetchProvider(
  'liveBandwidth.liveInfo',
  (get) => get(liveBandwidthRepositoryProvider).fetchLiveInfo(),
  { keep: keptRecord(LiveInfo) },
);

export const areaStatusProvider = fetchProvider('liveBandwidth.areaStatus', (get) =>
  get(liveBandwidthRepositoryProvider).fetchAreaStatus(),
);
