import { DatabaseSync } from 'node:sqlite';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { seed } from './seed.ts';
import type { SeedOptions } from './seed.ts';

const SCHEMA = `
CREATE TABLE zones (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, active_count INTEGER NOT NULL, online_ratio REAL NOT NULL
);
CREATE TABLE packages (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, speed_mbps INTEGER NOT NULL,
  sale_price REAL NOT NULL, retail_price REAL NOT NULL
);
CREATE TABLE users (
  id INTEGER PRIMARY KEY, role_id INTEGER NOT NULL, username TEXT NOT NULL UNIQUE,
  salt TEXT NOT NULL, password_hash TEXT NOT NULL,
  name TEXT NOT NULL, staff_id TEXT, mobileno TEXT, email TEXT, address TEXT,
  mobile_verified_at TEXT, photo TEXT,
  status TEXT, package_id INTEGER REFERENCES packages(id), expire_date TEXT,
  connection_type TEXT, zone_id INTEGER REFERENCES zones(id), assign_to TEXT,
  balance REAL NOT NULL DEFAULT 0, online INTEGER NOT NULL DEFAULT 0, connected_since TEXT,
  pppoe_id TEXT, mac TEXT, ip TEXT, last_logout TEXT,
  referral_code TEXT, referral_rate REAL NOT NULL DEFAULT 0, referral_balance REAL NOT NULL DEFAULT 0,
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
  date TEXT NOT NULL, due_date TEXT, total REAL NOT NULL, discount REAL NOT NULL,
  tax_amount REAL NOT NULL, net_amount REAL NOT NULL, paid REAL NOT NULL, due REAL NOT NULL,
  hash TEXT
);
CREATE TABLE bill_lines (
  id INTEGER PRIMARY KEY, bill_id INTEGER NOT NULL REFERENCES bills(id),
  product_name TEXT, package_name TEXT, category_name TEXT, price REAL NOT NULL, discount REAL NOT NULL
);
CREATE TABLE payments (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
  bill_id INTEGER REFERENCES bills(id), datetime TEXT NOT NULL, amount REAL NOT NULL,
  pay_via TEXT NOT NULL, status TEXT NOT NULL, remarks TEXT
);
CREATE TABLE payment_intents (
  token TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
  bill_id INTEGER REFERENCES bills(id), amount REAL NOT NULL, status TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE package_requests (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
  from_package_id INTEGER REFERENCES packages(id), to_package_id INTEGER NOT NULL REFERENCES packages(id),
  status TEXT NOT NULL, est_customer_cost REAL, note TEXT, decision_note TEXT, created_at TEXT NOT NULL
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
  amount REAL, created_at TEXT NOT NULL, earned_at TEXT
);
CREATE TABLE usage_days (
  user_id INTEGER NOT NULL REFERENCES users(id), date TEXT NOT NULL,
  download_bytes INTEGER NOT NULL, upload_bytes INTEGER NOT NULL, PRIMARY KEY (user_id, date)
);
CREATE TABLE staff_expenses (
  user_id INTEGER PRIMARY KEY REFERENCES users(id), this_month REAL NOT NULL, previous_month REAL NOT NULL
);
`;

/** Raised whenever the tables or the demo accounts change: older data files are re-seeded. */
const SCHEMA_VERSION = 2;

export type Db = DatabaseSync;

/**
 * Opens the data file (or an in-memory database), creating and seeding it when it is new or
 * was written for other tables.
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
  if (user_version !== SCHEMA_VERSION || reseed) resetDatabase(db, options);
  return db;
}

/** Drops every table and seeds the demo data afresh, all or nothing. */
export function resetDatabase(db: Db, options: SeedOptions): void {
  db.exec('PRAGMA foreign_keys = OFF');
  db.exec('BEGIN');
  try {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[];
    for (const { name } of tables) db.exec(`DROP TABLE "${name}"`);
    db.exec(SCHEMA);
    seed(db, options);
    db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  } finally {
    db.exec('PRAGMA foreign_keys = ON');
  }
}
