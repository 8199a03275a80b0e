import type { ApiClient } from '@/core/network/ApiClient';
import { optionalRecordsOf } from '@/core/network/json';
import { Paths } from '@/core/network/paths';
import { EntertainmentLink } from '@/shared/models/entertainment_link';

/** The provider's live TV streams and movie servers. */
export class EntertainmentRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchLinks(): Promise<EntertainmentLink[]> {
    return optionalRecordsOf(
      await this.api.get(Paths.entertainmentLinks),
      'data',
      EntertainmentLink.fromJson,
    );
  }
}
