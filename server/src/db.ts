import { DatabaseSync } from 'node:sqlite';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { seed } from './seed.ts';
import type { SeedOptions } from './seed.ts';

export const SCHEMA = `
CREATE TABLE zones (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, active_count INTEGER NOT NULL, online_ratio REAL NOT NULL
);
CREATE TABLE packages (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, speed_mbps INTEGER NOT NULL,
  sale_price_paisa INTEGER NOT NULL, retail_price_paisa INTEGER NOT NULL
);
CREATE TABLE users (
  id INTEGER PRIMARY KEY, role_id INTEGER NOT NULL, username TEXT NOT NULL UNIQUE,
  salt TEXT NOT NULL, password_hash TEXT NOT NULL,
  name TEXT NOT NULL, staff_id TEXT, mobileno TEXT, email TEXT, address TEXT,
  mobile_verified_at TEXT, photo TEXT,
  status TEXT, package_id INTEGER REFERENCES packages(id), expire_date TEXT,
  connection_type TEXT, zone_id INTEGER REFERENCES zones(id), assign_to TEXT,
  balance_paisa INTEGER NOT NULL DEFAULT 0, online INTEGER NOT NULL DEFAULT 0, connected_since TEXT,
  pppoe_id TEXT, mac TEXT, ip TEXT, last_logout TEXT,
  referral_code TEXT, referral_rate REAL NOT NULL DEFAULT 0,
  referral_balance_paisa INTEGER NOT NULL DEFAULT 0,
  owner_id INTEGER REFERENCES users(id)
);
CREATE TABLE sessions (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
  token_hash TEXT NOT NULL UNIQUE, device_label TEXT,
  created_at TEXT NOT NULL, last_used_at TEXT NOT NULL, expires_at TEXT NOT NULL
);
CREATE TABLE otp_codes (
  user_id INTEGER PRIMARY KEY REFERENCES users(id), code TEXT NOT NULL, expires_at INTEGER NOT NULL,
  wrong_attempts INTEGER NOT NULL
);
CREATE TABLE otp_sends (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), sent_at INTEGER NOT NULL
);
CREATE TABLE bills (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), bill_no TEXT NOT NULL,
  date TEXT NOT NULL, due_date TEXT, total_paisa INTEGER NOT NULL,
  discount_paisa INTEGER NOT NULL, tax_amount_paisa INTEGER NOT NULL,
  net_amount_paisa INTEGER NOT NULL, paid_paisa INTEGER NOT NULL, due_paisa INTEGER NOT NULL,
  hash TEXT
);
CREATE TABLE bill_lines (
  id INTEGER PRIMARY KEY, bill_id INTEGER NOT NULL REFERENCES bills(id),
  product_name TEXT, package_name TEXT, category_name TEXT, price_paisa INTEGER NOT NULL,
  discount_paisa INTEGER NOT NULL
);
CREATE TABLE payments (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
  bill_id INTEGER REFERENCES bills(id), datetime TEXT NOT NULL, amount_paisa INTEGER NOT NULL,
  pay_via TEXT NOT NULL, status TEXT NOT NULL, remarks TEXT
);
CREATE TABLE payment_intents (
  token TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
  bill_id INTEGER REFERENCES bills(id), amount_paisa INTEGER NOT NULL, status TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE package_requests (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
  from_package_id INTEGER REFERENCES packages(id), to_package_id INTEGER NOT NULL REFERENCES packages(id),
  status TEXT NOT NULL, est_customer_cost_paisa INTEGER, note TEXT, decision_note TEXT, created_at TEXT NOT NULL
);
CREATE TABLE package_history (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
  from_package_id INTEGER REFERENCES packages(id), to_package_id INTEGER NOT NULL REFERENCES packages(id),
  created_at TEXT NOT NULL
);
CREATE TABLE tickets (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
  category_name TEXT NOT NULL, priority TEXT NOT NULL, description TEXT NOT NULL,
  complained_number TEXT NOT NULL, address TEXT, is_open INTEGER NOT NULL,
  field_agent_name TEXT, field_agent_mobileno TEXT, field_agent_photo TEXT,
  attachment TEXT, has_unread INTEGER NOT NULL DEFAULT 0, satisfaction_rating INTEGER,
  created_at TEXT NOT NULL
);
CREATE TABLE ticket_messages (
  id INTEGER PRIMARY KEY, ticket_id INTEGER NOT NULL REFERENCES tickets(id),
  sender_id INTEGER NOT NULL, sender_name TEXT NOT NULL, message TEXT NOT NULL,
  attachment TEXT, created_at TEXT NOT NULL
);
CREATE TABLE ticket_logs (
  id INTEGER PRIMARY KEY, ticket_id INTEGER NOT NULL REFERENCES tickets(id),
  action TEXT NOT NULL, detail TEXT NOT NULL, created_at TEXT NOT NULL
);
CREATE TABLE sms_logs (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
  sms_text TEXT NOT NULL, status TEXT NOT NULL, datetime TEXT, created_at TEXT NOT NULL
);
CREATE TABLE activity_log (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
  action TEXT NOT NULL, module TEXT NOT NULL, created_at TEXT NOT NULL
);
CREATE TABLE offers (
  id INTEGER PRIMARY KEY, title TEXT NOT NULL, description TEXT, image TEXT,
  button_text TEXT, button_url TEXT
);
CREATE TABLE entertainment_links (
  id INTEGER PRIMARY KEY, type TEXT NOT NULL, title TEXT NOT NULL, subtitle TEXT, url TEXT NOT NULL
);
CREATE TABLE referrals (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), name TEXT NOT NULL,
  amount_paisa INTEGER, created_at TEXT NOT NULL, earned_at TEXT
);
CREATE TABLE usage_days (
  user_id INTEGER NOT NULL REFERENCES users(id), date TEXT NOT NULL,
  download_bytes INTEGER NOT NULL, upload_bytes INTEGER NOT NULL, PRIMARY KEY (user_id, date)
);
CREATE TABLE staff_expenses (
  user_id INTEGER PRIMARY KEY REFERENCES users(id), this_month_paisa INTEGER NOT NULL,
  previous_month_paisa INTEGER NOT NULL
);
`;

