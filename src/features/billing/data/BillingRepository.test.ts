/**
 * @jest-environment node
 */
// The repository talks to a real server on loopback through the app's ApiClient, so what is
// checked is the request that really goes out.
import { ApiException } from '@/core/network/ApiException';
import { FormatError } from '@/core/network/json';
import { Bill } from '@/shared/models/bill';
import { aBillDetailLine } from '@/testing/builders';
import { setUpLoopbackServer } from '@/testing/loopbackServer';

import { amountText, BillingRepository } from './BillingRepository';

/**
 * Address, request log and answers belong to this one server object, which the tests share, so
 * each test sets its own answer before calling the repository.
 */
const loopback = setUpLoopbackServer();
const { answerWith } = loopback;
/** The requests of this test, each body as text. */
const sent = () => loopback.seen.map((request) => ({ ...request, body: request.body.toString() }));

let repository: BillingRepository;
// One repository serves the whole file because it keeps no state besides the client. The client is
// read inside the hook rather than while the module loads.
beforeAll(() => {
  repository = new BillingRepository(loopback.api);
});

/**
 * With `as const` the method names stay literal types, so `repository[operation]()` type-checks as
 * a call without arguments; plain strings could not index the class.
 */
const lists = [
  ['fetchBills', '/apimobile/bills'],
  ['fetchAvailablePackages', '/apimobile/available_packages'],
  ['fetchPackageChangeRequests', '/apimobile/package_change_requests'],
  ['fetchPackageHistory', '/apimobile/package_history'],
  ['fetchPaymentHistory', '/apimobile/payment_history'],
] as const;

describe('BillingRepository lists', () => {
  it.each(lists)('%s reads GET %s, an absent or null list as empty', async (operation, path) => {
    answerWith({});
    await expect(repository[operation]()).resolves.toEqual([]);
    answerWith({ data: null });
    await expect(repository[operation]()).resolves.toEqual([]);
    // Comparing the whole log also proves the count: two calls, two requests, and no retry or
    // extra request after the null list.
    expect(sent().map((s) => `${s.method} ${s.url}`)).toEqual([`GET ${path}`, `GET ${path}`]);
  });

  it.each(lists)('%s fails on a "data" that is not a list', async (operation) => {
    // Absent and null mean "nothing there", but an object in place of the list is a malformed
    // answer and must not pass as an empty list.
    answerWith({ data: { id: 1 } });
    await expect(repository[operation]()).rejects.toThrow(FormatError);
  });

  it('keeps the order and fails the whole list on one bad element', async () => {
    // The second id is the text "1" and is read as the number 1. Ids 2 and 1 arrive in descending
    // order, so any sorting on the way would show.
    answerWith({ data: [{ id: 2 }, { id: '1' }] });
    expect((await repository.fetchBills()).map((b) => b.id)).toEqual([2, 1]);
    // 1.5 is no valid id, and the good first element does not save the list: the call rejects
    // rather than return a shortened list that looks complete.
    answerWith({ data: [{ id: 2 }, { id: 1.5 }] });
    await expect(repository.fetchBills()).rejects.toThrow(FormatError);
    answerWith({ data: [{ id: 2 }, 'bill'] });
    await expect(repository.fetchBills()).rejects.toThrow(FormatError);
  });

  it('hands a server failure on as its ApiException', async () => {
    // The repository catches nothing, so the exception raised by the client reaches the caller,
    // with its message taken from the "error" field of the answer.
    answerWith({ error: 'Session expired' }, 401);
    await expect(repository.fetchPaymentHistory()).rejects.toEqual(
      new ApiException('Session expired', 401),
    );
  });
});

describe('BillingRepository.fetchBillDetail', () => {
  it('pairs the bill with its lines', async () => {
    answerWith({ data: { bill: { id: 108, due: 1500 }, details: [{ id: 1, price: 1200 }] } });
    const detail = await repository.fetchBillDetail(108);
    expect(sent()[0]?.url).toBe('/apimobile/bill/108');
    expect(detail.bill).toBeInstanceOf(Bill);
    expect(detail.bill.due).toBe(1500);
    // The server line carries just an id and a price, so the equality also ties the builder's
    // defaults to what `BillDetailLine.fromJson` gives for fields that are left out.
    expect(detail.lines).toEqual([aBillDetailLine({ price: 1200 })]);
  });

  // Missing and null details both mean a bill without lines, whereas the bill itself is required,
  // as the failing cases below show.
  it.each([[{ data: { bill: { id: 1 } } }], [{ data: { bill: { id: 1 }, details: null } }]])(
    'reads %j with no lines',
    async (body) => {
      answerWith(body);
      expect((await repository.fetchBillDetail(1)).lines).toEqual([]);
    },
  );

  // In order: no data at all, no bill, a line without an id, and an object where the list of lines
  // belongs. One bad line fails the whole detail, so the screen never gets a bill with part of its
  // lines.
  it.each([
    [{ data: null }],
    [{ data: { details: [] } }],
    [{ data: { bill: { id: 1 }, details: [{ price: 5 }] } }],
    [{ data: { bill: { id: 1 }, details: {} } }],
  ])('fails on %j', async (body) => {
    answerWith(body);
    await expect(repository.fetchBillDetail(1)).rejects.toThrow(FormatError);
  });
});

