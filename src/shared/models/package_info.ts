import { type JsonObject, lenientIntOf, numberOf, objectOf, textOf } from '@/core/network/json';

/** The estimated charge of a change request: absent when missing, null or not a number. */
export function estimatedCostOf(json: JsonObject): number | undefined {
  const cost = numberOf(json, 'est_customer_cost', NaN);
  return Number.isNaN(cost) ? undefined : cost;
}

/** Name and monthly price of the current package. */
export class PackageSummary {
  constructor(
    readonly name: string,
    readonly salePrice: number,
  ) {}

  static fromJson(json: JsonObject): PackageSummary {
    return new PackageSummary(textOf(json, 'name') ?? '', numberOf(json, 'sale_price'));
  }
}

/** The subscriber's current package, account status, expiry, connection and wallet. */
export class PackageInfo {
  /** Absent when the subscriber has no active package. */
  readonly package: PackageSummary | undefined;

  constructor(
    pkg: PackageSummary | undefined,
    readonly status: string | undefined,
    readonly expireDate: string | undefined,
    readonly online: boolean,
    readonly userBalance: number,
  ) {
    // "package" is a reserved word, so it cannot be a constructor parameter.
    this.package = pkg;
  }

  static fromJson(json: JsonObject): PackageInfo {
    const summary = json.package;
    return new PackageInfo(
      summary === undefined || summary === null
        ? undefined
        : PackageSummary.fromJson(objectOf(json, 'package')),
      textOf(json, 'status'),
      textOf(json, 'expire_date'),
      // Only a real true (or 1) counts: the texts "1" and "true" are not a connection.
      json.online === true || json.online === 1,
      numberOf(json, 'user_balance'),
    );
  }
}

/** One package the subscriber may move to. */
export class PackagePlan {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly salePrice: number,
  ) {}

  static fromJson(json: JsonObject): PackagePlan {
    return new PackagePlan(
      lenientIntOf(json, 'id'),
      textOf(json, 'name') ?? '',
      numberOf(json, 'sale_price'),
    );
  }
}

/** One package change request, with its review status as the server words it. */
export class PackageRequestEntry {
  constructor(
    readonly status: string,
    readonly fromPackageName: string | undefined,
    readonly toPackageName: string | undefined,
    readonly estCustomerCost: number | undefined,
    readonly createdAt: string,
    readonly decisionNote: string | undefined,
  ) {}

  static fromJson(json: JsonObject): PackageRequestEntry {
    return new PackageRequestEntry(
      textOf(json, 'status') ?? 'pending',
      textOf(json, 'from_package_name'),
      textOf(json, 'to_package_name'),
      estimatedCostOf(json),
      textOf(json, 'created_at') ?? '',
      textOf(json, 'decision_note'),
    );
  }
}

/** One package change that was applied. */
export class PackageChangeEntry {
  constructor(
    readonly fromPackageName: string | undefined,
    readonly toPackageName: string | undefined,
    readonly createdAt: string,
  ) {}

  static fromJson(json: JsonObject): PackageChangeEntry {
    return new PackageChangeEntry(
      textOf(json, 'from_package_name'),
      textOf(json, 'to_package_name'),
      textOf(json, 'created_at') ?? '',
    );
  }
}
