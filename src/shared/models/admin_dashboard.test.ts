/*
 * Checks the staff dashboard in two parts: reading the server's answer, where an unreadable figure
 * becomes unknown but a missing section fails the whole read, and the percentages worked out from
 * the figures. The reading tests vary one shared answer by spreading it and replacing members; the
 * figure tests build dashboards directly.
 */
import { FormatError } from '@/core/network/json';
import { anAdminDashboard } from '@/testing/builders';

import { AdminDashboard } from './admin_dashboard';

/**
 * Mixes numbers with numeric texts on purpose, and its previous month holds two unreadable figures
 * that later tests rely on.
 */
const answer = {
  clients: { total: '186', online: 151 },
  resellers: '12',
  income_expense: {
    this_month: { income: '2500.75', expense: 700 },
    previous_month: { income: '1,200', expense: null },
  },
  billing: { this_month: { billed: 200000, collected: 150000, due: 50000 } },
};

describe('AdminDashboard.fromJson', () => {
  it('reads amounts and counts through their text forms', () => {
    const dashboard = AdminDashboard.fromJson(answer);
    expect(dashboard.clients).toEqual({ total: 186, online: 151 });
    expect(dashboard.resellers).toBe(12);
    expect(dashboard.thisMonth.income).toBe(2500.75);
    // A thousands comma and a null are not numbers: both are unknown, not 0.
    expect(dashboard.previousMonth).toEqual({ income: undefined, expense: undefined });
    expect(dashboard.billing.due).toBe(50000);
  });

  it('keeps wrong-typed figures unknown, and what is worked out from them too', () => {
    // "1e309" is too large for a number and would become Infinity, and 12.5 is not a whole count,
    // so both must read as unknown.
    const dashboard = AdminDashboard.fromJson({
      ...answer,
      clients: { total: 'lots', online: 12.5 },
      billing: { this_month: { billed: '1e309', collected: 150000, due: true } },
    });
    expect(dashboard.clients).toEqual({ total: undefined, online: undefined });
    expect(dashboard.billing).toEqual({ billed: undefined, collected: 150000, due: undefined });
    expect(dashboard.collectionRate).toBeUndefined();
    // Last month comes unchanged from the shared answer, where neither side can be read; that
    // leaves both its net and the change unknown.
    expect(dashboard.previousMonth.net).toBeUndefined();
    expect(dashboard.changePercent).toBeUndefined();
  });

  it.each([
    ['no resellers member', undefined],
    ['a null', null],
    ['a text that is not an integer', '12 resellers'],
  ])('has no resellers for %s', (_case, resellers) => {
    expect(AdminDashboard.fromJson({ ...answer, resellers }).resellers).toBeUndefined();
  });

  // Each row replaces one section with a text or an object lacking the needed member, which
  // `objectOf` must refuse.
  it.each([
    ['clients', { ...answer, clients: 'many' }],
    ['the previous month', { ...answer, income_expense: { this_month: {} } }],
    ['this month of billing', { ...answer, billing: {} }],
  ])('fails as a whole without %s', (_case, json) => {
    expect(() => AdminDashboard.fromJson(json)).toThrow(FormatError);
  });
});

describe('AdminDashboard figures', () => {
  // The rise goes from a net of 40,000 to 50,000, so 25. The fall goes from -10,000 to -15,000:
  // dividing by the absolute value keeps the sign negative, so -50.
  it.each([
    ['a rise', { income: 120_000, expense: 70_000 }, { income: 100_000, expense: 60_000 }, 25],
    ['a fall from a loss', { income: 0, expense: 15_000 }, { income: 0, expense: 10_000 }, -50],
    [
      'a previous net of exactly 0',
      { income: 5, expense: 0 },
      { income: 7, expense: 7 },
      undefined,
    ],
  ])('change against last month for %s', (_case, thisMonth, previousMonth, change) => {
    expect(anAdminDashboard({ thisMonth, previousMonth }).changePercent).toBe(change);
  });

  // 250,000 of 200,000 is capped at 1, and 199,200 of 200,000 is 0.996, cut down to 0.99. A billed
  // amount of 0 or less gives 0 before any division.
  it.each([
    [200_000, 150_000, 0.75],
    [200_000, 250_000, 1],
    // Tk 800 still due: never a full 100 %.
    [200_000, 199_200, 0.99],
    [0, 500, 0],
    [-10, 500, 0],
  ])('billed %d and collected %d give a collection rate of %d', (billed, collected, rate) => {
    const billing = { billed, collected, due: billed - collected };
    expect(anAdminDashboard({ billing }).collectionRate).toBe(rate);
  });
});
