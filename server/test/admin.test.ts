import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { getData, signIn, start } from './helpers.ts';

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
    assert.equal(admin.resellers, 12);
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
    assert.equal('resellers' in reseller, false);
    assert.ok(reseller.clients.total < admin.clients.total);
    const subReseller = await getData(
      app,
      '/apiadmin/dashboard',
      await signIn(app, 'subreseller', 'subreseller1234', 'apiadmin'),
    );
    assert.equal('resellers' in subReseller, false);
    assert.ok(subReseller.clients.total < reseller.clients.total);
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
