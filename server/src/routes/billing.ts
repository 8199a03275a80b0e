import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app.ts';
import { ROLE_CUSTOMER, logActivity, requireRole } from '../auth.ts';
import type { Db } from '../db.ts';
import { invalid, notFound, now, parseId, pathId, requiredField, textField } from '../http.ts';

const MIN_TOPUP = 10;
const MAX_TOPUP = 100_000;
/** Taka with at most two decimals (trailing zeros aside: the app sends 500 as "500.0"). */
const AMOUNT = /^\d{1,6}(\.\d{1,2})?0*$/;
const TOPUP_RULE =
  `Enter an amount from Tk ${MIN_TOPUP} to Tk ${MAX_TOPUP.toLocaleString('en-US')}, ` +
  'with at most two decimals';
const DAY = 86_400_000;

interface BillRow {
  id: number;
  user_id: number;
  net_amount: number;
  paid: number;
  due: number;
  [column: string]: unknown;
}

export interface PaymentIntent {
  token: string;
  user_id: number;
  bill_id: number | null;
  amount: number;
  /** "void": when the page was paid, the bill had less left due than it asks (paid meanwhile). */
  status: 'open' | 'paid' | 'cancelled' | 'void';
  created_at: string;
}

export const billJson = ({ user_id: _owner, ...bill }: BillRow): Record<string, unknown> => ({
  ...bill,
  status: bill.due <= 0 ? 'paid' : bill.paid > 0 ? 'partial' : 'unpaid',
});

export function findBill(db: Db, userId: number, id: number): BillRow {
  const bill = db.prepare('SELECT * FROM bills WHERE id = ? AND user_id = ?').get(id, userId) as
    BillRow | undefined;
  if (!bill) throw notFound('Bill');
  return bill;
}

export function findIntent(db: Db, token: string): PaymentIntent | undefined {
  return db.prepare('SELECT * FROM payment_intents WHERE token = ?').get(token) as
    PaymentIntent | undefined;
}

/**
 * Settles an open payment page in one transaction: the bill is paid or the wallet grows, all or
 * nothing. The page and the bill are read again inside it, so a page is paid once and a bill is
 * never paid beyond its due (a page of a bill paid meanwhile becomes void). Answers the page's
 * status afterwards.
 */
