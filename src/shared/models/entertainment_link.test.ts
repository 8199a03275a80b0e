/*
 * Checks that an entertainment link keeps its texts as sent and that live TV is recognised by an
 * exact match on the type.
 */
import { EntertainmentLink } from './entertainment_link';

describe('EntertainmentLink', () => {
  it('reads the link as sent, empty texts when absent', () => {
    expect(
      EntertainmentLink.fromJson({
        id: 3,
        type: 'ftp',
        title: 'FTP Archive',
        subtitle: '',
        url: 'ftp://10.16.100.21/Movies',
      }),
    ).toEqual(
      new EntertainmentLink({
        type: 'ftp',
        title: 'FTP Archive',
        subtitle: '',
        url: 'ftp://10.16.100.21/Movies',
      }),
    );
    // An absent subtitle stays undefined, unlike the empty one above, which stays an empty text.
    expect(EntertainmentLink.fromJson({})).toEqual(
      new EntertainmentLink({ type: '', title: '', subtitle: undefined, url: '' }),
    );
  });

  // Neither letter case nor a trailing space is forgiven.
  it.each([
    ['live_tv', true],
    ['LIVE_TV', false],
    ['live_tv ', false],
    ['ftp', false],
    ['', false],
  ])('type %j is live TV: %s', (type, live) => {
    expect(EntertainmentLink.fromJson({ type }).isLiveTv).toBe(live);
  });
});
