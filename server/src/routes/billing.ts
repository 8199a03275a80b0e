/*
 * Serves a customer's bills, payments, wallet top-ups and package changes, and settles the payment
 * pages. Paying a bill or adding balance only creates an open payment page and answers its
 * address; money is recorded when `completePayment` is called with that page's token. A page
 * starts open and ends as paid, cancelled, void or expired, and overdue pages are marked expired
 * whenever pages are looked up rather than by a timer. Amounts stay in whole paisa throughout and
 * become taka only in the answers.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app.ts';
import { ROLE_CUSTOMER, logActivity, requireRole } from '../auth.ts';
import type { Db } from '../db.ts';
import {
  formatTime,
  invalid,
  notFound,
  now,
  parseId,
  pathId,
  requiredField,
  textField,
} from '../http.ts';
import { parsePaisa, taka, takaOrNull } from '../money.ts';

/**
 * The underscore sets the taka apart from the paisa: 10_00 is 1,000 paisa, or Tk 10, and
 * 100_000_00 is 10,000,000 paisa, or Tk 100,000.
 */
const MIN_TOPUP_PAISA = 10_00;
const MAX_TOPUP_PAISA = 100_000_00;
const TOPUP_RULE =
  `Enter an amount from Tk ${taka(MIN_TOPUP_PAISA)} to ` +
  `Tk ${taka(MAX_TOPUP_PAISA).toLocaleString('en-US')}, with at most two decimals`;
const DAY = 86_400_000;

export interface BillRow {
  id: number;
  user_id: number;
  total_paisa: number;
  discount_paisa: number;
  tax_amount_paisa: number;
  net_amount_paisa: number;
  paid_paisa: number;
  due_paisa: number;
  [column: string]: unknown;
}

/**
 * A null `bill_id` marks a wallet top-up; otherwise the page pays that bill. The amount is fixed
 * when the page is made and does not follow later changes to the bill.
 */
export interface PaymentIntent {
  token: string;
  user_id: number;
  bill_id: number | null;
  amount_paisa: number;
  /** "void": when the page was paid, the bill had less left due than it asks (paid meanwhile). */
  status: 'open' | 'paid' | 'cancelled' | 'void' | 'expired';
  created_at: string;
}

/** How long a payment page can be paid; after that it is expired and takes nothing. */
const INTENT_TTL_MS = 30 * 60_000;

/**
 * Takes the owner and the paisa columns out of the row and puts taka amounts in. The status is
 * worked out from the amounts and, coming after the spread, wins over any stored column of that
 * name. With 20000 paisa paid and 30000 due it is "partial"; with nothing due it is "paid",
 * whatever was paid.
 */
export const billJson = ({
  user_id: _owner,
  total_paisa,
  discount_paisa,
  tax_amount_paisa,
  net_amount_paisa,
  paid_paisa,
  due_paisa,
  ...bill
}: BillRow): Record<string, unknown> => ({
  ...bill,
  total: taka(total_paisa),
  discount: taka(discount_paisa),
  tax_amount: taka(tax_amount_paisa),
  net_amount: taka(net_amount_paisa),
  paid: taka(paid_paisa),
  due: taka(due_paisa),
  status: due_paisa <= 0 ? 'paid' : paid_paisa > 0 ? 'partial' : 'unpaid',
});

/**
 * Looks up by bill and owner together, so another customer's bill is answered just like one that
 * does not exist.
 */
export function findBill(db: Db, userId: number, id: number): BillRow {
  const bill = db.prepare('SELECT * FROM bills WHERE id = ? AND user_id = ?').get(id, userId) as
    BillRow | undefined;
  if (!bill) throw notFound('Bill');
  return bill;
}

/** Marks the open pages made more than half an hour ago as expired. */
function expireIntents(db: Db): void {
  // The times are compared as text, so what `now()` stored in `created_at` and what `formatTime`
  // gives here must share a format that sorts in time order. A change to one needs the same change
  // to the other.
  db.prepare(
    "UPDATE payment_intents SET status = 'expired' WHERE status = 'open' AND created_at <= ?",
  ).run(formatTime(new Date(Date.now() - INTENT_TTL_MS)));
}