export function completePayment(db: Db, token: string): PaymentIntent['status'] | undefined {
  db.exec('BEGIN IMMEDIATE');
  try {
    const intent = findIntent(db, token);
    if (intent?.status !== 'open') {
      db.exec('COMMIT');
      return intent?.status;
    }
    if (intent.bill_id === null) {
      db.prepare('UPDATE users SET balance = balance + ? WHERE id = ?').run(
        intent.amount,
        intent.user_id,
      );
    } else {
      const { due } = db.prepare('SELECT due FROM bills WHERE id = ?').get(intent.bill_id) as {
        due: number;
      };
      if (due < intent.amount) {
        db.prepare("UPDATE payment_intents SET status = 'void' WHERE token = ?").run(token);
        db.exec('COMMIT');
        return 'void';
      }
      db.prepare('UPDATE bills SET paid = paid + ?, due = due - ? WHERE id = ?').run(
        intent.amount,
        intent.amount,
        intent.bill_id,
      );
    }
    db.prepare(
      `INSERT INTO payments (user_id, bill_id, datetime, amount, pay_via, status, remarks)
       VALUES (?, ?, ?, ?, 'bKash', 'completed', ?)`,
    ).run(
      intent.user_id,
      intent.bill_id,
      now(),
      intent.amount,
      intent.bill_id === null
        ? 'Wallet top-up'
        : `bKash TrxID ${randomBytes(5).toString('hex').toUpperCase()}`,
    );
    db.prepare("UPDATE payment_intents SET status = 'paid' WHERE token = ?").run(token);
    logActivity(db, intent.user_id, 'pay', intent.bill_id === null ? 'wallet' : 'billing');
    db.exec('COMMIT');
    return 'paid';
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}

/** Cancels an open payment page; a finished one stays as it was. Answers its status afterwards. */
export function cancelPayment(db: Db, token: string): PaymentIntent['status'] | undefined {
  db.prepare(
    "UPDATE payment_intents SET status = 'cancelled' WHERE token = ? AND status = 'open'",
  ).run(token);
  return findIntent(db, token)?.status;
}

interface PackageRow {
  id: number;
  name: string;
  sale_price: number;
  retail_price: number;
}

function currentPlan(
  db: Db,
  userId: number,
): { package: PackageRow | undefined; expire_date: string | null } {
  const user = db.prepare('SELECT package_id, expire_date FROM users WHERE id = ?').get(userId) as {
    package_id: number | null;
    expire_date: string | null;
  };
  const pkg = db.prepare('SELECT * FROM packages WHERE id = ?').get(user.package_id) as
    PackageRow | undefined;
  return { package: pkg, expire_date: user.expire_date };
}

/**
 * An upgrade costs the price difference for the days left in the cycle; a downgrade, or a
 * change on a plan that has run out, costs nothing now and applies from the next bill. An
 * account without a package pays the new package's price.
 */
function estimate(db: Db, userId: number, target: PackageRow): number {
  const { package: current, expire_date } = currentPlan(db, userId);
  if (!current || !expire_date) return target.sale_price;
  const daysLeft = Math.min(
    30,
    Math.max(0, Math.ceil((Date.parse(expire_date.replace(' ', 'T')) - Date.now()) / DAY)),
  );
  const cost = (Math.max(0, target.sale_price - current.sale_price) * daysLeft) / 30;
  return Math.round(cost * 100) / 100;
}

export function billingRoutes(app: FastifyInstance, { db, publicUrl }: AppContext): void {
  const customer = { onRequest: requireRole(db, [ROLE_CUSTOMER]) };

  const pageAnswer = (token: string, amount: number) => ({
    data: { bkash_url: `${publicUrl}demo-bkash/${token}`, amount },
  });
  const startPayment = (userId: number, billId: number | null, amount: number) => {
    const token = randomBytes(18).toString('base64url');
    db.prepare(
      `INSERT INTO payment_intents (token, user_id, bill_id, amount, status, created_at)
       VALUES (?, ?, ?, ?, 'open', ?)`,
    ).run(token, userId, billId, amount, now());
    return pageAnswer(token, amount);
  };

  const target = (text: string | undefined): PackageRow => {
    if (text === undefined || text === '') throw invalid('Choose a package');
    const id = parseId(text);
    if (id === undefined) throw invalid('The package id must be a whole number');
    const pkg = db.prepare('SELECT * FROM packages WHERE id = ?').get(id) as PackageRow | undefined;
    if (!pkg) throw notFound('Package');
    return pkg;
  };

  app.get('/apimobile/bills', customer, async (request) => {
    const rows = db
      .prepare('SELECT * FROM bills WHERE user_id = ? ORDER BY date DESC, id DESC')
      .all(request.signedIn.userId) as unknown as BillRow[];
    return { data: rows.map(billJson) };
  });

  app.get('/apimobile/bill/:id', customer, async (request) => {
    const bill = findBill(db, request.signedIn.userId, pathId(request, 'Bill'));
    const details = db
      .prepare('SELECT * FROM bill_lines WHERE bill_id = ? ORDER BY id')
      .all(bill.id);
    return { data: { bill: billJson(bill), details } };
  });

  app.post('/apimobile/pay/:id', customer, async (request) => {
    const bill = findBill(db, request.signedIn.userId, pathId(request, 'Bill'));
    if (bill.due <= 0) throw invalid('This bill is already paid');
    // A second press, or a second device, gets the page already open for this bill.
    const open = db
      .prepare(
        `SELECT token FROM payment_intents WHERE bill_id = ? AND status = 'open' AND amount = ?
         ORDER BY created_at DESC LIMIT 1`,
      )
      .get(bill.id, bill.due) as { token: string } | undefined;
    return open ? pageAnswer(open.token, bill.due) : startPayment(bill.user_id, bill.id, bill.due);
  });

  app.post('/apimobile/add_balance', customer, async (request) => {
    const text = requiredField(request.body, 'amount', TOPUP_RULE).trim();
    const amount = Number(text);
    if (!AMOUNT.test(text) || amount < MIN_TOPUP || amount > MAX_TOPUP) throw invalid(TOPUP_RULE);
    return startPayment(request.signedIn.userId, null, amount);
  });

  app.get('/apimobile/payment_history', customer, async (request) => ({
    data: db
      .prepare(
        `SELECT p.id, p.bill_id, b.bill_no, p.datetime, p.amount, p.pay_via, p.status, p.remarks
         FROM payments p LEFT JOIN bills b ON b.id = p.bill_id
         WHERE p.user_id = ? ORDER BY p.datetime DESC, p.id DESC`,
      )
      .all(request.signedIn.userId),
  }));

  app.get('/apimobile/package', customer, async (request) => {
    const { userId } = request.signedIn;
    const user = db
      .prepare('SELECT status, online, balance FROM users WHERE id = ?')
      .get(userId) as {
      status: string;
      online: number;
      balance: number;
    };
    const { package: pkg, expire_date } = currentPlan(db, userId);
    return {
      data: {
        package: pkg
          ? { name: pkg.name, sale_price: pkg.sale_price, retail_price: pkg.retail_price }
          : null,
        status: user.status,
        expire_date,
        online: user.online === 1,
        user_balance: user.balance,
      },
    };
  });

  app.get('/apimobile/available_packages', customer, async () => ({
    data: db
      .prepare('SELECT id, name, sale_price, retail_price FROM packages ORDER BY sale_price')
      .all(),
  }));

  app.get('/apimobile/package_change_estimate', customer, async (request) => {
    const pkg = target(textField(request.query, 'to_package_id'));
    return {
      data: { to_package_id: pkg.id, customer_cost: estimate(db, request.signedIn.userId, pkg) },
    };
  });

  app.post('/apimobile/package_change_request', customer, async (request) => {
    const { userId } = request.signedIn;
    const pkg = target(textField(request.body, 'to_package_id'));
    const note = textField(request.body, 'note')?.trim() || null;
    if (note && note.length > 500) throw invalid('The note is too long (at most 500 characters)');
    const { package: current } = currentPlan(db, userId);
    if (current?.id === pkg.id) throw invalid('You are already on this package');
    const cost = estimate(db, userId, pkg);
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO package_requests (user_id, from_package_id, to_package_id, status,
         est_customer_cost, note, created_at) VALUES (?, ?, ?, 'pending', ?, ?, ?)`,
      )
      .run(userId, current?.id ?? null, pkg.id, cost, note, now());
    logActivity(db, userId, 'package_change_request', 'package');
    return { data: { id: Number(lastInsertRowid), status: 'pending', est_customer_cost: cost } };
  });

  app.get('/apimobile/package_change_requests', customer, async (request) => ({
    data: db
      .prepare(
        `SELECT r.id, r.status, f.name AS from_package_name, t.name AS to_package_name,
           r.est_customer_cost, r.note, r.decision_note, r.created_at
         FROM package_requests r LEFT JOIN packages f ON f.id = r.from_package_id
           JOIN packages t ON t.id = r.to_package_id
         WHERE r.user_id = ? ORDER BY r.created_at DESC, r.id DESC`,
      )
      .all(request.signedIn.userId),
  }));

  app.get('/apimobile/package_history', customer, async (request) => ({
    data: db
      .prepare(
        `SELECT h.id, f.name AS from_package_name, t.name AS to_package_name, h.created_at
         FROM package_history h LEFT JOIN packages f ON f.id = h.from_package_id
           JOIN packages t ON t.id = h.to_package_id
         WHERE h.user_id = ? ORDER BY h.created_at DESC, h.id DESC`,
      )
      .all(request.signedIn.userId),
  }));
}
