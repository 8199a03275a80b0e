/**
 * @jest-environment node
 */
import { ApiException } from '@/core/network/ApiException';
import { FormatError } from '@/core/network/json';
import { aLiveInfo } from '@/testing/builders';
import { setUpLoopbackServer } from '@/testing/loopbackServer';

import { LiveBandwidthRepository } from './LiveBandwidthRepository';

const server = setUpLoopbackServer();
const repository = () => new LiveBandwidthRepository(server.api);

describe('LiveBandwidthRepository.fetchLiveInfo', () => {
  it('reads GET apimobile/live_info', async () => {
    server.answerWith({ data: { online: true, ip: '10.0.0.9' } });
    await expect(repository().fetchLiveInfo()).resolves.toEqual(
      aLiveInfo({ online: true, ip: '10.0.0.9' }),
    );
    expect(server.seen.map((s) => `${s.method} ${s.url}`)).toEqual(['GET /apimobile/live_info']);
  });

  it.each([[{}], [{ data: null }], [{ data: [{ online: true }] }]])(
    'fails on %j, a "data" that is not an object',
    async (body) => {
      server.answerWith(body);
      await expect(repository().fetchLiveInfo()).rejects.toThrow(FormatError);
    },
  );

  it("fails with the server's refusal", async () => {
    server.answerWith({ error: 'No line on this account' }, 404);
    await expect(repository().fetchLiveInfo()).rejects.toEqual(
      new ApiException('No line on this account', 404),
    );
  });
});
