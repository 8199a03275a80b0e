import {
  type JsonObject,
  lenientIntOf,
  numberOf,
  objectOf,
  optionalNumberOf,
  textOf,
} from '@/core/network/json';

/** The estimated charge of a change request: absent when missing, null or not a number. */
export function estimatedCostOf(json: JsonObject): number | undefined {
  const cost = numberOf(json, 'est_customer_cost', NaN);
  return Number.isNaN(cost) ? undefined : cost;
}

/** The named fields a `PackageSummary` is built from. */
export type PackageSummaryFields = PackageSummary;

/** Name and monthly price of the current package. */
export class PackageSummary {
  readonly name: string;
  readonly salePrice: number;

  constructor(fields: PackageSummaryFields) {
    this.name = fields.name;
    this.salePrice = fields.salePrice;
  }

  static fromJson(json: JsonObject): PackageSummary {
    return new PackageSummary({
      name: textOf(json, 'name') ?? '',
      salePrice: numberOf(json, 'sale_price'),
    });
  }
}

/** The named fields a `PackageInfo` is built from. */
export type PackageInfoFields = PackageInfo;

/** The subscriber's current package, account status, expiry, connection and wallet. */
export class PackageInfo {
  /** Absent when the subscriber has no active package. */
  readonly package: PackageSummary | undefined;
  readonly status: string | undefined;
  readonly expireDate: string | undefined;
  readonly online: boolean;
  /** Absent when the server's figure cannot be read: shown as unknown, never as Tk 0. */
  readonly userBalance: number | undefined;

  constructor(fields: PackageInfoFields) {
    this.package = fields.package;
    this.status = fields.status;
    this.expireDate = fields.expireDate;
    this.online = fields.online;
    this.userBalance = fields.userBalance;
  }

  static fromJson(json: JsonObject): PackageInfo {
    const summary = json.package;
    return new PackageInfo({
      package:
        summary === undefined || summary === null
          ? undefined
          : PackageSummary.fromJson(objectOf(json, 'package')),
      status: textOf(json, 'status'),
      expireDate: textOf(json, 'expire_date'),
      // Only a real true (or 1) counts: the texts "1" and "true" are not a connection.
      online: json.online === true || json.online === 1,
      userBalance: optionalNumberOf(json, 'user_balance'),
    });
  }
}

/** The named fields a `PackagePlan` is built from. */
export type PackagePlanFields = PackagePlan;

/** One package the subscriber may move to. */
export class PackagePlan {
  readonly id: number;
  readonly name: string;
  readonly salePrice: number;

  constructor(fields: PackagePlanFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.salePrice = fields.salePrice;
  }

  static fromJson(json: JsonObject): PackagePlan {
    return new PackagePlan({
      id: lenientIntOf(json, 'id'),
      name: textOf(json, 'name') ?? '',
      salePrice: numberOf(json, 'sale_price'),
    });
  }
}

/** The named fields a `PackageRequestEntry` is built from. */
export type PackageRequestEntryFields = PackageRequestEntry;

/** One package change request, with its review status as the server words it. */
export class PackageRequestEntry {
  readonly status: string;
  readonly fromPackageName: string | undefined;
  readonly toPackageName: string | undefined;
  readonly estCustomerCost: number | undefined;
  readonly createdAt: string;
  readonly decisionNote: string | undefined;

  constructor(fields: PackageRequestEntryFields) {
    this.status = fields.status;
    this.fromPackageName = fields.fromPackageName;
    this.toPackageName = fields.toPackageName;
    this.estCustomerCost = fields.estCustomerCost;
    this.createdAt = fields.createdAt;
    this.decisionNote = fields.decisionNote;
  }

  static fromJson(json: JsonObject): PackageRequestEntry {
    return new PackageRequestEntry({
      status: textOf(json, 'status') ?? 'pending',
      fromPackageName: textOf(json, 'from_package_name'),
      toPackageName: textOf(json, 'to_package_name'),
      estCustomerCost: estimatedCostOf(json),
      createdAt: textOf(json, 'created_at') ?? '',
      decisionNote: textOf(json, 'decision_note'),
    });
  }
}

/** The named fields a `PackageChangeEntry` is built from. */
export type PackageChangeEntryFields = PackageChangeEntry;

/** One package change that was applied. */
export class PackageChangeEntry {
  readonly fromPackageName: string | undefined;
  readonly toPackageName: string | undefined;
  readonly createdAt: string;

  constructor(fields: PackageChangeEntryFields) {
    this.fromPackageName = fields.fromPackageName;
    this.toPackageName = fields.toPackageName;
    this.createdAt = fields.createdAt;
  }

  static fromJson(json: JsonObject): PackageChangeEntry {
    return new PackageChangeEntry({
      fromPackageName: textOf(json, 'from_package_name'),
      toPackageName: textOf(json, 'to_package_name'),
      createdAt: textOf(json, 'created_at') ?? '',
    });
  }
}
