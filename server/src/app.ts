import Fastify from 'fastify';
import type { FastifyError, FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import { join } from 'node:path';
import { openDatabase, resetDatabase } from './db.ts';
import type { Db } from './db.ts';
import type { DemoPasswords, SeedOptions } from './seed.ts';
import { HttpError } from './http.ts';
import { MAX_UPLOAD_BYTES, UploadStore } from './uploads.ts';
import { FaultTable, faultRoutes } from './faults.ts';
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
  admin: 'admin1234',
};

export interface ServerOptions {
  /** Folder of the data file and uploads; without one everything lives in memory. */
  dataDir?: string;
  /** Replace the stored data with fresh demo data at start. */
  reseed?: boolean;
  passwords?: Partial<DemoPasswords>;
  /** Cap of the speed-test transfers in megabits per second; 0 or absent: as fast as possible. */
  speedTestMbps?: number;
  /** How long a speed-test download streams when the client does not stop it first. */
  speedTestSeconds?: number;
  /** Enables the /__test__ controls (fault injection, reset). Never on by default. */
  testControls?: boolean;
  logger?: boolean;
  /** Where messages meant for the operator go (one-time codes, since no SMS leaves the machine). */
  print?: (line: string) => void;
}

export interface AppContext {
  db: Db;
  uploads: UploadStore;
  speedTestBytesPerSecond: number;
  speedTestSeconds: number;
  print: (line: string) => void;
  reset: () => void;
}

const BODY_LIMIT = 64 * 1024;

/** Texts for the framework's own refusals, worded for the person using the app. */
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This content type is not accepted here',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its declared length',
  FST_REQ_FILE_TOO_LARGE: `The picture is too large (at most ${MAX_UPLOAD_BYTES / 1024 / 1024} MB)`,
  FST_FILES_LIMIT: 'Too many files in one request',
  FST_FIELDS_LIMIT: 'Too many fields in one request',
  FST_PARTS_LIMIT: 'Too many parts in one request',
};

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const seedOptions: SeedOptions = { passwords: { ...DEFAULT_PASSWORDS, ...options.passwords } };
  const db = openDatabase(options.dataDir, options.reseed ?? false, seedOptions);
  const uploads = new UploadStore(options.dataDir && join(options.dataDir, 'uploads'));
  const faults = new FaultTable();
  const context: AppContext = {
    db,
    uploads,
    speedTestBytesPerSecond: (options.speedTestMbps ?? 0) * 125_000,
    speedTestSeconds: options.speedTestSeconds ?? 15,
    print: options.print ?? console.log,
    reset: () => {
      resetDatabase(db, seedOptions);
      uploads.clear();
      faults.clear();
    },
  };

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: BODY_LIMIT });
  app.addHook('onClose', async () => db.close());

  // The web build of the app runs on another origin and sends a bearer header.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
    reply.header('Access-Control-Max-Age', '600');
  });
  if (options.testControls) {
    // Before the preflight answer, so a fault can delay or fail preflights too.
    app.addHook('onRequest', faults.hook);
    faultRoutes(app, faults, context);
  }
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return reply.status(204).send();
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

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status < 400 || status >= 500) {
      request.log.error(error);
      return reply
        .status(500)
        .send({ error: 'Something went wrong on our side. Please try again' });
    }
    const message = error instanceof HttpError ? error.message : FRAMEWORK_MESSAGES[error.code];
    return reply.status(status).send({ error: message ?? error.message });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.status(404).send({ error: 'This address does not exist' }),
  );

  accountRoutes(app, context);
  billingRoutes(app, context);
  monitoringRoutes(app, context);
  supportRoutes(app, context);
  feedRoutes(app, context);
  adminRoutes(app, context);
  pageRoutes(app, context);
  return app;
}