describe('BillingRepository payments', () => {
  it('starts a bill payment with an empty form and returns the page address', async () => {
    // The extra amount in the answer is ignored; `bkash_url` alone is returned.
    answerWith({ data: { bkash_url: 'https://pay.example/1', amount: 1500 } });
    await expect(repository.payBill(108)).resolves.toBe('https://pay.example/1');
    // `payBill` passes no fields, yet the request still goes out with the form content type and an
    // empty body.
    expect(sent()[0]).toMatchObject({
      method: 'POST',
      url: '/apimobile/pay/108',
      type: 'application/x-www-form-urlencoded',
      body: '',
    });
  });

  it('sends a top-up amount as its decimal text', async () => {
    answerWith({ data: { bkash_url: 'https://pay.example/2' } });
    await expect(repository.addBalance(500)).resolves.toBe('https://pay.example/2');
    expect(sent()[0]).toMatchObject({ method: 'POST', url: '/apimobile/add_balance' });
    // 500 is whole, so `amountText` gives "500.0" and the form field becomes `amount=500.0`, not
    // `amount=500`.
    expect(sent()[0]?.body).toBe('amount=500.0');
  });

  // The first and last bodies fail because "data" is not an object; the middle two have one, but
  // its `bkash_url` is missing or a number. The server did not refuse in these cases, so the error
  // is about the format.
  it.each([[{}], [{ data: {} }], [{ data: { bkash_url: 42 } }], [{ data: 'https://x' }]])(
    'fails without a payment address in %j, and not as an ApiException',
    async (body) => {
      answerWith(body);
      await expect(repository.payBill(1)).rejects.toThrow(FormatError);
      await expect(repository.addBalance(100)).rejects.toThrow(FormatError);
    },
  );
});

describe('amountText', () => {
  it.each([
    [500, '500.0'],
    [100, '100.0'],
    [10, '10.0'],
    [150.5, '150.5'],
    [10.25, '10.25'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %d as %j', (amount, text) => {
    // Whole amounts get one decimal from `toFixed(1)`; others go through `String`, which never
    // rounds. That is why 0.1 + 0.2 keeps its seventeen digits instead of turning into 0.3.
    expect(amountText(amount)).toBe(text);
  });
});

describe('BillingRepository packages', () => {
  it('reads the current package and needs an object', async () => {
    answerWith({ data: { package: null, status: 'Active' } });
    const info = await repository.fetchPackage();
    expect(sent()[0]?.url).toBe('/apimobile/package');
    expect(info.package).toBeUndefined();
    expect(info.status).toBe('Active');
    // An empty list is not taken for an empty package: "data" has to be an object.
    answerWith({ data: [] });
    await expect(repository.fetchPackage()).rejects.toThrow(FormatError);
  });

  it.each([
    [{ customer_cost: '373.33' }, 373.33],
    [{ customer_cost: 'n/a' }, 0],
    [{}, 0],
  ])('estimates a change to package 4 from %j as %d', async (data, cost) => {
    // The cost may arrive as text: "373.33" becomes 373.33. Unreadable or missing costs give 0
    // instead of an error, unlike `requestPackageChange`, which answers undefined when there is no
    // estimate.
    answerWith({ data });
    await expect(repository.estimatePackageChange(4)).resolves.toBe(cost);
    expect(sent()[0]?.url).toBe('/apimobile/package_change_estimate?to_package_id=4');
  });

  it.each([
    ['', 'to_package_id=4'],
    ['Working from home', 'to_package_id=4&note=Working+from+home'],
  ])('requests a change with the note %j as %j', async (note, form) => {
    // An empty note leaves the field out altogether instead of sending `note=`. In a form body,
    // spaces are written as plus signs.
    answerWith({ data: { id: 9, est_customer_cost: 50 } });
    await expect(repository.requestPackageChange(4, note)).resolves.toBe(50);
    expect(sent()[0]).toMatchObject({
      method: 'POST',
      url: '/apimobile/package_change_request',
      body: form,
    });
  });

  it.each([[{}], [{ data: null }], [{ data: {} }], [{ data: { est_customer_cost: null } }]])(
    'returns no estimate for an accepted request answered with %j',
    async (body) => {
      // The request has been accepted by then, so a missing estimate must not look like a failure.
      // Absent or null data returns early; an empty object or a null cost becomes undefined in
      // `estimatedCostOf`.
      answerWith(body);
      await expect(repository.requestPackageChange(4, '')).resolves.toBeUndefined();
    },
  );

  it.each([[{ data: 'unexpected text' }], [{ data: [{ est_customer_cost: 5 }] }], [{ data: 7 }]])(
    'fails on a request answered with %j, and not as an ApiException',
    async (body) => {
      // Data that is present but not an object is an error, even the list whose first element
      // holds a cost: nothing looks inside it.
      answerWith(body);
      await expect(repository.requestPackageChange(4, '')).rejects.toThrow(FormatError);
    },
  );
});
