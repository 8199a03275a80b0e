import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from './app.ts';
import { ROLE_CUSTOMER } from './auth.ts';
import type { Db } from './db.ts';
import { ANY_ORIGIN } from './errors.ts';
import { HttpError, formatTime, invalid, notFound, now } from './http.ts';

const MODES = ['status', 'malformed-data', 'html', 'delay', 'late', 'drop'] as const;
type Mode = (typeof MODES)[number];

export interface Fault {
  id: number;
  path: string;
  method: string | undefined;
  mode: Mode;
  status: number;
  body: unknown;
  delayMs: number;
  times: number | undefined;
}

const HTML_PAGE =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>Bad Gateway</h1><p>The upstream server is not responding.</p></body></html>';

const isLoopback = (address: string | undefined): boolean =>
  address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';

/** Rules that make chosen paths misbehave, for the app's failure tests. */
export class FaultTable {
  #faults: Fault[] = [];
  #nextId = 1;
  /** Requests handled at once whose answers are held back, with how long. */
  #late = new WeakMap<FastifyRequest, number>();

  list(): Fault[] {
    return this.#faults;
  }

  clear(): void {
    this.#faults = [];
  }

  add(input: unknown): Fault {
    const spec = (input ?? {}) as Record<string, unknown>;
    const { path, method, mode = 'status', status, body, delayMs = 0, times } = spec;
    if (typeof path !== 'string' || path === '') throw invalid('"path" must be a non-empty text');
    if (method !== undefined && typeof method !== 'string')
      throw invalid('"method" must be a text');
    if (!MODES.includes(mode as Mode)) throw invalid(`"mode" must be one of ${MODES.join(', ')}`);
    if (
      status !== undefined &&
      !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)
    ) {
      throw invalid('"status" must be an integer from 200 to 599');
    }
    if (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > 120_000) {
      throw invalid('"delayMs" must be an integer from 0 to 120000');
    }
    if (times !== undefined && !(Number.isInteger(times) && (times as number) >= 1)) {
      throw invalid('"times" must be a positive integer');
    }
    const fault: Fault = {
      id: this.#nextId++,
      path: path.startsWith('/') ? path : `/${path}`,
      method: method?.toUpperCase(),
      mode: mode as Mode,
      status: (status as number | undefined) ?? (mode === 'status' ? 500 : 200),
      body,
      delayMs: delayMs as number,
      times: times as number | undefined,
    };
    this.#faults.push(fault);
    return fault;
  }

  /** The first rule for this request, used up by one when it has a count. */
  #take(method: string, path: string): Fault | undefined {
    const index = this.#faults.findIndex(
      (f) =>
        (f.method === undefined ? method !== 'OPTIONS' : f.method === method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    const fault = this.#faults[index];
    if (fault?.times !== undefined && --fault.times === 0) this.#faults.splice(index, 1);
    return fault;
  }

  hook = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const path = request.url.split('?')[0] ?? request.url;
    if (path.startsWith('/__test__/')) return;
    const fault = this.#take(request.method, path);
    if (!fault) return;
    if (fault.mode === 'late') {
      this.#late.set(request, fault.delayMs);
      return;
    }
    if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.mode === 'delay') return;
    if (fault.mode === 'drop') {
      reply.hijack();
      request.raw.destroy();
      return;
    }
    // The answer stands in for the server's own, which the cross-origin hook would have marked.
    reply.headers(ANY_ORIGIN);
    switch (fault.mode) {
      case 'html':
        return reply.status(fault.status).type('text/html; charset=utf-8').send(HTML_PAGE);
      case 'malformed-data':
        return reply.status(fault.status).send(fault.body ?? { data: 'unexpected text' });
      case 'status':
        return reply.status(fault.status).send(fault.body ?? { error: 'Injected failure' });
    }
  };

  /** The answer of a request under a `late` fault waits here, after the work is done. */
  lateAnswers = async (request: FastifyRequest): Promise<void> => {
    const delayMs = this.#late.get(request);
    if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs));
  };
}

/** The most rows of each kind `billing_rows` makes: enough for any list test, bounded in time. */
const MAX_BILLING_ROWS = 20_000;
const MAX_LONG_TEXT = 2_000;
const DAY = 86_400_000;
const PAY_VIA = ['bKash', 'Nagad', 'Cash', 'Wallet'];

/**
 * Replaces a customer's bills and payments with generated ones, in one transaction: `bills` bills
 * a day apart, newest first, of which only the newest is still due; `payments` payments, the
 * first ones paying those bills in full and the rest wallet top-ups. Open payment pages of the
 * old bills go with them.
 */
