/*
 * Exercises the staff side of the API through an in-process server: dashboard figures, how a
 * customer's payment moves them, and the staff profile. The tests share one app, so the payment
 * made in the second stays in its data for whatever runs later. That test therefore compares
 * readings taken before and after the payment instead of expecting fixed totals.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { getData, postForm, signIn, start } from './helpers.ts';

describe('staff', () => {
  let app: FastifyInstance;
  before(async () => (app = await start()));
  after(() => app.close());

  test('the dashboard gives counts and money as numbers; only the administrator has resellers', async () => {
    const admin = await getData(
      app,
      '/apiadmin/dashboard',
      await signIn(app, 'admin', 'admin1234', 'apiadmin'),
    );
    assert.ok(Number.isInteger(admin.clients.total) && Number.isInteger(admin.clients.online));
    // The reseller and the sub-reseller.
    assert.equal(admin.resellers, 2);
    for (const month of ['this_month', 'previous_month']) {
      assert.equal(typeof admin.income_expense[month].income, 'number');
      assert.equal(typeof admin.income_expense[month].expense, 'number');
    }
    const { billed, collected, due } = admin.billing.this_month;
    assert.equal(due, billed - collected);
    const reseller = await getData(
      app,
      '/apiadmin/dashboard',
      await signIn(app, 'reseller', 'reseller1234', 'apiadmin'),
    );
    // The key itself must be absent: a count of 0 would fail here.
    assert.equal('resellers' in reseller, false);
    // Strictly fewer, so a dashboard that ignored who is signed in and counted the same clients
    // for everyone would fail.
    assert.ok(reseller.clients.total < admin.clients.total);
    const subReseller = await getData(
      app,
      '/apiadmin/dashboard',
      await signIn(app, 'subreseller', 'subreseller1234', 'apiadmin'),
    );
    assert.equal('resellers' in subReseller, false);
    assert.ok(subReseller.clients.total < reseller.clients.total);
  });

  test("a customer's payment counts in the month of every staff member above them", async () => {
    const staff = ['admin', 'reseller', 'subreseller'];
    const month = async () => {
      const figures = [];
      // Read one after another in the order of `staff`, so index i means the same account in both
      // readings and in the failure messages.
      for (const name of staff) {
        const auth = await signIn(app, name, `${name}1234`, 'apiadmin');
        const { income_expense, billing } = await getData(app, '/apiadmin/dashboard', auth);
        figures.push({ income: income_expense.this_month.income, ...billing.this_month });
      }
      return figures;
    };
    // Hides the imported `before` hook within this test, as `after` does below.
    const before = await month();
    const customer = await signIn(app);
    const { bkash_url } = (await postForm(app, '/apimobile/pay/108', customer)).json().data;
    // `inject` hands the request straight to the app, so only the path of the absolute payment URL
    // is needed.
    await app.inject({
      method: 'POST',
      url: `${new URL(bkash_url).pathname}/pay`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    const after = await month();
    after.forEach((figures, i) => {
      // The full 1500 is expected at each level, not a share split between them.
      assert.equal(figures.income, (before[i]?.income ?? 0) + 1500, staff[i]);
      assert.equal(figures.due, figures.billed - figures.collected, staff[i]);
    });
  });

  test('the staff profile reads like the customer one, with a staff id', async () => {
    const profile = await getData(
      app,
      '/apiadmin/profile',
      await signIn(app, 'reseller', 'reseller1234', 'apiadmin'),
    );
    assert.equal(profile.id, 2);
    assert.equal(profile.staff_id, 'RS-014');
    assert.equal(profile.name, 'মোহাম্মদ করিম');
    assert.equal(typeof profile.photo_url, 'string');
  });
});
