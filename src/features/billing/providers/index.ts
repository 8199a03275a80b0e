/*
 * Connects the billing repository to the app's state: one atom builds it from the API client, and
 * the fetch providers call it and hold the answers for the screens. Data that depends on an id
 * uses a family, with a separate answer for each id. The providers with a keep option also say how
 * their stored records become model objects again.
 */
import { atom } from 'jotai';

import { apiClientProvider } from '@/core/providers';
import { fetchFamily, fetchProvider, keptRecords } from '@/core/providers/fetch';
import { Bill } from '@/shared/models/bill';
import { type PackageInfoFields, PackageInfo, PackageSummary } from '@/shared/models/package_info';
import { Payment } from '@/shared/models/payment';

import { BillingRepository } from '../data/BillingRepository';

/**
 * Derived from the API client, so a changed client gives a new repository. The fetch providers get
 * it through this atom instead of building their own.
 */
export const billingRepositoryProvider = atom(
  (get) => new BillingRepository(get(apiClientProvider)),
);

// The bills, the package and the payments are kept on the device for a start without a network.
export const billsProvider = fetchProvider(
  'billing.bills',
  (get) => get(billingRepositoryProvider).fetchBills(),
  { keep: keptRecords(Bill) },
);

export const billDetailProvider = fetchFamily('billing.billDetail', (get, id: number) =>
  get(billingRepositoryProvider).fetchBillDetail(id),
);

export const packageInfoProvider = fetchProvider(
  'billing.packageInfo',
  (get) => get(billingRepositoryProvider).fetchPackage(),
  {
    // Stored JSON comes back as plain objects without their classes. The nested package is rebuilt
    // first, then the outer object around it; with no package, the field stays empty.
    keep: (json) => {
      const fields = json as PackageInfoFields;
      const summary = fields.package && new PackageSummary(fields.package);
      return new PackageInfo({ ...fields, package: summary });
    },
  },
);

export const availablePackagesProvider = fetchProvider('billing.availablePackages', (get) =>
  get(billingRepositoryProvider).fetchAvailablePackages(),
);

/**
 * Keyed by the plan to change to, so an estimate that failed for plan 3 leaves that of plan 1
 * untouched. Nothing is kept on the device.
 */
export const packageChangeEstimateProvider = fetchFamily(
  'billing.packageChangeEstimate',
  (get, toPackageId: number) => get(billingRepositoryProvider).estimatePackageChange(toPackageId),
);

export const packageChangeRequestsProvider = fetchProvider('billing.packageChangeRequests', (get) =>
  get(billingRepositoryProvider).fetchPackageChangeRequests(),
);

export const packageHistoryProvider = fetchProvider('billing.packageHistory', (get) =>
  get(billingRepositoryProvider).fetchPackageHistory(),
);

export const paymentHistoryProvider = fetchProvider(
  'billing.paymentHistory',
  (get) => get(billingRepositoryProvider).fetchPaymentHistory(),
  { keep: keptRecords(Payment) },
);

/**
 * What a payment or a top-up on the payment page changes, outside the app: fetched again when
 * the app comes back from that page.
 */
export const paidElsewhere = [billsProvider, packageInfoProvider, paymentHistoryProvider] as const;
