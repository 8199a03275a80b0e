/*
 * Checks the bills, payments and packages of seeded accounts, by exact values where the seed is
 * fixed and by type and format elsewhere. Both blocks take a signed-in server from
 * `signedInServer` and read its `app` and `auth` inside the tests. `getData` hands back the
 * unwrapped data, while `postForm` and `app.inject` give the whole response where a status or an
 * error text matters. The tests of a block share one server, so a stored change request is still
 * there for the tests after it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { getData, postForm, signIn, signedInServer } from './helpers.ts';

/**
 * Date and time with a space between them and no zone. The fixed width makes sorting as text the
 * same as sorting by time, which the order checks rely on.
 */
const TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

describe('bills and payments', () => {
  const s = signedInServer();

  test('bills come newest first with integer ids and numeric amounts, at every edge', async () => {
    const bills = await getData(s.app, '/apimobile/bills', s.auth);
    assert.equal(bills.length, 8);
    const dates = bills.map((b: { date: string }) => b.date);
    // Sorts a copy, because `sort` and `reverse` work in place and would otherwise reorder the
    // very list they are checked against.
    assert.deepEqual(dates, [...dates].sort().reverse());
    for (const bill of bills) {
      assert.ok(Number.isInteger(bill.id));
      assert.equal(typeof bill.bill_no, 'string');
      for (const member of ['paid', 'due', 'net_amount'])
        assert.equal(typeof bill[member], 'number');
      assert.match(bill.date, TIME);
    }
    assert.ok(bills[0].due > 0, 'the newest bill is due');
    // The seed has to keep these edge cases: a settled bill, one without a due date and one
    // without a hash. The newest bill must have a hash, as the last check reads it.
    assert.ok(
      bills.some((b: { due: number }) => b.due <= 0),
      'some are paid',
    );
    assert.ok(
      bills.some((b: { due_date: unknown }) => b.due_date === null),
      'one has no due date',
    );
    assert.ok(
      bills.some((b: { hash: unknown }) => b.hash === null),
      'one has no invoice',
    );
    assert.match(bills[0].hash, /^[0-9a-f]+$/);
  });

  test('a bill detail pairs the bill with its line items; unknown ids answer 404', async () => {
    const { bill, details } = await getData(s.app, '/apimobile/bill/108', s.auth);
    assert.equal(bill.id, 108);
    assert.equal(details.length, 2);
    for (const line of details) {
      assert.ok(Number.isInteger(line.id));
      assert.equal(typeof line.price, 'number');
      assert.equal(typeof line.discount, 'number');
    }
    // A bill without line items answers an empty list, not a 404.
    assert.equal((await getData(s.app, '/apimobile/bill/101', s.auth)).details.length, 0);
    // `12.0` would be a whole number to a lenient parser, but in the path it counts as an unknown
    // id like the rest.
    for (const id of ['999', '0', '12.0', 'abc']) {
      const response = await s.app.inject({ url: `/apimobile/bill/${id}`, headers: s.auth });
      assert.equal(response.statusCode, 404, id);
      assert.equal(typeof response.json().error, 'string');
    }
    // Another customer's bill gets the same 404 as one that does not exist, so the answer does not
    // give away that the bill is there.
    const other = await signIn(s.app, 'expired', 'expired1234');
    assert.equal(
      (await s.app.inject({ url: '/apimobile/bill/108', headers: other })).statusCode,
      404,
    );
  });

  test('payment history lists bill payments and wallet top-ups with integer ids', async () => {
    const payments = await getData(s.app, '/apimobile/payment_history', s.auth);
    assert.ok(payments.length >= 10);
    for (const payment of payments) {
      assert.ok(Number.isInteger(payment.id));
      assert.equal(typeof payment.amount, 'number');
      assert.match(payment.datetime, TIME);
    }
    // A top-up is a payment that belongs to no bill, hence the null `bill_id`.
    const topups = payments.filter(
      (p: { bill_id: unknown; pay_via: string }) => p.bill_id === null && p.pay_via === 'bKash',
    );
    assert.ok(topups.length >= 2);
    const forBill = payments.find((p: { bill_id: unknown }) => p.bill_id === 107);
    assert.equal(forBill.bill_no, 'KV-2622');
  });

  test('a top-up is Tk 10 to Tk 100,000 with at most two decimals, and a refusal says so', async () => {
    const rule = 'Enter an amount from Tk 10 to Tk 100,000, with at most two decimals';
    // 9.99 and 100000.01 lie one hundredth outside the limits. `1e3` is 1000 to JavaScript's
    // `Number` but is refused, so the way an amount is written counts as well as its value.
    for (const amount of [
      '',
      'abc',
      '9.99',
      '-50',
      '1e3',
      '12.345',
      '500,0',
      '100000.01',
      '1000000',
    ]) {
      const response = await postForm(s.app, '/apimobile/add_balance', s.auth, { amount });
      assert.equal(response.statusCode, 422, amount);
      assert.equal(response.json().error, rule, amount);
    }
    assert.equal((await postForm(s.app, '/apimobile/add_balance', s.auth)).json().error, rule);
    // Both limits are themselves allowed, and spaces around the number are ignored.
    for (const amount of ['10.0', '150.5', '500.0', ' 99.90 ', '100000']) {
      const response = await postForm(s.app, '/apimobile/add_balance', s.auth, { amount });
      assert.equal(response.statusCode, 200, amount);
      assert.match(response.json().data.bkash_url, /^http:\/\/.+\/demo-bkash\/[\w-]+$/);
    }
  });

  test('a paid bill cannot be paid again', async () => {
    // Bill 101 exists but is settled, so it is a 422, while an unknown bill is a 404.
    const response = await postForm(s.app, '/apimobile/pay/101', s.auth);
    assert.equal(response.statusCode, 422);
    assert.equal((await postForm(s.app, '/apimobile/pay/999', s.auth)).statusCode, 404);
  });
});

