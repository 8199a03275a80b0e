import type { ApiClient } from '@/core/network/ApiClient';
import { optionalRecordsOf } from '@/core/network/json';
import { Paths } from '@/core/network/paths';
import { ActivityEntry } from '@/shared/models/activity_entry';

/** The account's activity as the server logged it. */
export class ActivityLogRepository {
  constructor(private readonly api: ApiClient) {}

  /** Newest first, as the server orders them. */
  async fetchActivityLog(): Promise<ActivityEntry[]> {
    return optionalRecordsOf(await this.api.get(Paths.activityLog), 'data', ActivityEntry.fromJson);
  }
}
