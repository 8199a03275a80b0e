import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app.ts';
import { STAFF_ROLES, requireRole } from '../auth.ts';

interface StatsRow {
  clients_total: number;
  clients_online: number;
  resellers: number | null;
  income: number;
  expense: number;
  previous_income: number;
  previous_expense: number;
  billed: number;
  collected: number;
}

export function adminRoutes(app: FastifyInstance, { db }: AppContext): void {
  const staff = { onRequest: requireRole(db, STAFF_ROLES) };

  app.get('/apiadmin/dashboard', staff, async (request) => {
    const stats = db
      .prepare('SELECT * FROM business_stats WHERE user_id = ?')
      .get(request.signedIn.userId) as StatsRow | undefined;
    const s: StatsRow = stats ?? {
      clients_total: 0,
      clients_online: 0,
      resellers: null,
      income: 0,
      expense: 0,
      previous_income: 0,
      previous_expense: 0,
      billed: 0,
      collected: 0,
    };
    return {
      data: {
        clients: { total: s.clients_total, online: s.clients_online },
        // Only an administrator has resellers under them; the member is left out for the others.
        ...(s.resellers === null ? {} : { resellers: s.resellers }),
        income_expense: {
          this_month: { income: s.income, expense: s.expense },
          previous_month: { income: s.previous_income, expense: s.previous_expense },
        },
        billing: {
          this_month: {
            billed: s.billed,
            collected: s.collected,
            due: Math.max(0, s.billed - s.collected),
          },
        },
      },
    };
  });
}