/** A payment page with its status as of now (an open one past its time reads expired). */
export function findIntent(db: Db, token: string): PaymentIntent | undefined {
  // Runs first so that an overdue page is never read as open. It makes this lookup a write as
  // well, and it covers the overdue pages of all customers.
  expireIntents(db);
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
  // IMMEDIATE takes SQLite's write lock at once, so no other connection can settle the page or
  // change the bill between the reads below and the updates that rest on them.
  db.exec('BEGIN IMMEDIATE');
  try {
    const intent = findIntent(db, token);
    // An unknown token answers undefined and a finished page its present status, so settling a
    // page twice credits it once. This still commits, to keep the expiry that `findIntent` may
    // just have written.
    if (intent?.status !== 'open') {
      db.exec('COMMIT');
      return intent?.status;
    }
    if (intent.bill_id === null) {
      db.prepare('UPDATE users SET balance_paisa = balance_paisa + ? WHERE id = ?').run(
        intent.amount_paisa,
        intent.user_id,
      );
    } else {
      const { due_paisa } = db
        .prepare('SELECT due_paisa FROM bills WHERE id = ?')
        .get(intent.bill_id) as { due_paisa: number };
      // Two pages can exist for one bill. If this one asks 100000 paisa but only 50000 is still
      // due, it becomes void and no money is recorded. The commit is needed to keep that status.
      if (due_paisa < intent.amount_paisa) {
        db.prepare("UPDATE payment_intents SET status = 'void' WHERE token = ?").run(token);
        db.exec('COMMIT');
        return 'void';
      }
      // Both columns move by the same amount, so paid plus due stays the same, and the check above
      // keeps due from going below zero.
      db.prepare(
        'UPDATE bills SET paid_paisa = paid_paisa + ?, due_paisa = due_paisa - ? WHERE id = ?',
      ).run(intent.amount_paisa, intent.amount_paisa, intent.bill_id);
    }
    // The payment row is written in the same transaction as the bill or wallet, so the history
    // cannot show a payment that did not count, nor miss one that did.
    db.prepare(
      `INSERT INTO payments (user_id, bill_id, datetime, amount_paisa, pay_via, status, remarks)
       VALUES (?, ?, ?, ?, 'bKash', 'completed', ?)`,
    ).run(
      intent.user_id,
      intent.bill_id,
      now(),
      intent.amount_paisa,
      intent.bill_id === null
        ? 'Wallet top-up'
        : `bKash TrxID ${randomBytes(5).toString('hex').toUpperCase()}`,
    );
    db.prepare("UPDATE payment_intents SET status = 'paid' WHERE token = ?").run(token);
    logActivity(db, intent.user_id, 'pay', intent.bill_id === null ? 'wallet' : 'billing');
    db.exec('COMMIT');
    return 'paid';
  } catch (error) {
    // Undoes every step since BEGIN, so the page keeps its earlier status and can be settled
    // again. The error goes on to the caller.
    db.exec('ROLLBACK');
    throw error;
  }
}

/** Cancels an open payment page; a finished one stays as it was. Answers its status afterwards. */
export function cancelPayment(db: Db, token: string): PaymentIntent['status'] | undefined {
  // Expiring first means that a page past its time ends as expired rather than cancelled.
  expireIntents(db);
  db.prepare(
    "UPDATE payment_intents SET status = 'cancelled' WHERE token = ? AND status = 'open'",
  ).run(token);
  return findIntent(db, token)?.status;
}

interface PackageRow {
  id: number;
  name: string;
  sale_price_paisa: number;
  retail_price_paisa: number;
}

/**
 * The package is undefined when the account has none, since comparing an id with NULL matches no
 * row. The user must exist: the row is used without a check, and callers pass the id of the
 * signed-in customer.
 */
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
 * account without a package pays the new package's price. In paisa, rounded to the paisa.
 */
