import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import { join } from 'node:path';
import { openDatabase, resetDatabase } from './db.ts';
import type { Db } from './db.ts';
import { hashDemoPasswords } from './seed.ts';
import type { DemoPasswords, SeedOptions } from './seed.ts';
import { ANY_ORIGIN, sendClientError, sendError, sendFrameworkError } from './errors.ts';
import { HttpError, publicBaseUrl } from './http.ts';
import { MAX_UPLOAD_BYTES, UploadStore } from './uploads.ts';
import { FaultTable, faultRoutes } from './faults.ts';
import { PasswordLimits } from './limits.ts';
import { SpeedTestLines } from './speedTestLines.ts';
import { accountRoutes } from './routes/account.ts';
import { billingRoutes } from './routes/billing.ts';
import { monitoringRoutes } from './routes/monitoring.ts';
import { supportRoutes } from './routes/support.ts';
import { feedRoutes } from './routes/feeds.ts';
import { adminRoutes } from './routes/admin.ts';
import { pageRoutes } from './routes/pages.ts';

export const DEFAULT_PASSWORDS: DemoPasswords = {
  demo: 'demo1234',
  expired: 'expired1234',
  reseller: 'reseller1234',
  subReseller: 'subreseller1234',
  admin: 'admin1234',
};

/** Where a server started without a public URL answers: the default listen address. */
export const DEFAULT_PUBLIC_URL = 'http://127.0.0.1:8787/';

export interface ServerOptions {
  /** Folder of the data file and uploads; without one everything lives in memory. */
  dataDir?: string;
  /** Replace the stored data with fresh demo data at start. */
  reseed?: boolean;
  passwords?: Partial<DemoPasswords>;
  /** The address clients reach the server at; every absolute address it answers starts with it. */
  publicUrl?: string;
  /** How long a client may take to send one whole request before it is refused with 408. */
  requestTimeoutMs?: number;
  /** Cap of the speed-test transfers in megabits per second; 0 or absent: as fast as possible. */
  speedTestMbps?: number;
  /** How long a speed-test download streams when the client does not stop it first. */
  speedTestSeconds?: number;
  /** Enables the /__test__ controls (fault injection, reset). Never on by default. */
  testControls?: boolean;
  /**
   * A secret of the test run that started this server, answered by `GET /__test__/run`, so the
   * runner can tell its own server from one that was left running on the same port.
   */
  testRunId?: string;
  logger?: boolean;
  /** Where messages meant for the operator go (one-time codes, since no SMS leaves the machine). */
  print?: (line: string) => void;
}

export interface AppContext {
  db: Db;
  uploads: UploadStore;
  /** The public base URL, ending in "/". */
  publicUrl: string;
  /** The speed-test lines of the accounts, with the cap they run at. */
  speedTestLines: SpeedTestLines;
  speedTestSeconds: number;
  /** Wrong passwords per account and address, for the waits they earn. */
  passwordLimits: PasswordLimits;
  print: (line: string) => void;
  reset: () => void;
}

const BODY_LIMIT = 64 * 1024;
// A speed-test upload of 4 MB at a 1 Mbps cap takes about 32 seconds; a body that has not
// arrived long after that is not coming.
const REQUEST_TIMEOUT_MS = 120_000;

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const publicUrl = publicBaseUrl(options.publicUrl ?? DEFAULT_PUBLIC_URL);
  // Hashed once: a reset of the test controls re-seeds with these and costs no hashing.
  const seedOptions: SeedOptions = {
    credentials: await hashDemoPasswords({ ...DEFAULT_PASSWORDS, ...options.passwords }),
  };
  const db = openDatabase(options.dataDir, options.reseed ?? false, seedOptions);
  const uploads = new UploadStore(options.dataDir && join(options.dataDir, 'uploads'));
  const faults = new FaultTable();
  const passwordLimits = new PasswordLimits();
  const speedTestLines = new SpeedTestLines((options.speedTestMbps ?? 0) * 125_000);
  const context: AppContext = {
    db,
    uploads,
    publicUrl,
    speedTestLines,
    speedTestSeconds: options.speedTestSeconds ?? 15,
    passwordLimits,
    print: options.print ?? console.log,
    reset: () => {
      resetDatabase(db, seedOptions);
      uploads.clear();
      faults.clear();
      passwordLimits.clear();
      speedTestLines.reset();
    },
  };

  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    requestTimeout,
    // Node reads the time-out only when the server is created (set later, it is ignored), and
    // looks for late requests at this interval: four looks per time-out close one soon after.
    http: { requestTimeout, connectionsCheckingInterval: Math.max(10, requestTimeout / 4) },
    frameworkErrors: sendFrameworkError,
    clientErrorHandler: sendClientError,
  });
  app.addHook('onClose', async () => db.close());
  // Before any route: a route takes the handlers in force when it is added.
  app.setErrorHandler(sendError);
  app.setNotFoundHandler((_request, reply) =>
    reply.status(404).send({ error: 'This address does not exist' }),
  );

  // Faults come before the cross-origin hook, so that tests can delay or fail preflights too.
  if (options.testControls) {
    app.addHook('onRequest', faults.hook);
    app.addHook('onSend', faults.lateAnswers);
  }
  await app.register(cors, {
    origin: ANY_ORIGIN['Access-Control-Allow-Origin'],
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
    // A bare OPTIONS (no Origin) gets the usual 204 rather than a plain-text refusal.
    strictPreflight: false,
  });
  await app.register(compress, {
    customTypes: /^application\/json/,
    // What every browser and phone HTTP stack reads; Node's zstd is still experimental.
    encodings: ['br', 'gzip'],
    // Request bodies are read as sent, as before.
    globalDecompression: false,
  });

  // A form sent with no fields may arrive with a JSON content type and no body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    if (body === '') return done(null, undefined);
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(new HttpError(400, 'The request body is not valid JSON'), undefined);
    }
  });
  await app.register(formbody, { bodyLimit: BODY_LIMIT });
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 20, fieldSize: 10_000, parts: 24 },
  });

  if (options.testControls) faultRoutes(app, faults, context, options.testRunId);
  accountRoutes(app, context);
  billingRoutes(app, context);
  monitoringRoutes(app, context);
  supportRoutes(app, context);
  feedRoutes(app, context);
  adminRoutes(app, context);
  pageRoutes(app, context);
  return app;
}
