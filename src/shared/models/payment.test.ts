/*
 * Checks how `Payment.fromJson` reads a payment and how `isWalletTopup` follows from the parsed
 * bill id and the payment method.
 */
import { FormatError } from '@/core/network/json';

import { Payment } from './payment';

describe('Payment.fromJson', () => {
  it('reads every field and needs an integer id', () => {
    expect(
      Payment.fromJson({
        id: 9,
        bill_id: '107',
        bill_no: 'KV-2622',
        datetime: '2024-03-05 15:07:00',
        amount: '700',
        pay_via: 'bKash',
      }),
    ).toEqual(
      new Payment({
        billId: 107,
        billNo: 'KV-2622',
        datetime: '2024-03-05 15:07:00',
        amount: 700,
        payVia: 'bKash',
      }),
    );
    // Bill id and amount are fine here; the missing id alone makes it throw, even though the id is
    // never stored.
    expect(() => Payment.fromJson({ bill_id: 1, amount: 5 })).toThrow(FormatError);
  });

  // Surrounding spaces are accepted, but '12.5' is not cut to 12: it counts as no bill id.
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['abc', undefined],
    ['12.5', undefined],
    [' 12 ', 12],
    [12, 12],
  ])('reads the bill id %j as %j', (billId, expected) => {
    expect(Payment.fromJson({ id: 1, bill_id: billId }).billId).toBe(expected);
  });

  // Both conditions must hold: no bill id, and the method spelled exactly 'bKash'. The spread adds
  // the required id to each row.
  it.each([
    [{ pay_via: 'bKash' }, true],
    [{ pay_via: 'bKash', bill_id: null }, true],
    [{ pay_via: 'bkash' }, false],
    [{ pay_via: 'Nagad' }, false],
    [{}, false],
    [{ pay_via: 'bKash', bill_id: 12 }, false],
    // A bill id that does not parse counts as none.
    [{ pay_via: 'bKash', bill_id: 'x' }, true],
  ])('%j is a wallet top-up: %s', (fields, expected) => {
    expect(Payment.fromJson({ id: 1, ...fields }).isWalletTopup).toBe(expected);
  });
});
