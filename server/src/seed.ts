/*
 * Fills an empty database with a demo provider: five accounts, bills, payments, tickets, messages
 * and thirty days of traffic. Passwords must be hashed first with hashDemoPasswords, because seed
 * runs synchronously and takes only finished hashes. Dates are counted from one moment, seededAt,
 * so the data looks equally recent whenever it is made. Rows refer to each other by fixed ids and
 * by matching times and amounts spread over several tables, so a change in one place often needs
 * the same change in others. The accounts get their owners near the end, once their rows exist.
 */
import { randomBytes } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';
import { hashPassword } from './auth.ts';
import type { PasswordHash } from './auth.ts';
import { formatDate, formatTime } from './http.ts';
import { seedClientBook } from './seedBook.ts';

/**
 * The keys tie a plain password to its hash: SeedOptions.credentials uses the same five names, and
 * seed picks each account's hash by them.
 */
export interface DemoPasswords {
  demo: string;
  expired: string;
  reseller: string;
  subReseller: string;
  admin: string;
}

export interface SeedOptions {
  credentials: Record<keyof DemoPasswords, PasswordHash>;
}

/**
 * Other tables refer to these ids, and seed passes three of them on to seedClientBook, so the
 * users must be inserted with exactly these.
 */
export const DEMO_USER_ID = 1001;
export const EXPIRED_USER_ID = 1002;
export const ADMIN_ID = 1;
export const RESELLER_ID = 2;
export const SUB_RESELLER_ID = 3;

export async function hashDemoPasswords(
  passwords: DemoPasswords,
): Promise<SeedOptions['credentials']> {
  // The hashes are computed side by side and each stays paired with its key, so their order does
  // not matter. One failure rejects the whole call.
  const entries = await Promise.all(
    Object.entries(passwords).map(async ([name, password]) => [name, await hashPassword(password)]),
  );
  return Object.fromEntries(entries) as SeedOptions['credentials'];
}

const DAY = 86_400_000;

