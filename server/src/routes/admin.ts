import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app.ts';
import { requireRole } from '../auth.ts';
import { formatDate } from '../http.ts';
import { taka } from '../money.ts';

const ADMIN_ROLE = 1;

/**
 * The first day of the month `offset` months from the one holding `date`. As a bare date it sorts
 * before every stored date or time of that day and after all of the day before.
 */
function monthStart(date: Date, offset: number): string {
  return formatDate(new Date(date.getFullYear(), date.getMonth() + offset, 1));
}

export function adminRoutes(app: FastifyInstance, { db }: AppContext): void {
  const staff = { onRequest: requireRole(db, [1, 2, 3]) };

  // The customers of a staff member: all of them for an administrator, else those they own
  // and those of everyone working under them.
  const scoped = (sql: string) =>
    db.prepare(`WITH RECURSIVE team(id) AS (
        SELECT ?1 UNION SELECT users.id FROM users JOIN team ON users.owner_id = team.id
      ), clients AS (
        SELECT id, online FROM users WHERE role_id = 4 AND (?2 OR id IN (SELECT id FROM team))
      ) ${sql}`);
  const clientCounts = scoped(
    'SELECT COUNT(*) AS total, COALESCE(SUM(online), 0) AS online FROM clients',
  );
  const income = scoped(`SELECT COALESCE(SUM(amount_paisa), 0) AS paisa FROM payments
    WHERE status = 'completed' AND datetime >= ?3 AND datetime < ?4
      AND user_id IN (SELECT id FROM clients)`);
  const billing = scoped(`SELECT COALESCE(SUM(net_amount_paisa), 0) AS billed,
      COALESCE(SUM(paid_paisa), 0) AS collected, COALESCE(SUM(due_paisa), 0) AS due FROM bills
    WHERE date >= ?3 AND date < ?4 AND user_id IN (SELECT id FROM clients)`);
  const resellers = db.prepare('SELECT COUNT(*) AS count FROM users WHERE role_id IN (2, 3)');
  const expenses = db.prepare(
    'SELECT this_month_paisa, previous_month_paisa FROM staff_expenses WHERE user_id = ?',
  );

  app.get('/apiadmin/dashboard', staff, async (request) => {
    const { userId, roleId } = request.signedIn;
    const everyone = roleId === ADMIN_ROLE ? 1 : 0;
    const today = new Date();
    const previous = monthStart(today, -1);
    const current = monthStart(today, 0);
    const next = monthStart(today, 1);
    const clients = clientCounts.get(userId, everyone) as { total: number; online: number };
    const incomeOf = (from: string, to: string): number =>
      taka((income.get(userId, everyone, from, to) as { paisa: number }).paisa);
    const spent = expenses.get(userId) as
      { this_month_paisa: number; previous_month_paisa: number } | undefined;
    const bills = billing.get(userId, everyone, current, next) as {
      billed: number;
      collected: number;
      due: number;
    };
    return {
      data: {
        clients,
        // Only an administrator has resellers under them; the member is left out for the others.
        ...(everyone ? { resellers: (resellers.get() as { count: number }).count } : {}),
        income_expense: {
          this_month: {
            income: incomeOf(current, next),
            expense: taka(spent?.this_month_paisa ?? 0),
          },
          previous_month: {
            income: incomeOf(previous, current),
            expense: taka(spent?.previous_month_paisa ?? 0),
          },
        },
        billing: {
          this_month: {
            billed: taka(bills.billed),
            collected: taka(bills.collected),
            due: taka(bills.due),
          },
        },
      },
    };
  });
}
