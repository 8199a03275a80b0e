/*
 * Checks that `Session.fromJson` insists on an integer id, leaves missing texts absent, and marks
 * the current device only for JSON true.
 */
import { FormatError } from '@/core/network/json';

import { Session } from './session';

describe('Session.fromJson', () => {
  it('reads a full session and leaves out what the server left out', () => {
    expect(
      Session.fromJson({
        id: '11',
        device_label: 'Chrome on Windows',
        last_used_at: '2024-03-05 15:07:00',
        is_current: true,
        created_at: '2024-03-01 10:00:00',
      }),
    ).toEqual(
      new Session({
        id: 11,
        deviceLabel: 'Chrome on Windows',
        lastUsedAt: '2024-03-05 15:07:00',
        isCurrent: true,
      }),
    );
    // With only an id given, the flag becomes false instead of undefined, so callers can use it as
    // a plain boolean.
    expect(Session.fromJson({ id: 12 })).toEqual(
      new Session({ id: 12, deviceLabel: undefined, lastUsedAt: undefined, isCurrent: false }),
    );
  });

  // A loose truthiness test would accept the first three values and could mark several sessions as
  // this device.
  it.each([[1], ['1'], ['true'], [null], [undefined]])(
    'does not take is_current %j for this device',
    (flag) => {
      expect(Session.fromJson({ id: 1, is_current: flag }).isCurrent).toBe(false);
    },
  );

  // The text '11' is accepted above but '12.0' is not: a decimal point fails even when the value
  // is whole.
  it.each([[{}], [{ id: '12.0' }], [{ id: 'x' }]])('fails without an integer id: %j', (json) => {
    expect(() => Session.fromJson(json)).toThrow(FormatError);
  });
});