/** Fills a fresh database with one provider's data, dated relative to the moment of seeding. */
export function seed(db: DatabaseSync, { credentials }: SeedOptions): void {
  const seededAt = Date.now();
  // Counts back from the seeding: ago(2, 5, 17) is 2 days, 5 hours and 17 minutes earlier.
  const ago = (days: number, hours = 0, minutes = 0): string =>
    formatTime(new Date(seededAt - days * DAY - hours * 3_600_000 - minutes * 60_000));
  // Shifts whole days and sets a fixed time of day; positive days lie ahead, so dayAt(4, ...) is
  // in the future and dayAt(-6, ...) in the past.
  const dayAt = (daysFromNow: number, time: string): string =>
    `${formatDate(new Date(seededAt + daysFromNow * DAY))} ${time}`;
  // Prepares the statement once and runs it for each row. Values are bound by position, so a row
  // must follow the column order of its SQL.
  const insert = (sql: string, ...rows: (string | number | null)[][]): void => {
    const statement = db.prepare(sql);
    for (const row of rows) statement.run(...row);
  };

  insert(
    'INSERT INTO zones (id, name, active_count, online_ratio) VALUES (?, ?, ?, ?)',
    [1, 'Mirpur DOHS', 312, 0.86],
    [2, 'Uttara Sector 7', 184, 0.9],
  );

  // Money is in paisa, a hundred to the taka, and the separator splits the two: 500_00 is 50,000
  // paisa, or 500 taka.
  insert(
    `INSERT INTO packages (id, name, speed_mbps, sale_price_paisa, retail_price_paisa)
     VALUES (?, ?, ?, ?, ?)`,
    [1, 'Kavo Basic 10 Mbps', 10, 500_00, 600_00],
    [2, 'Kavo Home 20 Mbps', 20, 800_00, 900_00],
    [3, 'Kavo Family 40 Mbps', 40, 1200_00, 1400_00],
    [4, 'Kavo Power 60 Mbps', 60, 1500_00, 1700_00],
    [5, 'Kavo Ultra 100 Mbps', 100, 2200_00, 2500_00],
  );

  // Spread into a row, it fills the neighbouring salt and password_hash columns.
  const account = ({ salt, hash }: PasswordHash): [string, string] => [salt, hash];
  // Twenty-eight columns, so twenty-eight placeholders and as many values in each row below, where
  // the spread account counts as two. A new column must be added to all of these together.
  const userSql = `INSERT INTO users (id, role_id, username, salt, password_hash, name, staff_id,
    mobileno, email, address, mobile_verified_at, photo, status, package_id, expire_date,
    connection_type, zone_id, assign_to, balance_paisa, online, connected_since, pppoe_id, mac,
    ip, last_logout, referral_code, referral_rate, referral_balance_paisa)
    VALUES (${Array(28).fill('?').join(', ')})`;
  // The second value is the role, from 1 for the admin to 4 for customers. The admin and the
  // resellers have no package, zone or line, hence the runs of null. The demo customer is online,
  // with a plan ending in 4 days and a last logout two minutes before the present connection; the
  // expired one is offline, with a plan that ended 6 days ago.
  insert(
    userSql,
    [
      ADMIN_ID,
      1,
      'admin',
      ...account(credentials.admin),
      'Farhana Rahman',
      'ADM-001',
      '01711000001',
      'farhana@kavo.example',
      'House 12, Road 3, Mirpur DOHS, Dhaka',
      ago(400),
      'media/staff-admin.png',
      'active',
      null,
      null,
      null,
      null,
      null,
      0,
      0,
      null,
      null,
      null,
      null,
      null,
      null,
      0,
      0,
    ],
    [
      RESELLER_ID,
      2,
      'reseller',
      ...account(credentials.reseller),
      'মোহাম্মদ করিম',
      'RS-014',
      '01811000014',
      'karim.net@kavo.example',
      'Uttara Sector 7, Dhaka',
      null,
      null,
      'active',
      null,
      null,
      null,
      null,
      null,
      0,
      0,
      null,
      null,
      null,
      null,
      null,
      null,
      0,
      0,
    ],
    [
      SUB_RESELLER_ID,
      3,
      'subreseller',
      ...account(credentials.subReseller),
      'Tanvir Ahmed',
      'SR-031',
      '01911000031',
      'tanvir.link@kavo.example',
      'Sector 11, Uttara, Dhaka',
      null,
      null,
      'active',
      null,
      null,
      null,
      null,
      null,
      0,
      0,
      null,
      null,
      null,
      null,
      null,
      null,
      0,
      0,
    ],
    [
      DEMO_USER_ID,
      4,
      'demo',
      ...account(credentials.demo),
      'Rahim Uddin',
      'KV-10234',
      '01712345678',
      'rahim.uddin@example.com',
      'Flat 4B, House 27, Road 9, Mirpur DOHS, Dhaka',
      null,
      null,
      'active',
      3,
      dayAt(4, '23:59:00'),
      'PPPoE',
      1,
      'Shafiqul Islam',
      1250_00,
      1,
      ago(2, 5, 17),
      'rahim_mdohs',
      'A4:2B:B0:5C:17:E9',
      '103.148.12.87',
      ago(2, 5, 19),
      'RAHIM25',
      10,
      350_00,
    ],
    [
      EXPIRED_USER_ID,
      4,
      'expired',
      ...account(credentials.expired),
      'নুসরাত জাহান',
      'KV-10877',
      '01912876543',
      null,
      'Uttara Sector 7, Road 12, Dhaka',
      ago(200),
      'media/defualt.png',
      'expired',
      2,
      dayAt(-6, '23:59:00'),
      'PPPoE',
      2,
      null,
      0,
      0,
      null,
      'nusrat_u7',
      'D8:07:B6:21:4A:03',
      null,
      ago(5, 23, 58),
      'NUSRAT10',
      10,
      0,
    ],
  );

  // Two other devices of the demo customer; their tokens are thrown away.
  insert(
    `INSERT INTO sessions (user_id, token_hash, device_label, created_at, last_used_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
    [
      DEMO_USER_ID,
      randomBytes(32).toString('hex'),
      'Velinet app on Android',
      ago(40),
      ago(2, 3),
      dayAt(50, '10:00:00'),
    ],
    [
      DEMO_USER_ID,
      randomBytes(32).toString('hex'),
      'Chrome on Windows',
      ago(9),
      ago(0, 6, 12),
      dayAt(81, '09:30:00'),
    ],
  );

  // Bills, oldest first so that ids grow with the date; the newest is still due.
  const billSql = `INSERT INTO bills (id, user_id, bill_no, date, due_date, total_paisa,
    discount_paisa, tax_amount_paisa, net_amount_paisa, paid_paisa, due_paisa, hash)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
  // Twelve random bytes make 24 hex characters, new for each bill and each seeding; the invoice
  // address needs them.
  const billHash = (): string => randomBytes(12).toString('hex');
  // Totals rise from 800 to 1,200 taka at the bill issued 146 days ago, just after the package
  // change 148 days ago in package_history. The bill without a hash has no reachable invoice page.
  const bills: [number, number, number, number, boolean, boolean][] = [
    // [cycles ago, total, discount, paid (in taka), has due date, has hash]
    [7, 800, 0, 800, true, false],
    [6, 800, 0, 800, false, true],
    [5, 800, 0, 800, true, true],
    [4, 1200, 100, 1100, true, true],
    [3, 1200, 0, 1200, true, true],
    [2, 1200, 0, 1200, true, true],
    [1, 1200, 0, 700, true, true],
    [0, 1500, 0, 0, true, true],
  ];
  bills.forEach(([cycles, total, discount, paid, hasDueDate, hasHash], index) => {
    // The newest bill is 26 days old and each cycle adds 30, so cycles = 7 gives 236 days. The due
    // date lies 30 days after issue, which puts the newest one 4 days ahead, on the day the demo
    // plan expires.
    const issued = 26 + cycles * 30;
    const net = total - discount;
    // Taka become paisa here. For index 6: id 107, number KV-2622, net 1,200 and paid 700, which
    // leaves 50,000 paisa due. The SMS texts below quote some of these numbers and amounts.
    insert(billSql, [
      101 + index,
      DEMO_USER_ID,
      `KV-${2400 + index * 37}`,
      ago(issued, 14, 0),
      hasDueDate ? formatDate(new Date(seededAt - (issued - 30) * DAY)) + ' 23:59:00' : null,
      total * 100,
      discount * 100,
      0,
      net * 100,
      paid * 100,
      (net - paid) * 100,
      hasHash ? billHash() : null,
    ]);
  });
  const lineSql = `INSERT INTO bill_lines (bill_id, product_name, package_name, category_name,
    price_paisa, discount_paisa) VALUES (?, ?, ?, ?, ?, ?)`;
  // The lines must add up to their bill: 1,200 and 300 make the 1,500 of bill 108, and 1,200 less
  // 100 the net 1,100 of bill 104. Bills not listed show no item table on their invoice.
  insert(
    lineSql,
    [108, null, 'Kavo Family 40 Mbps', 'Internet', 1200_00, 0],
    [108, 'Real IP (monthly)', null, 'Add-on', 300_00, 0],
    [107, null, 'Kavo Family 40 Mbps', 'Internet', 1200_00, 0],
    [104, null, 'Kavo Family 40 Mbps', 'Internet', 1200_00, 100_00],
  );

  const paymentSql = `INSERT INTO payments (user_id, bill_id, datetime, amount_paisa, pay_via,
    status, remarks) VALUES (?, ?, ?, ?, ?, ?, ?)`;
  // For each bill the amount equals its paid value above, and the newest bill has no payment yet.
  // Rows with a null bill_id are wallet top-ups.
  insert(
    paymentSql,
    [DEMO_USER_ID, 101, ago(236, 11, 20), 800_00, 'Cash', 'completed', 'Collected by Shafiqul'],
    [DEMO_USER_ID, 102, ago(205, 19, 42), 800_00, 'bKash', 'completed', null],
    [DEMO_USER_ID, 103, ago(175, 9, 5), 800_00, 'Nagad', 'completed', null],
    [DEMO_USER_ID, null, ago(150, 21, 10), 500_00, 'bKash', 'completed', 'Wallet top-up'],
    [DEMO_USER_ID, 104, ago(146, 8, 30), 1100_00, 'bKash', 'completed', 'Eid discount applied'],
    [DEMO_USER_ID, 105, ago(115, 20, 1), 1200_00, 'Wallet', 'completed', null],
    [DEMO_USER_ID, 106, ago(85, 13, 44), 1200_00, 'bKash', 'completed', null],
    [DEMO_USER_ID, null, ago(60, 22, 15), 1000_00, 'bKash', 'completed', 'Wallet top-up'],
    [DEMO_USER_ID, 107, ago(54, 10, 3), 700_00, 'bKash', 'completed', 'Part payment'],
    [DEMO_USER_ID, null, ago(12, 18, 26), 750_00, 'bKash', 'completed', 'Wallet top-up'],
  );

  // The last step of each customer ends at the package_id in their users row.
  insert(
    `INSERT INTO package_history (user_id, from_package_id, to_package_id, created_at)
     VALUES (?, ?, ?, ?)`,
    [DEMO_USER_ID, 1, 2, ago(320, 12, 0)],
    [DEMO_USER_ID, 2, 3, ago(148, 10, 30)],
    [EXPIRED_USER_ID, 1, 2, ago(190, 16, 45)],
  );
  // One request in each of four states: rejected, cancelled, approving and pending. The last two
  // have no decision_note.
  insert(
    `INSERT INTO package_requests (user_id, from_package_id, to_package_id, status,
     est_customer_cost_paisa, note, decision_note, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      DEMO_USER_ID,
      3,
      1,
      'rejected',
      0,
      'Travelling for two months',
      'Downgrades are applied only at the end of a billing cycle. Please ask again in the last week of your cycle.',
      ago(70, 15, 20),
    ],
    [DEMO_USER_ID, 3, 5, 'cancelled', 400_00, null, 'Withdrawn by the customer', ago(33, 20, 5)],
    [DEMO_USER_ID, 3, 5, 'approving', 373_33, 'Working from home now', null, ago(3, 11, 40)],
    [DEMO_USER_ID, 3, 4, 'pending', 50_00, null, null, ago(0, 2, 10)],
  );

  const ticketSql = `INSERT INTO tickets (id, user_id, category_name, priority, description,
    complained_number, address, is_open, field_agent_name, field_agent_mobileno, field_agent_photo,
    attachment, has_unread, satisfaction_rating, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
  // Two closed tickets with ratings and two open ones; of these, 503 has an unread reply and 504
  // has neither agent nor messages. The descriptions mix HTML, with different spellings of the
  // line break, and plain text, so a client must cope with both.
  insert(
    ticketSql,
    [
      501,
      DEMO_USER_ID,
      'Billing',
      'low',
      '<p>My last bill shows Tk 1,200 but I changed my package &amp; expected a discount.</p>',
      '01712345678',
      null,
      0,
      null,
      null,
      null,
      null,
      0,
      4,
      ago(58, 10, 12),
    ],
    [
      502,
      DEMO_USER_ID,
      'Router / device',
      'medium',
      'রাউটারের লাইট লাল হয়ে আছে।<br>সংযোগ বারবার চলে যাচ্ছে।',
      '01712345678',
      'Flat 4B, House 27, Road 9, Mirpur DOHS',
      0,
      'মিতু আক্তার',
      '01755667788',
      'media/agent-mitu.png',
      null,
      0,
      5,
      ago(21, 16, 40),
    ],
    [
      503,
      DEMO_USER_ID,
      'Internet connection',
      'high',
      '<p>Internet drops every evening between 8 and 11 PM.<br/>The LOS light blinks red.</p>',
      '01712345678',
      'Flat 4B, House 27, Road 9, Mirpur DOHS',
      1,
      'Shafiqul Islam',
      '01712009988',
      'media/agent-shafiq.png',
      'media/ticket-router.png',
      1,
      null,
      ago(2, 21, 5),
    ],
    [
      504,
      DEMO_USER_ID,
      'Internet connection',
      'normal',
      'Speed is slow on Wi-Fi in the bedroom, fine on cable.',
      '01712345678',
      null,
      1,
      null,
      null,
      null,
      null,
      0,
      null,
      ago(0, 4, 30),
    ],
  );
  const agent = 'Support · Farhana';
  // Messages are sorted by created_at when read, so these times must fit the tickets: each comes
  // after the creation of its ticket.
  insert(
    `INSERT INTO ticket_messages (ticket_id, sender_id, sender_name, message, attachment, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
    [
      501,
      DEMO_USER_ID,
      'Rahim Uddin',
      'Can you check why the discount is missing?',
      null,
      ago(58, 10, 15),
    ],
    [
      501,
      ADMIN_ID,
      agent,
      'The discount applies from your next bill. Sorry for the confusion!',
      null,
      ago(57, 12, 2),
    ],
    [501, DEMO_USER_ID, 'Rahim Uddin', 'Understood, thanks.', null, ago(57, 12, 30)],
    [502, ADMIN_ID, agent, 'আমাদের টেকনিশিয়ান আজ বিকেলে আসবেন।', null, ago(21, 15, 0)],
    [502, DEMO_USER_ID, 'Rahim Uddin', 'ধন্যবাদ, এখন ঠিক আছে।', null, ago(20, 11, 0)],
    [
      503,
      DEMO_USER_ID,
      'Rahim Uddin',
      'Here is a photo of the router.',
      'media/ticket-router.png',
      ago(2, 21, 0),
    ],
    [
      503,
      ADMIN_ID,
      agent,
      'Thanks. The red LOS light means the fibre signal is lost. Shafiqul will visit tomorrow morning.',
      null,
      ago(2, 3, 10),
    ],
    [
      503,
      ADMIN_ID,
      agent,
      'Please keep the router powered on so we can test the line remotely.',
      null,
      ago(0, 20, 45),
    ],
  );
  // The created and resolved entries use the wording of the support routes, and the rating in the
  // sentence must equal the ticket's satisfaction_rating. Reply times repeat those of support's
  // messages above.
  insert(
    'INSERT INTO ticket_logs (ticket_id, action, detail, created_at) VALUES (?, ?, ?, ?)',
    [501, 'created', 'Ticket opened by the customer', ago(58, 10, 12)],
    [501, 'reply', 'Support replied', ago(57, 12, 2)],
    [501, 'resolved', 'Resolved by the customer, rated 4 of 5', ago(56, 9, 0)],
    [502, 'created', 'Ticket opened by the customer', ago(21, 16, 40)],
    [502, 'assigned', 'Assigned to field agent মিতু আক্তার', ago(21, 15, 30)],
    [502, 'resolved', 'Resolved by the customer, rated 5 of 5', ago(20, 11, 5)],
    [503, 'created', 'Ticket opened by the customer', ago(2, 21, 5)],
    [503, 'priority', 'Priority raised to high', ago(2, 3, 15)],
    [503, 'assigned', 'Assigned to field agent Shafiqul Islam', ago(2, 3, 12)],
    [503, 'reply', 'Support replied', ago(0, 20, 45)],
    [504, 'created', 'Ticket opened by the customer', ago(0, 4, 30)],
  );

  // Oldest first, so that the newest message has the largest id.
  insert(
    'INSERT INTO sms_logs (user_id, sms_text, status, datetime, created_at) VALUES (?, ?, ?, ?, ?)',
    [
      DEMO_USER_ID,
      'Dear Rahim, your payment of Tk 700 for bill KV-2622 has been received. Thank you for staying with Kavo.',
      'Delivered',
      ago(54, 10, 4),
      ago(54, 10, 4),
    ],
    [
      DEMO_USER_ID,
      'Scheduled maintenance in Mirpur DOHS tonight from 2:00 AM to 4:00 AM.',
      'Failed',
      ago(40, 18, 0),
      ago(40, 18, 0),
    ],
    [
      DEMO_USER_ID,
      'প্রিয় গ্রাহক, ঈদ উপলক্ষে সব প্যাকেজে ১০% ছাড়! বিস্তারিত জানতে অ্যাপ দেখুন।',
      'Sent',
      '0000-00-00 00:00:00',
      ago(30, 9, 30),
    ],
    [
      DEMO_USER_ID,
      'Your wallet has been topped up with Tk 750. New balance: Tk 1,250.',
      'delivered',
      ago(12, 18, 27),
      ago(12, 18, 27),
    ],
    [
      DEMO_USER_ID,
      'Your ticket #503 has been assigned to Shafiqul Islam (01712009988).',
      'Pending',
      ago(2, 3, 12),
      ago(2, 3, 12),
    ],
    [
      DEMO_USER_ID,
      'Your Kavo Family 40 Mbps package expires in 4 days. Pay bill KV-2659 (Tk 1,500) to stay connected.',
      'Delivered',
      ago(0, 1, 0),
      ago(0, 1, 0),
    ],
    [
      EXPIRED_USER_ID,
      'আপনার প্যাকেজের মেয়াদ শেষ হয়েছে। সংযোগ চালু রাখতে রিচার্জ করুন।',
      'Delivered',
      ago(6),
      ago(6),
    ],
  );

  // Several times repeat those of other tables: the payment 54 days ago belongs to bill 107, and
  // the ticket_create entries to tickets 502 and 503. Move both together.
  insert(
    'INSERT INTO activity_log (user_id, action, module, created_at) VALUES (?, ?, ?, ?)',
    [DEMO_USER_ID, 'login', 'auth', ago(60, 22, 10)],
    [DEMO_USER_ID, 'pay', 'billing', ago(54, 10, 3)],
    [DEMO_USER_ID, 'package_change_request', 'package', ago(33, 20, 5)],
    [DEMO_USER_ID, 'profile_update', 'profile', ago(30, 14, 18)],
    [DEMO_USER_ID, 'password_changed', 'security', ago(30, 14, 20)],
    [DEMO_USER_ID, 'ticket_create', 'support', ago(21, 16, 40)],
    [DEMO_USER_ID, 'pay', 'wallet', ago(12, 18, 26)],
    [DEMO_USER_ID, 'logout', 'auth', ago(9, 8, 0)],
    [DEMO_USER_ID, 'login', 'auth', ago(9, 7, 55)],
    [DEMO_USER_ID, 'ticket_create', 'support', ago(2, 21, 5)],
    [DEMO_USER_ID, 'ticket_message', 'support', ago(2, 21, 0)],
    [DEMO_USER_ID, 'ping', 'network', ago(2, 20, 50)],
    [DEMO_USER_ID, 'otp_send', 'profile', ago(1, 9, 2)],
    [DEMO_USER_ID, 'package_change_request', 'package', ago(0, 2, 10)],
    [EXPIRED_USER_ID, 'login', 'auth', ago(7, 12, 0)],
    [EXPIRED_USER_ID, 'otp_verify', 'profile', ago(200)],
  );

  // The ids are left to the database, and the offers route sorts by them. The button addresses
  // come in three forms, a full one, a bare "#" and one without a scheme, and a client must handle
  // each.
  insert(
    'INSERT INTO offers (title, description, image, button_text, button_url) VALUES (?, ?, ?, ?, ?)',
    [
      'Eid bonanza: 10% off',
      'Pay three months ahead and save 10% on any package.',
      'media/offer-eid.png',
      'Learn more',
      'https://www.example.com/kavo/eid',
    ],
    [
      'দ্বিগুণ গতি, একই দাম',
      'রাত ১২টা থেকে সকাল ৮টা পর্যন্ত সব প্যাকেজে দ্বিগুণ স্পিড।',
      'media/offer-speed.png',
      'বিস্তারিত',
      '#',
    ],
    [
      'Refer a friend, earn Tk 200',
      'Share your code; get a bonus when they pay their first bill.',
      'media/offer-refer.png',
      'Share',
      '//www.example.com/kavo/refer',
    ],
  );

  insert(
    'INSERT INTO entertainment_links (type, title, subtitle, url) VALUES (?, ?, ?, ?)',
    ['live_tv', 'Kavo Live TV', '120+ channels, HD sports and news', 'http://10.16.100.10/live'],
    ['live_tv', 'খেলা টিভি', 'Cricket and football live', 'http://10.16.100.11/'],
    ['ftp', 'Kavo Movie Server', 'Bangla, Hindi and English movies', 'http://10.16.100.20/'],
    ['ftp', 'FTP Archive', '', 'ftp://10.16.100.21/Movies'],
  );

  // A referral that has earned nothing yet has both amount_paisa and earned_at null.
  insert(
    `INSERT INTO referrals (user_id, name, amount_paisa, created_at, earned_at)
     VALUES (?, ?, ?, ?, ?)`,
    [DEMO_USER_ID, 'Sadia Islam', 200_00, ago(120), ago(110)],
    [DEMO_USER_ID, 'তানভীর হাসান', 150_00, ago(80), ago(75)],
    [DEMO_USER_ID, 'Arif Chowdhury', 200_00, ago(45), ago(40)],
    [DEMO_USER_ID, 'Mehjabin Akter', null, ago(5), null],
  );

  // Thirty days of traffic: heavier in the evenings of weekends, as home lines are.
  const usageSql =
    'INSERT INTO usage_days (user_id, date, download_bytes, upload_bytes) VALUES (?, ?, ?, ?)';
  // Counts down from 29 to 0, one row a day up to today, the same thirty dates that usage_totals
  // adds up when asked on the day of seeding.
  for (let days = 29; days >= 0; days--) {
    const date = new Date(seededAt - days * DAY);
    // getDay gives 5 for Friday and 6 for Saturday, the weekend here, which carries 1.6 times the
    // traffic.
    const weekend = date.getDay() === 5 || date.getDay() === 6 ? 1.6 : 1;
    // A sine of the day number moves the volume between 0.65 and 1.35 times, so it varies yet
    // comes out the same for the same day count.
    const wave = 1 + 0.35 * Math.sin(days * 1.7);
    // For today on a weekday the wave is 1 and the last term 0: 3,200,000,000 bytes down and 13%
    // of it, 416,000,000, up.
    const download = Math.round(3_200_000_000 * weekend * wave + days * 41_000_000);
    insert(usageSql, [DEMO_USER_ID, formatDate(date), download, Math.round(download * 0.13)]);
  }

  // The demo customers belong to the sub-reseller, who works under the reseller.
  db.prepare('UPDATE users SET owner_id = ? WHERE id IN (?, ?)').run(
    SUB_RESELLER_ID,
    DEMO_USER_ID,
    EXPIRED_USER_ID,
  );
  // Ownership thus runs from customers 1001 and 1002 to 3, and from 3 to 2.
  db.prepare('UPDATE users SET owner_id = ? WHERE id = ?').run(RESELLER_ID, SUB_RESELLER_ID);
  // Given the same seededAt, so that its dates can count from the same moment.
  seedClientBook(db, seededAt, {
    admin: ADMIN_ID,
    reseller: RESELLER_ID,
    subReseller: SUB_RESELLER_ID,
  });
}
