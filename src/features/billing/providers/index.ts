import { atom } from 'jotai';

import { apiClientProvider } from '@/core/providers';
import { fetchFamily, fetchProvider } from '@/core/providers/fetch';

import { BillingRepository } from '../data/BillingRepository';

export const billingRepositoryProvider = atom(
  (get) => new BillingRepository(get(apiClientProvider)),
);

export const billsProvider = fetchProvider('billing.bills', (get) =>
  get(billingRepositoryProvider).fetchBills(),
);

export const billDetailProvider = fetchFamily('billing.billDetail', (get, id: number) =>
  get(billingRepositoryProvider).fetchBillDetail(id),
);

export const packageInfoProvider = fetchProvider('billing.packageInfo', (get) =>
  get(billingRepositoryProvider).fetchPackage(),
);

export const availablePackagesProvider = fetchProvider('billing.availablePackages', (get) =>
  get(billingRepositoryProvider).fetchAvailablePackages(),
);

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

export const paymentHistoryProvider = fetchProvider('billing.paymentHistory', (get) =>
  get(billingRepositoryProvider).fetchPaymentHistory(),
);

/**
 * What a payment or a top-up on the payment page changes, outside the app: fetched again when
 * the app comes back from that page.
 */
export const paidElsewhere = [billsProvider, packageInfoProvider, paymentHistoryProvider] as const;
