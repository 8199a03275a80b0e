/*
 * Checks the referral summary and the people listed in it. Unreadable figures in the summary fall
 * back to 0, but a person's unreadable amount stays undefined, because `hasEarned` is derived from
 * whether an amount exists. A referral list of the wrong shape throws instead of reading as empty.
 */
import { FormatError } from '@/core/network/json';

import { ReferralInfo, ReferredCustomer } from './referral_info';

describe('ReferralInfo.fromJson', () => {
  it('reads the code, the rate, the amounts and the referrals in order', () => {
    const info = ReferralInfo.fromJson({
      referral_code: 'RAHIM10',
      referral_rate: '12.5',
      balance: 999.6,
      total_earned: '350',
      referrals: [
        { name: 'Sadia Islam', amount: 200, created_at: '2024-01-01' },
        { name: 'Arif', amount: null },
      ],
    });
    expect(info).toEqual(
      new ReferralInfo({
        referralCode: 'RAHIM10',
        referralRate: 12.5,
        balance: 999.6,
        totalEarned: 350,
        referrals: [
          new ReferredCustomer({ name: 'Sadia Islam', amount: 200 }),
          new ReferredCustomer({ name: 'Arif', amount: undefined }),
        ],
      }),
    );
  });

  // The word 'ten' and the empty string both read as 0, just like the missing total.
  it('gives defaults for everything missing or unreadable', () => {
    expect(ReferralInfo.fromJson({ referral_rate: 'ten', balance: '' })).toEqual(
      new ReferralInfo({
        referralCode: '',
        referralRate: 0,
        balance: 0,
        totalEarned: 0,
        referrals: [],
      }),
    );
    // A null list reads as empty, the same as a missing one.
    expect(ReferralInfo.fromJson({ referrals: null }).referrals).toEqual([]);
  });

  // A single bad element is enough to fail: [1] is a list, but its element is not an object, so
  // the whole summary throws.
  it.each([[{ referrals: 'none' }], [{ referrals: { name: 'x' } }], [{ referrals: [1] }]])(
    'fails on referrals that are not a list of objects: %j',
    (json) => {
      expect(() => ReferralInfo.fromJson(json)).toThrow(FormatError);
    },
  );
});

// An amount of 0 counts as earned because only absence is tested. The text 'pending' does not
// parse, becomes undefined and so counts as not earned. A missing name shows as a dash.
describe('ReferredCustomer.fromJson', () => {
  it.each([
    [{ name: 'Sadia', amount: 150 }, 'Sadia', 150, true],
    [{ name: 'Sadia', amount: '150.5' }, 'Sadia', 150.5, true],
    [{ name: 'Sadia', amount: 0 }, 'Sadia', 0, true],
    [{ name: 'Sadia', amount: null }, 'Sadia', undefined, false],
    [{ name: 'Sadia' }, 'Sadia', undefined, false],
    [{ name: 'Sadia', amount: 'pending' }, 'Sadia', undefined, false],
    [{ amount: 200 }, '—', 200, true],
  ])('%j is %j with %j, earned: %s', (json, name, amount, earned) => {
    const person = ReferredCustomer.fromJson(json);
    expect([person.name, person.amount, person.hasEarned]).toEqual([name, amount, earned]);
  });
});