function estimatePaisa(db: Db, userId: number, target: PackageRow): number {
  const { package: current, expire_date } = currentPlan(db, userId);
  if (!current || !expire_date) return target.sale_price_paisa;
  // A started day counts as a whole one, so 9 days and 1 hour gives 10. The result is held between
  // 0, for a plan that has run out, and 30, the cycle length the price is divided by. The "T"
  // turns the stored text into an ISO date and time.
  const daysLeft = Math.min(
    30,
    Math.max(0, Math.ceil((Date.parse(expire_date.replace(' ', 'T')) - Date.now()) / DAY)),
  );
  // Going from Tk 500 to Tk 800 with 10 days left costs 30000 * 10 / 30 = 10000 paisa, or Tk 100.
  // A cheaper package gives a negative difference, which is raised to 0.
  return Math.round(
    (Math.max(0, target.sale_price_paisa - current.sale_price_paisa) * daysLeft) / 30,
  );
}

const planJson = (pkg: PackageRow) => ({
  name: pkg.name,
  sale_price: taka(pkg.sale_price_paisa),
  retail_price: taka(pkg.retail_price_paisa),
});

export function billingRoutes(app: FastifyInstance, { db, publicUrl }: AppContext): void {
  const customer = { onRequest: requireRole(db, [ROLE_CUSTOMER]) };

  const pageAnswer = (token: string, paisa: number) => ({
    data: { bkash_url: `${publicUrl}demo-bkash/${token}`, amount: taka(paisa) },
  });
  // Eighteen random bytes make a token of 24 base64url characters, which fits in a URL path
  // without escaping. The token is the only key by which the page is found later.
  const startPayment = (userId: number, billId: number | null, paisa: number) => {
    const token = randomBytes(18).toString('base64url');
    db.prepare(
      `INSERT INTO payment_intents (token, user_id, bill_id, amount_paisa, status, created_at)
       VALUES (?, ?, ?, ?, 'open', ?)`,
    ).run(token, userId, billId, paisa, now());
    return pageAnswer(token, paisa);
  };

  // Reads the package a customer chose, for both the estimate and the request, so the two refuse
  // the same input with the same messages.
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
    // `findBill` must come first: the lines are selected by bill id alone, so it is this call that
    // proves the bill belongs to the customer.
    const bill = findBill(db, request.signedIn.userId, pathId(request, 'Bill'));
    const lines = db
      .prepare('SELECT * FROM bill_lines WHERE bill_id = ? ORDER BY id')
      .all(bill.id) as { price_paisa: number; discount_paisa: number }[];
    const details = lines.map(({ price_paisa, discount_paisa, ...line }) => ({
      ...line,
      price: taka(price_paisa),
      discount: taka(discount_paisa),
    }));
    return { data: { bill: billJson(bill), details } };
  });

  app.post('/apimobile/pay/:id', customer, async (request) => {
    const bill = findBill(db, request.signedIn.userId, pathId(request, 'Bill'));
    if (bill.due_paisa <= 0) throw invalid('This bill is already paid');
    // A second press, or a second device, gets the page already open for this bill.
    expireIntents(db);
    // The amount has to match what is due now. If a bill of 50000 paisa has since dropped to
    // 30000, the older page is passed over and a new one is made for 30000.
    const open = db
      .prepare(
        `SELECT token FROM payment_intents
         WHERE bill_id = ? AND status = 'open' AND amount_paisa = ?
         ORDER BY created_at DESC LIMIT 1`,
      )
      .get(bill.id, bill.due_paisa) as { token: string } | undefined;
    return open
      ? pageAnswer(open.token, bill.due_paisa)
      : startPayment(bill.user_id, bill.id, bill.due_paisa);
  });

  app.post('/apimobile/add_balance', customer, async (request) => {
    // Taka with at most two decimals (trailing zeros aside: the app sends 500 as "500.0").
    const paisa = parsePaisa(requiredField(request.body, 'amount', TOPUP_RULE).trim());
    // Both limits are allowed: "10" gives 1000 paisa and passes, while "9.99" gives 999 and is
    // refused.
    if (paisa === undefined || paisa < MIN_TOPUP_PAISA || paisa > MAX_TOPUP_PAISA) {
      throw invalid(TOPUP_RULE);
    }
    // Null stands for the wallet. The balance does not change here; it grows when the page is
    // settled.
    return startPayment(request.signedIn.userId, null, paisa);
  });

  app.get('/apimobile/payment_history', customer, async (request) => {
    // The left join keeps wallet top-ups in the list; they have no bill, so their `bill_no` is
    // null.
    const rows = db
      .prepare(
        `SELECT p.id, p.bill_id, b.bill_no, p.datetime, p.amount_paisa, p.pay_via, p.status,
           p.remarks
         FROM payments p LEFT JOIN bills b ON b.id = p.bill_id
         WHERE p.user_id = ? ORDER BY p.datetime DESC, p.id DESC`,
      )
      .all(request.signedIn.userId) as { amount_paisa: number }[];
    return {
      data: rows.map(({ amount_paisa, ...payment }) => ({
        ...payment,
        amount: taka(amount_paisa),
      })),
    };
  });

  app.get('/apimobile/package', customer, async (request) => {
    const { userId } = request.signedIn;
    const user = db
      .prepare('SELECT status, online, balance_paisa FROM users WHERE id = ?')
      .get(userId) as {
      status: string;
      online: number;
      balance_paisa: number;
    };
    const { package: pkg, expire_date } = currentPlan(db, userId);
    return {
      data: {
        package: pkg ? planJson(pkg) : null,
        status: user.status,
        expire_date,
        online: user.online === 1,
        user_balance: taka(user.balance_paisa),
      },
    };
  });

  app.get('/apimobile/available_packages', customer, async () => ({
    data: (
      db
        .prepare('SELECT * FROM packages ORDER BY sale_price_paisa')
        .all() as unknown as PackageRow[]
    ).map((pkg) => ({ id: pkg.id, ...planJson(pkg) })),
  }));

  app.get('/apimobile/package_change_estimate', customer, async (request) => {
    // Only a quote: nothing is stored, and the figure can fall as the days of the cycle run out.
    const pkg = target(textField(request.query, 'to_package_id'));
    return {
      data: {
        to_package_id: pkg.id,
        customer_cost: taka(estimatePaisa(db, request.signedIn.userId, pkg)),
      },
    };
  });

  app.post('/apimobile/package_change_request', customer, async (request) => {
    const { userId } = request.signedIn;
    const pkg = target(textField(request.body, 'to_package_id'));
    const note = textField(request.body, 'note')?.trim() || null;
    if (note && note.length > 500) throw invalid('The note is too long (at most 500 characters)');
    const { package: current } = currentPlan(db, userId);
    // An account without a package has no current id to match, so it can ask for any package.
    if (current?.id === pkg.id) throw invalid('You are already on this package');
    // Worked out afresh rather than taken from the client, then stored with the request, so the
    // request keeps the price of the moment it was made. The customer's package is left as it is
    // and no payment is started.
    const cost = estimatePaisa(db, userId, pkg);
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO package_requests (user_id, from_package_id, to_package_id, status,
         est_customer_cost_paisa, note, created_at) VALUES (?, ?, ?, 'pending', ?, ?, ?)`,
      )
      .run(userId, current?.id ?? null, pkg.id, cost, note, now());
    logActivity(db, userId, 'package_change_request', 'package');
    // JSON cannot hold a bigint, so the row id is turned into a plain number first.
    return {
      data: { id: Number(lastInsertRowid), status: 'pending', est_customer_cost: taka(cost) },
    };
  });

  app.get('/apimobile/package_change_requests', customer, async (request) => {
    // The old package is left-joined because a request from an account without one has none to
    // name; it is listed with a null `from_package_name`. The new package is required, so a
    // request whose target no longer exists drops out of the list.
    const rows = db
      .prepare(
        `SELECT r.id, r.status, f.name AS from_package_name, t.name AS to_package_name,
           r.est_customer_cost_paisa, r.note, r.decision_note, r.created_at
         FROM package_requests r LEFT JOIN packages f ON f.id = r.from_package_id
           JOIN packages t ON t.id = r.to_package_id
         WHERE r.user_id = ? ORDER BY r.created_at DESC, r.id DESC`,
      )
      .all(request.signedIn.userId) as { est_customer_cost_paisa: number | null }[];
    return {
      data: rows.map(({ est_customer_cost_paisa, ...request }) => ({
        ...request,
        est_customer_cost: takaOrNull(est_customer_cost_paisa),
      })),
    };
  });

  // Joins as the request list does: a first package shows a null old name, and the id settles the
  // order of entries made at the same time.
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
