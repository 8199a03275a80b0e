import { type JsonObject, lenientIntOf, numberOf, strictIntOf, textOf } from '@/core/network/json';

/** The named fields a `Payment` is built from. */
export type PaymentFields = Omit<Payment, 'isWalletTopup'>;

/** One payment of a bill, or a top-up of the wallet. */
export class Payment {
  readonly billId: number | undefined;
  readonly billNo: string | undefined;
  readonly datetime: string | undefined;
  readonly amount: number;
  readonly payVia: string | undefined;

  constructor(fields: PaymentFields) {
    this.billId = fields.billId;
    this.billNo = fields.billNo;
    this.datetime = fields.datetime;
    this.amount = fields.amount;
    this.payVia = fields.payVia;
  }

  static fromJson(json: JsonObject): Payment {
    // The id is not kept, but a payment without one means the answer is not a payment list.
    strictIntOf(json, 'id');
    const billId = lenientIntOf(json, 'bill_id', NaN);
    return new Payment({
      billId: Number.isNaN(billId) ? undefined : billId,
      billNo: textOf(json, 'bill_no'),
      datetime: textOf(json, 'datetime'),
      amount: numberOf(json, 'amount'),
      payVia: textOf(json, 'pay_via'),
    });
  }

  /** A bKash payment that belongs to no bill went into the wallet. */
  get isWalletTopup(): boolean {
    return this.billId === undefined && this.payVia === 'bKash';
  }
}
