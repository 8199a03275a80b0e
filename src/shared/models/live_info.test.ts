import { aLiveInfo } from '@/testing/builders';

import { LiveInfo } from './live_info';

describe('LiveInfo.fromJson', () => {
  it.each([
    [true, true],
    [1, false],
    ['1', false],
    ['true', false],
    [null, false],
    [undefined, false],
  ])('reads "online" %j as %p', (online, expected) => {
    expect(LiveInfo.fromJson({ online }).online).toBe(expected);
  });

  it('keeps the details as text, a number as its decimal text, null as absent', () => {
    const info = LiveInfo.fromJson({
      online: true,
      uptime: 3600,
      pppoe_id: 'demo@kavo',
      mac: null,
      ip: '10.20.0.7',
      last_logout: '2024-05-01 08:00:00',
    });
    expect(info).toEqual(
      aLiveInfo({
        uptime: '3600',
        pppoeId: 'demo@kavo',
        ip: '10.20.0.7',
        lastLogout: '2024-05-01 08:00:00',
      }),
    );
  });
});
