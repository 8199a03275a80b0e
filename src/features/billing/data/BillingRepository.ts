import type { ApiClient, FormFields } from '@/core/network/ApiClient';
import {
  FormatError,
  type JsonObject,
  numberOf,
  objectOf,
  optionalRecordsOf,
} from '@/core/network/json';
import { Paths } from '@/core/network/paths';
import { Bill, BillDetailLine } from '@/shared/models/bill';
import {
  estimatedCostOf,
  PackageChangeEntry,
  PackageInfo,
  PackagePlan,
  PackageRequestEntry,
} from '@/shared/models/package_info';
import { Payment } from '@/shared/models/payment';

export interface BillDetail {
  readonly bill: Bill;
  readonly lines: readonly BillDetailLine[];
}

function paymentAddressOf(envelope: JsonObject): string {
  const address = objectOf(envelope, 'data').bkash_url;
  if (typeof address !== 'string') throw new FormatError('"bkash_url" is not a text');
  return address;
}

/**
 * An amount as the shortest text that reads back as the same number, a whole amount with a
 * fractional part: 100 goes as "100.0" and 150.5 as "150.5".
 */
export function amountText(amount: number): string {
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
}

/** Bills, payments and packages of the signed-in subscriber. Lists keep the server's order. */
export class BillingRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchBills(): Promise<Bill[]> {
    return optionalRecordsOf(await this.api.get(Paths.bills), 'data', Bill.fromJson);
  }

  async fetchBillDetail(id: number): Promise<BillDetail> {
    const data = objectOf(await this.api.get(Paths.bill(id)), 'data');
    return {
      bill: Bill.fromJson(objectOf(data, 'bill')),
      lines: optionalRecordsOf(data, 'details', BillDetailLine.fromJson),
    };
  }

  /** Starts paying the bill; the result is the address of the bKash payment page. */
  async payBill(id: number): Promise<string> {
    return paymentAddressOf(await this.api.postForm(Paths.payBill(id)));
  }

  /** Starts a wallet top-up; the result is the address of the bKash payment page. */
  async addBalance(amount: number): Promise<string> {
    return paymentAddressOf(
      await this.api.postForm(Paths.addBalance, { amount: amountText(amount) }),
    );
  }

  async fetchPackage(): Promise<PackageInfo> {
    return PackageInfo.fromJson(objectOf(await this.api.get(Paths.packageInfo), 'data'));
  }

  async fetchAvailablePackages(): Promise<PackagePlan[]> {
    return optionalRecordsOf(
      await this.api.get(Paths.availablePackages),
      'data',
      PackagePlan.fromJson,
    );
  }

  async estimatePackageChange(toPackageId: number): Promise<number> {
    const data = objectOf(await this.api.get(Paths.packageChangeEstimate(toPackageId)), 'data');
    return numberOf(data, 'customer_cost');
  }

  /** Asks for a move to the package; the note is sent only when there is one. */
  async requestPackageChange(toPackageId: number, note: string): Promise<number | undefined> {
    const fields: FormFields = { to_package_id: toPackageId, ...(note === '' ? {} : { note }) };
    const envelope = await this.api.postForm(Paths.packageChangeRequest, fields);
    if (envelope.data === undefined || envelope.data === null) return undefined;
    return estimatedCostOf(objectOf(envelope, 'data'));
  }

  async fetchPackageChangeRequests(): Promise<PackageRequestEntry[]> {
    return optionalRecordsOf(
      await this.api.get(Paths.packageChangeRequests),
      'data',
      PackageRequestEntry.fromJson,
    );
  }

  async fetchPackageHistory(): Promise<PackageChangeEntry[]> {
    return optionalRecordsOf(
      await this.api.get(Paths.packageHistory),
      'data',
      PackageChangeEntry.fromJson,
    );
  }

  async fetchPaymentHistory(): Promise<Payment[]> {
    return optionalRecordsOf(await this.api.get(Paths.paymentHistory), 'data', Payment.fromJson);
  }
}
