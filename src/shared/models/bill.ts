import { type JsonObject, numberOf, strictIntOf, textOf } from '@/core/network/json';

/** One bill of the subscriber. Amounts are taka; dates stay the text the server sent. */
export class Bill {
  constructor(
    readonly id: number,
    readonly billNo: string,
    readonly paid: number,
    readonly due: number,
    readonly dueDate: string | undefined,
    readonly date: string | undefined,
    readonly hash: string | undefined,
    readonly netAmount: number,
  ) {}

  static fromJson(json: JsonObject): Bill {
    return new Bill(
      strictIntOf(json, 'id'),
      textOf(json, 'bill_no') ?? '',
      numberOf(json, 'paid'),
      numberOf(json, 'due'),
      textOf(json, 'due_date'),
      textOf(json, 'date'),
      textOf(json, 'hash'),
      numberOf(json, 'net_amount'),
    );
  }

  /** Paid or not is decided by what is still due; the server's own "status" is not trusted. */
  get isPaid(): boolean {
    return this.due <= 0;
  }
}

/** One line item of a bill. */
export class BillDetailLine {
  constructor(
    readonly price: number,
    readonly discount: number,
    readonly productName: string | undefined,
    readonly packageName: string | undefined,
    readonly categoryName: string | undefined,
  ) {}

  static fromJson(json: JsonObject): BillDetailLine {
    // The id is not kept, but a line without one means the answer is not a bill's.
    strictIntOf(json, 'id');
    return new BillDetailLine(
      numberOf(json, 'price'),
      numberOf(json, 'discount'),
      textOf(json, 'product_name'),
      textOf(json, 'package_name'),
      textOf(json, 'category_name'),
    );
  }
}
