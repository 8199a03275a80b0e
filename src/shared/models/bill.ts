import { type JsonObject, numberOf, strictIntOf, textOf } from '@/core/network/json';

/** The named fields a `Bill` is built from. */
export type BillFields = Omit<Bill, 'isPaid'>;

/** One bill of the subscriber. Amounts are taka; dates stay the text the server sent. */
export class Bill {
  readonly id: number;
  readonly billNo: string;
  readonly paid: number;
  readonly due: number;
  readonly dueDate: string | undefined;
  readonly date: string | undefined;
  readonly hash: string | undefined;
  readonly netAmount: number;

  constructor(fields: BillFields) {
    this.id = fields.id;
    this.billNo = fields.billNo;
    this.paid = fields.paid;
    this.due = fields.due;
    this.dueDate = fields.dueDate;
    this.date = fields.date;
    this.hash = fields.hash;
    this.netAmount = fields.netAmount;
  }

  static fromJson(json: JsonObject): Bill {
    return new Bill({
      id: strictIntOf(json, 'id'),
      billNo: textOf(json, 'bill_no') ?? '',
      paid: numberOf(json, 'paid'),
      due: numberOf(json, 'due'),
      dueDate: textOf(json, 'due_date'),
      date: textOf(json, 'date'),
      hash: textOf(json, 'hash'),
      netAmount: numberOf(json, 'net_amount'),
    });
  }

  /** Paid or not is decided by what is still due; the server's own "status" is not trusted. */
  get isPaid(): boolean {
    return this.due <= 0;
  }
}

/** The named fields a `BillDetailLine` is built from. */
export type BillDetailLineFields = BillDetailLine;

/** One line item of a bill. */
export class BillDetailLine {
  readonly price: number;
  readonly discount: number;
  readonly productName: string | undefined;
  readonly packageName: string | undefined;
  readonly categoryName: string | undefined;

  constructor(fields: BillDetailLineFields) {
    this.price = fields.price;
    this.discount = fields.discount;
    this.productName = fields.productName;
    this.packageName = fields.packageName;
    this.categoryName = fields.categoryName;
  }

  static fromJson(json: JsonObject): BillDetailLine {
    // The id is not kept, but a line without one means the answer is not a bill's.
    strictIntOf(json, 'id');
    return new BillDetailLine({
      price: numberOf(json, 'price'),
      discount: numberOf(json, 'discount'),
      productName: textOf(json, 'product_name'),
      packageName: textOf(json, 'package_name'),
      categoryName: textOf(json, 'category_name'),
    });
  }
}
