import type { ApiClient } from '@/core/network/ApiClient';
import { objectOf, optionalRecordsOf } from '@/core/network/json';
import { Paths } from '@/core/network/paths';
import { AreaStatus } from '@/shared/models/area_status';
import { LiveInfo, LiveTraffic, PingReply } from '@/shared/models/live_info';

/** The line's rates, details, area and a server-side ping. */
export class LiveBandwidthRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchLiveTraffic(): Promise<LiveTraffic> {
    return LiveTraffic.fromJson(objectOf(await this.api.get(Paths.liveTraffic), 'data'));
  }

  async fetchLiveInfo(): Promise<LiveInfo> {
    return LiveInfo.fromJson(objectOf(await this.api.get(Paths.liveInfo), 'data'));
  }

  /** The server decides how many probes it sends; the replies keep its order. */
  async ping(): Promise<PingReply[]> {
    const data = objectOf(await this.api.postForm(Paths.ping), 'data');
    return optionalRecordsOf(data, 'results', PingReply.fromJson);
  }

  async fetchAreaStatus(): Promise<AreaStatus> {
    return AreaStatus.fromJson(objectOf(await this.api.get(Paths.areaStatus), 'data'));
  }
}
