import type { ApiClient } from '@/core/network/ApiClient';
import { objectOf } from '@/core/network/json';
import { Paths } from '@/core/network/paths';
import { LiveInfo } from '@/shared/models/live_info';

/** The connection's live figures as the billing server reports them. */
export class LiveBandwidthRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchLiveInfo(): Promise<LiveInfo> {
    return LiveInfo.fromJson(objectOf(await this.api.get(Paths.liveInfo), 'data'));
  }
}
