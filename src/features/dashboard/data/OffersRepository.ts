/*
 * Fetches the offers with one GET and turns the records under `data` into `Offer` objects; a
 * missing or null `data` gives an empty list.
 */
import type { ApiClient } from '@/core/network/ApiClient';
import { optionalRecordsOf } from '@/core/network/json';
import { Paths } from '@/core/network/paths';
import { Offer } from '@/shared/models/offer';

/** The provider's current promotions, in the server's order. */
export class OffersRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchOffers(): Promise<Offer[]> {
    return optionalRecordsOf(await this.api.get(Paths.offers), 'data', Offer.fromJson);
  }
}
