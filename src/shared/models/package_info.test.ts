/*
 * Checks the readers for the current package, the plans on offer, and the requested and applied
 * package changes. Cases hand a raw object to `fromJson` and compare the result with an instance
 * built directly. The fallbacks matter most: an unreadable balance or estimated cost stays
 * unknown, an unreadable plan id becomes 0, and a package of the wrong type throws.
 */
import { FormatError } from '@/core/network/json';

import {
  PackageChangeEntry,
  PackageInfo,
  PackagePlan,
  PackageRequestEntry,
  PackageSummary,
} from './package_info';

describe('PackageInfo.fromJson', () => {
  // Amounts sent as text are parsed, so '1200' becomes 1200 and '350.25' becomes 350.25. The
  // retail price is read past.
  it('reads the package, status, expiry and balance', () => {
    expect(
      PackageInfo.fromJson({
        package: { name: 'Kavo Family 40 Mbps', sale_price: '1200', retail_price: 1400 },
        status: 'Active',
        expire_date: '2024-04-01',
        online: true,
        user_balance: '350.25',
      }),
    ).toEqual(
      new PackageInfo({
        package: new PackageSummary({ name: 'Kavo Family 40 Mbps', salePrice: 1200 }),
        status: 'Active',
        expireDate: '2024-04-01',
        online: true,
        userBalance: 350.25,
      }),
    );
  });

  // Null and undefined are tested before the value is read as an object, so neither throws. The
  // other members are missing too, which pins their defaults.
  it.each([[null], [undefined]])('reads package %j as no active package', (pkg) => {
    expect(PackageInfo.fromJson({ package: pkg })).toEqual(
      new PackageInfo({
        package: undefined,
        status: undefined,
        expireDate: undefined,
        online: false,
        userBalance: undefined,
      }),
    );
  });

  // Unknown and zero must not merge: 0 stays 0, while '1,250.00' gives undefined instead of being
  // cut at the comma to 1.
  it.each([
    ['1250.00', 1250],
    [0, 0],
    ['1,250.00', undefined],
    ['৳1250', undefined],
    ['1e21', undefined],
    ['1e309', undefined],
    [null, undefined],
  ])('reads a balance of %j as %p (unknown, never 0)', (balance, expected) => {
    expect(PackageInfo.fromJson({ user_balance: balance }).userBalance).toBe(expected);
  });

  // A text in place of the object throws, so a malformed answer is not mistaken for a subscriber
  // without a package.
  it('fails when the package is not an object', () => {
    expect(() => PackageInfo.fromJson({ package: 'Basic' })).toThrow(FormatError);
  });

  // The number 1 counts as online here, whereas `LiveInfo` accepts only true. The text '1' is
  // refused by both.
  it.each([
    [true, true],
    [1, true],
    ['1', false],
    ['true', false],
    [false, false],
    [0, false],
    [undefined, false],
  ])('reads online %j as %s', (online, expected) => {
    expect(PackageInfo.fromJson({ online }).online).toBe(expected);
  });
});

describe('PackagePlan.fromJson', () => {
  // An unreadable id does not stop the plan from being built, so an id of 0 can mean that the
  // server's value did not parse.
  it.each([
    [5, 5],
    ['5', 5],
    ['basic', 0],
    [undefined, 0],
  ])('reads the id %j as %d', (id, expected) => {
    expect(PackagePlan.fromJson({ id, name: 'Basic', sale_price: 800 })).toEqual(
      new PackagePlan({ id: expected, name: 'Basic', salePrice: 800 }),
    );
  });
});

describe('PackageRequestEntry.fromJson', () => {
  // The status keeps the server's capital letter, and the id is not carried into the entry.
  it('reads every field as received', () => {
    expect(
      PackageRequestEntry.fromJson({
        id: 4,
        status: 'Rejected',
        from_package_name: 'A',
        to_package_name: 'B',
        est_customer_cost: '373.33',
        created_at: '2024-03-05 15:07:00',
        decision_note: 'Not now',
      }),
    ).toEqual(
      new PackageRequestEntry({
        status: 'Rejected',
        fromPackageName: 'A',
        toPackageName: 'B',
        estCustomerCost: 373.33,
        createdAt: '2024-03-05 15:07:00',
        decisionNote: 'Not now',
      }),
    );
  });

  // Times default to an empty string but names and cost stay undefined, so callers test for
  // absence differently by field.
  it('defaults a missing status to pending and a missing time to empty', () => {
    expect(PackageRequestEntry.fromJson({})).toEqual(
      new PackageRequestEntry({
        status: 'pending',
        fromPackageName: undefined,
        toPackageName: undefined,
        estCustomerCost: undefined,
        createdAt: '',
        decisionNote: undefined,
      }),
    );
  });

  // The cost is read with NaN as its fallback, and NaN is then mapped to undefined. That keeps a
  // real 0 apart from null or 'n/a'.
  it.each([
    [null, undefined],
    ['n/a', undefined],
    [0, 0],
    ['50', 50],
  ])('reads the estimated cost %j as %j', (cost, expected) => {
    expect(PackageRequestEntry.fromJson({ est_customer_cost: cost }).estCustomerCost).toBe(
      expected,
    );
  });
});

describe('PackageChangeEntry.fromJson', () => {
  // A null time reads the same as a missing one, as an empty string, while the missing old name
  // stays undefined.
  it('reads the names and time', () => {
    expect(PackageChangeEntry.fromJson({ to_package_name: 'B', created_at: null })).toEqual(
      new PackageChangeEntry({ fromPackageName: undefined, toPackageName: 'B', createdAt: '' }),
    );
  });
});