describe('packages', () => {
  const s = signedInServer();

  test('the current package expires in a few days and the wallet holds a balance', async () => {
    const info = await getData(s.app, '/apimobile/package', s.auth);
    assert.equal(info.package.name, 'Kavo Family 40 Mbps');
    assert.equal(info.package.sale_price, 1200);
    assert.equal(info.online, true);
    assert.equal(info.user_balance, 1250);
    // Swapping the space for a T gives a form that `Date.parse` reads as local time, since it
    // names no zone. Dividing by the 86,400,000 ms of a day leaves days.
    const days = (Date.parse(info.expire_date.replace(' ', 'T')) - Date.now()) / 86_400_000;
    assert.ok(days > 3 && days < 6, `expires in ${days} days`);
  });

  test('the expired customer has an expired plan, no bills and is offline', async () => {
    const other = await signIn(s.app, 'expired', 'expired1234');
    const info = await getData(s.app, '/apimobile/package', other);
    assert.equal(info.status, 'expired');
    assert.ok(Date.parse(info.expire_date.replace(' ', 'T')) < Date.now());
    assert.equal(info.online, false);
    assert.deepEqual(await getData(s.app, '/apimobile/bills', other), []);
  });

  test('five packages are on offer and the estimate follows their prices', async () => {
    const packages = await getData(s.app, '/apimobile/available_packages', s.auth);
    assert.equal(packages.length, 5);
    for (const plan of packages) {
      assert.ok(Number.isInteger(plan.id));
      assert.equal(typeof plan.sale_price, 'number');
    }
    // Asks the server for the price of moving to a package now, so the figures below can be
    // compared without repeating its formula.
    const cost = async (id: number): Promise<number> =>
      (await getData(s.app, `/apimobile/package_change_estimate?to_package_id=${id}`, s.auth))
        .customer_cost;
    const power = await cost(4);
    const ultra = await cost(5);
    // Tk 300 is the difference for a whole month. The plan ends in under six days, so the estimate
    // must stay below that.
    assert.ok(
      power > 0 && power < 300,
      `upgrade by Tk 300 a month costs ${power} for the days left`,
    );
    assert.ok(ultra > power);
    // Moving to a cheaper package is free, not a negative amount.
    assert.equal(await cost(1), 0, 'a downgrade costs nothing now');
    for (const [query, status] of [
      ['', 422],
      ['?to_package_id=abc', 422],
      ['?to_package_id=77', 404],
    ] as const) {
      const response = await s.app.inject({
        url: `/apimobile/package_change_estimate${query}`,
        headers: s.auth,
      });
      assert.equal(response.statusCode, status, query);
    }
  });

  test('a change request is stored as pending with its estimate and listed first', async () => {
    // Fetched before the request is made; the stored estimate must then be exactly the same
    // figure.
    const estimate = (
      await getData(s.app, '/apimobile/package_change_estimate?to_package_id=5', s.auth)
    ).customer_cost;
    const response = await postForm(s.app, '/apimobile/package_change_request', s.auth, {
      to_package_id: '5',
    });
    assert.equal(response.statusCode, 200);
    assert.equal(response.json().data.est_customer_cost, estimate);
    const [latest, ...older] = await getData(s.app, '/apimobile/package_change_requests', s.auth);
    assert.equal(latest.status, 'pending');
    assert.equal(latest.to_package_name, 'Kavo Ultra 100 Mbps');
    assert.equal(latest.from_package_name, 'Kavo Family 40 Mbps');
    assert.equal(latest.note, null);
    assert.match(latest.created_at, TIME);
    const statuses = new Set(older.map((r: { status: string }) => r.status));
    // The older requests must include a pending one, so a request that is still open does not stop
    // a new one from being accepted.
    for (const status of ['pending', 'approving', 'rejected', 'cancelled'])
      assert.ok(statuses.has(status), status);
    const rejected = older.find((r: { status: string }) => r.status === 'rejected');
    assert.ok(rejected.decision_note.length > 0);
    // Package 3 is refused as a choice, 42 is unknown, and the last row names no package at all.
    for (const [fields, status] of [
      [{ to_package_id: '3' }, 422],
      [{ to_package_id: '42' }, 404],
      [{}, 422],
    ] as const) {
      assert.equal(
        (await postForm(s.app, '/apimobile/package_change_request', s.auth, fields)).statusCode,
        status,
      );
    }
  });

  test('package history lists applied changes newest first', async () => {
    const history = await getData(s.app, '/apimobile/package_history', s.auth);
    // Still two after the request stored above, so a pending change is no part of the history. The
    // newest entry leads to the current package.
    assert.equal(history.length, 2);
    assert.equal(history[0].to_package_name, 'Kavo Family 40 Mbps');
    assert.match(history[0].created_at, TIME);
  });
});
