import { randomBytes } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';
import { formatTime } from './http.ts';

const FIRST = [
  'Rahim',
  'Karim',
  'Nusrat',
  'Sadia',
  'Tanvir',
  'Farzana',
  'Imran',
  'Ayesha',
  'Jamal',
];
const LAST = ['Hossain', 'Akter', 'Islam', 'Chowdhury', 'Rahman', 'Begum', 'Uddin', 'Sarkar'];

/**
 * The rest of the provider's book: customers of the administrator, the reseller and the
 * sub-reseller, each with last month's bill paid and this month's bill, most of them paid. The
 * staff dashboards add these up, so a payment made in the app moves them.
 */
export function seedClientBook(
  db: DatabaseSync,
  seededAt: number,
  owners: { admin: number; reseller: number; subReseller: number },
): void {
  const now = new Date(seededAt);
  const thisMonth = new Date(now.getFullYear(), now.getMonth(), 1);
  const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  // Within the month and never later than the moment of seeding.
  const at = (month: Date, hours: number): string =>
    formatTime(new Date(Math.min(month.getTime() + hours * 3_600_000, seededAt)));
  const prices = db.prepare('SELECT id, sale_price_paisa FROM packages ORDER BY id').all() as {
    id: number;
    sale_price_paisa: number;
  }[];

  const user = db.prepare(
    `INSERT INTO users (id, role_id, username, salt, password_hash, name, status, package_id,
     zone_id, online, owner_id) VALUES (?, 4, ?, ?, ?, ?, 'active', ?, ?, ?, ?)`,
  );
  const bill = db.prepare(
    `INSERT INTO bills (id, user_id, bill_no, date, due_date, total_paisa, discount_paisa,
     tax_amount_paisa, net_amount_paisa, paid_paisa, due_paisa, hash)
     VALUES (?, ?, ?, ?, NULL, ?, 0, 0, ?, ?, ?, ?)`,
  );
  const payment = db.prepare(
    `INSERT INTO payments (user_id, bill_id, datetime, amount_paisa, pay_via, status, remarks)
     VALUES (?, ?, ?, ?, ?, 'completed', NULL)`,
  );

  const ownerOf = (n: number): number =>
    n < 12 ? owners.admin : n < 26 ? owners.reseller : owners.subReseller;
  for (let n = 0; n < 36; n++) {
    const id = 2001 + n;
    const plan = prices[n % prices.length];
    if (plan === undefined) throw new Error('The packages must be seeded first');
    const price = plan.sale_price_paisa;
    const name = `${FIRST[n % FIRST.length]} ${LAST[(n * 5) % LAST.length]}`;
    // No password opens these accounts: the hash is random, not derived from one.
    const [salt, hash] = [randomBytes(16).toString('hex'), randomBytes(32).toString('hex')];
    user.run(
      id,
      `client${String(n + 1).padStart(3, '0')}`,
      salt,
      hash,
      name,
      plan.id,
      1 + (n % 2),
      n % 4 === 0 ? 0 : 1,
      ownerOf(n),
    );

    const lastId = 5000 + n * 2;
    bill.run(
      lastId,
      id,
      `KV-${lastId}`,
      at(lastMonth, 1),
      price,
      price,
      price,
      0,
      randomBytes(12).toString('hex'),
    );
    payment.run(id, lastId, at(lastMonth, 24 + n), price, n % 3 === 0 ? 'Cash' : 'bKash');

    const paid = n % 3 === 2 ? 0 : price;
    bill.run(
      lastId + 1,
      id,
      `KV-${lastId + 1}`,
      at(thisMonth, 0.1),
      price,
      price,
      paid,
      price - paid,
      randomBytes(12).toString('hex'),
    );
    if (paid > 0) payment.run(id, lastId + 1, at(thisMonth, 1 + n / 10), paid, 'bKash');
  }

  // Costs are not in the demo data: each staff member's two months are given here.
  const expense = db.prepare(
    'INSERT INTO staff_expenses (user_id, this_month_paisa, previous_month_paisa) VALUES (?, ?, ?)',
  );
  expense.run(owners.admin, 14_500_00, 13_200_00);
  expense.run(owners.reseller, 6_800_00, 6_100_00);
  expense.run(owners.subReseller, 2_400_00, 2_250_00);
}
