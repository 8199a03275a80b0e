/*
 * Gives a signed-in customer the state of their own line, its usage and a speed test. The status
 * routes read the user's row through line() and make up the moving figures (traffic rates, online
 * neighbours, ping times) around the stored values, while the usage routes add up or list rows of
 * usage_days. The speed test sends shared random bytes down and counts the bytes coming up; where
 * speedTestLines.of returns a line for the user, its transfer function paces both directions. The
 * payload buffer and the last traffic rates are kept between requests, in memory only.
 */
import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app.ts';
import { ROLE_CUSTOMER, logActivity, requireRole } from '../auth.ts';
import type { Db } from '../db.ts';
import { HttpError, formatDate, invalid, parseId, textField } from '../http.ts';
import type { Line } from '../speedTestLines.ts';

const MAX_UPLOAD_BYTES = 200 * 1024 * 1024;
const DAY = 86_400_000;

interface LineRow {
  online: number;
  connected_since: string | null;
  pppoe_id: string | null;
  mac: string | null;
  ip: string | null;
  last_logout: string | null;
  zone_id: number | null;
  speed_mbps: number | null;
}

/**
 * The LEFT JOIN keeps a user without a package, whose speed_mbps is then null. The cast takes the
 * row to exist, so pass the id of a real user, as the routes do with the signed-in one.
 */
function line(db: Db, userId: number): LineRow {
  return db
    .prepare(
      `SELECT u.online, u.connected_since, u.pppoe_id, u.mac, u.ip, u.last_logout, u.zone_id,
         p.speed_mbps FROM users u LEFT JOIN packages p ON p.id = u.package_id WHERE u.id = ?`,
    )
    .get(userId) as unknown as LineRow;
}

/** Uptime as routers report it, such as "2d5h17m3s"; the largest unit is the week. */
function uptime(since: string): string {
  // The space in a stored time becomes the T of the ISO form; a time without a zone is read as
  // local. A start in the future counts as 0 seconds.
  let seconds = Math.max(0, Math.floor((Date.now() - Date.parse(since.replace(' ', 'T'))) / 1000));
  let text = '';
  for (const [unit, size] of [
    ['w', 604_800],
    ['d', 86_400],
    ['h', 3_600],
    ['m', 60],
  ] as const) {
    // For 191,823 seconds: no week, 2 days leave 19,023, 5 hours leave 1,023, 17 minutes leave 3,
    // giving "2d5h17m3s". Units of zero are left out, but the seconds always follow, so an hour
    // exactly reads "1h0s".
    if (seconds >= size) text += `${Math.floor(seconds / size)}${unit}`;
    seconds %= size;
  }
  return `${text}${seconds}s`;
}

/** Random bytes made once and sent over and over; generating them per request would cost CPU. */
let payload: Buffer | undefined;
const speedPayload = (): Buffer => (payload ??= randomBytes(1024 * 1024));

async function* downloadStream(seconds: number, line: Line | undefined): AsyncGenerator<Buffer> {
  const source = speedPayload();
  // A capped line sends about a twentieth of a second's bytes at a time, held between 1,024 and
  // 65,536: 1,250,000 bytes per second gives chunks of 62,500.
  const chunkSize = line
    ? Math.min(65_536, Math.max(1024, Math.floor(line.bytesPerSecond / 20)))
    : 65_536;
  const carry = line?.transfer();
  const start = performance.now();
  // How far the stream has come: by the line's schedule when capped, so that a timer firing
  // late near the end costs no bytes; by the clock otherwise.
  let reached = start;
  for (let sent = 0; reached - start < seconds * 1000; sent += chunkSize) {
    reached = carry ? await carry(chunkSize) : performance.now();
    // The wrap stops a whole chunk short of the end, so each slice has full length: with
    // 65,536-byte chunks the offset returns to 0 after 983,040 bytes. The slices share memory with
    // the payload, so nothing may write to them.
    const offset = sent % (source.length - chunkSize);
    yield source.subarray(offset, offset + chunkSize);
  }
}

