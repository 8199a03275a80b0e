/**
 * @jest-environment node
 */
import { ApiException } from '@/core/network/ApiException';
import { FormatError } from '@/core/network/json';
import { anOffer } from '@/testing/builders';
import { setUpLoopbackServer } from '@/testing/loopbackServer';

import { OffersRepository } from './OffersRepository';

/**
 * One server is shared by the cases below, so each of them sets its own answer before fetching.
 */
const server = setUpLoopbackServer();
/**
 * Builds a new repository on each call, reading `server.api` when a test runs rather than when the
 * module loads.
 */
const fetchOffers = () => new OffersRepository(server.api).fetchOffers();

describe('OffersRepository.fetchOffers', () => {
  it("reads GET apimobile/offers in the server's order", async () => {
    server.answerWith({ data: [{ title: 'B' }, { title: 'A', button_url: '#' }] });
    await expect(fetchOffers()).resolves.toEqual([
      anOffer({ title: 'B', description: undefined, imageUrl: undefined, buttonUrl: undefined }),
      anOffer({ title: 'A', description: undefined, imageUrl: undefined, buttonUrl: '#' }),
    ]);
    // Comparing the whole list also proves that one fetch sends exactly one request.
    expect(server.seen.map((s) => `${s.method} ${s.url}`)).toEqual(['GET /apimobile/offers']);
  });

  // A missing `data` and a null one both mean an empty list, not an error.
  it.each([[{}], [{ data: null }]])('reads %j as no offers', async (body) => {
    server.answerWith(body);
    await expect(fetchOffers()).resolves.toEqual([]);
  });

  // One bad record fails the whole read: the valid offer before the 3 is not returned alone.
  it.each([[{ data: { title: 'A' } }], [{ data: [{ title: 'A' }, 3] }]])(
    'fails on %j',
    async (body) => {
      server.answerWith(body);
      await expect(fetchOffers()).rejects.toThrow(FormatError);
    },
  );

  it("fails with the server's message", async () => {
    server.answerWith({ error: 'Offers are paused' }, 503);
    await expect(fetchOffers()).rejects.toEqual(new ApiException('Offers are paused', 503));
  });
});
