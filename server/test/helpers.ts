/*
 * Shared setup for the server tests. Servers are built in process and requests go through
 * Fastify's inject, so no port is opened. A sign-in yields a header object, which callers hand on
 * to the request helpers to act as that customer. Suites that can share one server take it from
 * signedInServer; the others start and close their own.
 */
import { after, before } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer } from '../src/app.ts';
import type { ServerOptions } from '../src/app.ts';

export const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

export async function start(options: ServerOptions = {}): Promise<FastifyInstance> {
  // Options are spread last, so a caller's own print replaces the silent one.
  return buildServer({ print: () => {}, ...options });
}

export async function signIn(
  app: FastifyInstance,
  username = 'demo',
  password = 'demo1234',
  prefix = 'apimobile',
): Promise<Record<string, string>> {
  const response = await app.inject({
    method: 'POST',
    url: `/${prefix}/login`,
    headers: FORM,
    payload: new URLSearchParams({ username, password }).toString(),
  });
  // A refused sign-in throws here, which stops a test before it goes on with a useless token.
  if (response.statusCode !== 200) throw new Error(`sign-in failed: ${response.body}`);
  return { authorization: `Bearer ${response.json().data.token}` };
}

export function postForm(
  app: FastifyInstance,
  url: string,
  auth: Record<string, string>,
  fields: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  // FORM is spread after auth, so the body is declared as a form whatever auth holds.
  return app.inject({
    method: 'POST',
    url,
    headers: { ...auth, ...FORM },
    payload: new URLSearchParams(fields).toString(),
  });
}

export async function getData(
  app: FastifyInstance,
  url: string,
  auth: Record<string, string>,
): Promise<any> {
  const response = await app.inject({ url, headers: auth });
  if (response.statusCode !== 200)
    throw new Error(`GET ${url}: ${response.statusCode} ${response.body}`);
  return response.json().data;
}

/** A multipart body built by hand, so tests control every byte that is sent. */
export function multipart(
  fields: Record<string, string>,
  file?: { field: string; name: string; type: string; bytes: Buffer },
): { payload: Buffer; headers: Record<string, string> } {
  // Field values and file bytes must not contain this fixed boundary, or the body would split in
  // the wrong place.
  const boundary = '----kavo-test-boundary';
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\n` +
          `Content-Type: ${file.type}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  // The two extra hyphens mark the end of the body. With no fields and no file, this line is the
  // whole body.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** A fresh server for the suite, with the demo customer signed in before its first test. */
export function signedInServer(options: ServerOptions = {}): {
  app: FastifyInstance;
  auth: Record<string, string>;
} {
  // Empty until the before hook runs. Callers must keep the object and read app and auth inside a
  // test; destructuring it in the describe body would yield undefined.
  const suite = {} as { app: FastifyInstance; auth: Record<string, string> };
  before(async () => {
    suite.app = await start(options);
    suite.auth = await signIn(suite.app);
  });
  after(() => suite.app.close());
  return suite;
}
