/*
 * Checks how a zone's status is read and judged. An unreadable zone id becomes undefined while an
 * unreadable count becomes 0, and either a missing zone or an active count of 0 then makes the
 * health unavailable.
 */
import { anAreaStatus } from '@/testing/builders';

import { AreaStatus } from './area_status';

describe('AreaStatus.fromJson', () => {
  it('reads counts given as numbers or texts', () => {
    expect(AreaStatus.fromJson({ zone_id: '3', active_count: '7', online_count: 5 })).toEqual(
      anAreaStatus({ zoneId: 3, activeCount: 7, onlineCount: 5 }),
    );
  });

  it.each([[null], [undefined], ['north'], ['3.5']])(
    'reads a zone id of %j as no zone',
    (zone_id) => {
      expect(AreaStatus.fromJson({ zone_id, active_count: 10 }).zoneId).toBeUndefined();
    },
  );

  // A fraction is not rounded or cut: 7.5 gives 0, not 7.
  it.each([[null], [undefined], ['many'], [7.5]])('reads a count of %j as 0', (count) => {
    const area = AreaStatus.fromJson({ zone_id: 1, active_count: count, online_count: count });
    expect([area.activeCount, area.onlineCount]).toEqual([0, 0]);
  });
});

describe('AreaStatus.health', () => {
  // With 10 active the limit is 7, and meeting it exactly is healthy. With no active connection
  // the limit would be 0 and 0 online would pass, so that case has to be caught first.
  it.each([
    ['7 of 10 online', anAreaStatus({ onlineCount: 7, activeCount: 10 }), 'healthy'],
    ['10 of 10 online', anAreaStatus({ onlineCount: 10, activeCount: 10 }), 'healthy'],
    ['6 of 10 online', anAreaStatus({ onlineCount: 6, activeCount: 10 }), 'degraded'],
    // 0.7 × 3 is 2.1 in real numbers: 2 of 3 falls short.
    ['2 of 3 online', anAreaStatus({ onlineCount: 2, activeCount: 3 }), 'degraded'],
    ['no active connection', anAreaStatus({ onlineCount: 0, activeCount: 0 }), 'unavailable'],
    ['no zone', anAreaStatus({ zoneId: undefined }), 'unavailable'],
  ])('%s is %s', (_, area, expected) => {
    expect(area.health).toBe(expected);
  });
});
