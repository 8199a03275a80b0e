import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from './app.ts';
import { ANY_ORIGIN } from './errors.ts';
import { HttpError, invalid, notFound, now } from './http.ts';

const MODES = ['status', 'malformed-data', 'html', 'delay', 'drop'] as const;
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
}

/** The test controls; they answer only callers on this machine. */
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
  app.post('/__test__/reset', loopbackOnly, async () => {
    context.reset();
    return { data: { reset: true } };
  });
}