function replaceBilling(db: Db, userId: number, bills: number, payments: number): void {
  const at = (daysAgo: number, hour: number): string =>
    formatTime(new Date(Date.now() - daysAgo * DAY - hour * 3_600_000));
  db.exec('BEGIN IMMEDIATE');
  try {
    const ownBills = 'SELECT id FROM bills WHERE user_id = ?';
    db.prepare(`DELETE FROM bill_lines WHERE bill_id IN (${ownBills})`).run(userId);
    db.prepare('DELETE FROM payment_intents WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM payments WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM bills WHERE user_id = ?').run(userId);
    const addBill = db.prepare(
      `INSERT INTO bills (user_id, bill_no, date, due_date, total_paisa, discount_paisa,
         tax_amount_paisa, net_amount_paisa, paid_paisa, due_paisa, hash)
       VALUES (?, ?, ?, ?, ?, 0, 0, ?, ?, ?, NULL)`,
    );
    const billIds: number[] = [];
    // Oldest first, so that ids grow with the date as in the seeded data.
    for (let age = bills - 1; age >= 0; age--) {
      const amount = (500 + (age % 7) * 100) * 100;
      const paid = age === 0 ? 0 : amount;
      const { lastInsertRowid } = addBill.run(
        userId,
        `KV-T${String(bills - age).padStart(5, '0')}`,
        at(age, 10),
        at(age - 30, 0),
        amount,
        amount,
        paid,
        amount - paid,
      );
      billIds.unshift(Number(lastInsertRowid));
    }
    const addPayment = db.prepare(
      `INSERT INTO payments (user_id, bill_id, datetime, amount_paisa, pay_via, status, remarks)
       VALUES (?, ?, ?, ?, ?, 'completed', ?)`,
    );
    for (let age = payments - 1; age >= 0; age--) {
      // billIds[0] is the newest bill, the one left due.
      const billId = billIds[age + 1];
      addPayment.run(
        userId,
        billId ?? null,
        at(age, 8),
        (billId === undefined ? 250 : 500 + ((age + 1) % 7) * 100) * 100,
        PAY_VIA[age % PAY_VIA.length] ?? 'bKash',
        billId === undefined ? 'Wallet top-up' : null,
      );
    }
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}

/**
 * Whether a request comes from another page in a browser: one names its origin (any request
 * but a plain GET in a browser) or tells where it was sent from (Sec-Fetch-Site: "none" for an
 * address typed in the browser, "same-origin" for this server's own pages). Test runners and
 * tools send neither.
 */
function fromOtherPage(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  const origin = request.headers.origin;
  return (
    (site !== undefined && site !== 'none' && site !== 'same-origin') ||
    (origin !== undefined && origin !== `${request.protocol}://${request.headers.host}`)
  );
}

/**
 * The test controls; they answer only callers on this machine, and no page of another origin
 * (a page open in a browser on this machine could otherwise read the last one-time code or
 * plant a fault).
 */
export function faultRoutes(
  app: FastifyInstance,
  faults: FaultTable,
  context: AppContext,
  runId: string | undefined,
): void {
  const loopbackOnly = {
    onRequest: async (request: FastifyRequest) => {
      if (!isLoopback(request.socket.remoteAddress)) {
        throw new HttpError(403, 'Test controls answer only on this machine');
      }
      if (fromOtherPage(request)) {
        throw new HttpError(403, 'Test controls answer no other page');
      }
    },
  };
  app.get('/__test__/run', loopbackOnly, async () => ({ data: { id: runId ?? null } }));
  app.get('/__test__/faults', loopbackOnly, async () => ({ data: faults.list() }));
  app.post('/__test__/faults', loopbackOnly, async (request, reply) =>
    reply.status(201).send({ data: faults.add(request.body) }),
  );
  app.delete('/__test__/faults', loopbackOnly, async () => {
    faults.clear();
    return { data: { cleared: true } };
  });
  app.get('/__test__/otp/:username', loopbackOnly, async (request) => {
    const { username } = request.params as { username: string };
    const row = context.db
      .prepare(
        'SELECT o.code FROM otp_codes o JOIN users u ON u.id = o.user_id WHERE u.username = ?',
      )
      .get(username) as { code: string } | undefined;
    if (!row) throw new HttpError(404, 'No code has been sent to this account');
    return { data: { code: row.code } };
  });
  // A reply from the support staff, as if typed into their panel: it lights the ticket's unread flag.
  app.post('/__test__/ticket_reply', loopbackOnly, async (request, reply) => {
    const { ticketId, message } = (request.body ?? {}) as Record<string, unknown>;
    if (!Number.isInteger(ticketId)) throw invalid('"ticketId" must be an integer');
    if (typeof message !== 'string' || message === '') {
      throw invalid('"message" must be a non-empty text');
    }
    const { db } = context;
    const found = db
      .prepare('UPDATE tickets SET has_unread = 1 WHERE id = ?')
      .run(ticketId as number);
    if (found.changes === 0) throw notFound('Ticket');
    const time = now();
    db.prepare(
      `INSERT INTO ticket_messages (ticket_id, sender_id, sender_name, message, attachment, created_at)
       VALUES (?, 1, 'Support', ?, NULL, ?)`,
    ).run(ticketId as number, message, time);
    db.prepare(
      "INSERT INTO ticket_logs (ticket_id, action, detail, created_at) VALUES (?, 'reply', 'Support replied', ?)",
    ).run(ticketId as number, time);
    return reply.status(201).send({ data: { ticket_id: ticketId } });
  });
  // Long lists for timing and virtualisation checks; a reset brings back the seeded bills.
  app.post('/__test__/billing_rows', loopbackOnly, async (request) => {
    const { username, bills, payments } = (request.body ?? {}) as Record<string, unknown>;
    for (const [name, count] of [
      ['bills', bills],
      ['payments', payments],
    ] as const) {
      if (!Number.isInteger(count) || (count as number) < 0 || (count as number) > MAX_BILLING_ROWS)
        throw invalid(`"${name}" must be an integer from 0 to ${MAX_BILLING_ROWS}`);
    }
    if (typeof username !== 'string') throw invalid('"username" must be a text');
    const user = context.db
      .prepare('SELECT id, role_id FROM users WHERE username = ?')
      .get(username) as { id: number; role_id: number } | undefined;
    if (!user) throw notFound('Account');
    if (user.role_id !== ROLE_CUSTOMER) throw invalid('Only a customer account has bills');
    replaceBilling(context.db, user.id, bills as number, payments as number);
    return { data: { bills, payments } };
  });
  // Long texts where the server sends names and titles, for the layout checks: the account's name,
  // e-mail and address; its bills' numbers and lines; its tickets' subjects, agents and senders.
  // A reset brings back the seeded texts.
  app.post('/__test__/long_texts', loopbackOnly, async (request) => {
    const { username, text } = (request.body ?? {}) as Record<string, unknown>;
    if (typeof username !== 'string') throw invalid('"username" must be a text');
    if (typeof text !== 'string' || text === '' || text.length > MAX_LONG_TEXT) {
      throw invalid(`"text" must be a text of 1 to ${MAX_LONG_TEXT} characters`);
    }
    const { db } = context;
    const user = db.prepare('SELECT id FROM users WHERE username = ?').get(username) as
      { id: number } | undefined;
    if (!user) throw notFound('Account');
    const updates = [
      'UPDATE users SET name = ?1, email = ?1, address = ?1 WHERE id = ?2',
      'UPDATE bills SET bill_no = ?1 WHERE user_id = ?2',
      `UPDATE bill_lines SET product_name = ?1, package_name = ?1, category_name = ?1
       WHERE bill_id IN (SELECT id FROM bills WHERE user_id = ?2)`,
      `UPDATE tickets SET category_name = ?1, description = ?1, address = ?1,
         field_agent_name = CASE WHEN field_agent_name IS NULL THEN NULL ELSE ?1 END
       WHERE user_id = ?2`,
      `UPDATE ticket_messages SET sender_name = ?1
       WHERE ticket_id IN (SELECT id FROM tickets WHERE user_id = ?2)`,
      'UPDATE referrals SET name = ?1 WHERE user_id = ?2',
    ];
    for (const sql of updates) db.prepare(sql).run(text, user.id);
    return { data: { username, length: text.length } };
  });
  // The speed-test cap of the account lines, in megabits per second (0: none); a reset brings
  // back the one the server started with.
  app.post('/__test__/speedtest_cap', loopbackOnly, async (request) => {
    const { mbps } = (request.body ?? {}) as Record<string, unknown>;
    if (typeof mbps !== 'number' || !Number.isFinite(mbps) || mbps < 0 || mbps > 10_000) {
      throw invalid('"mbps" must be a number from 0 to 10000');
    }
    context.speedTestLines.bytesPerSecond = mbps * 125_000;
    return { data: { mbps } };
  });
  // What the account's capped lines carried since the cap last changed or the data was reset, each way:
  // [milliseconds on the server's monotonic clock, bytes so far] as the bytes went through.
  app.get('/__test__/speedtest_lines/:username', loopbackOnly, async (request) => {
    const { username } = request.params as { username: string };
    const user = context.db.prepare('SELECT id FROM users WHERE username = ?').get(username) as
      { id: number } | undefined;
    if (!user) throw notFound('Account');
    const lines = context.speedTestLines.existing(user.id);
    return { data: { down: lines?.down.record ?? [], up: lines?.up.record ?? [] } };
  });
  app.post('/__test__/reset', loopbackOnly, async () => {
    context.reset();
    return { data: { reset: true } };
  });
}
