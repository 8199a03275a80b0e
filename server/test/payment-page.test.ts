/*
 * Makes payments as a browser would: an API call returns the address of a payment page, a form
 * post presses Pay or Cancel there, and the API is read again to see what changed. The tests of
 * the first suite share one server and account and depend on their order: bill 108 is paid early,
 * while 107 must still be unpaid when the expiry test runs. The invoice suite has its own server.
 * The last suite starts a new one for each test, because both begin with bill 108 unpaid.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { now } from '../src/http.ts';
import { FORM, getData, postForm, signIn, start, signedInServer } from './helpers.ts';

/**
 * The API returns an absolute address, while an injected request needs only the path; the token
 * that names the payment is part of it.
 */
const pagePath = (bkashUrl: string): string => new URL(bkashUrl).pathname;

describe('demo payment page', () => {
  const s = signedInServer();

  // Sends no bearer header: the address alone decides which payment is meant, as it does when a
  // browser opens the page.
  const press = (path: string, button: 'pay' | 'cancel') =>
    s.app.inject({
      method: 'POST',
      url: `${path}/${button}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });

  test('the page is marked as a demo and shows the amount with Pay and Cancel', async () => {
    const { bkash_url } = (
      await postForm(s.app, '/apimobile/add_balance', s.auth, { amount: '500.0' })
    ).json().data;
    const page = await s.app.inject({ url: pagePath(bkash_url) });
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /^text\/html/);
    assert.match(page.body, /Demo payment page/);
    assert.match(page.body, /Tk 500\.00/);
    assert.match(page.body, /<button id="pay"[^>]*>Pay<\/button>/);
    assert.match(page.body, /<button id="cancel"[^>]*>Cancel<\/button>/);
    // This directive keeps other sites from showing the page, with its buttons, inside a frame.
    assert.match(String(page.headers['content-security-policy']), /frame-ancestors 'none'/);
  });

  test('paying a bill marks it paid and records the payment and the activity', async () => {
    const { bkash_url } = (await postForm(s.app, '/apimobile/pay/108', s.auth)).json().data;
    const path = pagePath(bkash_url);
    assert.match((await s.app.inject({ url: path })).body, /Tk 1,500\.00/);
    const paid = await press(path, 'pay');
    // 303 makes the browser fetch the result with GET, so reloading that page does not post the
    // payment again.
    assert.equal(paid.statusCode, 303);
    assert.match((await s.app.inject({ url: path })).body, /Payment successful/);
    const { bill } = await getData(s.app, '/apimobile/bill/108', s.auth);
    assert.equal(bill.due, 0);
    assert.equal(bill.paid, 1500);
    // The history is newest first, so the first entry is the payment just made.
    const [payment] = await getData(s.app, '/apimobile/payment_history', s.auth);
    assert.deepEqual([payment.bill_id, payment.amount, payment.pay_via], [108, 1500, 'bKash']);
    assert.equal((await getData(s.app, '/apimobile/activity_log', s.auth))[0].action, 'pay');
    // Ten payments were there before and this one makes eleven; a second booking would make
    // twelve.
    await press(path, 'pay');
    assert.equal(
      (await getData(s.app, '/apimobile/payment_history', s.auth)).length,
      11,
      'a second press pays nothing',
    );
  });

  test('a top-up adds to the wallet and appears as a wallet top-up', async () => {
    // Comparing against the balance read here keeps the test independent of the starting amount.
    // The name hides the imported `before` hook inside this test.
    const before = (await getData(s.app, '/apimobile/package', s.auth)).user_balance;
    const { bkash_url } = (
      await postForm(s.app, '/apimobile/add_balance', s.auth, { amount: '150.5' })
    ).json().data;
    await press(pagePath(bkash_url), 'pay');
    assert.equal((await getData(s.app, '/apimobile/package', s.auth)).user_balance, before + 150.5);
    const [payment] = await getData(s.app, '/apimobile/payment_history', s.auth);
    // A null bill_id is what tells a top-up from the payment of a bill.
    assert.deepEqual([payment.bill_id, payment.amount, payment.pay_via], [null, 150.5, 'bKash']);
  });

  test('cancelling changes nothing and the page cannot be paid afterwards', async () => {
    // Bill 108 is already paid by this point, so an unpaid one is needed.
    const { bkash_url } = (await postForm(s.app, '/apimobile/pay/107', s.auth)).json().data;
    const path = pagePath(bkash_url);
    await press(path, 'cancel');
    assert.match((await s.app.inject({ url: path })).body, /Payment cancelled/);
    // Cancelling is final: the later press leaves the whole 500 due.
    await press(path, 'pay');
    assert.equal((await getData(s.app, '/apimobile/bill/107', s.auth)).bill.due, 500);
    assert.equal((await s.app.inject({ url: '/demo-bkash/unknown-token' })).statusCode, 404);
  });

  test('a page left open for half an hour expires, takes nothing, and is not handed out again', async (t) => {
    // Only Date is replaced, so real timers keep running and requests still complete. The clock
    // stands still until tick() moves it. Starting from the present matters because the mock would
    // otherwise begin in 1970, before the data the server already holds. The test context restores
    // Date when the test ends.
    t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
    const balance = async () => (await getData(s.app, '/apimobile/package', s.auth)).user_balance;
    const before = await balance();
    const topUp = pagePath(
      (await postForm(s.app, '/apimobile/add_balance', s.auth, { amount: '200' })).json().data
        .bkash_url,
    );
    const bill = pagePath(
      (await postForm(s.app, '/apimobile/pay/107', s.auth)).json().data.bkash_url,
    );
    // One minute before the half hour is up, the pages must still work.
    t.mock.timers.tick(29 * 60_000);
    assert.match((await s.app.inject({ url: topUp })).body, /<button id="pay"/);
    // Asking again returns the open page but does not prolong it: two minutes later a press on
    // that page takes nothing.
    const again = (await postForm(s.app, '/apimobile/pay/107', s.auth)).json().data.bkash_url;
    assert.equal(pagePath(again), bill, 'a page still open is handed out again');
    // 29 + 2 = 31 minutes, just past the limit.
    t.mock.timers.tick(2 * 60_000);
    assert.match((await s.app.inject({ url: topUp })).body, /This payment page has expired/);
    // Both kinds of page are pressed, because a top-up would show in the balance and a bill in its
    // due amount.
    await press(topUp, 'pay');
    await press(bill, 'pay');
    assert.equal(await balance(), before);
    assert.equal((await getData(s.app, '/apimobile/bill/107', s.auth)).bill.due, 500);
    // Once the old page has expired, the same request has to create a new one, or the bill could
    // no longer be paid.
    const fresh = (await postForm(s.app, '/apimobile/pay/107', s.auth)).json().data.bkash_url;
    assert.notEqual(pagePath(fresh), bill);
    assert.match((await s.app.inject({ url: pagePath(fresh) })).body, /<button id="pay"/);
  });
});

describe('invoice page', () => {
  let app: FastifyInstance;
  before(async () => (app = await start()));
  after(() => app.close());

  test('renders the bill for its hash and answers 404 for any other', async () => {
    const auth = await signIn(app);
    const bills = await getData(app, '/apimobile/bills', auth);
    const [bill] = bills;
    const page = await app.inject({ url: `/paymentgateway/invoice/${bill.id}/${bill.hash}` });
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /^text\/html/);
    assert.match(page.body, new RegExp(`Invoice ${bill.bill_no}`));
    // Either of the two line items is enough.
    assert.match(page.body, /Real IP \(monthly\)|Kavo Family 40 Mbps/);
    assert.match(page.body, /Tk 1,500\.00/);
    assert.match(String(page.headers['content-security-policy']), /frame-ancestors 'none'/);
    // Some bills have no hash at all; the last address below needs one of them.
    const withoutHash = bills.find((b: { hash: unknown }) => b.hash === null);
    // In turn: a hash of the right length but wrong value, a valid hash used with another bill,
    // and the word "null" for a bill whose hash is null, which must not match through conversion
    // to text.
    for (const url of [
      `/paymentgateway/invoice/${bill.id}/${'0'.repeat(24)}`,
      `/paymentgateway/invoice/${bills[1].id}/${bill.hash}`,
      `/paymentgateway/invoice/${withoutHash.id}/null`,
    ]) {
      assert.equal((await app.inject({ url })).statusCode, 404, url);
    }
  });

  test('escapes the data it shows', async () => {
    const auth = await signIn(app);
    await postForm(app, '/apimobile/profile', auth, {
      email: '',
      address: '<script>alert(1)</script>',
    });
    const [bill] = await getData(app, '/apimobile/bills', auth);
    const page = await app.inject({ url: `/paymentgateway/invoice/${bill.id}/${bill.hash}` });
    assert.doesNotMatch(page.body, /<script>/);
    // Finding the escaped form shows that the address is really printed; the check above would
    // also pass if it were left out.
    assert.match(page.body, /&lt;script&gt;alert\(1\)&lt;\/script&gt;/);
  });
});

describe('a bill is paid once', () => {
  const press = (app: FastifyInstance, page: string) =>
    app.inject({ method: 'POST', url: `${page}/pay`, headers: FORM, payload: '' });
  // The account has payments for other bills too, so only those for 108 are counted.
  const billPayments = async (app: FastifyInstance, auth: Record<string, string>) =>
    (await getData(app, '/apimobile/payment_history', auth)).filter(
      (p: { bill_id: unknown }) => p.bill_id === 108,
    );

  test('twenty presses of "Pay with bKash" share one page, and paying it twenty times pays once', async () => {
    const app = await start();
    const auth = await signIn(app);
    // The requests are started without waiting for one another, so they compete to create the
    // page.
    const started = await Promise.all(
      Array.from({ length: 20 }, () => postForm(app, '/apimobile/pay/108', auth)),
    );
    const pages = new Set(started.map((r) => pagePath(r.json().data.bkash_url)));
    assert.equal(pages.size, 1);
    // The cast tells the compiler that a first element exists, which the size check above has just
    // established.
    const [page] = pages as Set<string> & [string];
    await Promise.all(Array.from({ length: 20 }, () => press(app, page)));
    assert.equal((await billPayments(app, auth)).length, 1);
    const { bill } = await getData(app, '/apimobile/bill/108', auth);
    assert.deepEqual([bill.paid, bill.due], [1500, 0]);
    // With nothing left to pay, no further page is handed out.
    assert.equal((await postForm(app, '/apimobile/pay/108', auth)).statusCode, 422);
    await app.close();
  });

  test('of twenty open pages for one bill, paid at once, one takes the money', async () => {
    // Pages as a server without the rule above left them in its data file.
    const dataDir = mkdtempSync(join(tmpdir(), 'kavo-pay-'));
    // The server has to start first: the INSERT below needs the payment_intents table to exist,
    // along with user 1001 and bill 108.
    const app = await start({ dataDir });
    const file = new DatabaseSync(join(dataDir, 'kavo.sqlite'));
    const tokens = Array.from({ length: 20 }, (_, i) => `older-page-${i}`);
    for (const token of tokens) {
      // 150000 paisa is Tk 1,500, the full amount of the bill, so any one of these pages could
      // settle it. Dating them now() keeps them inside the half hour after which a page expires.
      file
        .prepare(
          `INSERT INTO payment_intents (token, user_id, bill_id, amount_paisa, status, created_at)
           VALUES (?, 1001, 108, 150000, 'open', ?)`,
        )
        .run(token, now());
    }
    // Closed before the presses, so this second connection cannot hold up the server's writes.
    file.close();
    await Promise.all(tokens.map((token) => press(app, `/demo-bkash/${token}`)));
    const auth = await signIn(app);
    const payments = await billPayments(app, auth);
    // Comparing the list of amounts checks the number of payments and the sum in one step.
    assert.deepEqual(
      payments.map((p: { amount: number }) => p.amount),
      [1500],
    );
    const { bill } = await getData(app, '/apimobile/bill/108', auth);
    assert.deepEqual([bill.paid, bill.due], [1500, 0]);
    const results = await Promise.all(
      tokens.map(async (token) => {
        const body = (await app.inject({ url: `/demo-bkash/${token}` })).body;
        // Gives the text of the result heading, or undefined for a page without one, which then
        // counts towards neither total below.
        return /<h1 id="result"[^>]*>([^<]+)</.exec(body)?.[1];
      }),
    );
    assert.equal(results.filter((r) => r === 'Payment successful').length, 1);
    // 1 + 19 accounts for all twenty pages, so none is left open or ends in some other state.
    assert.equal(results.filter((r) => r === 'This bill is already paid').length, 19);
    // The server must let go of the database file before its directory is removed.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
});