/**
 * Raised whenever the tables or the demo accounts change. A data file of an older version is
 * brought up to date by the steps below when there are steps from its version, else re-seeded.
 */
export const SCHEMA_VERSION = 3;

export type Db = DatabaseSync;

/**
 * The money columns that version 2 kept as REAL taka, whose sums drift (25 top-ups of Tk 10.10
 * on Tk 1,250 came to 1502.4999999999977), and that version 3 keeps as INTEGER paisa under the
 * name with "_paisa" added. Nullable ones are marked.
 */
export const REAL_TAKA_COLUMNS: readonly [table: string, column: string, nullable?: true][] = [
  ['packages', 'sale_price'],
  ['packages', 'retail_price'],
  ['users', 'balance'],
  ['users', 'referral_balance'],
  ['bills', 'total'],
  ['bills', 'discount'],
  ['bills', 'tax_amount'],
  ['bills', 'net_amount'],
  ['bills', 'paid'],
  ['bills', 'due'],
  ['bill_lines', 'price'],
  ['bill_lines', 'discount'],
  ['payments', 'amount'],
  ['payment_intents', 'amount'],
  ['package_requests', 'est_customer_cost', true],
  ['referrals', 'amount', true],
  ['staff_expenses', 'this_month'],
  ['staff_expenses', 'previous_month'],
];

/** Each step takes a data file from the version it is listed under to the next one. */
const MIGRATIONS: Record<number, (db: Db) => void> = {
  2: (db) => {
    for (const [table, column, nullable] of REAL_TAKA_COLUMNS) {
      const paisa = `${column}_paisa`;
      db.exec(
        `ALTER TABLE "${table}" ADD COLUMN "${paisa}" INTEGER${nullable ? '' : ' NOT NULL DEFAULT 0'}`,
      );
      db.exec(`UPDATE "${table}" SET "${paisa}" = CAST(ROUND("${column}" * 100) AS INTEGER)`);
      db.exec(`ALTER TABLE "${table}" DROP COLUMN "${column}"`);
    }
  },
};

function canMigrate(from: number): boolean {
  if (from < 1 || from >= SCHEMA_VERSION) return false;
  for (let version = from; version < SCHEMA_VERSION; version++) {
    if (!MIGRATIONS[version]) return false;
  }
  return true;
}

/**
 * Opens the data file (or an in-memory database), creating and seeding it when it is new,
 * bringing it up to date when it is of an older version with steps from it, and re-seeding it
 * when it was written for tables this server cannot bring forward.
 */
export function openDatabase(
  dataDir: string | undefined,
  reseed: boolean,
  options: SeedOptions,
): Db {
  let db: Db;
  if (dataDir === undefined) {
    db = new DatabaseSync(':memory:');
  } else {
    mkdirSync(dataDir, { recursive: true });
    db = new DatabaseSync(join(dataDir, 'kavo.sqlite'));
  }
  db.exec('PRAGMA foreign_keys = ON');
  const { user_version } = db.prepare('PRAGMA user_version').get() as { user_version: number };
  if (reseed || (user_version !== SCHEMA_VERSION && !canMigrate(user_version))) {
    resetDatabase(db, options);
  } else if (user_version !== SCHEMA_VERSION) {
    migrate(db, user_version);
  }
  return db;
}

/** Runs the steps from `from` up to the current version, all or nothing. */
function migrate(db: Db, from: number): void {
  inTransaction(db, () => {
    for (let version = from; version < SCHEMA_VERSION; version++) MIGRATIONS[version]?.(db);
    db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
}

/** Runs `work` in one transaction with the foreign keys unchecked, as table changes need. */
function inTransaction(db: Db, work: () => void): void {
  db.exec('PRAGMA foreign_keys = OFF');
  db.exec('BEGIN');
  try {
    work();
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  } finally {
    db.exec('PRAGMA foreign_keys = ON');
  }
}

/** Drops every table and seeds the demo data afresh, all or nothing. */
export function resetDatabase(db: Db, options: SeedOptions): void {
  inTransaction(db, () => {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[];
    for (const { name } of tables) db.exec(`DROP TABLE "${name}"`);
    db.exec(SCHEMA);
    seed(db, options);
    db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
}
