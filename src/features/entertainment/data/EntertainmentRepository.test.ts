/**
 * @jest-environment node
 */
import { FormatError } from '@/core/network/json';
import { anEntertainmentLink } from '@/testing/builders';
import { setUpLoopbackServer } from '@/testing/loopbackServer';

import { EntertainmentRepository } from './EntertainmentRepository';

const server = setUpLoopbackServer();
let repository: EntertainmentRepository;

beforeAll(() => {
  repository = new EntertainmentRepository(server.api);
});

describe('EntertainmentRepository', () => {
  it('reads GET apimobile/entertainment_links in the server order, nothing for an absent list', async () => {
    server.answerWith({
      data: [
        {
          id: 4,
          type: 'ftp',
          title: 'FTP Archive',
          subtitle: '',
          url: 'ftp://10.16.100.21/Movies',
        },
        { id: 1, type: 'live_tv', title: 'Kavo Live TV', url: 'http://10.16.100.10/live' },
      ],
    });
    await expect(repository.fetchLinks()).resolves.toEqual([
      anEntertainmentLink({
        type: 'ftp',
        title: 'FTP Archive',
        subtitle: '',
        url: 'ftp://10.16.100.21/Movies',
      }),
      anEntertainmentLink(),
    ]);
    server.answerWith({});
    await expect(repository.fetchLinks()).resolves.toEqual([]);
    expect(server.seen.map((s) => `${s.method} ${s.url}`)).toEqual(
      Array(2).fill('GET /apimobile/entertainment_links'),
    );
  });

  it.each([[{ data: 'links' }], [{ data: [null] }]])('fails on %j', async (body) => {
    server.answerWith(body);
    await expect(repository.fetchLinks()).rejects.toThrow(FormatError);
  });
});
