/*
 * Requests the dashboard through the API client, takes the object under `data` from the answer and
 * has the model's `fromJson` turn it into an AdminDashboard.
 */
import type { ApiClient } from '@/core/network/ApiClient';
import { objectOf } from '@/core/network/json';
import { Paths } from '@/core/network/paths';
import { AdminDashboard } from '@/shared/models/admin_dashboard';

/** The business figures of the signed-in administrator, reseller or sub-reseller. */
export class AdminRepository {
  constructor(private readonly client: ApiClient) {}

  async fetchDashboard(): Promise<AdminDashboard> {
    const envelope = await this.client.get(Paths.adminDashboard);
    return AdminDashboard.fromJson(objectOf(envelope, 'data'));
  }
}
