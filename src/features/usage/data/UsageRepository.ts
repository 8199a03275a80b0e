import type { ApiClient } from '@/core/network/ApiClient';
import { objectOf, optionalRecordsOf } from '@/core/network/json';
import { Paths } from '@/core/network/paths';
import { UsageHistoryDay, UsageInfo, UsageTotals } from '@/shared/models/usage_info';

/** The current session, the byte totals and the last seven days of the subscriber's usage. */
export class UsageRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchUsage(): Promise<UsageInfo> {
    return UsageInfo.fromJson(objectOf(await this.api.get(Paths.usage), 'data'));
  }

  async fetchTotals(): Promise<UsageTotals> {
    return UsageTotals.fromJson(objectOf(await this.api.get(Paths.usageTotals), 'data'));
  }

  /** Days in the server's order; no history yet (a missing or null list) is an empty one. */
  async fetchDailyHistory(): Promise<UsageHistoryDay[]> {
    return optionalRecordsOf(
      await this.api.get(Paths.usageHistory),
      'data',
      UsageHistoryDay.fromJson,
    );
  }
}
