/**
 * @jest-environment node
 */
import { ApiException } from '@/core/network/ApiException';
import { FormatError } from '@/core/network/json';
import { anAreaStatus, aLiveInfo, aLiveTraffic, aPingReply } from '@/testing/builders';
import { setUpLoopbackServer } from '@/testing/loopbackServer';

import { LiveBandwidthRepository } from './LiveBandwidthRepository';

/**
 * One loopback server serves all the cases; each sets its own answer and then looks at the
 * requests the server has seen.
 */
const server = setUpLoopbackServer();
/**
 * A new repository for each call, so nothing held in one can carry over to the next case.
 */
const repository = () => new LiveBandwidthRepository(server.api);

describe('LiveBandwidthRepository.fetchLiveInfo', () => {
  it('reads GET apimobile/live_info', async () => {
    server.answerWith({ data: { online: true, ip: '10.0.0.9' } });
    await expect(repository().fetchLiveInfo()).resolves.toEqual(
      aLiveInfo({ online: true, ip: '10.0.0.9' }),
    );
    // Comparing the whole list also proves that a single request was made.
    expect(server.seen.map((s) => `${s.method} ${s.url}`)).toEqual(['GET /apimobile/live_info']);
  });

  // The three bodies are a missing, a null and a list "data". The list matters because typeof
  // calls an array an object too.
  it.each([[{}], [{ data: null }], [{ data: [{ online: true }] }]])(
    'fails on %j, a "data" that is not an object',
    async (body) => {
      server.answerWith(body);
      await expect(repository().fetchLiveInfo()).rejects.toThrow(FormatError);
    },
  );

  it("fails with the server's refusal", async () => {
    // The text in the body's "error" has to reach the caller, not a general message for the
    // status.
    server.answerWith({ error: 'No line on this account' }, 404);
    await expect(repository().fetchLiveInfo()).rejects.toEqual(
      new ApiException('No line on this account', 404),
    );
  });
});

describe('LiveBandwidthRepository reads', () => {
  // The download rate comes as a string and the upload rate as a number; both must be read as
  // numbers. The "as const" keeps each method name a literal type, so that it can index the
  // repository.
  it.each([
    [
      'fetchLiveTraffic',
      '/apimobile/live_traffic',
      { download_bps: '5000000', upload_bps: 1_000_000 },
      aLiveTraffic({ downloadBps: 5_000_000, uploadBps: 1_000_000 }),
    ],
    [
      'fetchAreaStatus',
      '/apimobile/area_status',
      { zone_id: 2, active_count: 10, online_count: 6 },
      anAreaStatus({ zoneId: 2, onlineCount: 6 }),
    ],
  ] as const)('%s reads "data" of GET %s with the bearer token', async (op, path, data, record) => {
    server.answerWith({ data });
    await expect(repository()[op]()).resolves.toEqual(record);
    // Only the listed fields are compared; the token is the one the loopback server's client
    // sends.
    expect(server.seen).toMatchObject([{ method: 'GET', url: path, authorization: 'Bearer t0k' }]);
  });

  it.each([
    ['fetchLiveTraffic', { data: [] }],
    ['fetchLiveTraffic', { data: 'up' }],
    ['fetchAreaStatus', { data: null }],
    ['fetchAreaStatus', {}],
  ] as const)('%s fails on %j, a "data" that is not an object', async (op, body) => {
    server.answerWith(body);
    await expect(repository()[op]()).rejects.toThrow(FormatError);
  });
});

describe('LiveBandwidthRepository.ping', () => {
  // Sequence 2 comes before 1 in the answer, so sorting the replies would fail this case. Numbers
  // for seq and ttl become strings, and null becomes undefined.
  it('posts an empty form and keeps the replies in the server order', async () => {
    server.answerWith({
      data: {
        host: '10.0.0.7',
        results: [
          { seq: 2, time: '3.1', ttl: 64, timeout: false },
          { seq: 1, time: null, ttl: null, timeout: true },
        ],
      },
    });
    await expect(repository().ping()).resolves.toEqual([
      aPingReply({ seq: '2', time: '3.1', ttl: '64' }),
      aPingReply({ seq: '1', time: undefined, ttl: undefined, timedOut: true }),
    ]);
    // Repeating the post would start another ping, so exactly one request is expected.
    expect(server.seen).toHaveLength(1);
    expect(server.seen[0]).toMatchObject({
      method: 'POST',
      url: '/apimobile/ping',
      type: 'application/x-www-form-urlencoded',
    });
    // The form content type is sent even though the form has no fields.
    expect(server.seen[0]?.body.length).toBe(0);
  });

  // Missing or null results mean an empty list, while a "data" that is not an object is still an
  // error in the cases below.
  it.each([[{ data: {} }], [{ data: { results: null } }]])(
    'reads %j as no replies',
    async (body) => {
      server.answerWith(body);
      await expect(repository().ping()).resolves.toEqual([]);
    },
  );

  // One entry that is not an object fails the whole answer; it is not skipped to save the valid
  // reply before it.
  it.each([
    [{ data: { results: [{ seq: 1 }, 'lost'] } }],
    [{ data: { results: {} } }],
    [{ data: [] }],
  ])('fails on %j', async (body) => {
    server.answerWith(body);
    await expect(repository().ping()).rejects.toThrow(FormatError);
  });
});
