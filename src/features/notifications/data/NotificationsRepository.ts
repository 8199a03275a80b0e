import type { ApiClient } from '@/core/network/ApiClient';
import { optionalRecordsOf } from '@/core/network/json';
import { Paths } from '@/core/network/paths';
import { SmsLog } from '@/shared/models/sms_log';

/** The SMS messages the provider sent to the account, newest first as the server lists them. */
export class NotificationsRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchSmsLogs(): Promise<SmsLog[]> {
    return optionalRecordsOf(await this.api.get(Paths.smsLogs), 'data', SmsLog.fromJson);
  }
}