export function monitoringRoutes(app: FastifyInstance, context: AppContext): void {
  const { db, speedTestLines, speedTestSeconds } = context;
  const customer = { onRequest: requireRole(db, [ROLE_CUSTOMER]) };
  // The last rates of each line, so that successive polls drift rather than jump.
  const rates = new Map<number, { down: number; up: number }>();
  app.get('/apimobile/live_traffic', customer, async (request) => {
    const { online, speed_mbps } = line(db, request.signedIn.userId);
    if (online !== 1 || !speed_mbps) return { data: { download_bps: 0, upload_bps: 0 } };
    const plan = speed_mbps * 1_000_000;
    // A first poll starts at fixed shares of the plan, so 40 Mbps begins from 22,000,000 down and
    // 4,800,000 up.
    const last = rates.get(request.signedIn.userId) ?? { down: plan * 0.55, up: plan * 0.12 };
    // Moves the value by up to a fifth either way, then clamps it, so a rate kept from an earlier
    // plan falls back into the new plan's range.
    const drift = (value: number, low: number, high: number): number =>
      Math.round(Math.min(high, Math.max(low, value * (0.8 + Math.random() * 0.4))));
    const next = {
      down: drift(last.down, plan * 0.05, plan * 0.97),
      up: drift(last.up, plan * 0.01, plan * 0.4),
    };
    rates.set(request.signedIn.userId, next);
    return { data: { download_bps: next.down, upload_bps: next.up } };
  });

  app.get('/apimobile/live_info', customer, async (request) => {
    const row = line(db, request.signedIn.userId);
    const online = row.online === 1;
    return {
      data: {
        online,
        uptime: online && row.connected_since ? uptime(row.connected_since) : null,
        pppoe_id: row.pppoe_id,
        mac: row.mac,
        ip: online ? row.ip : null,
        last_logout: row.last_logout,
      },
    };
  });

  app.get('/apimobile/area_status', customer, async (request) => {
    const { zone_id } = line(db, request.signedIn.userId);
    const zone = db
      .prepare('SELECT active_count, online_ratio FROM zones WHERE id = ?')
      .get(zone_id) as { active_count: number; online_ratio: number } | undefined;
    if (!zone) return { data: { zone_id: null, active_count: 0, online_count: 0 } };
    const jitter = 0.97 + Math.random() * 0.06;
    // With 312 active and a ratio of 0.86 the jitter gives 260 to 276; the cap matters when the
    // ratio is close to 1.
    const online = Math.min(
      zone.active_count,
      Math.round(zone.active_count * zone.online_ratio * jitter),
    );
    return { data: { zone_id, active_count: zone.active_count, online_count: online } };
  });

  // Four probes from the access router to the subscriber's line; now and then one is lost.
  app.post('/apimobile/ping', customer, async (request) => {
    const { online, ip } = line(db, request.signedIn.userId);
    const results = [1, 2, 3, 4].map((seq) =>
      online === 1 && Math.random() > 0.1
        ? { seq, time: (1.2 + Math.random() * 6).toFixed(1), ttl: 64, timeout: false }
        : { seq, time: null, ttl: null, timeout: true },
    );
    logActivity(db, request.signedIn.userId, 'ping', 'network');
    return { data: { host: ip, results } };
  });

  app.get('/apimobile/usage', customer, async (request) => {
    const row = line(db, request.signedIn.userId);
    const online = row.online === 1;
    return {
      data: { online, uptime: online && row.connected_since ? uptime(row.connected_since) : null },
    };
  });

  app.get('/apimobile/usage_totals', customer, async (request) => {
    // Today and the 29 days before it make thirty dates.
    const since = formatDate(new Date(Date.now() - 29 * DAY));
    const totals = db
      .prepare(
        `SELECT COALESCE(SUM(download_bytes), 0) AS total_download_bytes,
           COALESCE(SUM(upload_bytes), 0) AS total_upload_bytes
         FROM usage_days WHERE user_id = ? AND date >= ?`,
      )
      .get(request.signedIn.userId, since);
    return { data: { ...totals, since } };
  });

  app.get('/apimobile/usage_history', customer, async (request) => {
    const period = textField(request.query, 'period') ?? 'daily';
    if (period !== 'daily') throw invalid('Only the daily period is available');
    const days = parseId(textField(request.query, 'days') ?? '7');
    if (days === undefined || days > 90) throw invalid('Days must be a whole number from 1 to 90');
    // Oldest first: for 7 days, i = 0 is six days ago and i = 6 is today.
    const dates = Array.from({ length: days }, (_, i) =>
      formatDate(new Date(Date.now() - (days - 1 - i) * DAY)),
    );
    const rows = db
      .prepare(
        'SELECT date, download_bytes, upload_bytes FROM usage_days WHERE user_id = ? AND date >= ?',
      )
      .all(request.signedIn.userId, dates[0] ?? '') as { date: string }[];
    // Days with no row come out as zeros, so the reply has exactly one entry for each requested
    // date.
    const byDate = new Map(rows.map((row) => [row.date, row]));
    return {
      data: dates.map((date) => byDate.get(date) ?? { date, download_bytes: 0, upload_bytes: 0 }),
    };
  });

  app.get('/apimobile/speedtest_ping', customer, async () => ({
    data: { pong: true, time: Date.now() },
  }));

  app.get('/apimobile/speedtest_download', customer, async (request, reply) =>
    reply
      .type('application/octet-stream')
      .header('Cache-Control', 'no-store')
      .send(
        Readable.from(
          downloadStream(speedTestSeconds, speedTestLines.of(request.signedIn.userId)?.down),
        ),
      ),
  );

  // The upload body is read as a stream and counted, never buffered; the parser is scoped here.
  app.register(async (scope) => {
    scope.addContentTypeParser('application/octet-stream', (_request, body, done) =>
      done(null, body),
    );
    scope.post('/apimobile/speedtest_upload', customer, async (request) => {
      // A JSON body, for one, is parsed to a plain object by another parser and ends here.
      if (!(request.body instanceof Readable)) {
        throw new HttpError(415, 'Send the test data as application/octet-stream');
      }
      const carry = speedTestLines.of(request.signedIn.userId)?.up.transfer();
      const start = performance.now();
      let bytes = 0;
      for await (const chunk of request.body as AsyncIterable<Buffer>) {
        bytes += chunk.length;
        if (bytes > MAX_UPLOAD_BYTES) throw new HttpError(413, 'The test upload is too large');
        // Reading no further until the line has carried the chunk holds the sender back.
        await carry?.(chunk.length);
      }
      // The time runs until the line has carried the last chunk, waits included.
      return {
        data: { received_bytes: bytes, milliseconds: Math.round(performance.now() - start) },
      };
    });
  });
}
