/*
 * Checks how raw server objects become `LiveInfo`, `LiveTraffic` and `PingReply`. Cases pass a
 * snake_case object to `fromJson` and compare one field, or the whole instance against one made by
 * a builder. Bad input ends differently by kind: a flag that is not JSON true reads as false, a
 * null text becomes absent, and an unreadable rate becomes 0.
 */
import { aLiveInfo, aPingReply } from '@/testing/builders';

import { LiveInfo, LiveTraffic, PingReply } from './live_info';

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
    // The expected value names neither `online` nor `mac`, so this case also rests on the
    // builder's defaults being true and absent.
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

describe('LiveTraffic.fromJson', () => {
  it.each([
    [2_500_000, 2_500_000],
    ['2500000', 2_500_000],
    [0, 0],
    // JSON cannot tell 1000000.0 from 1000000 once parsed; a fraction is still visible.
    [1_000_000.5, 0],
    ['1000000.0', 0],
    ['fast', 0],
    [null, 0],
    [undefined, 0],
  ])('reads a rate of %j as %d', (rate, expected) => {
    // One raw rate feeds both directions, so each row covers both members: 1000000.5 must give [0,
    // 0], not a rounded pair.
    const traffic = LiveTraffic.fromJson({ download_bps: rate, upload_bps: rate });
    expect([traffic.downloadBps, traffic.uploadBps]).toEqual([expected, expected]);
  });
});

describe('PingReply.fromJson', () => {
  it('reads a reply, numbers as their text', () => {
    expect(PingReply.fromJson({ seq: 1, time: 12.4, ttl: 64, timeout: false })).toEqual(
      aPingReply({ seq: '1', time: '12.4', ttl: '64', timedOut: false }),
    );
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('reads "timeout" %j as timed out: %s', (timeout, expected) => {
    // Time and ttl are null in every row, so only the flag decides: a reply without a time is not
    // timed out by that alone.
    const reply = PingReply.fromJson({ seq: 3, time: null, ttl: null, timeout });
    expect(reply).toEqual(
      aPingReply({ seq: '3', time: undefined, ttl: undefined, timedOut: expected }),
    );
  });
});
