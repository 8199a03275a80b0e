import { type JsonObject, lenientIntOf, numberOf, strictIntOf, textOf } from '@/core/network/json';

/** One payment of a bill, or a top-up of the wallet. */
export class Payment {
  constructor(
    readonly billId: number | undefined,
    readonly billNo: string | undefined,
    readonly datetime: string | undefined,
    readonly amount: number,
    readonly payVia: string | undefined,
  ) {}

  static fromJson(json: JsonObject): Payment {
    // The id is not kept, but a payment without one means the answer is not a payment list.
    strictIntOf(json, 'id');
    const billId = lenientIntOf(json, 'bill_id', NaN);
    return new Payment(
      Number.isNaN(billId) ? undefined : billId,
      textOf(json, 'bill_no'),
      textOf(json, 'datetime'),
      numberOf(json, 'amount'),
      textOf(json, 'pay_via'),
    );
  }

  /** A bKash payment that belongs to no bill went into the wallet. */
  get isWalletTopup(): boolean {
    return this.billId === undefined && this.payVia === 'bKash';
  }
}
